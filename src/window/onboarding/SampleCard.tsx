// A real board card over sample data, in a drag area that ignores every drop: it can be picked up, nothing moves.
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { BoardCard } from '../boards/BoardCard.js';
import { DragContext } from '../boards/dragDrop/DragContext.js';
import { DropArea } from '../boards/dragDrop/DropArea.js';

const ignore = () => {};

export function SampleCard({ issue, site, areaId }: { issue: TrackerIssue; site: string; areaId: string }) {
  return (
    <DragContext onDragEnd={ignore}>
      <SampleDropArea issue={issue} site={site} areaId={areaId} />
    </DragContext>
  );
}

/** The card's own drop zone, for use inside a drag area the caller provides. */
export function SampleDropArea({ issue, site, areaId }: { issue: TrackerIssue; site: string; areaId: string }) {
  return (
    <DropArea droppableId={areaId} type="card" direction="vertical" count={1}>
      {(area) => (
        <div ref={area.setNodeRef} className="onboarding-drop-zone">
          <BoardCard
            index={0}
            issue={issue}
            site={site}
            hasExistingSession={false}
            onClick={ignore}
            onStartSession={ignore}
          />
          {area.placeholder}
        </div>
      )}
    </DropArea>
  );
}
