/*
 * Checks how a stored orchestration becomes a launch or hydrate request, how its codebase is
 * chosen, and how status events are mirrored back into it. The builders make a small document and
 * a config in which the board's mapped folder differs from the orchestration's own, so the tests
 * can tell which one was used. Several cases compare by identity or against an earlier copy,
 * because requests must not alter the document and an event without effect must return the same
 * state. The remaining cases cover the overall run state and the exact wording of messages.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { DagStatusEvent } from '../../shared/dag.js';
import {
  type DagState,
  defaultOrchestratorSettings,
  epicTicketToNode,
  finishNodeForEpic,
  newUtilityNode,
  type Orchestrator,
  type OrchestratorNode,
} from './document.js';
import {
  applyDagStatusEvent,
  chooseCodebase,
  hydrateRequest,
  launchRequest,
  noCodebaseMessage,
  orchestrationRunState,
  resetConfirmMessage,
} from './runControl.js';

/**
 * Goes through `epicTicketToNode` so the nodes have the shape the builder stores; `extra` comes
 * last and wins.
 */
const ticket = (key: string, extra: Partial<OrchestratorNode> = {}): OrchestratorNode => ({
  ...epicTicketToNode({ key, type: 'Task', priority: 'High', summary: `Do ${key}`, status: 'To Do' }, undefined),
  ...extra,
});

/**
 * Keys the nodes by their own id and takes edges as [id, from, to] triples.
 */
function orchWith(nodes: OrchestratorNode[], edges: [string, string, string][], extra: Partial<Orchestrator> = {}) {
  return {
    id: 'orch-1',
    epicKey: 'EP-1',
    boardId: 'web',
    codebase: '/code/own',
    nodes: Object.fromEntries(nodes.map((n) => [n.id, n])),
    edges: edges.map(([id, from, to]) => ({ id, from, to })),
    positions: {},
    ...extra,
  } satisfies Orchestrator;
}

const config: AppConfig = {
  codebaseMappings: { web: '/code/web' },
  codebases: [{ label: 'Web', path: '/code/web', branchPrefix: 'feat/' }],
};
/**
 * The base branch is blank on purpose: the launch request is expected to fill in "main".
 */
const settings = { ...defaultOrchestratorSettings([], undefined), runs: { '/code/web': { baseBranch: '' } } };

describe('the launch request', () => {
  it('puts a pull request between each ticket and FINISH when no PR node is stored; the document stays', () => {
    const orch = orchWith(
      [ticket('A'), ticket('AB 1.2'), finishNodeForEpic('Epic')],
      [
        ['e0', 'A', 'DAG-COMPLETE'],
        ['e1', 'AB 1.2', 'DAG-COMPLETE'],
      ],
    );
    // A deep copy, so the last check of this test would also notice a change inside a nested node
    // or edge.
    const before = structuredClone(orch);
    const request = launchRequest(orch, config, settings, '/code/web');
    // The added nodes follow the stored ones. In the id for "AB 1.2" the space and the dot become
    // hyphens, giving auto-pr-AB-1-2, while the summary keeps the key as written.
    expect(Object.keys(request.nodes)).toEqual(['A', 'AB 1.2', 'DAG-COMPLETE', 'auto-pr-A', 'auto-pr-AB-1-2']);
    expect(request.nodes['auto-pr-AB-1-2']).toEqual({
      id: 'auto-pr-AB-1-2',
      ticketKey: 'auto-pr-AB-1-2',
      summary: 'Auto-raised PR for AB 1.2',
      utilKind: 'PR',
    });
    // Each ticket-to-FINISH edge is replaced by two, into and out of the new node, with ids built
    // from the old one. Both sides are sorted, so their order is left open.
    expect(request.edges.map((e) => e.id).sort()).toEqual(
      ['e0-auto-pr-in', 'e0-auto-pr-out', 'e1-auto-pr-in', 'e1-auto-pr-out'].sort(),
    );
    expect(request).toMatchObject({
      orchId: 'orch-1',
      cwd: '/code/web',
      codebase: '/code/web',
      runSettings: { baseBranch: 'main' },
      branchPrefix: 'feat/',
      epicKey: 'EP-1',
    });
    expect(orch).toEqual(before);
  });

  it('keeps the stored edges when a PR node exists, and FINISH edges from utility nodes', () => {
    // Fixed ids replace the generated ones so that the edges and the expected results can name
    // these nodes.
    const tests = { ...newUtilityNode('Tests'), id: 'T', ticketKey: 'T', tests: [] };
    const pr = { ...newUtilityNode('PR'), id: 'P', ticketKey: 'P' };
    const withPr = launchRequest(
      orchWith([ticket('A'), pr, finishNodeForEpic('E')], [['e0', 'A', 'DAG-COMPLETE']]),
      config,
      settings,
      '/c',
    );
    // The PR node has no edge at all here, and its mere presence is enough to leave A's edge to
    // FINISH untouched.
    expect(withPr.edges).toEqual([{ id: 'e0', from: 'A', to: 'DAG-COMPLETE' }]);
    const fromTests = launchRequest(
      orchWith([tests, finishNodeForEpic('E')], [['e0', 'T', 'DAG-COMPLETE']]),
      config,
      settings,
      '/c',
    );
    // A utility node leading to FINISH gets no pull request in between, even though this graph
    // stores no PR node.
    expect(fromTests.edges).toEqual([{ id: 'e0', from: 'T', to: 'DAG-COMPLETE' }]);
    expect(fromTests.nodes.T).toMatchObject({ utilKind: 'Tests', testCommand: '' });
    // A utility node is sent with its own fields; a prompt must be absent, not just empty.
    expect(fromTests.nodes.T).not.toHaveProperty('prompt');
  });
});

describe('the hydrate request', () => {
  it('names every stored status, only non-empty branches, adds no pull requests, and is held on request', () => {
    const orch = orchWith(
      [ticket('A', { runStatus: 'done', branch: 'feat/A' }), ticket('B', { branch: '' }), finishNodeForEpic('E')],
      [
        ['e0', 'A', 'B'],
        ['e1', 'B', 'DAG-COMPLETE'],
      ],
    );
    const request = hydrateRequest(orch, config, settings, '/code/web', true);
    // B leads straight to FINISH and there is no PR node, a graph that would gain one at launch.
    // Hydrating must keep the stored nodes as they are.
    expect(Object.keys(request.nodes)).toEqual(['A', 'B', 'DAG-COMPLETE']);
    expect(request.initialStatus).toEqual({ A: 'done', B: 'todo', 'DAG-COMPLETE': 'todo' });
    // B's branch is an empty string and must be left out, so a present entry means there is a
    // branch name.
    expect(request.initialBranches).toEqual({ A: 'feat/A' });
    expect(request.paused).toBe(true);
    // When not held, the key is missing altogether rather than false.
    expect(hydrateRequest(orch, config, settings, '/code/web', false)).not.toHaveProperty('paused');
  });
});

describe('choosing the codebase', () => {
  // The mapped folder is reported beside the chosen one, so a caller can tell a board mapping from
  // the orchestration's own folder.
  it.each([
    ['the board mapping wins', { boardId: 'web', codebase: '/own' }, { mapped: '/code/web', chosen: '/code/web' }],
    ['else its own', { boardId: 'api', codebase: '/own' }, { mapped: null, chosen: '/own' }],
    ['else none', { boardId: null, codebase: null }, { mapped: null, chosen: null }],
  ])('%s', (_label, orch, expected) => {
    expect(chooseCodebase(orch, config)).toEqual(expected);
  });

  // A null board shows as "(none)", the fifth mapping, e, is cut off, and an empty mapping reads
  // "none".
  it.each([
    [
      { a: '/1', b: '/2', c: '/3', d: '/4', e: '/5' },
      null,
      'No codebase mapped to board "(none)". Mapped boards: a, b, c, d.',
    ],
    [{}, 'web', 'No codebase mapped to board "web". Mapped boards: none.'],
  ])('names the board and at most four mapped ones', (codebaseMappings, boardId, text) => {
    expect(noCodebaseMessage({ boardId }, { codebaseMappings })).toBe(text);
  });
});

const event = (nodeId: string, fields: Partial<DagStatusEvent>): DagStatusEvent => ({
  orchId: 'orch-1',
  nodeId,
  status: 'running',
  at: '2027-01-01T00:00:00.000Z',
  ...fields,
});

describe('mirroring status events', () => {
  // Has each mirrored field filled in, so a test can see both what an event clears and what it
  // leaves alone.
  const stored = ticket('A', {
    runStatus: 'blocked',
    branch: 'feat/A',
    worktreePath: '/w/A',
    prUrl: 'https://pr/1',
    runReason: 'conflict',
    runConflictingFiles: ['a.ts'],
    consolidationStatus: 'done',
  });
  const state = (node: OrchestratorNode): DagState => ({ orchestrators: [orchWith([node], [])], activeId: 'orch-1' });
  // Sends one event through a document holding a single node and returns node A as it is
  // afterwards.
  const after = (node: OrchestratorNode, e: DagStatusEvent) =>
    applyDagStatusEvent(state(node), e).orchestrators[0].nodes.A;

  it.each([
    [
      'a "todo" event clears the run mirrors',
      stored,
      event('A', { status: 'todo' }),
      { runStatus: 'todo', branch: undefined, worktreePath: undefined, prUrl: undefined, runReason: undefined },
    ],
    [
      'a "todo" event with a merge state keeps it',
      stored,
      event('A', { status: 'todo', consolidationStatus: 'running' }),
      { consolidationStatus: 'running' },
    ],
    [
      'values the event lacks are kept, conflicts cleared outside "blocked"',
      stored,
      event('A', { status: 'running' }),
      { branch: 'feat/A', prUrl: 'https://pr/1', runConflictingFiles: undefined, consolidationStatus: 'done' },
    ],
    [
      'a "ready" event with conflicting files stores none',
      stored,
      event('A', { status: 'ready', conflictingFiles: ['x'] }),
      { runConflictingFiles: undefined },
    ],
    [
      'a "blocked" event stores its files and reason',
      ticket('A'),
      event('A', { status: 'blocked', conflictingFiles: ['b.ts'], reason: 'merge' }),
      { runConflictingFiles: ['b.ts'], runReason: 'merge' },
    ],
  ])('%s', (_label, node, e, expected) => {
    const result = after(node, e);
    for (const [key, value] of Object.entries(expected)) {
      // An expected undefined means the key itself must be gone; a key left behind with the value
      // undefined would fail.
      if (value === undefined) expect(result).not.toHaveProperty(key);
      else expect(result[key as keyof OrchestratorNode]).toEqual(value);
    }
  });

  // The auto-PR node exists just in the launch request, so its events find nothing to update in
  // the document. The last event carries a new array with the same file name, so files have to be
  // compared by content to count as unchanged.
  it.each([
    ['an unknown orchestration', { ...event('A', {}), orchId: 'other' }],
    ['an auto-PR node', event('auto-pr-A', {})],
    [
      'an event that changes nothing',
      event('A', { status: 'blocked', conflictingFiles: ['a.ts'], reason: 'conflict' }),
    ],
  ])('leaves the document as it is for %s', (_label, e) => {
    const before = state(stored);
    // `toBe` asks for the same object, not an equal one, so an event without effect cannot look
    // like a change to the document.
    expect(applyDagStatusEvent(before, e)).toBe(before);
  });
});

describe('run state', () => {
  // Leaving out `b` overwrites the status of B with undefined, which makes a node without any
  // status.
  const two = (a: string, b?: string) =>
    orchWith([ticket('A', { runStatus: a }), ticket('B', { runStatus: b as string })], []);
  it.each([
    ['no nodes', orchWith([], []), false, 'stopped'],
    ['the paused flag', two('running', 'todo'), true, 'paused'],
    ['every node done', two('done', 'done'), false, 'done'],
    ['a node that left todo', two('running', 'todo'), false, 'running'],
    ['a node without status', two('todo'), false, 'running'],
    ['all todo', two('todo', 'todo'), false, 'stopped'],
  ] as const)('%s gives %s', (_label, orch, paused, expected) => {
    expect(orchestrationRunState(orch, paused)).toBe(expected);
  });
});

it('the reset confirmation names the worktree and branch, or says none is known', () => {
  // The node has a worktree but no branch, so one line names the path and the next uses the
  // wording for an unknown branch. The whole text is compared, so blank lines and indents count
  // too.
  expect(resetConfirmMessage(ticket('A', { worktreePath: '/w/A' }), 'A')).toBe(
    [
      'Reset A?',
      '',
      'This will:',
      '  • delete the worktree at /w/A',
      '  • delete branch (linked branch, if any)',
      "  • mark the node as 'todo' so it re-runs on the next frontier walk",
      '',
      'This cannot be undone.',
    ].join('\n'),
  );
});
