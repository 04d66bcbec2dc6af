// The composition root: the one place that builds the host's long-lived objects, wires them and registers every
// channel. `initHost` is the load sequence; `onAppReady` the ready sequence; then the lifecycle handlers.
// Steps are numbered as the start-up order runs; a subsystem that lands adds its step at its number.
import path from 'node:path';
import { APP_DOT_DIR, computeFlags, DEFAULTS, type FeatureFlags } from '../shared/featureFlags.js';
import type { McpStatus } from '../shared/mcp.js';
import type { ChannelRegistry } from './core/channelRegistry.js';
import { registerConfigHandlers } from './core/configChannels.js';
import { type ConfigStore, createConfigStore } from './core/configStore.js';
import type { CredentialStore } from './core/credentialStore.js';
import { CUSTOM_EMOJI_DIR_NAME, createCustomEmojiStore, registerCustomEmojiHandlers } from './core/customEmoji.js';
import {
  createDataStores,
  registerDelegationAndCardOrderHandlers,
  registerLocalTaskHandlers,
} from './core/dataStores.js';
import type { DesktopShell } from './core/desktopShell.js';
import { openExternal, showItemInFolder } from './core/externalOpen.js';
import { moveLegacyDataFolder, OLD_DOT_DIR } from './core/legacyDataFolder.js';
import type { Logger } from './core/log.js';
import { MainWindowControl, registerWindowHandlers } from './core/mainWindow.js';
import { McpStatusHolder, mcpPort } from './core/mcpStatus.js';
import { registerPlatformHandlers } from './core/platformChannels.js';
import { findOnPath, runProcess } from './core/processRunner.js';
import { buildDagRuntime } from './dagWiring.js';
import { createPR } from './git/createPR.js';
import { registerGitHandlers } from './git/gitChannels.js';
import { ensureOrchestrationWorktree } from './git/orchestrationWorktree.js';
import { registerPullRequestHandlers } from './git/prChannels.js';
import { execTool } from './git/toolExec.js';
import { API_KEYS_FILE_NAME, type ApiKeyStore, createApiKeyStore } from './mcp/apiKeyStore.js';
import { registerApiKeysHandlers } from './mcp/apiKeysChannels.js';
import { reconcileApiKeysSkillsForConfigChange } from './mcp/apiKeysSkill.js';
import { bootMcp } from './mcp/bootMcp.js';
import { buildMcpDeps, type McpDeps } from './mcp/mcpDeps.js';
import { type McpServerHandle, startMcpServer } from './mcp/mcpHttpServer.js';
import { createMcpLifecycle, registerMcpHandlers } from './mcp/mcpLifecycle.js';
import { registerAutoPickHandlers } from './orchestration/autoPickChannels.js';
import { autoPickConfigReads } from './orchestration/autoPickConfig.js';
import { AutoPickPoller, autoPickInterval } from './orchestration/autoPickPoller.js';
import { CODEBASE_COMMANDS_FILE_NAME, createCodebaseCommandsStore } from './orchestration/codebaseCommandsStore.js';
import {
  registerDagRunRequestHandlers,
  registerDagRuntimeHandlers,
  startDagTicks,
} from './orchestration/dag/dagChannels.js';
import type { DagRuntime } from './orchestration/dag/dagRuntime.js';
import { hydrateAllOrchestratorsAtBoot } from './orchestration/definitions/orchestratorRuns.js';
import { createPipelineStore, PIPELINES_FILE_NAME } from './orchestration/pipelineStore.js';
import { createQueueStore, QUEUE_FILE_NAME, type QueueStore } from './orchestration/queueStore.js';
import { Scheduler } from './orchestration/scheduler.js';
import { registerSchedulerHandlers } from './orchestration/schedulerChannels.js';
import { loadSchedulerConfig, saveSchedulerConfig, stuckThresholdMs } from './orchestration/schedulerConfig.js';
import {
  registerCodebaseCommandsHandlers,
  registerPipelineHandlers,
  registerQueueHandlers,
} from './orchestration/storeChannels.js';
import { createTickingQueue } from './orchestration/tickingQueue.js';
import { mireldevConfigFile } from './sessions/agentPaths.js';
import { writeMessageFile } from './sessions/messageFile.js';
import { setModelId } from './sessions/mireldevConfigEdits.js';
import {
  configFilesInUse,
  generateModelConfigFileSync,
  MODEL_CONFIGS_DIR_NAME,
  type ModelConfigDeps,
  registerModelConfigHandlers,
} from './sessions/modelConfigFiles.js';
import { createOsNotifier } from './sessions/notifier.js';
import { registerPromptLibraryHandlers } from './sessions/promptLibrary.js';
import { createPromptTagFiles, promptTagsFile, registerPromptTagHandlers } from './sessions/promptTags.js';
import { registerSessionChannelHandlers } from './sessions/sessionChannels.js';
import { registerSessionMapDiscardHandler, registerSessionMapHandlers } from './sessions/sessionMapChannels.js';
import { sessionMapFile } from './sessions/sessionMapFile.js';
import { createSessionMapStore, type SessionMapStore } from './sessions/sessionMapStore.js';
import { createSessionStatusWatcher } from './sessions/sessionStatusWatcher.js';
import { registerSessionTokenHandlers } from './sessions/sessionTokensChannel.js';
import { createSpawnFollower } from './sessions/spawnFollower.js';
import {
  createExecuteSpawnMireldev,
  type ExecuteSpawnMireldev,
  registerSpawnHandlers,
} from './sessions/spawnMireldev.js';
import { reconcileStaleSessionMapEntries, tabLivenessFromSweep } from './sessions/staleReconcile.js';
import { hslToRgb } from './sessions/tabAppearance.js';
import { registerSetupHandlers } from './setup/setupChannels.js';
import { registerSkillsHandlers } from './setup/skillsChannels.js';
import { createGetActiveAdapter, fallbackAdapterId } from './terminals/activeAdapter.js';
import {
  type AdaptersById,
  aliveListersOf,
  closeTerminalTab,
  createAdaptersById,
  createTerminalAdapters,
} from './terminals/adaptersById.js';
import { registerDetectionHandlers } from './terminals/detectionChannels.js';
import { LEGACY_ITERM_TABS_FILE_NAME, migrateLegacyITermTabsFile } from './terminals/legacyITermTabs.js';
import { registerTerminalTabHandlers } from './terminals/tabChannels.js';
import {
  createTerminalTabRegistry,
  TERMINAL_TABS_FILE_NAME,
  type TerminalTabRegistry,
} from './terminals/tabRegistry.js';
import { startTerminalTabSweeps } from './terminals/tabSweeper.js';
import type { TerminalAdapter } from './terminals/terminalAdapter.js';
import { createHostTracker, type HostTracker } from './tracker/hostTracker.js';
import { registerTrackerProxyHandlers, type TrackerProxyDeps } from './tracker/trackerProxy.js';
import { nodeUpdatePlatform } from './updater/nodeUpdatePlatform.js';
import { relaunchAfterExit } from './updater/relaunch.js';
import { startUpdateAnnouncements } from './updater/updateAnnouncements.js';
import { registerUpdateHandlers } from './updater/updateChannels.js';
import { createUpdater, type UpdaterDeps } from './updater/updater.js';
import { BUILT_UPDATE_TEAM_ID, updateBaseUrl } from './updater/updateSettings.js';
import { buildOrchestratorCompletionFooter } from './workflows/orchestratorFooter.js';
import { systemWorkflowTable } from './workflows/systemWorkflows.js';
import { createWorkflowLauncher, type WorkflowLauncher } from './workflows/workflowLauncher.js';
import { generateModelConfigForWorkflow } from './workflows/workflowModelConfig.js';
import { registerWorkflowRunHandlers } from './workflows/workflowRunChannels.js';
import { createWorkflowSchedule, type WorkflowSchedule } from './workflows/workflowSchedule.js';
import { migrateLegacyCronJobsIfNeeded, seedDefaultWorkflowsIfNeeded } from './workflows/workflowSeeding.js';
import { createWorkflowStore, type WorkflowStore } from './workflows/workflowStore.js';
import { registerWorkflowStoreHandlers } from './workflows/workflowStoreChannels.js';

export interface HostDeps {
  shell: DesktopShell;
  registry: ChannelRegistry;
  credentials: CredentialStore;
  logger: Logger;
  homeDir(): string;
  /** The window server's origin: the one browser origin the MCP server lets through. */
  windowOrigin?(): string | null;
  /** Replaces the real MCP boot (tests): reports each status change, resolves the held server or null. */
  bootMcp?(port: number, setStatus: (status: McpStatus) => void): Promise<McpServerHandle | null>;
  /** Build-time flags as a test wants them; the host otherwise runs on the defaults. */
  flags?: Partial<FeatureFlags>;
  /** The updater's system and signing team as a test wants them. */
  updater?: Partial<UpdaterDeps>;
  /** Where tracker requests go; only tests change it (the defaults speak HTTPS to the real services). */
  trackerProxy?: Partial<TrackerProxyDeps>;
  /** Delays such as a message file's removal; only tests hold them. */
  setTimeout?(run: () => void, ms: number): void;
}

export interface HostRoot {
  readonly config: ConfigStore;
  readonly window: MainWindowControl;
  readonly mcpStatus: McpStatusHolder;
  readonly flags: ReturnType<typeof computeFlags>;
  readonly dataDir: string;
  readonly terminalTabs: TerminalTabRegistry;
  readonly sessionMap: SessionMapStore;
  readonly modelConfigs: ModelConfigDeps;
  readonly tracker: HostTracker;
  /** The one launcher: its session-id claims keep overlapping launches apart, so every caller shares it. */
  readonly executeSpawnMireldev: ExecuteSpawnMireldev;
  readonly adaptersById: AdaptersById;
  readonly apiKeyStore: ApiKeyStore;
  readonly scheduler: Scheduler;
  readonly dagRuntime: DagRuntime;
  /** The queue as the window sees it: additions and reorders tick the Scheduler. */
  readonly queueStore: QueueStore;
  readonly autoPickPoller: AutoPickPoller;
  readonly workflows: WorkflowStore;
  /** Runs a workflow in a tab and closes a closing run's tab; the run channels and the MCP tools share it. */
  readonly workflowLauncher: WorkflowLauncher;
  readonly workflowSchedule: WorkflowSchedule;
  getActiveAdapter(): TerminalAdapter;
  /** A fresh record for the MCP tools; each boot of the server builds one. */
  buildMcpDeps(): McpDeps;
  bootMcpServer(): Promise<void>;
  /** Closes the held MCP server, reporting "down"; waits for a boot in flight. */
  closeMcpServer(): Promise<void>;
  onAppReady(): void;
}

export function initHost(deps: HostDeps): HostRoot {
  const { shell, registry, logger } = deps;
  const home = deps.homeDir();

  // 1. Flags and constants; the host never sees the window's overrides.
  const flags = computeFlags({}, { ...DEFAULTS, ...deps.flags });

  // 2. The updater; a restart starts a new host once this one has quit.
  const updater = createUpdater({
    baseUrl: updateBaseUrl(process.env, logger.warn),
    currentVersion: shell.version,
    teamId: BUILT_UPDATE_TEAM_ID,
    platform: nodeUpdatePlatform(),
    log: logger,
    ...deps.updater,
  });
  registerUpdateHandlers(registry, {
    updater,
    restart: () => {
      relaunchAfterExit();
      shell.quit();
    },
  });

  // 3. Window state and its channels.
  const window = new MainWindowControl({ shell, cwd: () => process.cwd() });
  registerWindowHandlers(registry, window);

  // 4. App config and its channels.
  const config = createConfigStore({
    configFile: path.join(shell.getPath('appData'), 'config', 'settings.json'),
    credentials: deps.credentials,
    logger,
    // A codebase that first appears in a save gets the skill file telling agents where its keys are.
    afterSave: reconcileApiKeysSkillsForConfigChange,
  });
  registerConfigHandlers(registry, {
    store: config,
    showDialog: (r) => shell.showDialog(r),
    onPageClosed: (listener) => shell.windows.onClosed((win) => listener(win.id)),
  });

  // 6. Custom emoji images, copied into the app-data folder and listed in the config.
  registerCustomEmojiHandlers(
    registry,
    createCustomEmojiStore({
      dir: path.join(shell.getPath('appData'), CUSTOM_EMOJI_DIR_NAME),
      loadConfig: () => config.load(),
      updateConfig: (key, value) => {
        config.update(key, value);
        // The window re-reads its copy, or its next whole save would drop the change.
        shell.windows.send('mcp:dataChanged', { scope: 'config' });
      },
      showDialog: (r) => shell.showDialog(r),
    }),
  );

  // 7. The legacy data folder moves before any store path is used.
  const dataDir = path.join(home, APP_DOT_DIR);
  moveLegacyDataFolder(path.join(home, OLD_DOT_DIR), dataDir, logger);
  const stores = createDataStores(dataDir, logger);

  // 8. Delegation and card order.
  registerDelegationAndCardOrderHandlers(registry, stores);

  // 9. The legacy tab file, once, before the registry reads the new one.
  const terminalTabsFile = path.join(dataDir, TERMINAL_TABS_FILE_NAME);
  migrateLegacyITermTabsFile({
    legacyFilePath: path.join(dataDir, LEGACY_ITERM_TABS_FILE_NAME),
    newFilePath: terminalTabsFile,
  });

  // 10. Terminal adapters; the registry they look up is built next and reached only when they run.
  let terminalTabs: TerminalTabRegistry | null = null;
  const getRegistry = () => {
    if (!terminalTabs) throw new Error('The terminal tab registry is not built yet');
    return terminalTabs;
  };
  const terminalAdapters = createTerminalAdapters({ getRegistry, log: logger.info, warn: logger.warn, homeDir: home });

  // 11. The tab registry, then adaptersById.
  const tabs = createTerminalTabRegistry({
    filePath: terminalTabsFile,
    listAliveByAdapter: aliveListersOf(terminalAdapters),
    warn: (m) => logger.warn(`[terminal-tabs] ${m}`),
  });
  terminalTabs = tabs;
  const adaptersById = createAdaptersById(terminalAdapters);
  const getActiveAdapter = createGetActiveAdapter({
    adaptersById,
    loadConfig: () => config.load(),
    warn: logger.warn,
    fallbackAdapterId: fallbackAdapterId(shell.platform),
  });

  // 12. Personal tasks and columns.
  registerLocalTaskHandlers(registry, stores);

  // 13. The session map (one store per process: it remembers which statuses were already notified) and tokens.
  // Status changes tick the Scheduler, built at step 17 and reached only when a change is written.
  let scheduler: Scheduler | null = null;
  const sessionMap = createSessionMapStore({
    file: sessionMapFile(dataDir),
    logger,
    notify: createOsNotifier({ platform: shell.platform, run: runProcess, findOnPath: (n) => findOnPath(n), logger }),
    onStatusChange: (ticketKey, status) => scheduler?.onStatusChange(ticketKey, status),
  });
  registerSessionMapHandlers(registry, { store: sessionMap });
  registerSessionTokenHandlers(registry, { loadSessionMap: () => sessionMap.loadSessionMap(), logger });

  // 14. The orchestrator queue, and the wrapper through which the window's additions and reorders tick the Scheduler.
  const warnStore = (m: string) => logger.warn(`[orchestration] ${m}`);
  const baseQueueStore = createQueueStore({ filePath: path.join(dataDir, QUEUE_FILE_NAME), warn: warnStore });
  const orchestratorQueueStore = createTickingQueue(baseQueueStore, () => scheduler?.tick());
  registerQueueHandlers(registry, orchestratorQueueStore);

  // 15. Pipelines and per-codebase commands.
  const orchestratorPipelineStore = createPipelineStore({
    filePath: path.join(dataDir, PIPELINES_FILE_NAME),
    warn: warnStore,
  });
  registerPipelineHandlers(registry, orchestratorPipelineStore);
  const codebaseCommandsStore = createCodebaseCommandsStore({
    filePath: path.join(dataDir, CODEBASE_COMMANDS_FILE_NAME),
    warn: warnStore,
  });
  registerCodebaseCommandsHandlers(registry, codebaseCommandsStore);

  // 15. The API key store: one object for the window's channels and the MCP tools; every window hears a change.
  const apiKeyStore = createApiKeyStore({
    filePath: path.join(dataDir, API_KEYS_FILE_NAME),
    onChange: (codebase) => shell.windows.send('apiKeys:changed', codebase),
    warn: (m) => logger.warn(`[api-keys] ${m}`),
  });
  registerApiKeysHandlers(registry, { store: apiKeyStore, showDialog: (r) => shell.showDialog(r) });

  // 16. Per-model agent config files.
  const modelConfigs: ModelConfigDeps = {
    dir: path.join(dataDir, MODEL_CONFIGS_DIR_NAME),
    inUseConfigFiles: () => configFilesInUse(sessionMap.loadSessionMap()),
    logger,
  };
  registerModelConfigHandlers(registry, modelConfigs);

  // 16. The session launcher. Claude Code and Codex launches are followed from their detection and their tab.
  const spawnFollower = createSpawnFollower({ store: sessionMap, logger });
  const promptTagFiles = createPromptTagFiles({ file: promptTagsFile(dataDir), logger });
  const executeSpawnMireldev = createExecuteSpawnMireldev({
    loadConfig: () => config.load(),
    loadPromptTags: () => promptTagFiles.loadPromptTags(),
    sessionMap,
    getActiveAdapter,
    tabs,
    generateModelConfigFile: (modelId) => generateModelConfigFileSync(modelId, modelConfigs),
    buildCompletionFooter: buildOrchestratorCompletionFooter,
    sendSessionDetected: (event) => {
      shell.windows.send('mireldev:sessionDetected', event);
      spawnFollower.onSessionDetected(event);
    },
    logger,
    tempDir: () => shell.getPath('temp'),
  });
  registerSpawnHandlers(registry, { executeSpawnMireldev });
  const sessionWatcher = createSessionStatusWatcher({
    store: sessionMap,
    loadStuckThresholdMs: () => stuckThresholdMs(loadSchedulerConfig(config)),
    emitStatusUpdate: (event) => shell.windows.send('mireldev:statusUpdate', event),
    logger,
  });

  // 16. The tracker and Linear request proxies.
  registerTrackerProxyHandlers(registry, { isDev: !shell.isPackaged, logger, ...deps.trackerProxy });
  // The host's own tracker reads, with the stored credentials, for the engine and the MCP tools.
  const tracker = createHostTracker({
    loadConfig: () => config.load(),
    logger,
    fetch: deps.trackerProxy?.fetch,
    lookup: deps.trackerProxy?.lookup,
    vornBaseUrl: deps.trackerProxy?.vornBaseUrl,
  });

  // 17. The Scheduler. Its pull requests run on the one tool runner the engine uses.
  const schedulerPRExec = execTool;
  const engineLog = (message: string, context?: unknown) => logger.info(message, context ?? '');
  // The Scheduler and the DAG runtime refer to each other: the Scheduler's node reports are appended to the
  // runtime's chain once it exists, never awaited, since the Scheduler may be inside startNodeRun for it.
  let dagRuntime: DagRuntime | null = null;
  const builtScheduler = new Scheduler({
    loadQueue: () => baseQueueStore.list(),
    removeFromQueue: (ticketKey) => baseQueueStore.remove(ticketKey),
    loadSessionMap: () => sessionMap.loadSessionMap(),
    saveSessionMap: (map) => sessionMap.saveSessionMap(map),
    loadSchedulerConfig: () => loadSchedulerConfig(config),
    saveSchedulerConfig: (next) => saveSchedulerConfig(config, next),
    // A ticket admitted in orchestrator mode with a worktree name works in an orchestration worktree, which the
    // launcher leaves to its caller to make.
    spawn: async (params) => {
      if (params.orchestratorMode && params.worktreeName) {
        const made = await ensureOrchestrationWorktree({
          cwd: params.cwd,
          worktreeName: params.worktreeName,
          branchName: params.branchName,
        });
        if (!made.success) return made;
      }
      return executeSpawnMireldev(params);
    },
    loadPipeline: (codebase) => orchestratorPipelineStore.get(codebase),
    createPR: (request) => createPR(request, { exec: schedulerPRExec }),
    onDagNodeDone: ({ orchId, nodeId }) => void dagRuntime?.markDone(orchId, nodeId),
    // A spent revision budget is final: reviving the node would only start the rejected work again.
    onDagNodeBlocked: ({ orchId, nodeId, reason, budgetSpent }) =>
      void dagRuntime?.markError(orchId, nodeId, reason, { final: budgetSpent === true }),
    log: engineLog,
  });
  scheduler = builtScheduler;

  // 18. The DAG runtime, its channels (launches and hydrations resolve their codebase first) and its 60 s tick.
  const builtDagRuntime = buildDagRuntime({
    loadConfig: () => config.load(),
    send: (event, payload) => shell.windows.send(event, payload),
    executeSpawnMireldev,
    startNodeRun: (params) => builtScheduler.startNodeRun(params),
    logger,
  });
  dagRuntime = builtDagRuntime;
  registerDagRuntimeHandlers(registry, builtDagRuntime);
  registerDagRunRequestHandlers(registry, { runtime: builtDagRuntime, loadConfig: () => config.load() });
  startDagTicks(builtDagRuntime);

  // 20. Auto-pick, which queues through the ticking wrapper.
  const autoPickPoller = new AutoPickPoller({
    ...autoPickConfigReads(
      () => config.load(),
      (site, query, email, token) => tracker.vornSearchInternal(site, query, email, token),
    ),
    loadQueue: () => baseQueueStore.list(),
    enqueue: (item) => orchestratorQueueStore.add(item),
    loadSessionMap: () => sessionMap.loadSessionMap(),
    log: engineLog,
  });
  registerAutoPickHandlers(registry, {
    poller: autoPickPoller,
    updateConfig: (key, value) => config.update(key, value),
  });

  // 21. Scheduler channels, then discarding a session entry, which frees a slot.
  registerSchedulerHandlers(registry, {
    scheduler: builtScheduler,
    loadSchedulerConfig: () => loadSchedulerConfig(config),
  });
  registerSessionMapDiscardHandler(registry, { store: sessionMap, logger, tick: () => builtScheduler.tick() });

  // 22. Prompt tags and the prompt library, sessions and tabs, git and pull requests, the platform channels.
  registerPromptTagHandlers(registry, { files: promptTagFiles });
  registerSessionChannelHandlers(registry, {
    sessionMap,
    tabs,
    adapterById: (id) => adaptersById.get(id),
    getActiveAdapter,
    closeTerminalTab: (tab) => closeTerminalTab(adaptersById, tab),
    warn: logger.warn,
  });
  registerGitHandlers(registry, {
    openExternal: (url) => openExternal(url, shell.platform),
    showDialog: (request) => shell.showDialog(request),
    openTab: (options) => getActiveAdapter().spawn(options),
  });
  registerPullRequestHandlers(registry);
  registerPromptLibraryHandlers(registry, { logger });
  registerTerminalTabHandlers(registry, { tabs, getActiveAdapter });
  registerDetectionHandlers(registry, { loadConfig: () => config.load() });
  // Setup scripts and the skills inventory write the agents' own files under the home folder.
  registerSetupHandlers(registry, { homeDir: () => deps.homeDir() });
  registerSkillsHandlers(registry, { homeDir: () => deps.homeDir() });
  registerPlatformHandlers(registry, {
    openExternal: (url) => openExternal(url, shell.platform),
    showItemInFolder: (p) => showItemInFolder(p, shell.platform),
    showDialog: (r) => shell.showDialog(r),
  });
  // 22. Workflows and their folders.
  const workflows = createWorkflowStore({ dataDir, logger });
  registerWorkflowStoreHandlers(registry, { store: workflows });
  const workflowLauncher = createWorkflowLauncher({
    loadConfig: () => config.load(),
    getActiveAdapter,
    tabs,
    closeTerminalTab: (tab) => closeTerminalTab(adaptersById, tab),
    writeMessageFile: (message) => writeMessageFile(shell.getPath('temp'), message, Date.now()),
    generateModelConfig: (modelId) =>
      generateModelConfigForWorkflow(modelId, {
        dir: modelConfigs.dir,
        mireldevConfigFile,
        setModelId,
        logger,
      }),
    hslToRgb,
    logger,
    setTimeout: deps.setTimeout,
  });
  const workflowSchedule = createWorkflowSchedule({
    store: workflows,
    spawnWorkflowInTab: (workflow, overrides) => workflowLauncher.spawnWorkflowInTab(workflow, overrides),
    logger,
  });
  registerWorkflowRunHandlers(registry, { schedule: workflowSchedule });

  // 24. The MCP tools' record, rebuilt at each boot; the status holder and its channel.
  const mcpDeps = () =>
    buildMcpDeps({
      stores,
      sessions: {
        loadSessionMap: () => sessionMap.loadSessionMap(),
        loadPromptTags: () => promptTagFiles.loadPromptTags(),
        executeSpawnMireldev,
      },
      scheduler: builtScheduler,
      orchestration: { runtime: builtDagRuntime, logger },
      tracker,
      config,
      codebaseCommands: codebaseCommandsStore,
      apiKeys: apiKeyStore,
      flags,
      workflows: {
        store: workflows,
        spawnWorkflowInTab: (workflow, overrides) => workflowLauncher.spawnWorkflowInTab(workflow, overrides),
        completeWorkflowRun: (runId) => workflowLauncher.completeWorkflowRun(runId),
      },
      sendDataChanged: (change) => shell.windows.send('mcp:dataChanged', change),
      sendToWindow: (event, payload) => shell.windows.send(event, payload),
    });
  const mcpStatus = new McpStatusHolder((status) => shell.windows.send('mcp:statusChanged', status));
  registry.register('mcp:getStatus', () => mcpStatus.current);

  const mcp = createMcpLifecycle({
    status: mcpStatus,
    port: () => mcpPort(),
    boot:
      deps.bootMcp ??
      ((port, setStatus) =>
        bootMcp({
          port,
          setStatus,
          start: () =>
            startMcpServer(mcpDeps(), { port, windowOrigin: () => deps.windowOrigin?.() ?? null, log: logger }),
        })),
    log: logger,
  });
  const bootMcpServer = () => mcp.bootMcpServer();
  registerMcpHandlers(registry, mcp);

  const onAppReady = () => {
    // 2. The built-in workflows, checked and frozen; 3. old cron jobs migrated, then the built-ins seeded.
    const builtins = systemWorkflowTable.loadSystemWorkflows();
    logger.info(`[workflows] Loaded ${builtins.length} system workflow(s) into read-only store`);
    const seeding = {
      dataDir,
      store: workflows,
      getSystemWorkflows: systemWorkflowTable.getSystemWorkflows,
      logger,
    };
    migrateLegacyCronJobsIfNeeded(seeding);
    seedDefaultWorkflowsIfNeeded(seeding);
    // 4. The main window; 5. the workflow due-check.
    window.createWindow();
    workflowSchedule.startWorkflowScheduler();
    // 6. Stale session entries (it never rejects); 7. then the session watcher, so the reconcile's save is the
    // process's first and the entries it marks raise no notifications at start.
    void reconcileStaleSessionMapEntries({
      store: sessionMap,
      logger,
      isSessionTabAlive: tabLivenessFromSweep(() => tabs.sweep()),
    })
      .then(() => sessionWatcher.start())
      .then(() => {
        // 8. One Scheduler pass once the watcher runs; 10. then auto-pick polls, at once and every period.
        void builtScheduler.tick();
        // 9. Stored runs with unfinished nodes go back into the runtime.
        void hydrateAllOrchestratorsAtBoot({ loadConfig: () => config.load(), runtime: builtDagRuntime, logger });
        autoPickPoller.start(autoPickInterval(config.load()));
      });
    // 11. Tab upkeep: which recorded tabs are still open.
    startTerminalTabSweeps({
      sweep: async () => {
        const swept = await tabs.sweep();
        spawnFollower.onTabsSwept(swept);
        return swept;
      },
      prune: (maxAgeMs) => tabs.prune(maxAgeMs),
    });
    // 12. The open-app shortcut; the window replaces it from the user's key bindings.
    window.registerOpenAppShortcut(window.currentOpenAppAccelerator);
    // 13. Update checks, after 5 s and then hourly; a newer release is announced to the main window.
    startUpdateAnnouncements({
      check: () => updater.checkForUpdates(),
      hasMainWindow: () => Boolean(window.mainWindow),
      announce: (manifest) => shell.windows.send('update:available', manifest),
    });
    // 14. The MCP server.
    void bootMcpServer();
  };

  // 23. The ready sequence waits for the shell.
  shell.onReady(onAppReady);

  // 25. Lifecycle. Closing the last page never quits: the host serves until it is told to quit.
  // A browser page cannot be raised from here, so activation (a second start) always opens a window.
  shell.onActivate(() => window.createWindow());
  shell.onWillQuit((event) => {
    shell.shortcuts.unregisterAll();
    if (!mcp.holdsServer()) return;
    event.preventDefault();
    void mcp.close().then(() => shell.quit());
  });

  return {
    config,
    window,
    mcpStatus,
    flags,
    dataDir,
    terminalTabs: tabs,
    sessionMap,
    modelConfigs,
    tracker,
    executeSpawnMireldev,
    adaptersById,
    apiKeyStore,
    scheduler: builtScheduler,
    dagRuntime: builtDagRuntime,
    queueStore: orchestratorQueueStore,
    autoPickPoller,
    workflows,
    workflowLauncher,
    workflowSchedule,
    getActiveAdapter,
    buildMcpDeps: mcpDeps,
    bootMcpServer,
    closeMcpServer: () => mcp.close(),
    onAppReady,
  };
}
