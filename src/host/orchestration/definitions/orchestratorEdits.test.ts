/*
 * Exercises the edits that create, update, wire, activate and list stored orchestrations, each run
 * against a temporary config. The edits get their clock and random source through deps, so
 * generated ids can be predicted, and results are read back through loadDagState and not taken
 * from the return value alone. The rules pinned down are that nodes with no other successor lead
 * to the finish node, that a refused edit neither writes nor notifies, and that each successful
 * write in the listing test sends one notice. Most tests start from `create`, since the other
 * edits need an orchestration id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempConfig, useTempConfig } from '../../../../test/kit/tempConfig.js';
import type { DagState, Orchestrator } from '../../../shared/orchestrationDefinitions.js';
import { loadDagState } from './dagStateStore.js';
import {
  addOrchestratorEdgeImpl,
  addOrchestratorNodeImpl,
  addOrchestratorUtilityNodeImpl,
  createOrchestratorImpl,
  type EditDeps,
  listOrchestratorsImpl,
  removeOrchestratorEdgeImpl,
  removeOrchestratorNodeImpl,
  setActiveOrchestratorImpl,
  updateOrchestratorImpl,
} from './orchestratorEdits.js';

let cfg: TempConfig;
let deps: EditDeps;
/**
 * Reset before each test, because some expected ids depend on how many random draws came earlier.
 */
let counter: number;
const NOW = Date.UTC(2027, 0, 1, 12);

beforeEach(() => {
  // One labelled codebase, so tests can tell a label that resolves to its path from text that is
  // stored as given.
  cfg = useTempConfig({ codebases: [{ label: 'Web App', path: '~/code/web' }] });
  counter = 0;
  deps = {
    loadConfig: cfg.loadConfig,
    updateConfig: cfg.updateConfig,
    send: cfg.send,
    // A fixed clock keeps the results independent of when the tests run.
    now: () => NOW,
    // distinct, readable ids: r0, r1, ... padded to the length asked for
    random: (n) => `r${counter++}`.padEnd(n, 'x').slice(0, n),
  };
});
afterEach(() => cfg.restore());

const state = (): DagState => loadDagState(deps);
/**
 * The cast hides a possible undefined: with an unknown id the next property read throws, which
 * fails the test at that point.
 */
const orch = (id: string): Orchestrator => state().orchestrators.find((o) => o.id === id) as Orchestrator;
/**
 * Edges become texts such as A>B in stored order, so comparisons with this list also check where
 * an edge was placed.
 */
const edgesOf = (id: string) => orch(id).edges.map((e) => `${e.from}>${e.to}`);
const create = (input = {}) => createOrchestratorImpl(deps, input).orchId;

describe('creating and updating orchestrations', () => {
  it('creates one holding only the finish node, behind the others, without bringing it forward', () => {
    const first = create();
    // Activating the first before creating the second is what shows that a new orchestration does
    // not take over activeId.
    setActiveOrchestratorImpl(deps, first);
    const second = create();
    // Seven characters follow the prefix; with the stub the first id in a test is orch-r0xxxxx.
    expect(second).toMatch(/^orch-[a-z0-9]{7}$/);
    expect(state().activeId).toBe(first);
    expect(state().orchestrators.map((o) => o.id)).toEqual([first, second]);
    expect(orch(second)).toMatchObject({ epicKey: null, boardId: null, codebase: null, edges: [], positions: {} });
    // toEqual covers the whole map, so an extra node or an extra defined field on the finish node
    // fails here.
    expect(orch(second).nodes).toEqual({
      'DAG-COMPLETE': {
        id: 'DAG-COMPLETE',
        ticketKey: 'DAG-COMPLETE',
        type: 'Complete',
        priority: '',
        summary: 'project complete',
        runStatus: 'todo',
        prompt: '',
        useValidator: false,
        pause: false,
        tests: [],
        progress: 0,
        isComplete: true,
      },
    });
  });

  // The label takes the epic summary up to its first dash separator, so "Checkout — phase 2 —
  // late" gives "Checkout complete". A blank summary counts as none and the epic key is used; with
  // neither, the label is "project complete", as in the test above.
  it.each([
    [{ epicSummary: 'Checkout — phase 2 — late', epicKey: 'E-1' }, 'Checkout complete'],
    [{ epicKey: 'E-1' }, 'E-1 complete'],
    [{ epicKey: 'E-1', epicSummary: '  ' }, 'E-1 complete'],
  ])('labels the finish node of %j', (input, summary) => {
    expect(orch(create(input)).nodes['DAG-COMPLETE'].summary).toBe(summary);
  });

  // Labels match whatever their case and give the configured path; other text is trimmed and
  // stored even when it matches nothing. A tilde is kept as written. Blank text and null both
  // clear the field.
  it.each<[string | null | undefined, string | null]>([
    ['web APP', '~/code/web'],
    [' ~/elsewhere ', '~/elsewhere'],
    ['/abs/app', '/abs/app'],
    ['no such label', 'no such label'],
    ['   ', null],
    [null, null],
  ])('stores the codebase %j as %j', (codebasePath, stored) => {
    // Starting with a codebase already set makes the null rows prove that the value was cleared,
    // not that it was never there.
    const id = create({ codebasePath: 'Web App' });
    updateOrchestratorImpl(deps, { orchId: id, codebasePath });
    expect(orch(id).codebase).toBe(stored);
  });

  it('keeps absent fields, clears null ones and sets texts', () => {
    const id = create({ epicKey: 'E-1', boardId: 'b1', codebasePath: '/abs' });
    // Three cases in one call: null clears epicKey, a text replaces boardId, and the omitted
    // codebasePath leaves /abs alone.
    expect(updateOrchestratorImpl(deps, { orchId: id, epicKey: null, boardId: 'b2' })).toEqual({ success: true });
    expect(orch(id)).toMatchObject({ epicKey: null, boardId: 'b2', codebase: '/abs' });
  });
});

describe('editing the graph', () => {
  it('wires exactly the nodes without other successors into the finish node', () => {
    const id = create();
    addOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'A', summary: 'a' });
    addOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'B', summary: 'b' });
    expect(edgesOf(id)).toEqual(['A>DAG-COMPLETE', 'B>DAG-COMPLETE']);
    // Kept to show later that the finish edge is made anew and not brought back.
    const finishOfA = orch(id).edges[0].id;
    expect(finishOfA).toMatch(/^e-finish-A-[a-z0-9]+-[a-z0-9]{3}$/);

    const added = addOrchestratorEdgeImpl(deps, { orchId: id, from: 'A', to: 'B' });
    expect(added).toEqual({ success: true, edgeId: expect.stringMatching(/^e-[a-z0-9]+-[a-z0-9]{5}$/) });
    // A now leads to B, so its finish edge is dropped while B keeps its own; the new edge goes to
    // the end of the list.
    expect(edgesOf(id)).toEqual(['B>DAG-COMPLETE', 'A>B']);

    // Positions are written straight into the config, giving the next edits something to keep or
    // clear.
    cfg.updateConfig('dagOrchestrator', {
      ...state(),
      orchestrators: [{ ...orch(id), positions: { A: { x: 1, y: 2 } } }],
    });
    const removed = removeOrchestratorEdgeImpl(deps, { orchId: id, edgeId: (added as { edgeId: string }).edgeId });
    expect(removed).toEqual({ success: true });
    // Without A>B, A has no successor again and gets a finish edge, appended after B's and
    // carrying a new id.
    expect(edgesOf(id)).toEqual(['B>DAG-COMPLETE', 'A>DAG-COMPLETE']);
    expect(orch(id).edges[1].id).not.toBe(finishOfA);
    // Removing an edge keeps the saved positions, whereas adding one, as the next step does,
    // clears them.
    expect(orch(id).positions).toEqual({ A: { x: 1, y: 2 } });

    addOrchestratorEdgeImpl(deps, { orchId: id, from: 'B', to: 'A' });
    expect(orch(id).positions).toEqual({});
    // Before this the edges are A>DAG-COMPLETE and B>A. Both touch A and go with it, which leaves
    // B without a successor, so B is wired to the finish node.
    removeOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'A' });
    expect(Object.keys(orch(id).nodes)).toEqual(['DAG-COMPLETE', 'B']);
    expect(edgesOf(id)).toEqual(['B>DAG-COMPLETE']);
  });

  it('makes ticket nodes with the stored defaults', () => {
    const id = create();
    addOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'A-1', summary: 'Do it', priority: 'High' });
    // The ticket key doubles as the node's id and its key in the map. Only the priority was passed
    // beyond the required fields, so the rest are the defaults, and changing one of them must
    // change this list too.
    expect(orch(id).nodes['A-1']).toEqual({
      id: 'A-1',
      ticketKey: 'A-1',
      type: 'Task',
      priority: 'High',
      summary: 'Do it',
      runStatus: 'todo',
      prompt: 'Implement the ticket.',
      useValidator: false,
      validatorAgent: 'claude-code',
      validatorPrompt: 'Review the diff for correctness and missing edge cases. Reply REVISE with notes or APPROVE.',
      validatorModel: '',
      maxRevisions: 2,
      pause: false,
      pauseReason: '',
      tests: [],
      progress: 0,
    });
  });

  // Command ids combine the position with a random part. They start at r2 because two draws have
  // already happened in the test, so one more draw before them would turn t0-r2xxx into t0-r3xxx.
  // `as const` keeps each kind a literal type.
  it.each([
    [
      { kind: 'Tests' as const },
      { type: 'Tests', summary: 'Run tests', pause: false, tests: [{ id: 't0-r2xxx', cmd: 'npm test' }] },
    ],
    [
      { kind: 'Tests' as const, testCommands: ['make', 'make check'] },
      {
        tests: [
          { id: 't0-r2xxx', cmd: 'make' },
          { id: 't1-r3xxx', cmd: 'make check' },
        ],
      },
    ],
    [
      { kind: 'Manual' as const, pauseReason: 'Look' },
      { summary: 'Manual review', pause: true, pauseReason: 'Look', tests: [] },
    ],
    [
      { kind: 'PR' as const, summary: 'Ship' },
      { summary: 'Ship', pause: false, priority: '', prompt: '' },
    ],
  ])('makes the utility node %j', (input, expected) => {
    const id = create();
    const r = addOrchestratorUtilityNodeImpl(deps, { orchId: id, ...input });
    const nodeId = (r as { nodeId: string }).nodeId;
    expect(nodeId).toMatch(new RegExp(`^${input.kind}-[a-z0-9]{6}$`));
    // toMatchObject compares just the listed fields, but arrays must match in length, so `tests:
    // []` does prove there are no commands.
    expect(orch(id).nodes[nodeId]).toMatchObject({ id: nodeId, ticketKey: nodeId, type: input.kind, ...expected });
    // Utility nodes are wired to the finish node just like ticket nodes.
    expect(edgesOf(id)).toEqual([`${nodeId}>DAG-COMPLETE`]);
  });

  // Each row names an edit, runs it against an orchestration holding A and the finish node, and
  // gives the exact error text. ID stands for the orchestration id, which is known only once the
  // test runs.
  it.each<[string, (id: string) => unknown, string]>([
    [
      'a second A',
      (id) => addOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'A', summary: '' }),
      'Node A already exists in ID',
    ],
    [
      'the finish node',
      (id) => addOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'DAG-COMPLETE', summary: '' }),
      'Cannot add a node with the reserved FINISH id.',
    ],
    [
      'removing the finish node',
      (id) => removeOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'DAG-COMPLETE' }),
      'Cannot remove the FINISH node.',
    ],
    [
      'removing a missing node',
      (id) => removeOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'Z' }),
      'Node Z not found in ID',
    ],
    [
      'an edge from nowhere',
      (id) => addOrchestratorEdgeImpl(deps, { orchId: id, from: 'Z', to: 'A' }),
      'Source node Z not found',
    ],
    [
      'an edge to nowhere',
      (id) => addOrchestratorEdgeImpl(deps, { orchId: id, from: 'A', to: 'Z' }),
      'Target node Z not found',
    ],
    [
      'a self loop',
      (id) => addOrchestratorEdgeImpl(deps, { orchId: id, from: 'A', to: 'A' }),
      'Self-loop edges are not allowed',
    ],
    [
      'a duplicate edge',
      (id) => addOrchestratorEdgeImpl(deps, { orchId: id, from: 'A', to: 'DAG-COMPLETE' }),
      'Edge A → DAG-COMPLETE already exists',
    ],
    [
      'removing no edge',
      (id) => removeOrchestratorEdgeImpl(deps, { orchId: id, from: 'A' }),
      'No matching edge to remove (pass edgeId or both from+to).',
    ],
    [
      'an unknown orchestration',
      () => updateOrchestratorImpl(deps, { orchId: 'orch-nope' }),
      'Unknown orchId: orch-nope',
    ],
    [
      'activating an unknown orchestration',
      () => setActiveOrchestratorImpl(deps, 'orch-nope'),
      'Unknown orchId: orch-nope',
    ],
  ])('refuses %s and writes nothing', (_name, run, error) => {
    const id = create();
    // Node A with its automatic finish edge is what makes the second-A and duplicate-edge rows
    // real conflicts.
    addOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'A', summary: 'a' });
    const before = JSON.stringify(state());
    // The setup has already sent notices, so the count is compared with this one and not with
    // zero.
    const sentBefore = cfg.sent.length;
    // The replacement is case-sensitive, so `orchId` and `edgeId` inside the messages stay
    // untouched.
    expect(run(id)).toEqual({ success: false, error: error.replace('ID', id) });
    expect(JSON.stringify(state())).toBe(before);
    expect(cfg.sent.length).toBe(sentBefore);
  });

  it('tells the window after every write, and lists what it stored', () => {
    const id = create({ epicKey: 'E-1', boardId: 'b1' });
    addOrchestratorNodeImpl(deps, { orchId: id, ticketKey: 'A', summary: 'a', type: 'Bug' });
    setActiveOrchestratorImpl(deps, id);
    // Creating, adding and activating are three writes, and each sends exactly one notice; a
    // second notice from the automatic finish edge would fail this.
    expect(cfg.sent).toEqual(Array(3).fill({ event: 'mcp:dataChanged', payload: { scope: 'config' } }));
    // The finish node comes first because it was stored at creation. toEqual treats an undefined
    // property like a missing one, so those entries only record that no value is listed.
    expect(listOrchestratorsImpl(deps)).toEqual([
      {
        orchId: id,
        epicKey: 'E-1',
        boardId: 'b1',
        codebase: null,
        nodes: [
          {
            ticketKey: 'DAG-COMPLETE',
            summary: 'E-1 complete',
            type: 'Complete',
            priority: '',
            runStatus: 'todo',
            isComplete: true,
          },
          { ticketKey: 'A', summary: 'a', type: 'Bug', priority: undefined, runStatus: 'todo', isComplete: undefined },
        ],
        edges: [{ id: expect.any(String), from: 'A', to: 'DAG-COMPLETE' }],
        isActive: true,
      },
    ]);
  });

  it('reads a missing or malformed state as empty', () => {
    // A text in place of the list fails the array check in dagStateOf, which then gives an empty
    // state instead of throwing.
    cfg.updateConfig('dagOrchestrator', { orchestrators: 'nope' });
    expect(listOrchestratorsImpl(deps)).toEqual([]);
    expect(state()).toEqual({ orchestrators: [], activeId: null });
  });
});
