// What each bound action does. The shell hands in its state and callbacks; an id that is not in the table
// still owns its chord (the handler prevented the default) and does nothing.

import { digitOfKey } from './keyMatching.js';
import type { RunShortcut } from './useShortcutKeys.js';

export const ALL_BOARDS_KEY = '__all__';
export const LOCAL_BOARD_KEY = '__local__';

export interface ShortcutActionDeps {
  view: string;
  selectedBoard: string;
  boardIds: readonly string[];
  togglePalette(): void;
  toggleSidebar(): void;
  openBoard(board: string): void;
  /** All Boards: opens the split button's menu. */
  requestNewTicketMenu(): void;
  openNewLocalTask?(): void;
  openCreateTicket?(boardId: string): void;
  openSettings(pane: string): void;
  refreshBoards(): void;
  setView(view: string): void;
}

export function focusBoardSearch(): void {
  const input = document.querySelector<HTMLInputElement>('input[data-search-input="board"]');
  if (!input) return;
  input.focus();
  input.select();
}

export function createShortcutRunner(deps: ShortcutActionDeps): RunShortcut {
  return (actionId, event) => {
    switch (actionId) {
      case 'openPalette':
        deps.togglePalette();
        return;
      case 'toggleSidebar':
        deps.toggleSidebar();
        return;
      case 'jumpToBoard': {
        const n = digitOfKey(event);
        const keys = [ALL_BOARDS_KEY, LOCAL_BOARD_KEY, ...deps.boardIds];
        if (n !== null && n <= keys.length) deps.openBoard(keys[n - 1]);
        return;
      }
      case 'newTicket':
        if (deps.view !== 'board') return;
        if (deps.selectedBoard === ALL_BOARDS_KEY) deps.requestNewTicketMenu();
        else if (deps.selectedBoard === LOCAL_BOARD_KEY) deps.openNewLocalTask?.();
        else if (deps.boardIds.includes(deps.selectedBoard)) deps.openCreateTicket?.(deps.selectedBoard);
        return;
      case 'openShortcuts':
        deps.openSettings('shortcuts');
        return;
      case 'refresh':
        deps.refreshBoards();
        return;
      case 'onboardingTour':
        deps.setView('onboarding');
        return;
      case 'focusSearch':
        focusBoardSearch();
        return;
    }
  };
}
