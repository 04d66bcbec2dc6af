// The board views' drag and drop, as they see it: typed drop areas, items with a position, and a drop result that
// names the source and the destination (none when the item was dropped outside every area).

export type DropAreaType = 'column' | 'card' | 'entry';
export type DropDirection = 'horizontal' | 'vertical';

export interface DropLocation {
  droppableId: string;
  index: number;
}

export interface DragStartInfo {
  type: DropAreaType;
  draggableId: string;
  source: DropLocation;
}

export interface DropResult extends DragStartInfo {
  destination: DropLocation | null;
}

/** What the area hands the drag engine about the item it is starting to drag. */
export interface ItemData {
  kind: 'item';
  type: DropAreaType;
  areaId: string;
  itemId: string;
  index: number;
}

/** What each registered area carries. */
export interface AreaData {
  kind: 'area';
  type: DropAreaType;
  areaId: string;
}

export const areaNodeId = (type: DropAreaType, droppableId: string): string => `area:${type}:${droppableId}`;
export const areaDragId = (type: DropAreaType, droppableId: string): string => `drag:${type}:${droppableId}`;
