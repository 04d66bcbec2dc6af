// An orchestration built, launched, paused and retried by an agent over MCP: the host's runtime provisions the
// ticket's worktree with real git in a temporary repository and starts a fake agent in a real tmux tab.
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCalls } from './fakes/fakeAgent.js';
import type { TempRepos } from './fakes/gitRepos.js';
import type { McpTestClient } from './kit/mcpClient.js';
import { eventually, type OrchestrationStage, startOrchestrationStage } from './kit/orchestrationStage.js';

let stage: OrchestrationStage;
let repos: TempRepos;
let agent: McpTestClient;
let work: string;

const call = (name: string, args: Record<string, unknown> = {}) => agent.call(name, args);
/**
 * The tool answers with JSON text holding a list of runs, even when one id is asked for, hence the
 * destructuring and the [0] in the test.
 */
const snapshot = async (orchId: string) => JSON.parse((await call('orchestrator_runtime_snapshot', { orchId })).text);

beforeEach(async () => {
  stage = await startOrchestrationStage();
  ({ repos, work } = stage);
  agent = await stage.agents();
});

afterEach(async () => {
  await stage.close();
});

describe('an orchestration launched over MCP', () => {
  it('runs its ticket on real git, follows it in the snapshot, and answers pause and retry', async () => {
    const { orchId } = JSON.parse((await call('create_orchestrator', { codebasePath: 'app' })).text);
    await call('add_orchestrator_node', { orchId, ticketKey: 'APP-1', summary: 'Login', prompt: 'Build the login.' });

    // The launch answers while the worktree is still being made, so its success says nothing yet
    // about the agent. The next step therefore polls the fake agent's record until one start
    // appears.
    expect(await call('launch_orchestrator', { orchId })).toEqual({
      text: `Launched ${orchId}. Per-ticket worktrees are provisioning; poll orchestrator_runtime_snapshot for progress.`,
      isError: false,
    });
    await eventually(() => expect(readCalls()).toHaveLength(1));
    const [started] = readCalls();
    expect(started.firstMessage).toContain('Build the login.');
    const [run] = await snapshot(orchId);
    expect(run).toMatchObject({ orchId, paused: false, nodeStatus: { 'APP-1': 'running' } });
    // Both sides are resolved because the temporary folder may be reached through a symbolic link,
    // in which case the agent's working directory and the run's path could differ as strings.
    expect(fs.realpathSync(started.cwd)).toBe(fs.realpathSync(run.worktrees['APP-1']));
    expect(run).not.toHaveProperty('nodePRUrls');
    // Without an id the tool lists the runs it holds, here the same single one.
    expect(JSON.parse((await call('orchestrator_runtime_snapshot')).text)).toEqual([run]);
    // a real worktree of the repository, on the branch the run reports
    expect(repos.git(run.worktrees['APP-1'], 'rev-parse', '--abbrev-ref', 'HEAD')).toBe(run.branches['APP-1']);
    expect(repos.git(work, 'worktree', 'list')).toContain(run.worktrees['APP-1']);

    // The node is running at this point, and a retry is accepted from error or blocked alone. The
    // refusal comes back as a tool result with isError set, not as a thrown error.
    expect(await call('retry_orchestrator_node', { orchId, ticketKey: 'APP-1' })).toEqual({
      text: 'retry_orchestrator_node failed: retry only valid from error/blocked, got "running"',
      isError: true,
    });
    // An unknown ticket gets its own message, so the two refusals can be told apart.
    expect(await call('retry_orchestrator_node', { orchId, ticketKey: 'APP-9' })).toEqual({
      text: 'retry_orchestrator_node failed: Unknown nodeId: APP-9',
      isError: true,
    });
    expect(await call('pause_orchestrator', { orchId })).toEqual({ text: `Paused ${orchId}.`, isError: false });
    // The reply's text alone would not prove the pause, so the flag is read back from the runtime.
    expect((await snapshot(orchId))[0].paused).toBe(true);
  });
});
