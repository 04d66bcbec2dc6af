// The one table of request channels. The window's desktopApi and the host's handler registry are both typed
// from it, so a method without a row, or a handler with the wrong arguments, does not compile.
// Rows whose records belong to subsystems that are not built yet type those records as `unknown`; the owner
// refines its rows when it lands.
import type { ApiKey, ApiKeyCreateInput, ApiKeyPatch, ApiKeysExportResult, ApiKeysStoreRecord } from './apiKeys.js';
import type { AppConfig, CustomEmoji } from './config.js';
import type { DagHydrateParams, DagLaunchParams, DagSnapshot } from './dag.js';
import type { DetectedAgent, DetectedTerminal } from './detection.js';
import type {
  ConflictCheckRequest,
  ConflictCheckResult,
  CreateBranchRequest,
  ListPullRequestsRequest,
  ListPullRequestsResult,
  ListWorktreesResult,
  MergePullRequestRequest,
  OpenTaskCountResult,
  PullRequestRef,
  PullRequestStatusesResult,
  RemoveWorktreeRequest,
  RemoveWorktreeResult,
  ScannedRepo,
  WorktreeInfo,
  WorktreeStatusesResult,
} from './git.js';
import type { McpStatus, McpToolInfo } from './mcp.js';
import type {
  CodebaseCommandsEntry,
  Pipeline,
  QueuedItem,
  SchedulerConfig,
  SchedulerSnapshot,
} from './orchestration.js';
import type { SimpleResult } from './results.js';
import type {
  LibraryPrompt,
  PromptTag,
  PromptTagStore,
  SessionInfo,
  SessionMap,
  SessionStatusChange,
  SpawnParams,
  TerminalTabRecord,
  TokenBreakdown,
} from './sessions.js';
import type { SetupRunResult, SetupScriptStatus, SetupTargetStatus } from './setup.js';
import type { SkillInventoryEntry, SkillMigrateOptions, SkillMigrateResult, SkillSyncReport } from './skills.js';
import type { CardOrderMap, DelegationStore, LocalColumn, LocalTask } from './stores.js';
import type { LinearRequest, VornRequest } from './tracker.js';
import type { UpdateCheckResult, UpdateInstallResult } from './updates.js';
import type { Workflow, WorkflowRunOptions } from './workflows.js';

/**
 * One row of the table. At run time it is an object with just `method`; A and R exist for the
 * compiler alone, carried by the optional `types` member so that a row can be built without values
 * for them. Reading `types` in running code gives undefined, so nothing can check arguments or
 * results from a row: it holds no schema. A is a tuple with labelled members, so parameter names
 * and optional marks last through to the method signatures of DesktopApi.
 */
export interface RequestChannel<M extends string | null, A extends unknown[], R> {
  /**
   * The literal name that DesktopApi gives the channel, or null for one the window does not get. M
   * must stay a literal type: widened to string, the key remapping in bridge.ts would turn into an
   * index signature, and a misspelt method would compile.
   */
  readonly method: M;
  /** Never set: carries the argument and result types. */
  readonly types?: { args: A; result: R };
}

/** A channel that desktopApi exposes as `method`. */
const rpc =
  <A extends unknown[], R>() =>
  <M extends string>(method: M): RequestChannel<M, A, R> => ({ method });

/** A channel the host handles that desktopApi does not expose. */
const hostOnly = <A extends unknown[], R>(): RequestChannel<null, A, R> => ({ method: null });

/**
 * Shorthand for rows that answer only success or an error text. A failure of this kind arrives as
 * a resolved value, as when runWorkflow is given an unknown id, so callers must look at `success`
 * and not rely on a rejection alone. Rows that give more, such as 'git:fetch' with lastFetchMs,
 * spell out their own record.
 */
type Ok = SimpleResult;

/**
 * Each key is the channel name sent in a bridge request, each value the method name and types
 * behind it. The call is doubled because TypeScript does not infer one type argument when others
 * are given explicitly: the first call fixes arguments and result, the second infers the method as
 * a literal. So 'workflows:run' becomes runWorkflow(id, options?), which promises an Ok. Method
 * names must differ between rows, since two equal ones would merge into a single member of
 * DesktopApi. The table has no type annotation, as a general one would lose the literal keys that
 * the types below are built from.
 */
export const channels = {
  // app config
  'config:load': rpc<[], AppConfig>()('loadConfig'),
  'config:save': rpc<[config: AppConfig], true>()('saveConfig'),
  'config:export': rpc<[includeApiToken: boolean], boolean>()('exportConfig'),
  'config:import': rpc<[], unknown>()('importConfig'),
  // updater, window and shortcut, custom emoji
  'update:check': rpc<[], UpdateCheckResult>()('checkForUpdates'),
  'update:download': rpc<[dmgFilename: string], UpdateInstallResult>()('downloadUpdate'),
  'update:restart': rpc<[], void>()('restartApp'),
  'dev:getInfo': rpc<[], { isDev: true; worktreeName: string; branchName: string } | null>()('getDevInfo'),
  'globalShortcut:setOpenApp': rpc<[accelerator: string | null], { success: boolean; accelerator: string | null }>()(
    'setOpenAppShortcut',
  ),
  'customEmoji:upload': rpc<[name?: string], CustomEmoji | null>()('uploadCustomEmoji'),
  'customEmoji:delete': rpc<[id: string], true>()('deleteCustomEmoji'),
  // data-folder stores
  'localTasks:load': rpc<[], LocalTask[]>()('loadLocalTasks'),
  'localTasks:save': rpc<[tasks: LocalTask[]], true>()('saveLocalTasks'),
  'localColumns:load': rpc<[], LocalColumn[]>()('loadLocalColumns'),
  'localColumns:save': rpc<[columns: LocalColumn[]], true>()('saveLocalColumns'),
  'cardOrder:load': rpc<[], CardOrderMap>()('loadCardOrder'),
  'cardOrder:save': rpc<[order: CardOrderMap], true>()('saveCardOrder'),
  'delegation:load': rpc<[], DelegationStore>()('loadDelegation'),
  'delegation:save': rpc<[store: DelegationStore], true>()('saveDelegation'),
  // tracker proxies and platform channels
  'vorn:request': rpc<[request: VornRequest], unknown>()('vornRequest'),
  'linear:request': rpc<[request: LinearRequest], unknown>()('linearRequest'),
  'shell:openExternal': rpc<[url: string], void>()('openExternal'),
  'shell:showInFolder': rpc<[path: string], void>()('showInFolder'),
  'dialog:openDirectory': rpc<[], string | null>()('pickDirectory'),
  // agent sessions and terminals
  'mireldev:spawn': rpc<[params: SpawnParams], Ok>()('spawnMireldev'),
  'mireldev:generateConfigFile': rpc<[modelId: string], { success: boolean; configPath?: string; error?: string }>()(
    'generateModelConfigFile',
  ),
  'sessionMap:get': rpc<[ticketKey: string], SessionInfo | null>()('getSessionInfo'),
  'sessionMap:getAll': rpc<[], SessionMap>()('getSessionMap'),
  'sessionMap:set': rpc<[ticketKey: string, sessionId: string], true>()('setSessionId'),
  'sessionMap:setStatus': rpc<[ticketKey: string, update: SessionStatusChange], true>()('setSessionStatus'),
  'sessionMap:clearWorktree': rpc<[ticketKey: string], true>()('clearWorktreeInfo'),
  'sessionTokens:get': rpc<[ticketKey: string], TokenBreakdown | null>()('getSessionTokens'),
  'prompts:load': rpc<[codebases: { label: string; path: string }[]], LibraryPrompt[]>()('loadPrompts'),
  'sessions:getActive': rpc<[], unknown[]>()('getActiveSessions'),
  'sessions:focusInITerm': rpc<[pid: number], Ok>()('focusSessionInITerm'),
  'sessions:focusByTicket': rpc<[ticketKey: string], Ok>()('focusSessionByTicket'),
  'sessions:focusAndType': rpc<[request: { pid?: number; tty?: string; text: string }], Ok>()('focusAndTypeInSession'),
  'terminal:tabs:list': rpc<[], TerminalTabRecord[]>()('listTerminalTabs'),
  'terminal:tabs:sweep': rpc<[], TerminalTabRecord[]>()('sweepTerminalTabs'),
  'terminal:tabs:focusByTty': rpc<[request: { tty: string }], Ok>()('focusTerminalTabByTty'),
  'terminal:closeIdleTabForTicket': rpc<[ticketKey: string], { success: boolean; closed: boolean; reason?: string }>()(
    'closeIdleTabForTicket',
  ),
  'git:worktreeDirExists': rpc<
    [request: { cwd: string; worktreeName: string; agent?: string }],
    { exists: boolean; resolvedAgent?: string }
  >()('worktreeDirExists'),
  'sessions:findLatestSessionId': rpc<
    [request: { cwd: string; worktreeName?: string; agent: string }],
    { sessionId: string | null }
  >()('findLatestSessionId'),
  'sessionMap:clearEntry': rpc<[ticketKey: string], true>()('clearSessionEntry'),
  'promptTags:load': rpc<[], PromptTagStore>()('loadPromptTags'),
  'promptTags:getForTicket': rpc<[ticketKey: string], PromptTag[]>()('getPromptTagsForTicket'),
  'promptTags:addToTicket': rpc<[ticketKey: string, prompt: Omit<PromptTag, 'taggedAt'>], true>()(
    'addPromptTagToTicket',
  ),
  'promptTags:removeFromTicket': rpc<[ticketKey: string, promptName: string, codebaseLabel: string], true>()(
    'removePromptTagFromTicket',
  ),
  'system:checkIterm2': rpc<[], boolean>()('checkIterm2Installed'),
  'agents:detectInstalled': rpc<[], DetectedAgent[]>()('detectInstalledAgents'),
  'terminal:detectInstalled': rpc<[], DetectedTerminal[]>()('detectInstalledTerminals'),
  'terminal:getActiveAdapterId': rpc<[], string | null>()('getActiveTerminalAdapterId'),
  'sessionMap:discard': rpc<[ticketKey: string], true>()('discardSessionEntry'),
  // git and pull requests
  'git:createBranch': rpc<[request: CreateBranchRequest], Ok>()('createBranch'),
  'git:removeWorktree': rpc<[request: RemoveWorktreeRequest], RemoveWorktreeResult>()('removeWorktree'),
  'git:listWorktrees': rpc<[request: { cwd: string }], ListWorktreesResult>()('listWorktrees'),
  'git:worktreeSize': rpc<[request: { worktreePath: string }], { success: boolean; bytes?: number; error?: string }>()(
    'getWorktreeSize',
  ),
  'git:openPR': rpc<[request: { cwd: string }], { success: boolean; url?: string; error?: string }>()('openPR'),
  'git:branchAndFetch': rpc<
    [request: { cwd: string }],
    { success: boolean; branch?: string; lastFetchMs?: number; error?: string }
  >()('getBranchAndFetch'),
  'git:fetch': rpc<[request: { cwd: string }], { success: boolean; lastFetchMs?: number; error?: string }>()(
    'gitFetch',
  ),
  'git:worktreeStatuses': rpc<
    [request: { cwd: string; worktrees: Pick<WorktreeInfo, 'path' | 'branch'>[] }],
    WorktreeStatusesResult
  >()('getWorktreeStatuses'),
  'dialog:scanReposInDirectory': rpc<[], ScannedRepo[] | null>()('scanReposInDirectory'),
  'terminal:openShell': rpc<[request: { cwd: string; command: string; tabTitle?: string }], Ok>()(
    'openShellInTerminal',
  ),
  'prs:list': rpc<[request: ListPullRequestsRequest], ListPullRequestsResult>()('listMyPRs'),
  'prs:getStatuses': rpc<[request: PullRequestRef], PullRequestStatusesResult>()('getPRStatuses'),
  'prs:getOpenTaskCount': rpc<[request: PullRequestRef], OpenTaskCountResult>()('getPROpenTaskCount'),
  'prs:checkConflict': rpc<[request: ConflictCheckRequest], ConflictCheckResult>()('checkPRConflict'),
  'prs:merge': rpc<[request: MergePullRequestRequest], Ok>()('mergePR'),
  // orchestration engine
  'orchestrator:queue:add': rpc<[item: QueuedItem], QueuedItem[]>()('orchestratorQueueAdd'),
  'orchestrator:queue:remove': rpc<[ticketKey: string], QueuedItem[]>()('orchestratorQueueRemove'),
  'orchestrator:queue:reorder': rpc<[ticketKeys: string[]], QueuedItem[]>()('orchestratorQueueReorder'),
  'orchestrator:queue:list': rpc<[], QueuedItem[]>()('orchestratorQueueList'),
  'orchestrator:queue:clear': rpc<[], QueuedItem[]>()('orchestratorQueueClear'),
  'dag:launch': rpc<[params: DagLaunchParams], Ok>()('dagLaunch'),
  'dag:hydrate': rpc<[params: DagHydrateParams], Ok>()('dagHydrate'),
  'dag:pause': rpc<[orchId: string], { success: boolean }>()('dagPause'),
  'dag:retry': rpc<[orchId: string, nodeId: string], Ok>()('dagRetry'),
  'dag:resetNode': rpc<[orchId: string, nodeId: string], Ok>()('dagResetNode'),
  'dag:approveNode': rpc<[orchId: string, nodeId: string], Ok>()('dagApproveNode'),
  'dag:rejectNode': rpc<[orchId: string, nodeId: string, note?: string], Ok>()('dagRejectNode'),
  'dag:snapshot': rpc<[orchId?: string], DagSnapshot[]>()('dagSnapshot'),
  'orchestrator:pipelines:get': rpc<[codebase: string], Pipeline | null>()('orchestratorPipelinesGet'),
  'orchestrator:pipelines:getAll': rpc<[], Record<string, Pipeline>>()('orchestratorPipelinesGetAll'),
  'orchestrator:pipelines:set': rpc<[codebase: string, pipeline: Pipeline], Pipeline>()('orchestratorPipelinesSet'),
  'orchestrator:pipelines:remove': rpc<[codebase: string], void>()('orchestratorPipelinesRemove'),
  'scheduler:setPaused': rpc<[paused: boolean], true>()('schedulerSetPaused'),
  'scheduler:setCodebasePaused': rpc<[codebase: string, paused: boolean], true>()('schedulerSetCodebasePaused'),
  'scheduler:getConfig': rpc<[], SchedulerConfig>()('schedulerGetConfig'),
  'scheduler:setConfig': rpc<[partial: Partial<SchedulerConfig>], true>()('schedulerSetConfig'),
  'scheduler:retry': rpc<[ticketKey: string], Ok>()('schedulerRetry'),
  'scheduler:getSnapshot': rpc<[], SchedulerSnapshot>()('schedulerGetSnapshot'),
  'scheduler:tick': rpc<[], true>()('schedulerTick'),
  'autoPick:tick': rpc<[], true>()('autoPickTick'),
  'autoPick:setInterval': rpc<[intervalMs: number], true>()('autoPickSetInterval'),
  // workflows
  'workflows:load': rpc<[], Workflow[]>()('loadWorkflows'),
  'workflows:save': rpc<[workflow: Workflow], true>()('saveWorkflow'),
  'workflows:delete': rpc<[id: string], boolean>()('deleteWorkflow'),
  'workflows:run': rpc<[id: string, options?: WorkflowRunOptions], Ok>()('runWorkflow'),
  'workflows:triggerEarly': rpc<[id: string], Ok>()('triggerWorkflowEarly'),
  'workflowFolders:load': rpc<[], string[]>()('loadWorkflowFolders'),
  'workflowFolders:save': rpc<[folders: string[]], true>()('saveWorkflowFolders'),
  // MCP server and API keys
  'mcp:getStatus': rpc<[], McpStatus>()('getMcpStatus'),
  'mcp:listTools': rpc<[], McpToolInfo[]>()('listMcpTools'),
  'mcp:restart': rpc<[], Ok>()('restartMcp'),
  'apiKeys:readAll': rpc<[], ApiKeysStoreRecord>()('apiKeysReadAll'),
  'apiKeys:listForCodebase': rpc<[codebase: string], ApiKey[]>()('apiKeysListForCodebase'),
  'apiKeys:get': rpc<[codebase: string, id: string], ApiKey | null>()('apiKeysGet'),
  'apiKeys:create': rpc<[codebase: string, input: ApiKeyCreateInput], ApiKey>()('apiKeysCreate'),
  'apiKeys:update': rpc<[codebase: string, id: string, patch: ApiKeyPatch], ApiKey>()('apiKeysUpdate'),
  'apiKeys:remove': rpc<[codebase: string, id: string], void>()('apiKeysRemove'),
  'apiKeys:clearCodebase': rpc<[codebase: string], void>()('apiKeysClearCodebase'),
  'apiKeys:export': rpc<[codebase: string], ApiKeysExportResult>()('apiKeysExport'),
  // settings, setup and onboarding
  'setup:status': rpc<[id: string], SetupScriptStatus>()('getSetupStatus'),
  'setup:run': rpc<[id: string], SetupRunResult>()('runSetup'),
  'setup:runTarget': rpc<[id: string, targetId: string], SetupTargetStatus>()('runSetupTarget'),
  'skills:list': rpc<[], SkillInventoryEntry[]>()('listSkills'),
  'skills:migrate': rpc<[name: string, toAgent: string, opts?: SkillMigrateOptions], SkillMigrateResult>()(
    'migrateSkill',
  ),
  'skills:syncAllMissing': rpc<[], SkillSyncReport>()('syncAllMissingSkills'),
  // handled by the host, not exposed to the window
  'codebase-commands:get': hostOnly<[codebasePath: string], CodebaseCommandsEntry>(),
  'codebase-commands:set': hostOnly<[codebasePath: string, value: CodebaseCommandsEntry], CodebaseCommandsEntry>(),
  'sessionMap:load': hostOnly<[], SessionMap>(),
} as const;

/**
 * Taken from the value, so the types cannot drift from the table: a new row is at once a new
 * channel name with its arguments and result, and a removed row breaks the code that still names
 * it.
 */
export type Channels = typeof channels;
/**
 * A union of the literal keys, host-only rows included; code meant for the window should take
 * ExposedChannelName instead. A BridgeRequest carries its channel as a plain string, so a name
 * from the socket is not a ChannelName until it has been looked up at run time.
 */
export type ChannelName = keyof Channels;
/**
 * The argument tuple of one channel, ready to be spread as parameters. NonNullable is needed
 * because `types` is optional and 'args' cannot be indexed on a type that includes undefined. For
 * 'workflows:delete' it gives [id: string], for 'workflows:load' the empty tuple.
 */
export type ChannelArgs<C extends ChannelName> = NonNullable<Channels[C]['types']>['args'];
/**
 * The plain result, before any promise; RequestMethods in bridge.ts adds the Promise. Many writing
 * channels have the literal true here, so for 'workflows:save' it is true and not boolean, and a
 * handler typed from it has to return exactly that. For void rows there is no value to read.
 */
export type ChannelResult<C extends ChannelName> = NonNullable<Channels[C]['types']>['result'];

/**
 * Maps each channel to its own name or to never, then indexes the result with all names, which
 * leaves the union of the names that were kept, because never vanishes from a union.
 * RequestMethods is built over this type, so a host-only channel gets no method in DesktopApi.
 */
export type ExposedChannelName = {
  /**
   * Tells the rows apart by the type of `method`: 'sessionMap:get' has the literal
   * 'getSessionInfo' and stays, while 'sessionMap:load' has null and becomes never. This relies on
   * strict null checks; without them null would also extend string and the host-only rows would
   * slip in.
   */
  [C in ChannelName]: Channels[C]['method'] extends string ? C : never;
}[ChannelName];

/**
 * The names as a run-time list, in the order of the table, since none of the keys looks like an
 * integer. Object.keys is typed as string[], because an object may hold more keys than its type
 * tells; the cast holds here as the table is a literal written in this module. Built once on load,
 * so a row has to be in the literal to be listed.
 */
export const channelNames = Object.keys(channels) as ChannelName[];

/**
 * The run-time counterpart of ExposedChannelName, leaving out the three hostOnly rows. The
 * compiler takes the type predicate at its word and does not compare it with the test, so the null
 * check here and the conditional type above must be changed together. If they parted, this list
 * could carry a name whose method is null while its type promises a string.
 */
export const exposedChannels = channelNames.filter(
  (name): name is ExposedChannelName => channels[name].method !== null,
);
