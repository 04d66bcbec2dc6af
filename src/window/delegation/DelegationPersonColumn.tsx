// One teammate: what they are working on now, and the tickets queued for them with the button that hands each
// one over. The header is the handle that moves the column.
import type { DelegationQueueItem, Teammate } from '../../shared/stores.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { DropArea } from '../boards/dragDrop/DropArea.js';
import { useDragItem } from '../boards/dragDrop/useDragItem.js';
import { personColumnId, queueArea, queueCardId } from './delegationDrop.js';
import { isDelegable } from './isDelegable.js';
import { initial, safeAvatarUrl } from './teammates.js';

/**
 * Draws a teammate's column from props alone and reports clicks through callbacks, so loading,
 * queue changes and assignments happen in the parent. The upper part filters the loaded issues
 * down to the delegable ones; the lower part is a drop area whose queue items become draggable
 * cards. The column and its cards use separate drag ids, which lets the column be moved by its
 * header and a card on its own. The set of items being handed over passes down to the cards and
 * locks their assign buttons.
 */
export interface DelegationPersonColumnProps {
  person: Teammate;
  index: number;
  /**
   * Undefined counts as an empty list, so a column with nothing loaded reads "Nothing in flight."
   * unless loading is set.
   */
  load: readonly TrackerIssue[] | undefined;
  loading: boolean;
  queue: readonly DelegationQueueItem[];
  /** Ids of the queue items being handed over now. */
  handingOver: ReadonlySet<string>;
  onRefresh(): void;
  onRemove(): void;
  onAssign(item: DelegationQueueItem): void;
  onDequeue(item: DelegationQueueItem): void;
  onOpenIssue(key: string): void;
}

/**
 * Falls back to the initial of the name when safeAvatarUrl yields no usable address. Image and
 * fallback take the same size, so the layout does not shift between them. The alt text is empty
 * because the callers print the name right beside it.
 */
export function TeammateAvatar({ name, url, size }: { name: string; url?: string; size: number }) {
  const image = safeAvatarUrl(url);
  return image ? (
    <img className="delegation-avatar" src={image} alt="" width={size} height={size} />
  ) : (
    <span className="delegation-avatar" style={{ width: size, height: size }}>
      {initial(name)}
    </span>
  );
}

function assignTitle(person: Teammate, item: DelegationQueueItem): string {
  // Tested first because a missing account id blocks local items and tracker issues alike, so it
  // is the reason to show for both.
  if (!person.accountId) return 'No accountId';
  return item.isLocal ? 'Promote to Vorn + assign' : 'Assign in Vorn (sends notification)';
}

interface QueueCardProps
  extends Pick<DelegationPersonColumnProps, 'person' | 'handingOver' | 'onAssign' | 'onDequeue'> {
  item: DelegationQueueItem;
  index: number;
}

/**
 * One queued ticket as a draggable card. The drag handle covers the whole card, while the two
 * buttons inside it pass the item itself back to the parent.
 */
function QueueCard(props: QueueCardProps) {
  const { item, index, person } = props;
  // The drag id comes from the queue item, not the ticket key, because one ticket can be queued
  // for several people and would then give two cards the same id.
  const drag = useDragItem(queueCardId(item.id), index);
  // Without an account id there is nobody to assign to. A tracker issue also needs its site, but a
  // local item does not, as its board is picked during promotion: LIN-7 without a site is locked,
  // LOCAL-3 without one is not. An item being handed over stays locked, so a second click cannot
  // send it twice.
  const disabled = !person.accountId || (!item.isLocal && !item.site) || props.handingOver.has(item.id);
  return (
    <div
      ref={drag.setNodeRef}
      style={drag.style}
      {...drag.handleProps}
      className="delegation-card"
      data-key={item.ticketKey}
    >
      <div className="delegation-card-head">
        <span className="delegation-card-key">{item.ticketKey}</span>
        {item.isLocal && <span className="delegation-tag">local</span>}
      </div>
      <div className="delegation-card-summary">{item.summary || '(no summary)'}</div>
      <div className="delegation-card-actions">
        <button type="button" className="delegation-button" onClick={() => props.onDequeue(item)}>
          Remove
        </button>
        <button
          type="button"
          className="delegation-button primary"
          disabled={disabled}
          title={assignTitle(person, item)}
          onClick={() => props.onAssign(item)}
        >
          {item.isLocal ? 'Promote & assign →' : 'Assign now →'}
        </button>
      </div>
    </div>
  );
}

/**
 * The index is the column's position among the columns and feeds only the drag hook; the cards
 * below count their own positions from 0.
 */
export function DelegationPersonColumn(props: DelegationPersonColumnProps) {
  const { person, index, load, loading, queue } = props;
  const drag = useDragItem(personColumnId(person.id), index);
  // Applies the delegable test to the teammate's own work, so an issue in review is left out even
  // though it was loaded. Status and priority may be missing, in which case undefined goes into
  // the test.
  const working = (load ?? []).filter((issue) =>
    isDelegable(issue.fields.status?.statusCategory?.key, issue.fields.status?.name, issue.fields.priority?.name),
  );
  // The label gives the section the accessible role of a region, which is how the column can be
  // found by the teammate's name.
  return (
    <section ref={drag.setNodeRef} style={drag.style} className="delegation-column" aria-label={person.displayName}>
      <header {...drag.handleProps} className="delegation-column-head">
        <TeammateAvatar name={person.displayName} url={person.avatarUrl} size={28} />
        <div className="delegation-column-name">
          <div>{person.displayName}</div>
          {person.email && <div className="delegation-muted">{person.email}</div>}
        </div>
        <button type="button" className="delegation-icon" title="Refresh" disabled={loading} onClick={props.onRefresh}>
          {loading ? '⟳' : '↻'}
        </button>
        <button type="button" className="delegation-icon" title="Remove" onClick={props.onRemove}>
          ✕
        </button>
      </header>
      <h4 className="delegation-section">
        Currently working on
        {!person.accountId && <span className="delegation-muted"> (no accountId)</span>}
      </h4>
      <div className="delegation-working">
        {loading ? (
          <p className="delegation-muted">Loading…</p>
        ) : working.length === 0 ? (
          <p className="delegation-muted">Nothing in flight.</p>
        ) : (
          working.map((issue) => (
            <button
              type="button"
              key={issue.key}
              className="delegation-working-card"
              title={issue.fields.summary}
              onClick={() => props.onOpenIssue(issue.key)}
            >
              <span className="delegation-card-key">{issue.key}</span>{' '}
              <span className="delegation-muted">{issue.fields.status?.name}</span>
              <div className="delegation-card-summary">{issue.fields.summary}</div>
            </button>
          ))
        )}
      </div>
      <h4 className="delegation-section">Queued ({queue.length})</h4>
      <DropArea droppableId={queueArea(person.id)} type="card" direction="vertical" count={queue.length}>
        {(area) => (
          <div
            ref={area.setNodeRef}
            className={area.isOver ? 'delegation-queue dragging-over' : 'delegation-queue'}
            aria-label={`Queue of ${person.displayName}`}
          >
            {queue.length === 0 && !area.isOver && <p className="delegation-muted">Drop tickets here to queue</p>}
            {queue.map((item, i) => (
              <QueueCard
                key={item.id}
                item={item}
                index={i}
                person={person}
                handingOver={props.handingOver}
                onAssign={props.onAssign}
                onDequeue={props.onDequeue}
              />
            ))}
            {area.placeholder}
          </div>
        )}
      </DropArea>
    </section>
  );
}
