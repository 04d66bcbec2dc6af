// The shell's state and the callbacks it hands its views: the config and its writers, the view and the board
// selection with their routing rules, the boards' data, the host's data, toasts, confirmations and the theme.
import { useCallback, useEffect, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { type TicketSessionStart, useTicketSessionStart } from '../boards/session/useTicketSessionStart.js';
import {
  codebasePathsOf,
  harbrookWorkspaceOf,
  type PullRequestData,
  usePullRequests,
} from '../pullRequests/usePullRequests.js';
import { CHANGELOG, WHATS_NEW_VERSION } from '../settings/changelog.js';
import { useSidebarCollapsed } from '../sidebar/useSidebarCollapsed.js';
import { type ConfirmDialogHandle, useConfirmDialog } from '../ui/useConfirmDialog.js';
import { type AddToast, type Toast, useToasts } from '../ui/useToasts.js';
import type { AppTracker } from './shellTracker.js';
import { ALL_BOARDS, type AppView, type BoardKey } from './shellTypes.js';
import { type BoardFetching, useBoardFetching } from './useBoardFetching.js';
import { type BoardFilters, useBoardFilters } from './useBoardFilters.js';
import { type HostData, useHostData } from './useHostData.js';
import { type ConfigWrite, useShellConfig } from './useShellConfig.js';
import { type ShellCreation, useShellCreation } from './useShellCreation.js';
import { type ShellStarts, useShellStarts } from './useShellStarts.js';
import { type EffectiveTheme, useTheme } from './useTheme.js';
import { permittedView, requiredView } from './viewRouting.js';

export interface Shell extends BoardFetching, HostData, TicketSessionStart, ShellStarts {
  creation: ShellCreation;
  config: AppConfig;
  configLoaded: boolean;
  loadFailure: string | null;
  theme: EffectiveTheme;
  view: AppView;
  setView(view: AppView): void;
  selectedBoard: BoardKey;
  /** A board key, and the board view. */
  openBoard(board: BoardKey): void;
  selectedCodebase: string | undefined;
  /** The codebase page of a codebase path. */
  openCodebase(path: string): void;
  settingsPane: string | undefined;
  openSettings(pane?: string): void;
  sidebarCollapsed: boolean;
  toggleSidebar(): void;
  /** The selected board's filters. */
  filters: BoardFilters;
  /** The user's open pull requests, loaded at start whether or not their view is shown. */
  pullRequests: PullRequestData;

  /** Any change built on the latest config (the sidebar's and the orchestrator's writers). */
  updateConfig(write: ConfigWrite): Promise<boolean>;
  /** Stores the settings; the board view and "Settings saved!" follow only once the host stored them. */
  saveSettings(write: ConfigWrite): Promise<boolean>;
  cancelSettings(): void;
  showTour(): void;
  changeOnboardingConfig(write: ConfigWrite): void;
  completeOnboarding(): void;

  whatsNewOpen: boolean;
  showWhatsNew(): void;
  closeWhatsNew(): void;

  toasts: Toast[];
  addToast: AddToast;
  confirm: ConfirmDialogHandle;
}

export function useShell(tracker: AppTracker): Shell {
  const { toasts, addToast } = useToasts();
  const confirm = useConfirmDialog();
  const [whatsNewOpen, setWhatsNewOpen] = useState(false);

  const onStartLoaded = useCallback((stored: AppConfig | null) => {
    // Keyed to the release whose notes are shown, not to the app's own version.
    if (Object.hasOwn(CHANGELOG, WHATS_NEW_VERSION) && stored?.lastSeenVersion !== WHATS_NEW_VERSION) {
      setWhatsNewOpen(true);
    }
  }, []);
  const { config, configLoaded, loadFailure, commitConfig, reloadConfig } = useShellConfig(addToast, onStartLoaded);
  const host = useHostData(reloadConfig);
  const theme = useTheme(config.theme);
  const pullRequests = usePullRequests(harbrookWorkspaceOf(config), codebasePathsOf(config), configLoaded);

  const [view, setView] = useState<AppView>('board');
  const [selectedBoard, setSelectedBoard] = useState<BoardKey>(ALL_BOARDS);
  const [selectedCodebase, setSelectedCodebase] = useState<string>();
  const [settingsPane, setSettingsPane] = useState<string>();
  const { collapsed: sidebarCollapsed, toggleSidebar } = useSidebarCollapsed();

  const boards = useBoardFetching({ config, configLoaded, selectedBoard, tracker, addToast });
  const filters = useBoardFilters(selectedBoard, boards.boardData);
  const sessionStart = useTicketSessionStart({
    addToast,
    showInfo: confirm.showInfo,
    refreshBoards: boards.refreshBoards,
  });
  const creation = useShellCreation({
    config,
    tracker,
    addToast,
    insertIssueFirst: boards.insertIssueFirst,
    openSessionTarget: sessionStart.openSessionTarget,
    bumpLocalTasks: host.bumpLocalTasks,
  });
  const starts = useShellStarts({
    addToast,
    refreshSessionMap: host.refreshSessionMap,
    bumpWorkflows: host.bumpWorkflows,
  });

  // Routing. Onboarding first; then settings until some tracker can be reached.
  const required = configLoaded ? requiredView(config) : null;
  useEffect(() => {
    if (required) setView(required);
  }, [required]);

  useEffect(() => {
    const permitted = permittedView(view, config.sidebarHidden);
    if (permitted !== view) setView(permitted);
  }, [view, config.sidebarHidden]);

  const boardCount = config.boards?.length ?? 0;
  useEffect(() => {
    if (selectedBoard === '' && boardCount > 0) setSelectedBoard(ALL_BOARDS);
  }, [selectedBoard, boardCount]);

  const openBoard = useCallback((board: BoardKey) => {
    setSelectedBoard(board);
    setView('board');
  }, []);
  const openCodebase = useCallback((path: string) => {
    setSelectedCodebase(path);
    setView('codebase');
  }, []);
  const openSettings = useCallback((pane?: string) => {
    setSettingsPane(pane);
    setView('settings');
  }, []);

  const { dropBoardData } = boards;
  const saveSettings = useCallback(
    async (write: ConfigWrite) => {
      // A failed save keeps the settings view, and with it the user's draft; the failure has its own toast.
      const saved = await commitConfig(write);
      if (!saved) return false;
      setView('board');
      addToast('Settings saved!', 'success');
      dropBoardData();
      return true;
    },
    [commitConfig, dropBoardData, addToast],
  );
  const cancelSettings = useCallback(() => {
    setSettingsPane(undefined);
    setView('board');
  }, []);
  const showTour = useCallback(() => setView('onboarding'), []);
  const changeOnboardingConfig = useCallback((write: ConfigWrite) => void commitConfig(write), [commitConfig]);
  const completeOnboarding = useCallback(() => {
    void commitConfig((latest) => ({ ...latest, onboardingCompleted: true }));
    setView('board');
  }, [commitConfig]);

  const showWhatsNew = useCallback(() => setWhatsNewOpen(true), []);
  const closeWhatsNew = useCallback(() => {
    setWhatsNewOpen(false);
    void commitConfig((latest) => ({ ...latest, lastSeenVersion: WHATS_NEW_VERSION }));
  }, [commitConfig]);

  return {
    ...boards,
    ...host,
    ...sessionStart,
    ...starts,
    creation,
    config,
    configLoaded,
    loadFailure,
    theme,
    view,
    setView,
    selectedBoard,
    openBoard,
    selectedCodebase,
    openCodebase,
    settingsPane,
    openSettings,
    sidebarCollapsed,
    toggleSidebar,
    filters,
    pullRequests,
    updateConfig: commitConfig,
    saveSettings,
    cancelSettings,
    showTour,
    changeOnboardingConfig,
    completeOnboarding,
    whatsNewOpen,
    showWhatsNew,
    closeWhatsNew,
    toasts,
    addToast,
    confirm,
  };
}
