// A restarted host picks up the orchestrations a previous one left unfinished, from the stored definitions alone,
// and every host keeps its runs moving with one interval a minute.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFinishNode, makeTicketNode, type Orchestrator } from '../src/shared/orchestrationDefinitions.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

let tmp: TempHome;
/**
 * Hosts still open when a test ends, even by a failed assertion, are closed from this list. A test
 * that closes one itself must take it off.
 */
const hosts: TestHost[] = [];

function repo(name: string): string {
  const dir = path.join(tmp.home, 'code', name);
  fs.mkdirSync(dir, { recursive: true });
  // The identity is passed with each call, so a commit works without any git settings in the
  // temporary home.
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.email=t@example.com', '-c', 'user.name=T', ...args], { cwd: dir, stdio: 'pipe' });
  git('init', '-q', '-b', 'main');
  // Without a commit, main would be a branch name that points at nothing.
  git('commit', '-q', '--allow-empty', '-m', 'start');
  return dir;
}

/**
 * One ticket leading to the finish node. The status goes on the ticket A-1 alone, so "running"
 * against "done" there is what separates the unfinished runs from the finished one.
 */
function stored(id: string, codebase: string | null, status: string, boardId: string | null = null): Orchestrator {
  return {
    id,
    epicKey: null,
    boardId,
    codebase,
    nodes: {
      'A-1': { ...makeTicketNode({ ticketKey: 'A-1', summary: 'Add it' }), runStatus: status, branch: 'issue/A-1' },
      'DAG-COMPLETE': makeFinishNode(),
    },
    edges: [{ id: 'e1', from: 'A-1', to: 'DAG-COMPLETE' }],
    positions: {},
  };
}

beforeEach(() => {
  tmp = useTempHome();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the hosts over, so the next test starts with none. They
  // close before the home they work in is restored.
  for (const h of hosts.splice(0)) await h.close();
  tmp.restore();
});

describe('a restarted host', () => {
  it('re-seeds unfinished runs, the board mapping winning, and skips finished and unresolvable ones', async () => {
    const app = repo('app');
    const mapped = repo('mapped');
    const first = await startTestHost();
    hosts.push(first);
    first.root.config.update('boards', [{ id: 'b1', label: 'Board', projectKey: 'B' }]);
    first.root.config.update('codebaseMappings', { b1: mapped });
    // Each record covers one outcome: o-run keeps its own codebase, o-mapped names the same one
    // but its board b1 is mapped elsewhere, o-done has nothing left to run, and o-gone points to a
    // folder that was never made.
    first.root.config.update('dagOrchestrator', {
      orchestrators: [
        stored('o-run', app, 'running'),
        stored('o-mapped', app, 'running', 'b1'),
        stored('o-done', app, 'done'),
        stored('o-gone', path.join(tmp.home, 'code', 'gone'), 'running'),
      ],
      activeId: null,
    });
    // The second host starts on the same home after this one has closed, so the stored config is
    // what carries the orchestrations over.
    await first.close();
    hosts.pop();

    const second = await startTestHost();
    hosts.push(second);
    // Polls until the runs appear, so the test does not depend on how far re-seeding has come when
    // startTestHost returns. The comparison also fixes the order, which is that of the stored
    // list.
    await vi.waitFor(
      () => expect(second.root.dagRuntime.snapshot().map((s) => s.orchId)).toEqual(['o-run', 'o-mapped']),
      {
        timeout: 10_000,
      },
    );
    const [run, onBoard] = second.root.dagRuntime.snapshot();
    expect(run).toMatchObject({ cwd: app, nodeStatus: { 'A-1': 'running' }, branches: { 'A-1': 'issue/A-1' } });
    // The pull request its launch would have opened waits for A-1, as it did before the restart.
    expect(run.nodeStatus['auto-pr-A-1']).toBe('todo');
    expect(onBoard.cwd).toBe(mapped);
    // An exact list: the two skipped orchestrations must not leave a boot-hydrate line either.
    expect(second.logs.filter((l) => l.text.startsWith('[dagRuntime] boot-hydrate')).map((l) => l.text)).toEqual([
      expect.stringContaining('"orchId":"o-run"'),
      expect.stringContaining('"orchId":"o-mapped"'),
    ]);
  });
});

describe("a host's minute interval", () => {
  afterEach(() => vi.useRealTimers());
  it('appends tickAll, then restartAvailable, to the runtime every 60 s from the start', async () => {
    // Only intervals are faked: the window server and the stores keep their real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Started after the timers are faked, so that the host's interval is created on the fake
    // clock.
    const host = await startTestHost({ deferReady: true });
    hosts.push(host);
    const runtime = host.root.dagRuntime;
    const order: string[] = [];
    for (const name of ['tickAll', 'restartAvailable'] as const) {
      // The real method is taken before the spy replaces it. Looked up inside the mock, it would
      // be the mock itself and call itself without end.
      const original = runtime[name].bind(runtime);
      vi.spyOn(runtime, name).mockImplementation(() => {
        order.push(name);
        return original();
      });
    }
    // One millisecond short of a minute nothing has run, so there is no pass at the start and the
    // first comes at exactly 60,000 ms.
    vi.advanceTimersByTime(59_999);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['tickAll', 'restartAvailable']);
    vi.advanceTimersByTime(60_000);
    expect(order).toEqual(['tickAll', 'restartAvailable', 'tickAll', 'restartAvailable']);
    // Both ran on the runtime's chain and left it free.
    expect(
      await runtime.launch({ orchId: '', cwd: '', nodes: {}, edges: [], runSettings: { baseBranch: 'main' } }),
    ).toEqual({
      success: false,
      error: 'launch: orchId required',
    });
  });
});
