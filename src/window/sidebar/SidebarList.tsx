// A list of sidebar entries that can be reordered by dragging (the boards, the codebases).
import type { ReactNode } from 'react';
import { DropArea } from '../boards/dragDrop/DropArea.js';
import { useDragItem } from '../boards/dragDrop/useDragItem.js';

export function SidebarList({ id, count, children }: { id: string; count: number; children: ReactNode }) {
  return (
    <DropArea droppableId={id} type="entry" direction="vertical" count={count} gap={0}>
      {(area) => (
        <div ref={area.setNodeRef} className={area.isOver ? 'sidebar-list dragging-over' : 'sidebar-list'}>
          {children}
          {area.placeholder}
        </div>
      )}
    </DropArea>
  );
}

/** Draws one item of the list; `render` gets the press handler that starts its drag. */
export function SidebarListItem({
  id,
  index,
  render,
}: {
  id: string;
  index: number;
  render(onPointerDown: ReturnType<typeof useDragItem>['handleProps']['onPointerDown']): ReactNode;
}) {
  const drag = useDragItem(id, index);
  return (
    <div ref={drag.setNodeRef} style={drag.style} className="sidebar-list-item" data-drag-id={id}>
      {render(drag.handleProps.onPointerDown)}
    </div>
  );
}
