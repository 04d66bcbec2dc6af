// What the main area shows for each view.

import { BoardFilterButton } from '../boards/filters/BoardFilterButton.js';
import { issuesByBoard } from '../delegation/delegationPool.js';
import { bridgeOrchestratorServices } from '../orchestrator/orchestratorServices.js';
import { harbrookWorkspaceOf } from '../pullRequests/usePullRequests.js';
import type { SettingsServices } from '../settings/settingsServices.js';
import { BoardHeader } from '../sidebar/BoardHeader.js';
import { NewTicketSplitButton } from '../sidebar/NewTicketSplitButton.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';
import { BoardContent } from './BoardContent.js';
import { candidateIssues } from './candidateIssues.js';
import {
  ApiKeysView,
  CodebasePage,
  DelegationView,
  OrchestratorScreen,
  PullRequestsView,
  SettingsWindow,
  WorkflowsView,
} from './lazyScreens.js';
import type { AppTracker } from './shellTracker.js';
import { ALL_BOARDS, LOCAL_BOARD } from './shellTypes.js';
import type { Shell } from './useShell.js';

/** The header's "new" action: the personal task dialog, or the shown board's create dialog. */
function createNew(shell: Shell): (() => void) | undefined {
  // The result depends on the selection alone: the personal board gives the task dialog, a
  // configured board such as `web` gives `openCreateTicket('web')`, and anything else gives no
  // action.
  const { selectedBoard, creation } = shell;
  // The arrow calls `openNewTask` with no argument, so nothing the header passes can be taken for
  // a column. A column's own add button, further down, does pass its title.
  if (selectedBoard === LOCAL_BOARD) return () => creation.openNewTask();
  // The id must still be in the config. A missing `boards` list makes the test `undefined`, which
  // falls through like a failed match.
  if (shell.config.boards?.some((b) => b.id === selectedBoard)) return () => creation.openCreateTicket(selectedBoard);
  // All Boards ends here when no configured board carries its id, and gets the split button
  // through `newTarget` instead. A selected board that has left the config ends here too.
  return undefined;
}

export interface MainAreaProps {
  shell: Shell;
  /** Raised by the newTicket shortcut on All Boards: opens the split button's menu. */
  newTicketMenuRequest: number;
  /**
   * Only the board view uses this, handing it on to `BoardContent`.
   */
  tracker: AppTracker;
  /**
   * Only the settings view uses these. They are built in `App`, so they outlast each opening of
   * the settings.
   */
  settingsServices: SettingsServices;
}

/**
 * One screen is mounted at a time, so leaving a view discards the state its component held. What
 * has to survive a switch, such as pull requests, filters and drafts, is kept in the shell and
 * passed in again.
 */
export function MainArea({ shell, tracker, settingsServices, newTicketMenuRequest }: MainAreaProps) {
  const { view, config, filters } = shell;
  // Nothing is shown before the stored config is in, so no screen speaks from the defaults.
  if (!shell.configLoaded) return shell.loadFailure ? <p className="board-empty-notice">{shell.loadFailure}</p> : null;
  // Each case returns and there is no default, so a new view value needs its own case here or the
  // main area gets nothing to draw.
  switch (view) {
    case 'settings':
      return (
        <SettingsWindow
          config={config}
          onSave={shell.saveSettings}
          onCancel={shell.cancelSettings}
          onShowTour={shell.showTour}
          initialPane={shell.settingsPane}
          services={settingsServices}
        />
      );
    case 'prs': {
      // The pull request data belongs to the shell, so it is still there when the user leaves this
      // view and comes back.
      const prs = shell.pullRequests;
      return (
        <PullRequestsView
          addToast={shell.addToast}
          authored={prs.authored}
          reviewer={prs.reviewer}
          statuses={prs.statuses}
          conflicts={prs.conflicts}
          openTasks={prs.openTasks}
          lastRefreshedAt={prs.lastRefreshedAt}
          onRefresh={prs.refresh}
          onMerge={prs.mergePR}
          codebases={config.codebases}
          defaultAgent={config.defaultAgent}
          workspace={harbrookWorkspaceOf(config)}
          onOpenSettings={() => shell.openSettings('omnivale')}
        />
      );
    }
    case 'orchestrator':
      // The flag is checked here as well as wherever the view is chosen: with it off, a shell
      // already on this view draws an empty main area. `candidateIssues` keeps one entry per issue
      // key, and the All Boards copy wins over the one from the board's columns.
      return isFeatureEnabled('orchestratorEnabled') ? (
        <OrchestratorScreen
          config={config}
          candidateIssues={candidateIssues(shell.allIssues, shell.boardData)}
          updateConfig={shell.updateConfig}
          services={bridgeOrchestratorServices(window.desktopApi, shell.confirm.showConfirm)}
        />
      ) : null;
    case 'workflows':
      return (
        <WorkflowsView
          config={config}
          addToast={shell.addToast}
          reloadVersion={shell.workflowsVersion}
          services={window.desktopApi}
        />
      );
    case 'delegation':
      // Unlike the orchestrator, this view takes its issues from the board data alone, not from
      // the All Boards lists.
      return isFeatureEnabled('delegationEnabled') ? (
        <DelegationView
          config={config}
          myIssues={issuesByBoard(shell.boardData)}
          addToast={shell.addToast}
          onAfterAssign={() => {
            // An assignment may touch tracker tickets or personal tasks, so both sources are
            // renewed. The fetch is not awaited, and the counter below is raised without waiting
            // for it.
            void shell.fetchAllBoards();
            // The raised counter comes back to this view as `localTaskVersion`, which is how it
            // learns that the personal tasks should be read again.
            shell.bumpLocalTasks();
          }}
          localTaskVersion={shell.localTaskVersion}
          confirm={shell.confirm.showConfirm}
        />
      ) : null;
    case 'apiKeys':
      // The codebase selected in the shell is only the starting point here, and it is the same
      // selection the codebase view draws from.
      return isFeatureEnabled('apiKeysEnabled') ? (
        <ApiKeysView
          config={config}
          addToast={shell.addToast}
          initialCodebasePath={shell.selectedCodebase}
          confirm={shell.confirm.showConfirm}
        />
      ) : null;
    case 'codebase': {
      // The match is on the exact path string. A missing list, or a selected codebase since
      // removed from the config, gives `undefined` and so the notice below.
      const codebase = config.codebases?.find((c) => c.path === shell.selectedCodebase);
      // The path is also the React key, so going from one codebase to another mounts a fresh page
      // and no state of the first is shown under the second.
      return codebase ? (
        <CodebasePage
          key={codebase.path}
          codebase={codebase}
          config={config}
          addToast={shell.addToast}
          confirm={shell.confirm.showConfirm}
          onOpenBoard={shell.openBoard}
          issuesByBoard={shell.allIssues}
          boardData={shell.boardData}
          sessionMap={shell.sessionMap}
          onStartWorktree={(ticket) =>
            shell.openWorktreeTarget({ codebase: { label: codebase.label, path: codebase.path }, ticket })
          }
        />
      ) : (
        <p className="board-empty-notice">Codebase not found.</p>
      );
    }
    case 'board':
      // The header's extras follow the selection. The filter button needs both facets and a
      // configured board, so the personal board does not get one. The split button appears on All
      // Boards only, because a new ticket there must first be given a board.
      return (
        <div className="app-board">
          <BoardHeader
            config={config}
            selectedBoard={shell.selectedBoard}
            loading={shell.loading}
            onRefresh={shell.refreshBoards}
            filter={
              filters.facets.length > 0 && config.boards?.some((b) => b.id === shell.selectedBoard) ? (
                <BoardFilterButton
                  facets={filters.facets}
                  totalCount={filters.totalCount}
                  visibleCount={filters.visibleCount}
                  onClearAll={filters.clearAll}
                />
              ) : undefined
            }
            onCreateNew={createNew(shell)}
            newTarget={
              shell.selectedBoard === ALL_BOARDS ? (
                <NewTicketSplitButton
                  config={config}
                  onCreateBoardTicket={(board) => shell.creation.openCreateTicket(board.id)}
                  onCreateLocalTask={() => shell.creation.openNewTask()}
                  openMenuRequest={newTicketMenuRequest}
                  primary
                />
              ) : undefined
            }
          />
          <BoardContent
            selectedBoard={shell.selectedBoard}
            config={config}
            boardData={shell.boardData}
            allIssues={shell.allIssues}
            fetchFailures={shell.fetchFailures}
            loading={shell.loading}
            tracker={tracker}
            onRefresh={shell.refreshBoards}
            onRefreshAll={() => {
              // `refreshBoards` is paired with the counter because All Boards also lists personal
              // tasks, which live in a local store and not in the tracker. A single board's
              // refresh uses `refreshBoards` alone.
              shell.refreshBoards();
              shell.bumpLocalTasks();
            }}
            onIssueUpdated={shell.patchIssueFields}
            addToast={shell.addToast}
            localTaskVersion={shell.localTaskVersion}
            onLocalTasksChanged={shell.bumpLocalTasks}
            showMissingSessionIdNotice={shell.showMissingSessionIdNotice}
            filterSelection={filters.selection}
            filterPills={filters.pills}
            onCreateLocalTask={shell.creation.openNewTask}
            onCreateTicket={(status) => shell.creation.openCreateTicket(shell.selectedBoard, status)}
          />
        </div>
      );
    case 'onboarding':
      // Onboarding takes the place of the whole layout, never of the main area alone.
      return null;
  }
}
