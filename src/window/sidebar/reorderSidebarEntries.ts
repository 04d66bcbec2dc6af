// Boards and codebases are two drop lists in one drag area; an entry moves only within its own list.
import type { AppConfig } from '../../shared/config.js';
import { moveItem } from '../boards/columnOrder.js';
import type { DropResult } from '../boards/dragDrop/dragTypes.js';

export const BOARDS_LIST = 'sidebar-boards';
export const CODEBASES_LIST = 'sidebar-codebases';

export const boardDragId = (id: string): string => `board-${id}`;
export const codebaseDragId = (path: string): string => `codebase-${path}`;

/** The config with the entry moved, or null when the drop changes nothing (so nothing is saved). */
export function reorderSidebarEntries(config: AppConfig, drop: DropResult): AppConfig | null {
  const { source, destination } = drop;
  if (!destination || destination.droppableId !== source.droppableId || destination.index === source.index) return null;
  const key =
    source.droppableId === BOARDS_LIST ? 'boards' : source.droppableId === CODEBASES_LIST ? 'codebases' : null;
  if (!key) return null;
  const list = config[key] ?? [];
  if (source.index >= list.length || destination.index >= list.length) return null;
  return { ...config, [key]: moveItem(list as unknown[], source.index, destination.index) };
}
