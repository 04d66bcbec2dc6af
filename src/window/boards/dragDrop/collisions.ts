// Collisions with the drop areas of the dragged item's type only, so a card never lands on a column and a column
// never on a card: the area under the pointer, or, for a drag by keys, the area holding the dragged item's centre.
import type { CollisionDetection, DroppableContainer } from '@dnd-kit/core';
import type { AreaData } from './dragTypes.js';

const dataOf = (container: DroppableContainer): AreaData | undefined => container.data.current as AreaData | undefined;

export const areaCollisions: CollisionDetection = ({
  active,
  collisionRect,
  droppableContainers,
  droppableRects,
  pointerCoordinates,
}) => {
  const type = (active.data.current as { type?: string } | undefined)?.type;
  const point = pointerCoordinates ?? {
    x: collisionRect.left + collisionRect.width / 2,
    y: collisionRect.top + collisionRect.height / 2,
  };
  for (const container of droppableContainers) {
    if (dataOf(container)?.type !== type) continue;
    const rect = droppableRects.get(container.id);
    if (!rect) continue;
    if (point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom) {
      return [{ id: container.id, data: { droppableContainer: container, value: 0 } }];
    }
  }
  return [];
};
