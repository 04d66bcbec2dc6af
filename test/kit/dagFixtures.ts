// Small orchestration graphs and a DagRuntime over fake deps that answer at once and record every call, event
// and log line.
import { vi } from 'vitest';
import { DagRuntime } from '../../src/host/orchestration/dag/dagRuntime.js';
import type { DagRuntimeDeps, MergeResult } from '../../src/host/orchestration/dag/dagRuntimeDeps.js';
import type {
  DagHydrateParams,
  DagLaunchParams,
  DagRuntimeNode,
  DagStatusEvent,
  UtilityKind,
} from '../../src/shared/dag.js';
import { FINISH_NODE_ID } from '../../src/shared/dag.js';
import type { SimpleResult } from '../../src/shared/results.js';

/**
 * The `createWorktree` fake builds its path from the cwd it is handed, so `/repo` with worktree
 * name `w1` gives `/repo/.kesta/worktrees/w1`.
 */
export const CWD = '/repo';
/**
 * The runtime's `now` returns this value on each call, so time stands still during a test and
 * timestamps can be compared exactly.
 */
export const NOW = Date.parse('2027-01-01T10:00:00.123Z');

/**
 * One id serves as node id and ticket key. `extra` is spread last, so it can replace any default,
 * the id included.
 */
export const ticket = (id: string, extra: Partial<DagRuntimeNode> = {}): DagRuntimeNode => ({
  id,
  ticketKey: id,
  summary: `Summary of ${id}`,
  prompt: `Do ${id}`,
  ...extra,
});

/**
 * Unlike `ticket`, this sets no summary or prompt; a test that needs them passes them in `extra`.
 */
export const util = (id: string, utilKind: UtilityKind, extra: Partial<DagRuntimeNode> = {}): DagRuntimeNode => ({
  id,
  ticketKey: id,
  utilKind,
  ...extra,
});

export const finish = (): DagRuntimeNode => ({ id: FINISH_NODE_ID, ticketKey: FINISH_NODE_ID, isComplete: true });

/**
 * Nodes are keyed by id, so of two with the same id the later one wins. Edge ids follow position:
 * `[['A','B'],['A','C']]` becomes `e0` and `e1`. `extra` replaces whole top-level fields, so
 * passing `runSettings` drops the default `baseBranch` unless it is given again.
 */
export function graph(
  nodes: DagRuntimeNode[],
  edges: [from: string, to: string][] = [],
  extra: Partial<DagHydrateParams> = {},
): DagHydrateParams & DagLaunchParams {
  return {
    orchId: 'o1',
    cwd: CWD,
    nodes: Object.fromEntries(nodes.map((n) => [n.id, n])),
    edges: edges.map(([from, to], i) => ({ id: `e${i}`, from, to })),
    runSettings: { baseBranch: 'main' },
    ...extra,
  };
}

/**
 * Each call builds new mocks and arrays, so nothing carries over between runtimes. Overriding
 * `emit` or `log` disconnects `events` or `logs`, and the helpers that read them then find
 * nothing.
 */
export function fakeDagRuntime(overrides: Partial<DagRuntimeDeps> = {}) {
  const events: DagStatusEvent[] = [];
  const logs: { message: string; context: Record<string, unknown> }[] = [];
  const fakes = {
    createWorktree: vi.fn(async ({ cwd, worktreeName }: { cwd: string; worktreeName: string }) => ({
      success: true,
      worktreePath: `${cwd}/.kesta/worktrees/${worktreeName}`,
    })),
    octopusMerge: vi.fn(
      async (_: { worktreePath: string; parentBranches: string[] }): Promise<MergeResult> => ({ success: true }),
    ),
    runCommand: vi.fn(async (_: { cwd: string; command: string }) => ({ exitCode: 0, stdout: '', stderr: '' })),
    createPR: vi.fn(
      async ({
        branch,
      }: {
        cwd: string;
        branch: string;
        baseBranch: string;
        ticketKey: string;
        ticketSummary: string;
      }): Promise<{
        success: boolean;
        url?: string;
        error?: string;
      }> => ({
        success: true,
        url: `https://git.test/pr/${branch}`,
      }),
    ),
    spawnAgent: vi.fn(async (_: unknown): Promise<SimpleResult> => ({ success: true })),
    removeWorktree: vi.fn(async (_: unknown): Promise<SimpleResult> => ({ success: true })),
  };
  // Overrides may take a member away; the tests that do never touch its fake.
  const deps = {
    ...fakes,
    emit: (event: DagStatusEvent) => events.push(event),
    log: (message: string, context: Record<string, unknown>) => logs.push({ message, context }),
    now: () => NOW,
    ...overrides,
  } as DagRuntimeDeps & typeof fakes;
  const runtime = new DagRuntime(deps);
  return {
    runtime,
    deps,
    events,
    logs,
    /** The statuses a node's events carried, in order. */
    trail: (nodeId: string) => events.filter((e) => e.nodeId === nodeId).map((e) => e.status),
    // Reads the runtime's current state rather than the recorded events; undefined when the
    // snapshot for `orchId` is empty.
    status: (nodeId: string, orchId = 'o1') => runtime.snapshot(orchId)[0]?.nodeStatus[nodeId],
    // The match is on the whole message: `logged('x')` finds only `[dagRuntime] x` and returns the
    // contexts, not the text.
    logged: (event: string) => logs.filter((l) => l.message === `[dagRuntime] ${event}`).map((l) => l.context),
  };
}

/** A promise to hold a callback until the test lets it go. */
export function deferred<T>() {
  // A promise executor runs synchronously, so `resolve` is set before `deferred` returns; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
