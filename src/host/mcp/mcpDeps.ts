// The one record through which the MCP tools reach the rest of the host. It keeps no state: each member reads its
// files or asks its owner at every call, so a change made in the window is seen by the next tool call.
import os from 'node:os';
import type { AppConfig, BoardConfig, CodebaseConfig } from '../../shared/config.js';
import type { DagSnapshot } from '../../shared/dag.js';
import type { McpDataChange } from '../../shared/mcp.js';
import type { CodebaseCommandsEntry } from '../../shared/orchestration.js';
import type { OrchestratorSummary } from '../../shared/orchestrationDefinitions.js';
import type { Result, SimpleResult } from '../../shared/results.js';
import type { SessionMap, SpawnParams } from '../../shared/sessions.js';
import type { CardOrderMap, LocalColumn, LocalTask } from '../../shared/stores.js';
import type { Workflow, WorkflowRunOverrides } from '../../shared/workflows.js';
import type { Logger } from '../core/log.js';
import { gitProbe } from '../git/gitRun.js';
import { branchNameProblem } from '../git/refNames.js';
import type { DagRuntime } from '../orchestration/dag/dagRuntime.js';
import {
  type CompletionDeps,
  markPersistedDagNodeDone,
  persistRuntimeCompletionToDisk,
} from '../orchestration/definitions/completionWriters.js';
import type { DefinitionStoreDeps } from '../orchestration/definitions/dagStateStore.js';
import {
  type AddNodeInput,
  type AddUtilityNodeInput,
  addOrchestratorEdgeImpl,
  addOrchestratorNodeImpl,
  addOrchestratorUtilityNodeImpl,
  type CreateOrchestratorInput,
  createOrchestratorImpl,
  type EditDeps,
  listOrchestratorsImpl,
  removeOrchestratorEdgeImpl,
  removeOrchestratorNodeImpl,
  setActiveOrchestratorImpl,
  type UpdateOrchestratorInput,
  updateOrchestratorImpl,
} from '../orchestration/definitions/orchestratorEdits.js';
import {
  launchOrchestratorImpl,
  orchestratorRuntimeSnapshotImpl,
  pauseOrchestratorImpl,
  type RunDeps,
  type RunRuntime,
  retryOrchestratorNodeImpl,
} from '../orchestration/definitions/orchestratorRuns.js';
import type { ApproveResult, HandoffReport, RevisionResult } from '../orchestration/pipelineHandoff.js';
import type { Scheduler } from '../orchestration/scheduler.js';
import type { CreateVornIssueRequest, CreateVornIssueResult } from '../tracker/vornIssueCreation.js';
import type { WorkflowStore } from '../workflows/workflowStore.js';
import { type ApiKeyMembers, apiKeyMembers } from './apiKeyMembers.js';
import type { ApiKeyStore } from './apiKeyStore.js';
import {
  type AddCodebaseInput,
  type AddVornBoardInput,
  addCodebaseImpl,
  addVornBoardImpl,
  type CodebaseMapping,
  type ConfigWriterDeps,
  setCodebaseMappingImpl,
} from './configWriters.js';
import { type StartLocalTaskRequest, type StartLocalTaskResult, startLocalTask } from './startLocalTask.js';
import { runWorkflowForAgent, type WorkflowRunRequest, type WorkflowRunResult } from './workflowRuns.js';

/**
 * Builds the object through which the MCP tools act on the host. `buildMcpDeps` takes the
 * long-lived objects in `McpSources` and returns closures over them, many of which pass a call
 * straight on. A few adapters are made once and shared: one for config writers, one for edits of
 * stored orchestrations, one for live runs and one for completion reports. The code with decisions
 * of its own is the fallback for columns, the gathering of ids in use, the summaries, and the
 * chain that finds who holds a completed ticket.
 */
export interface VornBoardSummary {
  id: string;
  label: string;
  provider: 'vorn' | 'linear';
  projectKey: string;
  site: string;
}

/**
 * `emoji` is left out when it is missing or empty. `branchPrefix` is kept even when empty, as long
 * as the codebase has the key, so { emoji: '', branchPrefix: '' } gives a summary with just the
 * prefix ''.
 */
export interface CodebaseSummary {
  label: string;
  path: string;
  emoji?: string;
  branchPrefix?: string;
}

type CommandsResult = Result<{ entry: CodebaseCommandsEntry }>;

/**
 * The key members inherited here are present whatever the flag says: `apiKeysToolsEnabled` reports
 * the setting and removes nothing from the record, so whoever registers the tools has to look at
 * it.
 */
export interface McpDeps extends ApiKeyMembers {
  loadLocalTasks(): LocalTask[];
  saveLocalTasks(tasks: LocalTask[]): void;
  loadLocalColumns(): LocalColumn[];
  /**
   * Tells the main window which kind of data changed. `saveLocalTasks` in this record calls the
   * store and adds no notice, whereas the orchestrator edits send their own.
   */
  notifyChanged(scope: McpDataChange['scope']): void;
  /** Personal-task ids the session map, the card order and the prompt tags still key. */
  localTaskIdsInUse(): string[];
  startLocalTask(request: StartLocalTaskRequest): Promise<StartLocalTaskResult>;
  submitForValidation(report: HandoffReport): Promise<SimpleResult>;
  requestRevision(request: { ticketKey: string; feedback: string }): Promise<RevisionResult>;
  getValidationFeedback(request: { ticketKey: string }): Promise<{ feedback?: string }>;
  approve(request: { ticketKey: string }): Promise<ApproveResult>;
  completeOrchestratorRun(report: HandoffReport): Promise<SimpleResult>;
  loadWorkflows(): Workflow[];
  /** Fills an empty id and createdAt, stores the record and its folder; gives the record as stored. */
  saveWorkflow(workflow: Workflow): Workflow;
  deleteWorkflow(id: string): boolean;
  runWorkflow(request: WorkflowRunRequest): Promise<WorkflowRunResult>;
  completeWorkflowRun(runId: string): Promise<SimpleResult>;
  listVornBoards(): Promise<VornBoardSummary[]>;
  createVornIssue(request: CreateVornIssueRequest): Promise<CreateVornIssueResult>;
  listOrchestrators(): OrchestratorSummary[];
  /**
   * Typed as succeeding, unlike the edits below, so a caller can use `orchId` without first
   * checking for a failure.
   */
  createOrchestrator(input: CreateOrchestratorInput): { success: true; orchId: string };
  updateOrchestrator(input: UpdateOrchestratorInput): Result<object>;
  addOrchestratorNode(input: AddNodeInput): Result<object>;
  addOrchestratorUtilityNode(input: AddUtilityNodeInput): Result<{ nodeId: string }>;
  addOrchestratorEdge(input: { orchId: string; from: string; to: string }): Result<{ edgeId: string }>;
  removeOrchestratorNode(input: { orchId: string; ticketKey: string }): Result<object>;
  /**
   * The edge may be named by its id or by its two ends. All three fields are optional to the
   * compiler, so a call that names no edge type-checks and is left for the edit function to judge.
   */
  removeOrchestratorEdge(input: { orchId: string; edgeId?: string; from?: string; to?: string }): Result<object>;
  setActiveOrchestrator(orchId: string): Result<object>;
  launchOrchestrator(input: { orchId: string }): Promise<SimpleResult>;
  pauseOrchestrator(input: { orchId: string }): SimpleResult;
  retryOrchestratorNode(input: { orchId: string; ticketKey: string }): Promise<SimpleResult>;
  /**
   * The result is a list whether or not an id is given, and its entries come without `nodePRUrls`.
   */
  orchestratorRuntimeSnapshot(orchId?: string): Omit<DagSnapshot, 'nodePRUrls'>[];
  getCodebaseCommands(request: { codebasePath: string }): Promise<CommandsResult>;
  setCodebaseCommands(request: { codebasePath: string } & CodebaseCommandsEntry): Promise<CommandsResult>;
  listCodebases(): Promise<CodebaseSummary[]>;
  addVornBoard(input: AddVornBoardInput): Result<{ board: BoardConfig }>;
  addCodebase(input: AddCodebaseInput): Result<{ codebase: CodebaseConfig }>;
  setCodebaseMapping(input: CodebaseMapping): Result<{ mapping: CodebaseMapping }>;
  /** The host's own `apiKeysEnabled`, read once per boot: the window's override never reaches it. */
  readonly apiKeysToolsEnabled: boolean;
}

/** The host's long-lived objects the members wrap, handed over by the composition root. */
export interface McpSources {
  stores: {
    loadLocalTasks(): LocalTask[];
    saveLocalTasks(tasks: LocalTask[]): void;
    /**
     * Typed as a list, yet the file behind it may hold something else; `buildMcpDeps` checks the
     * value before handing it on.
     */
    loadLocalColumns(): LocalColumn[];
    loadCardOrder(): CardOrderMap;
  };
  sessions: {
    loadSessionMap(): SessionMap;
    /**
     * Just the keys are used here, as ticket ids, so the values can stay `unknown`.
     */
    loadPromptTags(): Record<string, unknown>;
    executeSpawnMireldev(params: SpawnParams): Promise<SimpleResult>;
  };
  /** The pipeline hand-off the builder and validator agents report to. */
  scheduler: Pick<
    Scheduler,
    'submitForValidation' | 'requestRevision' | 'getValidationFeedback' | 'approve' | 'completeOrchestratorRun'
  >;
  tracker: {
    /**
     * Has to give boards already narrowed to complete Vorn ones: `listVornBoards` maps what it
     * receives and filters nothing.
     */
    loadVornBoards(): Promise<BoardConfig[]>;
    loadCodebases(): Promise<CodebaseConfig[]>;
    createVornIssueImpl(request: CreateVornIssueRequest): Promise<CreateVornIssueResult>;
  };
  /** The DAG runtime that launched orchestrations run in. */
  orchestration: { runtime: RunRuntime & Pick<DagRuntime, 'completeNodeForTicket'>; logger: Logger };
  /** The app config; `update` changes one key of the record on disk and runs the save's follow-ups. */
  config: { load(): AppConfig; update(key: keyof AppConfig, value: unknown): unknown };
  /**
   * Both report a failure by rejecting; the members of the record turn that into a result with
   * `success: false`.
   */
  codebaseCommands: {
    getCodebaseCommands(codebasePath: string): Promise<CodebaseCommandsEntry>;
    setCodebaseCommands(codebasePath: string, entry: unknown): Promise<CodebaseCommandsEntry>;
  };
  apiKeys: ApiKeyStore;
  flags: { apiKeysEnabled: boolean };
  workflows: {
    store: Pick<WorkflowStore, 'loadWorkflows' | 'saveWorkflow' | 'deleteWorkflowById' | 'setWorkflowLastRun'>;
    spawnWorkflowInTab(workflow: Workflow, overrides: WorkflowRunOverrides): Promise<SimpleResult>;
    completeWorkflowRun(runId: string): Promise<SimpleResult>;
  };
  /** Sends "mcp:dataChanged" to the main window; dropped when there is none. */
  sendDataChanged(change: McpDataChange): void;
  /** Any event to the main window, such as the completion's node updates and re-seed requests. */
  sendToWindow: DefinitionStoreDeps['send'];
}

/**
 * Stands in when the stored columns are missing, empty or not a list. `readonly` guards the array
 * but not the objects in it, and the constant is shared by the whole module, so it must not be
 * handed out directly.
 */
export const DEFAULT_LOCAL_COLUMNS: readonly LocalColumn[] = [
  { id: 'todo', name: 'To Do', category: 'todo' },
  { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
  { id: 'done', name: 'Done', category: 'done' },
];

// A record that cannot be read holds no ids; the task list itself still decides then.
const keysOf = (read: () => unknown): string[] => {
  // The reader comes in as a function so that a throw while reading is caught here as well. Called
  // by the caller instead, it would end the whole id list.
  try {
    const value = read();
    // `null` is of type "object" too, so the first test keeps it out; like any primitive value it
    // gives no ids.
    return value && typeof value === 'object' ? Object.keys(value) : [];
  } catch {
    return [];
  }
};

const cardOrderKeys = (read: () => CardOrderMap): string[] => {
  try {
    return Object.values(read()).flatMap((board) =>
      Object.values(board).flatMap((keys) => (Array.isArray(keys) ? keys.map(String) : [])),
    );
  } catch {
    return [];
  }
};

/**
 * The runtime first, then the stored orchestrations, then the Scheduler's session: the first that holds the ticket
 * gives the verdict. The branch is judged before any of them records it.
 */
async function completeOrchestratorRun(
  { ticketKey, branch, summary }: HandoffReport,
  on: {
    completion: CompletionDeps;
    runtime: Pick<DagRuntime, 'completeNodeForTicket' | 'snapshot'>;
    scheduler: Pick<Scheduler, 'completeOrchestratorRun'>;
  },
): Promise<SimpleResult> {
  // A blank name counts as none: '  ' becomes undefined and skips the check, while ' feat/x ' is
  // checked and recorded as 'feat/x'.
  const reported = branch?.trim() || undefined;
  if (reported) {
    // A bad name ends the call before anything is marked, so the agent can report the same ticket
    // again with another branch.
    const problem = await on.completion.branchProblem(reported);
    if (problem) return { success: false, error: problem };
  }
  // True means a live run held the ticket and has taken the completion, so neither the stored
  // search nor the Scheduler may handle it a second time.
  if (await on.runtime.completeNodeForTicket(ticketKey, reported)) {
    // The runtime checked the parents in its live run; the stored copy may lag it.
    const liveStatus = (orchId: string, nodeId: string) => on.runtime.snapshot(orchId)[0]?.nodeStatus[nodeId];
    // What the agent hears is the outcome of this write. `liveStatus` lets it look a node up in
    // the live run and gives undefined when the runtime has no snapshot for that orchestration.
    return persistRuntimeCompletionToDisk(on.completion, ticketKey, reported, liveStatus);
  }
  // No live run holds the ticket, but a stored orchestration still may.
  const stored = await markPersistedDagNodeDone(on.completion, ticketKey, reported);
  // Every kind except 'not-found' answers here. A refusal must not go on to the Scheduler, which
  // could then close a ticket whose dependencies are still pending.
  switch (stored.kind) {
    case 'marked':
      return { success: true };
    // The writer can turn the branch down as well, so its reason is passed on as it stands.
    case 'invalid-branch':
      return { success: false, error: stored.error };
    // The text names the parents to wait for: with K-1 and K-2 pending it reads "still pending:
    // K-1, K-2". Nothing counts as done, so the agent has to report again later.
    case 'refused-parents-not-done':
      return {
        success: false,
        error: `Cannot mark ${ticketKey} done — DAG dependencies still pending: ${stored.pending.join(', ')}. Wait for those to complete before calling complete_orchestrator_run again.`,
      };
    case 'not-found':
      // Queue sessions without a pipeline are told to report here; the Scheduler closes them and opens the PR.
      return on.scheduler.completeOrchestratorRun({ ticketKey, branch: reported, summary });
  }
}

/**
 * A thrown value need not be an Error; a thrown string, for one, becomes the message itself.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Only the group objects are taken out of `sources`, not their methods. Calls such as
 * `stores.loadLocalTasks()` therefore keep their `this`, which a method passed on by itself would
 * lose.
 */
export function buildMcpDeps(sources: McpSources): McpDeps {
  const { stores, sessions, scheduler, tracker, codebaseCommands, workflows } = sources;
  const notifyChanged = (scope: McpDataChange['scope']) => sources.sendDataChanged({ scope });
  // Holds a load and an update but no way to send, so the config writers cannot raise a window
  // notice through it.
  const writers: ConfigWriterDeps = {
    loadConfig: () => sources.config.load(),
    updateConfig: (key, value) => sources.config.update(key, value),
  };
  // The stored-definition operations send their own "config" notice after each write.
  const definitions: EditDeps = {
    loadConfig: () => sources.config.load(),
    updateConfig: (key, value) => sources.config.update(key, value),
    // The edits may send any event, but this adapter passes on just the data notice and drops the
    // rest. The cast relies on that event carrying an `McpDataChange`.
    send: (event, payload) => {
      if (event === 'mcp:dataChanged') sources.sendDataChanged(payload as McpDataChange);
    },
  };
  // Serves launch, pause, retry and snapshot. It can read the config but has no `updateConfig` of
  // its own; the spread adds the live runtime and the logger.
  const runs: RunDeps = { loadConfig: () => sources.config.load(), ...sources.orchestration };
  // Outside any repository git still judges a plain branch name.
  const branchProblem = (name: string) => branchNameProblem(gitProbe(os.homedir()), name);
  // Shares loading and updating with `definitions` but replaces its filtering `send`, because node
  // updates must reach the window too. The spread has to come first, or the filter would win and
  // those events would be lost.
  const completion: CompletionDeps = {
    ...definitions,
    send: sources.sendToWindow,
    logger: sources.orchestration.logger,
    branchProblem,
  };
  return {
    loadLocalTasks: () => stores.loadLocalTasks(),
    saveLocalTasks: (tasks) => stores.saveLocalTasks(tasks),
    loadLocalColumns: () => {
      // Widened to `unknown` so that the check below is made on what was really read, not on what
      // the type promises.
      const columns: unknown = stores.loadLocalColumns();
      // An empty array falls back as well, so a tool has at least one column to work with. The
      // defaults are copied at every call: a caller that renames a column changes its own copy.
      return Array.isArray(columns) && columns.length > 0
        ? (columns as LocalColumn[])
        : DEFAULT_LOCAL_COLUMNS.map((c) => ({ ...c }));
    },
    notifyChanged,
    // The lists are joined without removing duplicates and without a filter for personal tasks, so
    // an id with both a session and a card appears twice. Use it to test membership, not to count.
    // Each source is guarded separately: an unreadable session map still leaves the ids of the
    // other two.
    localTaskIdsInUse: () => [
      ...keysOf(() => sessions.loadSessionMap()),
      ...cardOrderKeys(() => stores.loadCardOrder()),
      ...keysOf(() => sessions.loadPromptTags()),
    ],
    // Hands over a small set of functions instead of the whole record: tasks, codebases, the
    // session map, the spawn, and the same `notifyChanged` that the record exposes.
    startLocalTask: (request) =>
      startLocalTask(
        {
          loadLocalTasks: () => stores.loadLocalTasks(),
          saveLocalTasks: (tasks) => stores.saveLocalTasks(tasks),
          loadCodebases: () => tracker.loadCodebases(),
          loadSessionMap: () => sessions.loadSessionMap(),
          executeSpawnMireldev: (params) => sessions.executeSpawnMireldev(params),
          notifyChanged,
        },
        request,
      ),
    submitForValidation: (report) => scheduler.submitForValidation(report),
    requestRevision: (request) => scheduler.requestRevision(request),
    // `async` keeps the declared promise even if the scheduler answers directly, and turns a throw
    // into a rejection.
    getValidationFeedback: async (request) => scheduler.getValidationFeedback(request),
    approve: (request) => scheduler.approve(request),
    // Calls the function above, not the Scheduler's method of the same name, which is just the
    // last step of the chain.
    completeOrchestratorRun: (report) =>
      completeOrchestratorRun(report, { completion, runtime: sources.orchestration.runtime, scheduler }),
    loadWorkflows: () => workflows.store.loadWorkflows(),
    saveWorkflow: (workflow) => workflows.store.saveWorkflow(workflow),
    deleteWorkflow: (id) => workflows.store.deleteWorkflowById(id),
    // The runner can load workflows, stamp the last run and open a tab. Closing the run is not
    // among its functions: that is a separate `completeWorkflowRun` call with the run's id.
    runWorkflow: (request) =>
      runWorkflowForAgent(request, {
        loadWorkflows: () => workflows.store.loadWorkflows(),
        setWorkflowLastRun: (id, iso) => workflows.store.setWorkflowLastRun(id, iso),
        spawnWorkflowInTab: (workflow, overrides) => workflows.spawnWorkflowInTab(workflow, overrides),
        loadCodebases: () => tracker.loadCodebases(),
      }),
    completeWorkflowRun: (runId) => workflows.completeWorkflowRun(runId),
    // A board without a provider counts as Vorn, and a missing key or site becomes '', so a tool
    // can print the fields without checks. Other board fields, such as the emoji, are not passed
    // on.
    listVornBoards: async () =>
      (await tracker.loadVornBoards()).map((b) => ({
        id: b.id,
        label: b.label,
        provider: b.provider ?? 'vorn',
        projectKey: b.projectKey ?? '',
        site: b.site ?? '',
      })),
    createVornIssue: (request) => tracker.createVornIssueImpl(request),
    // From here to `setActiveOrchestrator` the members work on definitions kept in the config and
    // are given no live runtime.
    listOrchestrators: () => listOrchestratorsImpl(definitions),
    createOrchestrator: (input) => createOrchestratorImpl(definitions, input),
    updateOrchestrator: (input) => updateOrchestratorImpl(definitions, input),
    addOrchestratorNode: (input) => addOrchestratorNodeImpl(definitions, input),
    addOrchestratorUtilityNode: (input) => addOrchestratorUtilityNodeImpl(definitions, input),
    addOrchestratorEdge: (input) => addOrchestratorEdgeImpl(definitions, input),
    removeOrchestratorNode: (input) => removeOrchestratorNodeImpl(definitions, input),
    removeOrchestratorEdge: (input) => removeOrchestratorEdgeImpl(definitions, input),
    setActiveOrchestrator: (orchId) => setActiveOrchestratorImpl(definitions, orchId),
    // From here to the snapshot the members get `runs`, and with it the live runtime, instead of
    // the adapter for stored definitions.
    launchOrchestrator: (input) => launchOrchestratorImpl(runs, input),
    pauseOrchestrator: (input) => pauseOrchestratorImpl(runs, input),
    retryOrchestratorNode: (input) => retryOrchestratorNodeImpl(runs, input),
    orchestratorRuntimeSnapshot: (orchId) => orchestratorRuntimeSnapshotImpl(runs, orchId),
    getCodebaseCommands: async ({ codebasePath }) => {
      try {
        // The `await` must stay inside the `try`: without it `entry` would be a pending promise,
        // and a rejection would miss the `catch`.
        return { success: true, entry: await codebaseCommands.getCodebaseCommands(codebasePath) };
      } catch (err) {
        return { success: false, error: messageOf(err) };
      }
    },
    // The commands are picked out by name, so other fields of the request do not reach the store.
    // The answer carries the entry the store gave back, not the one sent in.
    setCodebaseCommands: async ({ codebasePath, buildCommands, testCommands }) => {
      try {
        return {
          success: true,
          entry: await codebaseCommands.setCodebaseCommands(codebasePath, { buildCommands, testCommands }),
        };
      } catch (err) {
        return { success: false, error: messageOf(err) };
      }
    },
    listCodebases: async () =>
      (await tracker.loadCodebases()).map((c) => {
        const summary: CodebaseSummary = { label: c.label, path: c.path };
        if (typeof c.emoji === 'string' && c.emoji !== '') summary.emoji = c.emoji;
        // Tests for the key and not the value, so a tool can tell an empty prefix from a missing
        // one.
        if ('branchPrefix' in c) summary.branchPrefix = c.branchPrefix;
        return summary;
      }),
    // These members share `writers`, so their changes go through the config's own `update` and its
    // follow-ups.
    addVornBoard: (input) => addVornBoardImpl(writers, input),
    addCodebase: (input) => addCodebaseImpl(writers, input),
    setCodebaseMapping: (input) => setCodebaseMappingImpl(writers, input),
    apiKeysToolsEnabled: sources.flags.apiKeysEnabled === true,
    ...apiKeyMembers(sources.apiKeys),
  };
}
