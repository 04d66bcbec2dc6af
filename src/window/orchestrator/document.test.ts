/*
 * Pins how stored orchestrations are repaired on reading, which fields each kind of node starts
 * with, and the small lookups the screens share. Stored values go in as loose data, junk included,
 * and the checks look at the normalized result. Ids with a random or time part are matched by
 * pattern, since their exact text differs between runs.
 */
import { describe, expect, it } from 'vitest';
import {
  countByRunStatus,
  dagTicketKeys,
  defaultOrchestratorSettings,
  epicTicketToNode,
  finishNodeForEpic,
  newUtilityNode,
  nodeSize,
  normalizeDagState,
  type Orchestrator,
  orchestratorTabLabel,
  positionsOf,
} from './document.js';

/**
 * An empty orchestration with a chosen id; extra is spread last, so a test overrides just the
 * members it cares about.
 */
const orch = (id: string, extra: Partial<Orchestrator> = {}): Orchestrator => ({
  id,
  epicKey: null,
  boardId: null,
  codebase: null,
  nodes: {},
  edges: [],
  positions: {},
  ...extra,
});

describe('reading a stored DagState', () => {
  // 'orch-x' matches neither id, so the first of the list becomes active; 'B' matches and is kept.
  it.each([
    ['an active id naming neither', 'orch-x', 'A'],
    ['an active id naming B', 'B', 'B'],
  ])('keeps the list and with %s makes %s active', (_label, activeId, expected) => {
    const state = normalizeDagState({ orchestrators: [orch('A'), orch('B')], activeId });
    expect(state.orchestrators.map((o) => o.id)).toEqual(['A', 'B']);
    expect(state.activeId).toBe(expected);
  });

  it('reads the older single form, giving an orchestration without id a fresh one', () => {
    // Takes the id out by destructuring, so the stored value has no id member at all.
    const { id: _id, ...withoutId } = orch('gone', { epicKey: 'K-1' });
    const state = normalizeDagState({ current: withoutId });
    expect(state.orchestrators).toHaveLength(1);
    expect(state.orchestrators[0].epicKey).toBe('K-1');
    // The pattern fixes the shape of a fresh id: 'orch-' and seven base-36 characters.
    expect(state.orchestrators[0].id).toMatch(/^orch-[0-9a-z]{7}$/);
    expect(state.activeId).toBe(state.orchestrators[0].id);
  });

  // In the junk row null and 3 are not records and { nodes: {} } has no string id, so the list
  // filters down to nothing. With no older 'current' member either, the read ends in the default
  // state, as it does for the other rows.
  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['the host default', { orchestrators: [], activeId: null }],
    ['a list of junk', { orchestrators: [null, 3, { nodes: {} }] }],
  ])('makes one fresh empty orchestration, active, from %s', (_label, stored) => {
    const state = normalizeDagState(stored);
    expect(state.orchestrators).toHaveLength(1);
    expect(state.orchestrators[0]).toMatchObject({ epicKey: null, nodes: {}, edges: [], positions: {} });
    // The id is random, so the active id is compared with the one orchestration made rather than
    // with a fixed text.
    expect(state.activeId).toBe(state.orchestrators[0].id);
  });

  it('gives a stored orchestration without nodes or edges empty ones, so no screen trips over it', () => {
    // Null nodes, a string for edges and absent positions are three ways of not being walkable;
    // each reads as empty while the id stays.
    const state = normalizeDagState({ orchestrators: [{ id: 'A', nodes: null, edges: 'x' }], activeId: 'A' });
    expect(state.orchestrators[0]).toMatchObject({ id: 'A', nodes: {}, edges: [], positions: {} });
  });
});

describe('making nodes', () => {
  // The name is cut at the first ' — ', so both later parts go; a summary without that separator
  // is used whole.
  it.each([
    ['Payments revamp — phase 2 — web', 'Payments revamp complete'],
    ['Checkout', 'Checkout complete'],
  ])('the FINISH node of %s reads %s', (summary, expected) => {
    expect(finishNodeForEpic(summary)).toMatchObject({ id: 'DAG-COMPLETE', summary: expected, isComplete: true });
  });

  it('a ticket node takes the codebase defaults: the longer prompt, 0 revisions kept, one test per command', () => {
    const ticket = { key: 'A-1', type: 'Bug', priority: 'High', summary: 'Fix', status: 'To Do' };
    // Having an agent selects the longer prompt. The 0 must survive, which it would not if the
    // fallback of 2 were applied to any falsy value. No validator agent is given, so 'claude-code'
    // fills in.
    const node = epicTicketToNode(ticket, { agent: 'codex', maxRevisions: 0, tests: ['npm test', 'npm run lint'] });
    expect(node.prompt).toBe("Implement the ticket. Follow CLAUDE.md and the repo's style guide.");
    expect(node.validatorAgent).toBe('claude-code');
    expect(node.maxRevisions).toBe(0);
    expect(node.tests.map((t) => t.cmd)).toEqual(['npm test', 'npm run lint']);
    // Test ids carry the index of the command and then a timestamp; the index keeps two commands
    // made in the same millisecond apart.
    expect(node.tests[0].id).toMatch(/^t0-\d+$/);
    expect(node.tests[1].id).toMatch(/^t1-\d+$/);
    // Without defaults the node gets the short prompt, 2 revisions and no tests.
    const plain = epicTicketToNode(ticket, undefined);
    expect(plain).toMatchObject({ prompt: 'Implement the ticket.', maxRevisions: 2, tests: [], runStatus: 'todo' });
  });

  it.each([
    ['Tests', /^TESTS-[0-9a-z]{6}$/, { pause: false, summary: 'Run tests' }],
    ['Manual', /^MANUAL-[0-9a-z]{6}$/, { pause: true, pauseReason: '', summary: 'Manual validation' }],
    ['PR', /^PR-[0-9a-z]{6}$/, { pause: false, tests: [], summary: 'Make a PR' }],
  ] as const)('a %s node', (kind, id, fields) => {
    const node = newUtilityNode(kind);
    expect(node.id).toMatch(id);
    // A utility node has no ticket, so its generated id doubles as its ticket key.
    expect(node.ticketKey).toBe(node.id);
    expect(node).toMatchObject(fields);
    if (kind === 'Tests')
      expect(node.tests).toEqual([{ id: expect.stringMatching(/^t[0-9a-z]{6}$/), cmd: 'npm test' }]);
    // The member has to be absent, not just empty, on a node that is not Manual.
    if (kind === 'PR') expect(node).not.toHaveProperty('pauseReason');
  });
});

describe('shared reads', () => {
  it('sizes: utility 220×36 whatever its status, FINISH 180×88, tickets and unknown ids 200×88', () => {
    // The cast lets runStatus past the parameter's type, to show that the status has no effect on
    // the size.
    expect(nodeSize({ ...newUtilityNode('PR'), runStatus: 'running' } as never)).toEqual({ width: 220, height: 36 });
    expect(nodeSize(finishNodeForEpic('x'))).toEqual({ width: 180, height: 88 });
    expect(nodeSize(undefined)).toEqual({ width: 200, height: 88 });
  });

  it('counts seven statuses, zero when no node has one', () => {
    expect(countByRunStatus({})).toEqual({
      todo: 0,
      ready: 0,
      running: 0,
      done: 0,
      error: 0,
      paused: 0,
      blocked: 0,
    });
  });

  it('labels a tab by epic, else "Untitled <n>"', () => {
    // The index counts from zero and the label from one, so index 2 reads 'Untitled 3'.
    expect(orchestratorTabLabel(orch('a'), 2)).toBe('Untitled 3');
    expect(orchestratorTabLabel(orch('a', { epicKey: 'K-9' }), 0)).toBe('K-9');
  });

  it('ticket keys leave out utility and FINISH nodes', () => {
    const t = { type: 'Task', priority: 'Low', summary: '', status: '' };
    const nodes = {
      A: epicTicketToNode({ key: 'A', ...t }, undefined),
      B: epicTicketToNode({ key: 'B', ...t }, undefined),
      P: newUtilityNode('PR'),
      'DAG-COMPLETE': finishNodeForEpic('x'),
    };
    // Of the four nodes just A and B are tickets; the PR node also has a ticketKey, so it has to
    // be left out by its type.
    expect(dagTicketKeys(orch('o', { nodes }))).toEqual(new Set(['A', 'B']));
    expect(dagTicketKeys(null)).toEqual(new Set());
  });

  it('default settings give every codebase "main", the default agent, claude-code with 2 revisions', () => {
    // Entries are keyed by the codebase's path, '/w', and not by its label.
    const s = defaultOrchestratorSettings([{ label: 'Web', path: '/w' }], 'claude-code');
    expect(s).toEqual({
      notify: { onPause: true, onComplete: true, onError: true, onPRReady: false },
      runs: { '/w': { baseBranch: 'main' } },
      perCodebase: { '/w': { agent: 'claude-code', validator: { agent: 'claude-code', maxRevisions: 2 }, tests: [] } },
    });
  });

  it('positions that are not points count as none', () => {
    // B has a string x and no y, and C is null; both are dropped while A is copied.
    expect(positionsOf(orch('o', { positions: { A: { x: 1, y: 2 }, B: { x: 'a' }, C: null } }))).toEqual({
      A: { x: 1, y: 2 },
    });
  });
});
