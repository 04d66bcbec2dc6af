// An orchestration built, launched, paused and retried by an agent over MCP: the host's runtime provisions the
// ticket's worktree with real git in a temporary repository and starts a fake agent in a real tmux tab.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_AGENT_ENV, readCalls } from './fakes/fakeAgent.js';
import { createTempRepos, type TempRepos } from './fakes/gitRepos.js';
import { type McpHost, startMcpHost } from './kit/mcpHost.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';
import { type HostTmuxServer, useHostTmuxServer } from './kit/tmuxTestServer.js';

const FAKE_AGENTS = fileURLToPath(new URL('./fakes/bin', import.meta.url));

let tmp: TempHome;
let repos: TempRepos;
let tmux: HostTmuxServer;
let mcp: McpHost;
let work: string;
let savedPath: string | undefined;

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 50 });
const call = (name: string, args: Record<string, unknown> = {}) => mcp.agent.call(name, args);
const snapshot = async (orchId: string) => JSON.parse((await call('orchestrator_runtime_snapshot', { orchId })).text);

beforeEach(async () => {
  tmp = useTempHome();
  savedPath = process.env.PATH;
  process.env.PATH = `${FAKE_AGENTS}${path.delimiter}${process.env.PATH}`;
  process.env[FAKE_AGENT_ENV.log] = path.join(tmp.home, 'agent-calls.jsonl');
  repos = createTempRepos();
  work = repos.init('app');
  tmux = useHostTmuxServer();
  mcp = await startMcpHost();
  mcp.host.root.config.save({ codebases: [{ label: 'App', path: work }] });
});

afterEach(async () => {
  tmux.restore();
  await mcp.close();
  repos.cleanup();
  process.env.PATH = savedPath;
  delete process.env[FAKE_AGENT_ENV.log];
  tmp.restore();
});

describe('an orchestration launched over MCP', () => {
  it('runs its ticket on real git, follows it in the snapshot, and answers pause and retry', async () => {
    const { orchId } = JSON.parse((await call('create_orchestrator', { codebasePath: 'app' })).text);
    await call('add_orchestrator_node', { orchId, ticketKey: 'APP-1', summary: 'Login', prompt: 'Build the login.' });

    expect(await call('launch_orchestrator', { orchId })).toEqual({
      text: `Launched ${orchId}. Per-ticket worktrees are provisioning; poll orchestrator_runtime_snapshot for progress.`,
      isError: false,
    });
    await eventually(() => expect(readCalls()).toHaveLength(1));
    const [agent] = readCalls();
    expect(agent.firstMessage).toContain('Build the login.');
    const [run] = await snapshot(orchId);
    expect(run).toMatchObject({ orchId, paused: false, nodeStatus: { 'APP-1': 'running' } });
    expect(fs.realpathSync(agent.cwd)).toBe(fs.realpathSync(run.worktrees['APP-1']));
    expect(run).not.toHaveProperty('nodePRUrls');
    expect(JSON.parse((await call('orchestrator_runtime_snapshot')).text)).toEqual([run]);
    // a real worktree of the repository, on the branch the run reports
    expect(repos.git(run.worktrees['APP-1'], 'rev-parse', '--abbrev-ref', 'HEAD')).toBe(run.branches['APP-1']);
    expect(repos.git(work, 'worktree', 'list')).toContain(run.worktrees['APP-1']);

    expect(await call('retry_orchestrator_node', { orchId, ticketKey: 'APP-1' })).toEqual({
      text: 'retry_orchestrator_node failed: retry only valid from error/blocked, got "running"',
      isError: true,
    });
    expect(await call('retry_orchestrator_node', { orchId, ticketKey: 'APP-9' })).toEqual({
      text: 'retry_orchestrator_node failed: Unknown nodeId: APP-9',
      isError: true,
    });
    expect(await call('pause_orchestrator', { orchId })).toEqual({ text: `Paused ${orchId}.`, isError: false });
    expect((await snapshot(orchId))[0].paused).toBe(true);
  });
});
