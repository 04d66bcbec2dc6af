// One of the user's own tickets in the "Me" column; it stays here when queued, so it can go to others too.
import { useDragItem } from '../boards/dragDrop/useDragItem.js';
import { poolCardId } from './delegationDrop.js';
import type { DelegationPoolEntry } from './delegationPool.js';

/**
 * Shows one ticket as a card that can be dragged from anywhere on its surface. The drag id is
 * built from the ticket key, so a key may appear only once in the pool. Being queued adds a badge
 * and nothing else: the card stays draggable, which is what lets the same ticket be queued for
 * another person.
 */
export function DelegationPoolCard({
  entry,
  index,
  queued,
}: {
  entry: DelegationPoolEntry;
  index: number;
  queued: boolean;
}) {
  const drag = useDragItem(poolCardId(entry.ticketKey), index);
  return (
    <div
      ref={drag.setNodeRef}
      style={drag.style}
      {...drag.handleProps}
      className="delegation-card"
      title={entry.summary}
      data-key={entry.ticketKey}
    >
      <div className="delegation-card-head">
        {entry.boardEmoji && <span>{entry.boardEmoji}</span>}
        <span className="delegation-card-key">{entry.ticketKey}</span>
        {entry.isLocal && <span className="delegation-tag">local</span>}
        {queued && <span className="delegation-badge">queued</span>}
      </div>
      <div className="delegation-card-summary">{entry.summary}</div>
      <div className="delegation-card-meta">
        {entry.statusName} · {entry.priorityName}
      </div>
    </div>
  );
}
