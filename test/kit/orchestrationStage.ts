// The stage for real runs of the engine in-process: a temporary HOME, a repository "App" whose origin is a local
// bare repository reached as git@github.com:acme/app.git through the fake ssh, a fake gh, the fake agents first on
// PATH with the host's own tmux server for their tabs, an in-process host, and a page on the real bridge showing the
// orchestration screen.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, vi } from 'vitest';
import { makeFinishNode, makeTicketNode, type Orchestrator } from '../../src/shared/orchestrationDefinitions.js';
import type { Bridge } from '../../src/window/bridge/bridgeClient.js';
import { FAKE_AGENT_ENV, type FakeAgentCall, readCalls } from '../fakes/fakeAgent.js';
import { installFakeGitHosts } from '../fakes/gitHosts.js';
import { createTempRepos, type TempRepos } from '../fakes/gitRepos.js';
import { createFakeBin, type FakeBin, type FakeRule } from './fakeExecutables.js';
import { startTestHost, type TestHost } from './hostHarness.js';
import { connectMcp, type McpTestClient } from './mcpClient.js';
import { type OrchestrationScreen, openOrchestrationScreen } from './orchestrationScreen.js';
import { type TempHome, useTempHome } from './tempHome.js';
import { type HostTmuxServer, useHostTmuxServer } from './tmuxTestServer.js';

const FAKE_AGENTS = fileURLToPath(new URL('../fakes/bin', import.meta.url));
export const ORIGIN_URL = 'git@github.com:acme/app.git';

export interface OrchestrationStage {
  tmp: TempHome;
  repos: TempRepos;
  bin: FakeBin;
  /** The host's own tmux server, where the agents' tabs open. */
  tmux: HostTmuxServer;
  host: TestHost;
  page: Bridge;
  screen: OrchestrationScreen;
  /** The codebase "App": a clone whose main is on origin. */
  work: string;
  /** The bare repository behind origin. */
  origin: string;
  /** Sets what the fake gh answers from now on. */
  gh(rules: FakeRule[]): void;
  /** Waits until `count` agents have started and gives the last one. */
  nextAgent(count: number): Promise<FakeAgentCall>;
  /** The MCP server up and the SDK's client connected to it, as an agent's CLI would be. */
  agents(): Promise<McpTestClient>;
  close(): Promise<void>;
}

export const eventually = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 15_000, interval: 50 });

export async function startOrchestrationStage(): Promise<OrchestrationStage> {
  const tmp = useTempHome();
  const savedPath = process.env.PATH;
  process.env.PATH = `${FAKE_AGENTS}${path.delimiter}${process.env.PATH}`;
  process.env[FAKE_AGENT_ENV.log] = path.join(tmp.home, 'agent-calls.jsonl');
  const bin = createFakeBin();
  bin.install();
  const gitHosts = installFakeGitHosts(bin);
  bin.add('gh');
  const repos = createTempRepos();
  const origin = repos.init('origin.git', { bare: true });
  const work = repos.init('app');
  repos.git(work, 'remote', 'add', 'origin', ORIGIN_URL);
  // The runtime's merges commit as the user; the temporary HOME has no identity of its own.
  repos.git(work, 'config', 'user.name', 'Kesta Test');
  repos.git(work, 'config', 'user.email', 'test@kesta.invalid');
  gitHosts.serve('github.com', 'acme/app.git', origin);
  repos.git(work, 'push', '-q', 'origin', 'main');
  // The tabs' shells take PATH from the tmux server, started now.
  const tmux: HostTmuxServer = useHostTmuxServer();
  const host = await startTestHost({ deferReady: true });
  host.root.config.update('codebases', [{ label: 'App', path: work }]);
  const page = await host.connectPage();
  const screen = await openOrchestrationScreen(page);
  const clients: McpTestClient[] = [];
  return {
    tmp,
    repos,
    bin,
    tmux,
    host,
    page,
    screen,
    work,
    origin,
    gh: (rules) => bin.add('gh', rules),
    async nextAgent(count) {
      await eventually(() => expect(readCalls()).toHaveLength(count));
      return readCalls()[count - 1];
    },
    async agents() {
      await host.root.bootMcpServer();
      const client = await connectMcp(`http://127.0.0.1:${host.root.mcpStatus.current.port}/mcp`);
      clients.push(client);
      return client;
    },
    async close() {
      for (const c of clients) await c.close().catch(() => {});
      tmux.restore();
      await host.close();
      bin.restore();
      repos.cleanup();
      process.env.PATH = savedPath;
      delete process.env[FAKE_AGENT_ENV.log];
      tmp.restore();
    },
  };
}

/** A stored orchestration on codebase `codebase`: ticket nodes by key, utility nodes as given, edges as pairs. */
export function storedOrchestration(
  id: string,
  codebase: string,
  nodes: Orchestrator['nodes'],
  edges: [from: string, to: string][],
): Orchestrator {
  return {
    id,
    epicKey: null,
    boardId: null,
    codebase,
    nodes: { ...nodes, 'DAG-COMPLETE': makeFinishNode() },
    edges: edges.map(([from, to], i) => ({ id: `e${i + 1}`, from, to })),
    positions: {},
  };
}

export const ticketNode = (key: string, summary: string, prompt: string) =>
  makeTicketNode({ ticketKey: key, summary, prompt });
