// The one card of every board view: an item of the view's card drop area, the whole card being its handle.
import { memo } from 'react';
import { type CardContentProps, CardFrame } from './CardFrame.js';
import { useDragItem } from './dragDrop/useDragItem.js';

export interface BoardCardProps extends CardContentProps {
  /** The card's position in its column, as the view counts it for drag and drop. */
  index: number;
}

export const BoardCard = memo(function BoardCard({ index, ...props }: BoardCardProps) {
  const drag = useDragItem(props.issue.key, index);
  return (
    <CardFrame
      {...props}
      dragging={drag.isDragging}
      itemRef={drag.setNodeRef}
      itemStyle={drag.style}
      handleProps={drag.handleProps}
    />
  );
});
