// Handing tickets to teammates: the user's own delegable tickets in "Me", one column per teammate with what they
// work on and what is queued for them; dragging queues, "Assign now" assigns in Vorn, "Promote & assign" turns a
// personal task into a Vorn issue assigned to them.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { DelegationQueueItem, Teammate } from '../../shared/stores.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { DragContext } from '../boards/dragDrop/DragContext.js';
import { DropArea } from '../boards/dragDrop/DropArea.js';
import type { DropResult } from '../boards/dragDrop/dragTypes.js';
import { deleteLocalTask, getLocalTasks, loadLocalStore, localTaskToIssue } from '../boards/localTaskStore.js';
import { errorText } from '../ui/errorText.js';
import type { ConfirmRequest } from '../ui/useConfirmDialog.js';
import type { AddToast } from '../ui/useToasts.js';
import { AddTeammateDialog } from './AddTeammateDialog.js';
import { BoardPickerDialog } from './BoardPickerDialog.js';
import { DelegationPersonColumn } from './DelegationPersonColumn.js';
import { DelegationPoolCard } from './DelegationPoolCard.js';
import { dropAction, PEOPLE_ROW, POOL_AREA } from './delegationDrop.js';
import { buildPool, searchPool } from './delegationPool.js';
import { type DelegationStoreApi, delegationStore } from './delegationStore.js';
import { type DelegationTracker, delegationTracker, issueAddress } from './delegationTracker.js';
import { useTeammateLoads } from './useTeammateLoads.js';
import './delegation.css';

/**
 * `myIssues` and the personal tasks feed the pool, while teammates and queues come from `store`,
 * so changes to one side reach the other only through the callbacks here.
 */
export interface DelegationViewProps {
  config: AppConfig;
  /** Per board id, the user's own issues the shell has loaded for it. */
  myIssues: Readonly<Record<string, readonly TrackerIssue[]>>;
  addToast: AddToast;
  /** Reloads every board and the personal tasks. */
  onAfterAssign(): void;
  /**
   * A counter that is never read for its value: it sits in the pool's dependency list, so a change
   * makes the pool read the personal tasks again.
   */
  localTaskVersion: number;
  confirm(request: ConfirmRequest): Promise<boolean>;
  /**
   * Must stay the same object between renders when passed in, because it is the dependency of the
   * loading effect: a new object each time would start the reads again on every render.
   */
  store?: DelegationStoreApi;
  tracker?: DelegationTracker;
}

/**
 * A personal task waiting for a board to be picked. It keeps the teammate as well, since the
 * picker hands back only the board and `promote` needs both.
 */
interface Promotion {
  item: DelegationQueueItem;
  person: Teammate;
}

export function DelegationView(props: DelegationViewProps) {
  const { config, myIssues, addToast, onAfterAssign, localTaskVersion, confirm } = props;
  const store = props.store ?? delegationStore();
  const tracker = props.tracker ?? delegationTracker();
  // Both methods are passed without their object, so they can't rely on `this`. React compares
  // snapshots by identity, so the store has to return the same object until something changes and
  // a new one afterwards.
  const snapshot = useSyncExternalStore(store.subscribeDelegation, store.getDelegationSnapshot);
  const [storeReady, setStoreReady] = useState(false);
  // Counts finished reads of the personal tasks. `getLocalTasks` is a plain call that React
  // doesn't watch, so without this bump the pool would keep the list it saw before the read ended.
  const [localRead, setLocalRead] = useState(0);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [promotion, setPromotion] = useState<Promotion | null>(null);
  // A second press while the tracker is still answering would hand the ticket over twice.
  const [handingOver, setHandingOver] = useState<ReadonlySet<string>>(new Set());
  // Marks the item as busy while `work` runs and passes its result through. A rejection also
  // passes through, after the mark is cleared, so `assign` and `promote` can catch it and show
  // their own message. The marks go down to the teammate columns as `handingOver`.
  const handOver = async <T,>(item: DelegationQueueItem, work: () => Promise<T>): Promise<T> => {
    // Built from the latest set rather than the rendered one, because two different items can be
    // on their way at once and neither may wipe out the other's mark. The copy gives React a new
    // reference to notice.
    setHandingOver((ids) => new Set(ids).add(item.id));
    try {
      return await work();
    } finally {
      // Runs on success and failure alike. Without it a failed item would stay marked as busy and
      // could not be told from one still waiting for the tracker.
      setHandingOver((ids) => {
        const next = new Set(ids);
        next.delete(item.id);
        return next;
      });
    }
  };

  useEffect(() => {
    // Cleared on unmount or when the store changes, so a read that finishes late no longer sets
    // state for a view that has moved on.
    let shown = true;
    void store.loadDelegationStore().then(() => shown && setStoreReady(true));
    void loadLocalStore().then(() => shown && setLocalRead((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [store]);

  const { people, queue } = snapshot;
  // Loads are held per teammate id. `storeReady` tells the hook whether the stored teammates have
  // been read yet, as an empty `people` before that does not mean there are none.
  const loads = useTeammateLoads(people, storeReady, config, tracker, addToast);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the counters say when the personal tasks changed
  const pool = useMemo(
    () => buildPool(config.boards ?? [], myIssues, getLocalTasks().map(localTaskToIssue)),
    [config.boards, myIssues, localTaskVersion, localRead],
  );
  const shownPool = searchPool(pool, search);
  // Keys from all queues together, whoever they belong to. A queued ticket stays in the pool and
  // its card is only flagged, so it can still be dragged to a second teammate.
  const queuedKeys = new Set(queue.map((item) => item.ticketKey));

  // `dropAction` decides what the drop means and this only carries it out. It gets the full
  // `pool`, not `shownPool`, since it finds the card by ticket key; the index of a filtered list
  // would point at another entry.
  const handleDrop = (result: DropResult) => {
    const action = dropAction(result, pool);
    if (!action) return;
    if (action.kind === 'moveTeammate') store.moveTeammate(action.from, action.to);
    else if (action.kind === 'enqueue') {
      const { ticketKey, isLocal, site, summary } = action.entry;
      // `site` is left out entirely when the entry has none, as with a personal task, instead of
      // being stored as undefined. `assign` later refuses a tracker ticket without it.
      store.enqueueDelegation({ personId: action.personId, ticketKey, isLocal, ...(site ? { site } : {}), summary });
    } else if (action.kind === 'moveItem') store.moveQueueItem(action.itemId, action.personId);
    else store.dequeueDelegation(action.itemId);
  };

  // Runs only after the tracker has accepted the change. The item leaves the queue first, then the
  // boards are reloaded and the teammate's load is fetched again, so the ticket can move from
  // "queued" to what they work on.
  const afterHandOver = (item: DelegationQueueItem, person: Teammate) => {
    store.dequeueDelegation(item.id);
    onAfterAssign();
    void loads.load(person);
  };

  // The checks run in order: an account id is needed in both cases, then a personal task turns off
  // to the board picker, and only a tracker ticket needs a site. Any early return leaves the item
  // in the queue, so it can be tried again.
  const assign = async (item: DelegationQueueItem, person: Teammate) => {
    if (!person.accountId) {
      addToast(`${person.displayName} has no accountId — can't auto-assign.`, 'error');
      return;
    }
    if (item.isLocal) {
      // Nothing is sent yet. Setting this state opens the picker, and `promote` carries on once a
      // board is picked; cancelling leaves both the task and its queue entry as they were.
      setPromotion({ item, person });
      return;
    }
    if (!item.site) {
      addToast(`Missing Vorn site for ${item.ticketKey}.`, 'error');
      return;
    }
    // Taken into constants after the checks because TypeScript forgets a narrowed property inside
    // a callback: `item.site` would count as possibly undefined again in the arrow function below.
    const { site, ticketKey } = item;
    const accountId = person.accountId;
    try {
      await handOver(item, () => tracker.assignVornIssue(config, site, ticketKey, accountId));
    } catch (error) {
      // Returning here keeps `afterHandOver` from running, so a ticket the tracker refused is not
      // dropped from the queue.
      addToast(`Failed to assign ${item.ticketKey}: ${errorText(error)}`, 'error');
      return;
    }
    addToast(`Assigned ${item.ticketKey} → ${person.displayName}`, 'success');
    afterHandOver(item, person);
  };

  // Creates the issue already assigned to the teammate, then clears away the personal task and its
  // queue entry. The picker closes before the first wait, so a second board can't be picked while
  // the issue is being created.
  const promote = async ({ item, person }: Promotion, board: BoardConfig) => {
    setPromotion(null);
    if (!person.accountId) {
      addToast(`${person.displayName} has no accountId.`, 'error');
      return;
    }
    // May find nothing if the task was deleted after it was queued. The promotion still goes ahead
    // with the summary kept in the queue entry and no description.
    const task = getLocalTasks().find((t) => t.id === item.ticketKey);
    let created: { key: string };
    // `||` lets an empty summary fall through as well as a missing one: an entry with '' and a
    // task called "Fix login" give "Fix login", and if both are empty the issue is named
    // "(untitled)".
    const issue = {
      summary: item.summary || task?.summary || '(untitled)',
      description: task?.description,
      assigneeAccountId: person.accountId,
      issueTypeName: 'Task',
    };
    try {
      created = await handOver(item, () => tracker.createVornIssueOnBoard(config, board, issue));
    } catch (error) {
      // Both the personal task and its queue entry survive a failure, so no text is lost when the
      // tracker can't create the issue.
      addToast(`Failed: ${errorText(error)}`, 'error');
      return;
    }
    // Only once the issue exists does the personal task go.
    deleteLocalTask(item.ticketKey);
    addToast(`Promoted to ${created.key} on ${board.label} → ${person.displayName}`, 'success');
    afterHandOver(item, person);
  };

  // The store drops the teammate together with their queue, so one call covers both; the hook's
  // load for that id is dropped separately because the store knows nothing of it.
  const remove = async (person: Teammate) => {
    const yes = await confirm({
      title: 'Remove teammate',
      message: `Remove ${person.displayName}? Their queued items will be removed too.`,
      confirmLabel: 'Remove',
      cancelLabel: 'Cancel',
    });
    if (!yes) return;
    store.removeTeammate(person.id);
    loads.drop(person.id);
  };

  // The area ids given here are the ones `dropAction` compares against, so they must change
  // together. The counter beside the search shows matches against the whole pool, such as 2/9,
  // while the heading keeps the full number. The board picker offers only boards whose site equals
  // the teammate's, and its list is empty when none does.
  return (
    <section className="delegation-view" aria-label="Delegation">
      <header className="delegation-toolbar">
        <h2 className="delegation-title">🤝 Delegation</h2>
        <button type="button" className="delegation-button primary" onClick={() => setAdding(true)}>
          + Add person
        </button>
      </header>
      <DragContext onDragEnd={handleDrop}>
        <div className="delegation-board">
          <section className="delegation-column delegation-me" aria-label="Me">
            <header className="delegation-column-head">
              <span className="delegation-avatar">🙂</span>
              <div className="delegation-column-name">
                <div>Me</div>
                <div className="delegation-muted">In Progress · High-priority To Do</div>
              </div>
            </header>
            <div className="delegation-search">
              <input
                aria-label="Search my tickets"
                value={search}
                placeholder="Search…"
                onChange={(event) => setSearch(event.target.value)}
              />
              {search && (
                <button type="button" className="delegation-icon" title="Clear" onClick={() => setSearch('')}>
                  ✕
                </button>
              )}
              <span className="delegation-muted">
                {shownPool.length}/{pool.length}
              </span>
            </div>
            <h4 className="delegation-section">My tickets ({pool.length})</h4>
            <DropArea droppableId={POOL_AREA} type="card" direction="vertical" count={shownPool.length}>
              {(area) => (
                <div
                  ref={area.setNodeRef}
                  className={area.isOver ? 'delegation-queue dragging-over' : 'delegation-queue'}
                  aria-label="My tickets"
                >
                  {pool.length === 0 ? (
                    <p className="delegation-muted">Nothing eligible to delegate.</p>
                  ) : shownPool.length === 0 ? (
                    <p className="delegation-muted">No tickets match "{search}".</p>
                  ) : (
                    shownPool.map((entry, i) => (
                      <DelegationPoolCard
                        key={entry.ticketKey}
                        entry={entry}
                        index={i}
                        queued={queuedKeys.has(entry.ticketKey)}
                      />
                    ))
                  )}
                  {area.placeholder}
                </div>
              )}
            </DropArea>
          </section>
          {people.length === 0 ? (
            <p className="delegation-muted delegation-none">
              No teammates yet. Click <strong>+ Add person</strong> to get started.
            </p>
          ) : (
            <DropArea droppableId={PEOPLE_ROW} type="column" direction="horizontal" gap={12} count={people.length}>
              {(area) => (
                <div ref={area.setNodeRef} className="delegation-people-row">
                  {people.map((person, index) => (
                    <DelegationPersonColumn
                      key={person.id}
                      person={person}
                      index={index}
                      load={loads.loads[person.id]}
                      loading={loads.loading.has(person.id)}
                      queue={queue.filter((item) => item.personId === person.id)}
                      handingOver={handingOver}
                      onRefresh={() => void loads.load(person)}
                      onRemove={() => void remove(person)}
                      onAssign={(item) => void assign(item, person)}
                      onDequeue={(item) => store.dequeueDelegation(item.id)}
                      onOpenIssue={(key) => void window.desktopApi.openExternal(issueAddress(person.site, key))}
                    />
                  ))}
                  {area.placeholder}
                </div>
              )}
            </DropArea>
          )}
        </div>
      </DragContext>
      {adding && (
        <AddTeammateDialog
          config={config}
          existingIds={new Set(people.map((p) => p.id))}
          tracker={tracker}
          onCancel={() => setAdding(false)}
          onAdd={(person) => {
            // The toast names the record the store returns, not the one typed: for an id that
            // already exists, the store keeps and returns the earlier teammate.
            const stored = store.addTeammate(person);
            setAdding(false);
            addToast(`Added ${stored.displayName}`, 'success');
          }}
        />
      )}
      {promotion && (
        <BoardPickerDialog
          title={`Promote "${promotion.item.summary || promotion.item.ticketKey}" to Vorn`}
          subtitle={`Pick a board on ${promotion.person.site} — we'll create a Task assigned to ${promotion.person.displayName} and remove the local copy.`}
          boards={(config.boards ?? []).filter((board) => board.site === promotion.person.site)}
          onPick={(board) => void promote(promotion, board)}
          onCancel={() => setPromotion(null)}
        />
      )}
    </section>
  );
}
