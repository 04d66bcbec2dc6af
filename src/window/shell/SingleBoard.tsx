// One board of the selection: the board view with its own session start and the ticket modal of its cards.
import type { AppConfig } from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import type { BoardData } from '../../shared/trackerIssue.js';
import { BoardView } from '../boards/BoardView.js';
import type { BoardFilterSelection, FilterPill } from '../boards/boardFilters.js';
import type { BoardTracker } from '../boards/boardTracker.js';
import { TicketModal } from '../boards/lazyDialogs.js';
import { useBoardSessionStart } from '../boards/useBoardSessionStart.js';
import type { AddToast } from '../ui/useToasts.js';
import type { IssueFieldsPatch } from './patchIssueFields.js';

export interface SingleBoardProps {
  data: BoardData;
  config: AppConfig;
  /**
   * This is the board's own tracker type, not the shell's `AppTracker`, so the shell's tracker
   * must go on satisfying it.
   */
  tracker: BoardTracker;
  onRefresh(): void;
  onIssueUpdated(key: string, fields: IssueFieldsPatch): void;
  addToast: AddToast;
  showMissingSessionIdNotice?(agent: AgentType): Promise<void> | void;
  filterSelection?: BoardFilterSelection;
  filterPills?: FilterPill[];
  onCreateNew?(columnTitle: string): void;
}

/**
 * The optional props stay together in `rest` and are read from there, each possibly undefined.
 * Without a filter selection, all three filters reach the board view as `undefined`.
 */
export function SingleBoard({ data, config, tracker, onRefresh, onIssueUpdated, addToast, ...rest }: SingleBoardProps) {
  // The board comes from `data.config`, so sessions start against the board being shown. One hook
  // instance serves both the cards and the ticket modal, which therefore share the same start
  // logic and the same dialogs.
  const sessions = useBoardSessionStart({
    board: data.config,
    config,
    addToast,
    onRefresh,
    showMissingSessionIdNotice: rest.showMissingSessionIdNotice,
  });
  // `sessions.dialogs` has to be drawn beside the board, since that is where the hook's own
  // dialogs appear. The modal is passed as a render function: the board view decides when it opens
  // and supplies its props, and those set after the spread override any of the same name.
  return (
    <>
      <BoardView
        boardData={data}
        config={config}
        tracker={tracker}
        onRefresh={onRefresh}
        onIssueUpdated={onIssueUpdated}
        addToast={addToast}
        promptDragActive={false}
        sprintFilter={rest.filterSelection?.sprint}
        epicFilter={rest.filterSelection?.epic}
        labelFilter={rest.filterSelection?.label}
        activeFilterPills={rest.filterPills}
        onCreateNew={rest.onCreateNew}
        onStartSession={sessions.start}
        renderTicketModal={(modal) => (
          <TicketModal
            {...modal}
            config={config}
            addToast={addToast}
            onRefresh={onRefresh}
            onStartSession={(issue, isNew) => void sessions.start(issue, isNew)}
          />
        )}
      />
      {sessions.dialogs}
    </>
  );
}
