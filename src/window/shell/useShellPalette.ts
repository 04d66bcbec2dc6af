// The palette and the key bindings of the shell: the palette's open state, the newTicket menu counter handed
// to All Boards' split button, the ticket modal a palette choice opens, and what each choice does.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { BoardConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { PaletteItem } from '../palette/paletteItems.js';
import { createShortcutRunner } from '../palette/shortcutActions.js';
import { useOpenAppShortcutSync } from '../palette/useOpenAppShortcutSync.js';
import { useShortcutKeys } from '../palette/useShortcutKeys.js';
import { openPrUrl } from '../pullRequests/openPrUrl.js';
import { type PalettePullRequest, palettePullRequests } from '../pullRequests/prPalette.js';
import { mergeKeybindings } from '../ui/keybindings.js';
import { useLayerRegistry } from '../ui/layerRegistry.js';
import { candidateIssues } from './candidateIssues.js';
import type { AppView } from './shellTypes.js';
import type { Shell } from './useShell.js';

/**
 * The shell spreads this object to the palette, the split button and the ticket modal, so the
 * state stays here and callers change it only through the functions.
 */
export interface ShellPalette {
  paletteOpen: boolean;
  closePalette(): void;
  loadedIssues: TrackerIssue[];
  /** Both lists once each. */
  pullRequests: PalettePullRequest[];
  onSelect(item: PaletteItem): void;
  /** Raised by the newTicket binding on All Boards; opens the split button's menu. */
  newTicketMenuRequest: number;
  /**
   * Issue and board are set together, so an open modal has the board its issue belongs to; null
   * means closed.
   */
  ticketModal: { issue: TrackerIssue; board: BoardConfig } | null;
  closeTicketModal(): void;
}

export function useShellPalette(shell: Shell): ShellPalette {
  const [paletteOpen, setPaletteOpen] = useState(false);
  // A counter and not a flag: two requests in a row give two different values, such as 1 and then
  // 2, so the receiver can notice the second without anyone resetting the first.
  const [newTicketMenuRequest, setNewTicketMenuRequest] = useState(0);
  const [ticketModal, setTicketModal] = useState<ShellPalette['ticketModal']>(null);
  const { activeCount } = useLayerRegistry();
  const { config, openBoard, setView, openSettings, toggleSidebar, refreshBoards, openFreeSession, openRunWorkflow } =
    shell;
  const { addToast } = shell;
  const { openNewTask, openCreateTicket } = shell.creation;

  const bindings = useMemo(() => mergeKeybindings(config.keybindings), [config.keybindings]);
  // A config without boards gives an empty list. The memo keeps the same array while config.boards
  // is unchanged, because a new array on each render would rebuild the runner below.
  const boardIds = useMemo(() => (config.boards ?? []).map((b) => b.id), [config.boards]);
  // The runner captures the view and the selected board, so both must be dependencies: without
  // them a key would act on the screen that was showing when the runner was built. The two state
  // setters are missing from the list because React keeps them stable.
  const run = useMemo(
    () =>
      createShortcutRunner({
        view: shell.view,
        selectedBoard: shell.selectedBoard,
        boardIds,
        // Flips the current value through an updater, so the same binding opens and closes the
        // palette and the runner need not be rebuilt when paletteOpen changes.
        togglePalette: () => setPaletteOpen((open) => !open),
        toggleSidebar,
        openBoard,
        requestNewTicketMenu: () => setNewTicketMenuRequest((n) => n + 1),
        openNewLocalTask: () => openNewTask(),
        openCreateTicket: (boardId) => openCreateTicket(boardId),
        openSettings,
        refreshBoards,
        setView: (view) => setView(view as AppView),
      }),
    [
      shell.view,
      shell.selectedBoard,
      boardIds,
      toggleSidebar,
      openBoard,
      openSettings,
      refreshBoards,
      setView,
      openNewTask,
      openCreateTicket,
    ],
  );
  useShortcutKeys({ bindings, layerCount: activeCount, run });
  // This gets the raw setting together with configLoaded, not the merged bindings that
  // useShortcutKeys receives.
  useOpenAppShortcutSync(shell.configLoaded, config.keybindings);

  const loadedIssues = useMemo(
    () => candidateIssues(shell.allIssues, shell.boardData),
    [shell.allIssues, shell.boardData],
  );

  // The workflows screen saves without telling the shell, so the palette reads the list afresh each time it opens.
  const { bumpWorkflows } = shell;
  // The effect also runs on mount and on closing, where the test on paletteOpen makes it do
  // nothing. bumpWorkflows has to keep its identity between renders, since a new function while
  // the palette is open would bump again.
  useEffect(() => {
    if (paletteOpen) bumpWorkflows();
  }, [paletteOpen, bumpWorkflows]);

  // Taken apart so that the memo depends on the four fields and not on the object around them,
  // which may be new although its contents are the same.
  const { authored, reviewer, statuses, conflicts } = shell.pullRequests;
  const pullRequests = useMemo(
    () => palettePullRequests({ authored, reviewer, statuses, conflicts }),
    [authored, reviewer, statuses, conflicts],
  );

  const closePalette = useCallback(() => setPaletteOpen(false), []);
  // Carries out a choice by its kind. Apart from settings, each kind first checks that the item
  // carries its data; an item without it closes the palette and does nothing else.
  const onSelect = useCallback(
    (item: PaletteItem) => {
      // Comes before the switch, so the palette is already on its way out whichever branch
      // returns.
      setPaletteOpen(false);
      switch (item.kind) {
        case 'board':
          if (item.boardId) openBoard(item.boardId);
          return;
        case 'view':
          if (item.view) setView(item.view as AppView);
          return;
        case 'settings':
          // The pane goes on as it is, without a check, so an item that names none still opens the
          // settings.
          openSettings(item.pane);
          return;
        case 'ticket':
          // The modal needs a board, which only an issue with _board supplies. Otherwise the
          // choice falls back to opening the board named by boardId, and with neither just the
          // palette closes.
          if (item.issue?._board) setTicketModal({ issue: item.issue, board: item.issue._board });
          else if (item.boardId) openBoard(item.boardId);
          return;
        case 'codebase':
          if (item.codebase) openFreeSession({ label: item.codebase.label, path: item.codebase.path });
          return;
        case 'workflow':
          if (item.workflow) openRunWorkflow(item.workflow);
          return;
        case 'pr':
          if (item.pullRequest) openPrUrl(item.pullRequest.pr, addToast);
          return;
      }
    },
    [openBoard, setView, openSettings, openFreeSession, openRunWorkflow, addToast],
  );

  // The useCallback inside the object still obeys the rules of hooks, because no return comes
  // before this one and it therefore runs on each render in the same place.
  return {
    paletteOpen,
    closePalette,
    loadedIssues,
    pullRequests,
    onSelect,
    newTicketMenuRequest,
    ticketModal,
    closeTicketModal: useCallback(() => setTicketModal(null), []),
  };
}
