// Orchestration nodes reaching real agents: the DAG runtime launches a ticket's agent through the real launcher in a
// tmux tab, and a validator node's builder through the real Scheduler, whose approval and launch failures come back
// to the runtime on its own chain. Worktrees are plain folders of a temporary repository.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DagRuntime } from '../src/host/orchestration/dag/dagRuntime.js';
import { prependMergeConflictPreamble } from '../src/host/orchestration/mergePreamble.js';
import { Scheduler } from '../src/host/orchestration/scheduler.js';
import { loadSchedulerConfig, saveSchedulerConfig } from '../src/host/orchestration/schedulerConfig.js';
import { DETECTION_INTERVAL_MS } from '../src/host/sessions/launchDetection.js';
import { generateModelConfigFileSync } from '../src/host/sessions/modelConfigFiles.js';
import { createPromptTagFiles, promptTagsFile } from '../src/host/sessions/promptTags.js';
import { createExecuteSpawnMireldev } from '../src/host/sessions/spawnMireldev.js';
import type { TerminalAdapter } from '../src/host/terminals/terminalAdapter.js';
import { TmuxAdapter } from '../src/host/terminals/tmuxAdapter.js';
import { buildOrchestratorCompletionFooter } from '../src/host/workflows/orchestratorFooter.js';
import type { DagLaunchParams, DagStatusEvent } from '../src/shared/dag.js';
import type { AgentType } from '../src/shared/sessions.js';
import { readCalls } from './fakes/fakeAgent.js';
import { type FakeAgentTabs, useFakeAgentTabs } from './kit/fakeAgentTabs.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';
import type { TmuxTestServer } from './kit/tmuxTestServer.js';

let tmp: TempHome;
let tmux: TmuxTestServer;
let host: TestHost;
let cwd: string;
let tabs: FakeAgentTabs;

/**
 * For effects of the agent process in its tab, which arrive some time after the call that caused
 * them has returned.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 50 });
const git = (...args: string[]) =>
  execFileSync('git', ['-c', 'user.email=t@example.com', '-c', 'user.name=T', ...args], { cwd, stdio: 'pipe' });

/** The runtime and the Scheduler, each reaching the other the way the composition root joins them. */
function wire(options: { failTabs?: boolean } = {}) {
  const { root } = host;
  const logger = { info: () => {}, warn: () => {}, error: () => {} };
  const tmuxAdapter = new TmuxAdapter({ getRegistry: () => root.terminalTabs, server: tmux.server });
  // An object that inherits from the real adapter. With failTabs the spawn set on it hides the
  // inherited one, and the other methods stay real.
  const adapter = Object.create(tmuxAdapter) as TerminalAdapter;
  // The failure is a resolved result and not a rejection, so the launcher has to pass the error
  // text on itself.
  if (options.failTabs) adapter.spawn = async () => ({ success: false, error: 'tmux: no server running' });
  const launch = createExecuteSpawnMireldev({
    loadConfig: () => root.config.load(),
    loadPromptTags: createPromptTagFiles({ file: promptTagsFile(root.dataDir), logger }).loadPromptTags,
    sessionMap: root.sessionMap,
    getActiveAdapter: () => adapter,
    tabs: root.terminalTabs,
    generateModelConfigFile: (model) => generateModelConfigFileSync(model, root.modelConfigs),
    buildCompletionFooter: buildOrchestratorCompletionFooter,
    sendSessionDetected: () => {},
    logger,
    tempDir: () => tmp.home,
    timers: {
      // Only the detection timer is set, shortened to 100 ms. Timers with any other delay are
      // dropped, so nothing the launcher planned for later fires during a test.
      setTimeout: (run, ms) => {
        if (ms === DETECTION_INTERVAL_MS) setTimeout(run, 100);
      },
    },
  });
  // The two need each other: the Scheduler reports to the runtime, and the runtime starts builders
  // through the Scheduler. The variable starts as null so that the callbacks can refer to it, and
  // they read it when called, by which time it is set.
  let runtime: DagRuntime | null = null;
  const scheduler = new Scheduler({
    // The queue stays empty, so what the Scheduler launches here comes from startNodeRun and not
    // from queued tickets.
    loadQueue: async () => [],
    removeFromQueue: async () => {},
    loadSessionMap: () => root.sessionMap.loadSessionMap(),
    saveSessionMap: (map) => root.sessionMap.saveSessionMap(map),
    loadSchedulerConfig: () => loadSchedulerConfig(root.config),
    saveSchedulerConfig: (next) => saveSchedulerConfig(root.config, next),
    spawn: (params) => launch(params),
    // Appended to the runtime's chain, never awaited: the Scheduler may be inside startNodeRun for the runtime.
    onDagNodeDone: ({ orchId, nodeId }) => void runtime?.markDone(orchId, nodeId),
    // The error is final only when budgetSpent is exactly true; a report without the field gives
    // final: false.
    onDagNodeBlocked: ({ orchId, nodeId, reason, budgetSpent }) =>
      void runtime?.markError(orchId, nodeId, reason, { final: budgetSpent === true }),
  });
  const events: DagStatusEvent[] = [];
  runtime = new DagRuntime({
    // Takes the place of a git worktree with a folder under the repository. An existing folder is
    // no error, because the creation is recursive.
    createWorktree: async ({ cwd: repo, worktreeName }) => {
      const folder = path.join(repo, '.kesta', 'worktrees', worktreeName);
      fs.mkdirSync(folder, { recursive: true });
      return { success: true, worktreePath: folder };
    },
    emit: (event) => events.push(event),
    // Translates the runtime's launch request into the launcher's fields: the prompt, with any
    // merge conflict text put before it, becomes pipelinePrompt, and the model becomes
    // pipelineModel.
    spawnAgent: (p) =>
      launch({
        cwd: p.cwd,
        worktreeName: p.worktreeName,
        ticketKey: p.ticketKey,
        ticketSummary: p.ticketSummary,
        pipelinePrompt: prependMergeConflictPreamble(p.prompt, p.mergeConflicts, p.mergeRollback),
        agent: p.agent as AgentType | undefined,
        pipelineModel: p.model,
        useFirstMessage: true,
        orchestratorMode: true,
      }),
    startValidatorRun: (p) => scheduler.startNodeRun(p),
  });
  // Reads a fresh snapshot on each call and gives undefined while the runtime has no orchestration
  // o1.
  const status = (nodeId: string) => runtime?.snapshot('o1')[0]?.nodeStatus[nodeId];
  return { runtime, scheduler, events, status };
}

/**
 * A single ticket without edges, so nothing holds it back. The flag picks the road: false goes to
 * spawnAgent, true to startValidatorRun.
 */
const orchestration = (useValidator: boolean): DagLaunchParams => ({
  orchId: 'o1',
  cwd,
  nodes: {
    'ABC-1': { id: 'ABC-1', ticketKey: 'ABC-1', summary: 'Add login', prompt: 'Build the login form.', useValidator },
  },
  edges: [],
  runSettings: { baseBranch: 'main' },
});

beforeEach(async () => {
  tmp = useTempHome();
  tabs = useFakeAgentTabs(tmp.home);
  tmux = tabs.tmux;
  // The git helper runs in this folder, so it must be set and created before the first git call.
  cwd = path.join(tmp.home, 'code', 'app');
  fs.mkdirSync(cwd, { recursive: true });
  git('init', '-q', '-b', 'main');
  git('commit', '-q', '--allow-empty', '-m', 'start');
  host = await startTestHost();
});

afterEach(async () => {
  tabs.restore();
  await host.close();
  // The home comes back last, since the tabs and the host work inside it.
  tmp.restore();
});

describe('orchestration nodes with real agents', () => {
  it("a ticket node's agent opens in its worktree with the orchestration footer in its first message", async () => {
    const { runtime, status } = wire();
    expect(await runtime.launch(orchestration(false))).toEqual({ success: true });
    expect(status('ABC-1')).toBe('running');
    // The node counts as running as soon as the launch is done, which can be before the agent has
    // started and recorded its call.
    await eventually(() => expect(readCalls()).toHaveLength(1));
    const [call] = readCalls();
    // A process sees its working directory with links resolved, so the expected path is resolved
    // too; a temporary folder may lie behind a link. The ticket key ABC-1 becomes the folder name
    // abc-1.
    expect(call.cwd).toBe(fs.realpathSync(path.join(cwd, '.kesta', 'worktrees', 'abc-1')));
    expect(call.firstMessage).toContain('Build the login form.');
    expect(call.firstMessage).toContain(buildOrchestratorCompletionFooter('ABC-1').trim());
  });

  it("a validator node's builder starts through the Scheduler, and its approval marks the node done", async () => {
    const { runtime, scheduler, status, events } = wire();
    expect(await runtime.launch(orchestration(true))).toEqual({ success: true });
    expect(status('ABC-1')).toBe('running');
    // The session entry names the orchestration and the node, which ties the ticket's session to
    // the place its outcome is reported to.
    expect(host.root.sessionMap.loadSessionMap()['ABC-1']).toMatchObject({
      dagOrchId: 'o1',
      dagNodeId: 'ABC-1',
      pipelineRole: 'builder',
    });
    await eventually(() => expect(readCalls()).toHaveLength(1));
    // A builder hands its work in for validation, so its message must not carry the orchestrator
    // text that a plain ticket node gets.
    expect(readCalls()[0].firstMessage).not.toContain('[Kesta orchestrator]');

    expect(await scheduler.submitForValidation({ ticketKey: 'ABC-1', branch: 'issue/ABC-1' })).toMatchObject({
      success: true,
    });
    await scheduler.approve({ ticketKey: 'ABC-1' });
    // The approval puts markDone on the runtime's chain without waiting for it. This pass is
    // queued behind it, so once it returns the status has been written.
    await runtime.tickAll();
    expect(status('ABC-1')).toBe('done');
    // The branch handed in with submitForValidation travels through the approval to the runtime's
    // event.
    expect(events.at(-1)).toMatchObject({ nodeId: 'ABC-1', status: 'done', branch: 'issue/ABC-1' });
  });

  it('a builder that cannot launch fails the node while the runtime waits on the Scheduler, and neither hangs', async () => {
    const { runtime, scheduler, status, events } = wire({ failTabs: true });
    // The launch itself still succeeds: the builder's failure is told by the node's status and
    // reason, not by this result.
    expect(await runtime.launch(orchestration(true))).toEqual({ success: true });
    await runtime.tickAll();
    // That both passes return shows that neither side is left waiting for the other. A callback
    // awaited inside startNodeRun would hold the runtime's chain while the Scheduler waited for
    // that same chain.
    await scheduler.tick();
    // The failed dispatch, then the Scheduler's report of it, queued while the runtime waited.
    expect(events.map((e) => e.status)).toEqual(['todo', 'ready', 'error', 'error']);
    expect(status('ABC-1')).toBe('error');
    expect(runtime.snapshot('o1')[0].nodeReason['ABC-1']).toContain('tmux: no server running');
    // The failure is recorded on both sides, in the runtime's node and in the session entry.
    expect(host.root.sessionMap.loadSessionMap()['ABC-1']).toMatchObject({ status: 'errored' });
  });
});
