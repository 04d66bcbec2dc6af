/*
 * Pins the edits made on orchestrations: closing tabs, placing, adding, connecting and removing
 * nodes, and converting one node type into another. The edits hand back a new value instead of
 * changing the one given, some of them with a toast and an id to select. Where an edit is refused,
 * several checks use toBe, so that the very same orchestration object has to come back.
 */
import { describe, expect, it } from 'vitest';
import {
  type DagState,
  type EpicCandidate,
  epicTicketToNode,
  finishNodeForEpic,
  newOrchestrator,
  newUtilityNode,
  type Orchestrator,
} from './document.js';
import {
  addTicketNode,
  closeOrchestration,
  connectNodes,
  convertNodeType,
  deleteNode,
  newNodePosition,
} from './editing.js';

/**
 * Makes n empty tabs with ids o0, o1 and so on in place of random ones, so the rows below can name
 * them.
 */
const tabs = (n: number, active: number): DagState => {
  const orchestrators = Array.from({ length: n }, (_, i) => ({ ...newOrchestrator(), id: `o${i}` }));
  return { orchestrators, activeId: `o${active}` };
};

describe('closing a tab', () => {
  // Closing the active o1 of three hands over to o2, which moves into its place; closing the last,
  // o2, has nothing after it and goes back to o1. Closing an inactive tab leaves o0 active.
  it.each([
    ['the active middle of three', 3, 1, 'o1', ['o0', 'o2'], 'o2'],
    ['the active last', 3, 2, 'o2', ['o0', 'o1'], 'o1'],
    ['an inactive one', 3, 0, 'o2', ['o0', 'o1'], 'o0'],
  ])('%s', (_label, n, active, close, left, activeAfter) => {
    const next = closeOrchestration(tabs(n, active), close);
    expect(next.orchestrators.map((o) => o.id)).toEqual(left);
    expect(next.activeId).toBe(activeAfter);
  });

  // The list does not become empty: a new orchestration takes the place of the last one, but it is
  // not made active.
  it('the only one leaves one fresh orchestration and no active id', () => {
    const next = closeOrchestration(tabs(1, 0), 'o0');
    expect(next.orchestrators).toHaveLength(1);
    expect(next.orchestrators[0].id).not.toBe('o0');
    expect(next.activeId).toBeNull();
  });
});

const t = (key: string, type = 'Task') => ({ key, type, priority: 'Medium', summary: key, status: 'To Do' });
/**
 * The epic the add and convert tests draw on. It has just X and Y, so Z and Q below stand for keys
 * off the epic.
 */
const epic: EpicCandidate = {
  key: 'E',
  summary: 'E',
  provider: 'vorn',
  status: 'Open',
  boardId: 'b',
  boardLabel: 'B',
  codebase: null,
  tickets: [t('X'), t('Y')],
};

/**
 * Fixes the id but lets extra override it, as it is spread last.
 */
function orch(extra: Partial<Orchestrator> = {}): Orchestrator {
  return { ...newOrchestrator(), id: 'o', ...extra };
}

describe('adding and connecting', () => {
  // A drop point is the centre of a 200×88 node, so (500, 300) becomes the corner (400, 256).
  // Without one, x is 250 past the largest stored x: 660 gives 910. With no positions at all, the
  // node starts at (60, 80).
  it.each([
    ['a drop point, centred', orch(), { x: 500, y: 300 }, { x: 400, y: 256 }],
    [
      'right of the rightmost node',
      orch({ positions: { a: { x: 660, y: 80 }, b: { x: 60, y: 300 } } }),
      undefined,
      { x: 910, y: 80 },
    ],
    ['the first node', orch(), undefined, { x: 60, y: 80 }],
  ])('places a new node at %s', (_label, o, drop, expected) => {
    expect(newNodePosition(o, drop)).toEqual(expected);
  });

  it('adds an epic ticket once; a key off the epic is ignored', () => {
    const first = addTicketNode(orch(), epic, 'X', undefined);
    expect(first.toast?.text).toBe('+ Added X to DAG');
    // toBe rather than toEqual: adding a ticket that is already there has to return the same
    // object, not an equal copy.
    expect(addTicketNode(first.orch, epic, 'X', undefined).orch).toBe(first.orch);
    expect(addTicketNode(first.orch, epic, 'Z', undefined).orch).toBe(first.orch);
  });

  it('refuses self-edges and duplicates without a message', () => {
    const o = connectNodes(orch(), 'a', 'b');
    // The edge id is random, so just its shape is checked: 'e' and five base-36 characters.
    expect(o.edges).toEqual([{ id: expect.stringMatching(/^e[0-9a-z]{5}$/), from: 'a', to: 'b' }]);
    // Direction and both ends are the same as in the stored edge, so nothing is added; the next
    // line does the same for an edge from a node to itself.
    expect(connectNodes(o, 'a', 'b')).toBe(o);
    expect(connectNodes(o, 'a', 'a')).toBe(o);
  });

  it('removes a node with its position and edges; FINISH is refused', () => {
    const o = orch({
      nodes: { X: epicTicketToNode(t('X'), undefined), 'DAG-COMPLETE': finishNodeForEpic('E') },
      edges: [{ id: 'e', from: 'X', to: 'DAG-COMPLETE' }],
      positions: { X: { x: 1, y: 1 } },
    });
    expect(deleteNode(o, 'DAG-COMPLETE').toast).toEqual({ tone: 'error', text: 'The FINISH node cannot be removed.' });
    // Starts again from o, whose X is still in place because the refused removal changed nothing.
    const removed = deleteNode(o, 'X').orch;
    expect(Object.keys(removed.nodes)).toEqual(['DAG-COMPLETE']);
    // The one edge ran from X to FINISH, so it goes although its other end stays; an edge left
    // behind would point at a node that no longer exists.
    expect(removed.edges).toEqual([]);
    expect(removed.positions).toEqual({});
  });
});

describe('converting a node', () => {
  // The random id is overwritten, together with the matching ticketKey, so edges and expectations
  // can refer to a known one.
  const tests = { ...newUtilityNode('Tests'), id: 'TESTS-abcdef', ticketKey: 'TESTS-abcdef' };
  // Carries a done status and a branch, so the test can tell a change of type from a rebuilt node,
  // which would lose both.
  const story = { ...epicTicketToNode(t('X', 'Story'), undefined), runStatus: 'done', branch: 'issue/X' };
  const base = orch({
    nodes: { X: story, [tests.id]: tests, 'DAG-COMPLETE': finishNodeForEpic('E') },
    edges: [
      { id: 'e1', from: 'X', to: tests.id },
      { id: 'e2', from: tests.id, to: 'DAG-COMPLETE' },
    ],
    positions: { X: { x: 1, y: 1 }, [tests.id]: { x: 2, y: 2 } },
  });

  it('a Tests node becomes a new PR node in its place, edges and position kept', () => {
    const result = convertNodeType(base, epic, undefined, tests.id, 'PR');
    // The new node's id is random and is known to the test just through the returned selection.
    const prId = result.select as string;
    expect(prId).toMatch(/^PR-[0-9a-z]{6}$/);
    expect(result.orch.nodes[prId].type).toBe('PR');
    expect(result.orch.nodes).not.toHaveProperty(tests.id);
    // Both edges touched the old id, one at each end, so this covers replacing it as a target and
    // as a source.
    expect(result.orch.edges.map((e) => `${e.from}>${e.to}`)).toEqual([`X>${prId}`, `${prId}>DAG-COMPLETE`]);
    expect(result.orch.positions[prId]).toEqual({ x: 2, y: 2 });
    expect(result.toast?.text).toBe('Converted to PR');
  });

  it('a Story node becomes a Task keeping id, edges and run fields', () => {
    const result = convertNodeType(base, epic, undefined, 'X', 'Task');
    // The full comparison proves that type is the one field that changed; the done status and the
    // branch stay.
    expect(result.orch.nodes.X).toEqual({ ...story, type: 'Task' });
    expect(result.toast?.text).toBe('Converted X → Task');
  });

  // The first two rows share one message, whether the ticket or the epic is absent. Q is picked
  // but not among the epic's tickets, while X is on the epic but already has a node, which a
  // conversion would overwrite.
  it.each([
    ['no ticket picked', undefined, epic, 'Pick a ticket from the backlog to convert into.'],
    ['no active epic', 'Y', undefined, 'Pick a ticket from the backlog to convert into.'],
    ['a ticket off the epic', 'Q', epic, 'Ticket Q not on the active epic.'],
    ['a ticket already in the DAG', 'X', epic, 'X is already in the DAG.'],
  ])('a utility node to a ticket type is refused with %s', (_label, key, e, text) => {
    const result = convertNodeType(base, e, undefined, tests.id, 'Bug', key);
    expect(result.orch).toBe(base);
    expect(result.toast).toEqual({ tone: 'error', text });
  });

  it('a utility node to Bug with ticket Y makes node Y with its defaults, type Bug', () => {
    const result = convertNodeType(base, epic, { agent: 'codex', tests: ['make'] }, tests.id, 'Bug', 'Y');
    // Y is a Task on the epic, so Bug shows that the requested type wins over the ticket's own.
    // The test entry is matched by command alone, as its id holds a timestamp.
    expect(result.orch.nodes.Y).toMatchObject({ type: 'Bug', runStatus: 'todo', tests: [{ cmd: 'make' }] });
    // The order shows that the old utility node is taken out and the new one is added at the end
    // of the record.
    expect(Object.keys(result.orch.nodes)).toEqual(['X', 'DAG-COMPLETE', 'Y']);
  });
});
