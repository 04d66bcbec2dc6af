/*
 * Sends requests through a real channel registry to a runtime stub that only records its calls, so
 * each test can compare what the runtime received with what the window sent. Launch and hydrate
 * have their codebase resolved and their graph extended on the way; the other requests arrive
 * unchanged. Refused requests must leave the record empty. The tick test bypasses the registry and
 * drives the timer with a fake clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TempHome, useTempHome } from '../../../../test/kit/tempHome.js';
import type { AppConfig } from '../../../shared/config.js';
import type { DagHydrateParams, DagLaunchParams } from '../../../shared/dag.js';
import { ChannelRegistry } from '../../core/channelRegistry.js';
import { registerDagRunRequestHandlers, registerDagRuntimeHandlers, startDagTicks } from './dagChannels.js';
import type { DagRuntime } from './dagRuntime.js';

let tmp: TempHome;
let app: string;
let calls: [string, unknown[]][];
let registry: ChannelRegistry;

beforeEach(() => {
  tmp = useTempHome();
  app = path.join(tmp.home, 'code', 'app');
  fs.mkdirSync(app, { recursive: true });
  calls = [];
  // Makes a stub method that logs its name and full argument list, so an argument dropped or added
  // by a handler shows up in `calls`.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, args]);
      return { success: true };
    };
  const runtime = {
    launch: record('launch'),
    hydrate: record('hydrate'),
    pause: (orchId: string) => {
      calls.push(['pause', [orchId]]);
      return { success: true };
    },
    retry: record('retry'),
    reset: record('reset'),
    approveNode: record('approveNode'),
    rejectNode: record('rejectNode'),
    // Leaves no entry in `calls`, which is why the pass-through test checks the snapshot by its
    // answer alone.
    snapshot: () => [],
  } as unknown as DagRuntime;
  const config: AppConfig = { codebases: [{ label: 'Web App', path: '~/code/app' }] };
  registry = new ChannelRegistry();
  registerDagRuntimeHandlers(registry, runtime);
  // Has to follow the direct handlers: it removes their "dag:launch" and registers the resolving
  // one in its place, which the launch tests depend on.
  registerDagRunRequestHandlers(registry, { runtime, loadConfig: () => config });
});
afterEach(() => tmp.restore());

/**
 * One ticket node leading straight to the finish, with no PR node, so the handlers have to insert
 * one.
 */
const request = (cwd: string): DagLaunchParams => ({
  orchId: 'o1',
  cwd,
  nodes: {
    'A-1': { id: 'A-1', ticketKey: 'A-1' },
    'DAG-COMPLETE': { id: 'DAG-COMPLETE', ticketKey: 'DAG-COMPLETE', isComplete: true },
  },
  edges: [{ id: 'e1', from: 'A-1', to: 'DAG-COMPLETE' }],
  runSettings: { baseBranch: 'main' },
});

describe('launch and hydrate requests', () => {
  it('launch in the folder of a label named in other case, with a pull request before the finish', async () => {
    expect(await registry.invoke('dag:launch', [request('web app')])).toEqual({ success: true });
    const [[name, [params]]] = calls as [[string, [DagLaunchParams]]];
    expect(name).toBe('launch');
    // The request names no codebase, so the resolved folder fills that field as well as `cwd`.
    expect(params).toMatchObject({ cwd: app, codebase: app });
    // The single edge A-1>DAG-COMPLETE is split in two around the inserted node auto-pr-A-1.
    expect(params.edges.map((e) => `${e.from}>${e.to}`)).toEqual(['A-1>auto-pr-A-1', 'auto-pr-A-1>DAG-COMPLETE']);
  });

  it('hydrate passes the seeds and the pause on unchanged, and keeps a named codebase', async () => {
    // The codebase stays "~/code/app" although `cwd` becomes the absolute folder; agent defaults
    // are keyed by the exact text, so an expanded path would miss its entry.
    const seeds = {
      initialStatus: { 'A-1': 'done' },
      initialBranches: { 'A-1': 'issue/A-1' },
      paused: true,
      codebase: '~/code/app',
    };
    await registry.invoke('dag:hydrate', [{ ...request(app), ...seeds }]);
    const [[name, [params]]] = calls as [[string, [DagHydrateParams]]];
    expect(name).toBe('hydrate');
    expect(params).toMatchObject({ ...seeds, cwd: app });
  });

  it('hydrate keeps only the worktrees that exist where runs make them', async () => {
    const inside = path.join(app, '.kesta', 'worktrees', 'a-1');
    const outside = path.join(tmp.home, 'elsewhere');
    for (const dir of [inside, outside]) fs.mkdirSync(dir, { recursive: true });
    // Each row but the first fails differently: B exists but lies elsewhere, C lies in the right
    // place but was never created, and D climbs back out, since the two ".." steps lead from
    // .kesta/worktrees to the app folder itself.
    const initialWorktrees = {
      'A-1': inside,
      B: outside,
      C: path.join(app, '.kesta', 'worktrees', 'gone'),
      D: path.join(app, '.kesta', 'worktrees', '..', '..'),
    };
    await registry.invoke('dag:hydrate', [{ ...request(app), initialWorktrees }]);
    const [[, [params]]] = calls as [[string, [DagHydrateParams]]];
    expect(params.initialWorktrees).toEqual({ 'A-1': inside });
  });

  it.each(['dag:launch', 'dag:hydrate'])(
    '%s refuses a codebase that does not resolve, before the runtime',
    async (c) => {
      expect(await registry.invoke(c, [request('nowhere')])).toEqual({
        success: false,
        error: `Codebase cwd "nowhere" doesn't resolve to an existing absolute path. Configured: Web App → ${app}.`,
      });
      expect(calls).toEqual([]);
    },
  );

  it('passes the other requests on unchanged', async () => {
    await registry.invoke('dag:pause', ['o1']);
    await registry.invoke('dag:retry', ['o1', 'n']);
    await registry.invoke('dag:resetNode', ['o1', 'n']);
    await registry.invoke('dag:approveNode', ['o1', 'n']);
    await registry.invoke('dag:rejectNode', ['o1', 'n', 'rejected from canvas']);
    expect(await registry.invoke('dag:snapshot', [])).toEqual([]);
    expect(calls).toEqual([
      ['pause', ['o1']],
      ['retry', ['o1', 'n']],
      ['reset', ['o1', 'n']],
      ['approveNode', ['o1', 'n']],
      ['rejectNode', ['o1', 'n', 'rejected from canvas']],
    ]);
  });
});

describe('the 60 s tick', () => {
  afterEach(() => vi.useRealTimers());
  it('appends tickAll, then restartAvailable, every minute and not before', () => {
    // Must come before startDagTicks, or the interval would be set on the real clock and advancing
    // the fake one would never fire it.
    vi.useFakeTimers();
    const order: string[] = [];
    startDagTicks({
      // Both stubs push before any await, so the order can be read right after the clock advances,
      // without waiting for promises.
      tickAll: async () => {
        order.push('tickAll');
      },
      restartAvailable: async () => {
        order.push('restartAvailable');
      },
    });
    // 59,999 ms is one short of the interval; the next single millisecond reaches 60,000 and fires
    // the first tick.
    vi.advanceTimersByTime(59_999);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['tickAll', 'restartAvailable']);
    vi.advanceTimersByTime(60_000);
    expect(order).toEqual(['tickAll', 'restartAvailable', 'tickAll', 'restartAvailable']);
  });
});

describe('requests of the wrong shape', () => {
  // The codebase "web app" does resolve, so the first two rows can fail only on shape: `nodes` is
  // an array instead of a record, and a status is a number. The other two lack the node id or pass
  // a number as the note.
  it.each<[string, unknown[], RegExp]>([
    [
      'dag:launch',
      [{ orchId: 'o1', cwd: 'web app', nodes: [], edges: [], runSettings: { baseBranch: 'main' } }],
      /argument 1 \(nodes\)/,
    ],
    ['dag:hydrate', [{ ...request('web app'), initialStatus: { 'A-1': 3 } }], /argument 1 \(initialStatus/],
    ['dag:retry', ['o1'], /refused/],
    ['dag:rejectNode', ['o1', 'n', 5], /argument 3/],
  ])('%s is refused before anything runs', async (channel, args, message) => {
    // A malformed request rejects the promise, unlike an unknown codebase, which resolves with
    // `success: false`.
    await expect(registry.invoke(channel, args)).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });
});
