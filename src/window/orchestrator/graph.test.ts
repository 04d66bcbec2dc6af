/*
 * Pins down the grouping of tickets into epics, the template graphs, cycle detection, staging and
 * canvas layout. Small builders make tickets, epics, edges and nodes with just the fields a case
 * needs, and the results are compared as plain keys, compact edge strings or coordinates. Order is
 * part of what is checked nearly throughout, so a changed tie-break fails here even when the graph
 * is equivalent. The layout numbers rest on the stages, so a staging change can break those cases
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { BoardConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { type EpicCandidate, newUtilityNode, type OrchestratorNode } from './document.js';
import { buildTemplateDag, collectEpics, detectCycles, layoutDag, topoStages } from './graph.js';

/**
 * `extra` is spread at the top level, so passing `fields` replaces the whole object. That is why
 * the test with an odd priority rebuilds `fields` from a second call.
 */
function issue(
  key: string,
  parent: { key: string; type: string; summary?: string },
  extra: Partial<TrackerIssue> = {},
) {
  return {
    key,
    id: key,
    fields: {
      summary: `Summary ${key}`,
      status: { name: 'In Progress' },
      priority: { name: 'Medium' },
      issuetype: { name: 'Task' },
      parent: { key: parent.key, fields: { summary: parent.summary ?? 'Epic', issuetype: { name: parent.type } } },
    },
    ...extra,
  } as TrackerIssue;
}

const web: BoardConfig = { id: 'web', label: 'Web', emoji: '🌐', provider: 'linear' };

describe('collectEpics', () => {
  it('groups children by epic, first board met wins, tickets by rank then key as text', () => {
    // The parent type is matched in any letter case, and the Story parent must yield no epic. A-10
    // is met before A-9, so its board, web, is the one the epic keeps.
    const issues = [
      issue('A-10', { key: 'E-2', type: 'Epic' }, { _board: { id: 'web', label: 'Web' } }),
      issue('A-9', { key: 'E-2', type: 'EPIC' }, { _board: { id: 'api', label: 'API' } }),
      {
        ...issue('A-1', { key: 'E-2', type: 'epic' }),
        fields: { ...issue('A-1', { key: 'E-2', type: 'epic' }).fields, priority: { name: 'Urgent!' } },
      },
      issue('B-1', { key: 'E-1', type: 'Story' }),
    ];
    const epics = collectEpics(issues, [], { web: '/code/web' });
    expect(epics.map((e) => e.key)).toEqual(['E-2']);
    // The parent carries no status here, so "Open" is the fallback.
    expect(epics[0]).toMatchObject({ boardId: 'web', boardLabel: 'Web', codebase: '/code/web', status: 'Open' });
    // A-10 comes before A-9 because keys compare as text, not as numbers. A-1 would lead by key,
    // but its unrecognised priority ranks behind Medium.
    expect(epics[0].tickets.map((t) => t.key)).toEqual(['A-10', 'A-9', 'A-1']);
  });

  it('an epic whose board tag lacks a label takes label, emoji and provider from the configured board', () => {
    // With just an id in the tag, the label first falls back to "web", equal to the board id, and
    // that equality triggers the lookup in the configured boards.
    const epics = collectEpics(
      [issue('A-1', { key: 'E-1', type: 'Epic' }, { _board: { id: 'web' } as BoardConfig })],
      [web],
      {},
    );
    expect(epics[0]).toMatchObject({ boardLabel: 'Web', emoji: '🌐', provider: 'linear', codebase: null });
  });

  it('sorts epics by key as text and fills missing names', () => {
    const bare = issue('A-1', { key: 'E-10', type: 'Epic' });
    bare.fields.priority = undefined;
    // An empty name must fall back just as a missing one does.
    bare.fields.status = { name: '' };
    const epics = collectEpics([issue('A-2', { key: 'E-9', type: 'Epic' }), bare], [], {});
    expect(epics.map((e) => e.key)).toEqual(['E-10', 'E-9']);
    expect(epics[0].tickets[0]).toMatchObject({ priority: 'Medium', status: 'To Do' });
  });
});

const epicOf = (tickets: [string, string][]): EpicCandidate => ({
  key: 'E',
  summary: 'Epic — web',
  provider: 'vorn',
  status: 'Open',
  boardId: 'b',
  boardLabel: 'B',
  codebase: null,
  tickets: tickets.map(([key, priority]) => ({ key, priority, type: 'Task', summary: key, status: 'To Do' })),
});

/**
 * Writes an edge as "id:from>to", so ids, directions and order are checked in one comparison.
 */
const edgeList = (edges: { id: string; from: string; to: string }[]) => edges.map((e) => `${e.id}:${e.from}>${e.to}`);

describe('buildTemplateDag', () => {
  // A-3 has the highest priority and the two Low tickets tie, so the linear chain settles them by
  // key: A-3, A-1, A-2. The parallel template keeps the order given here, so e0 starts at A-2.
  const three: [string, string][] = [
    ['A-2', 'Low'],
    ['A-3', 'Highest'],
    ['A-1', 'Low'],
  ];
  it.each([
    ['linear', three, ['e1:A-3>A-1', 'e2:A-1>A-2', 'eF:A-2>DAG-COMPLETE']],
    ['linear', [['A-1', 'Low']], ['eF:A-1>DAG-COMPLETE']],
    ['linear', [], []],
    ['parallel', three, ['e0:A-2>DAG-COMPLETE', 'e1:A-3>DAG-COMPLETE', 'e2:A-1>DAG-COMPLETE']],
    [
      'fanin',
      [
        ['A', 'High'],
        ['B', 'Medium'],
        ['C', 'Highest'],
      ],
      ['e0:A>C', 'e1:B>C', 'eF:C>DAG-COMPLETE'],
    ],
    ['empty', three, []],
  ] as const)('%s over %j', (template, tickets, edges) => {
    const dag = buildTemplateDag(epicOf(tickets as unknown as [string, string][]), template, undefined);
    expect(edgeList(dag.edges)).toEqual(edges);
    // Nodes keep the epic's ticket order whatever the template, with FINISH added last.
    expect(Object.keys(dag.nodes)).toEqual([...tickets.map(([k]) => k), 'DAG-COMPLETE']);
    expect(dag.nodes['DAG-COMPLETE'].summary).toBe('Epic complete');
  });

  // An empty selection differs from none at all: it leaves out every ticket, while an absent one
  // takes them all.
  it('a selection builds only the selected tickets; an empty one only FINISH', () => {
    const dag = buildTemplateDag(epicOf(three), 'parallel', undefined, new Set(['A-1']));
    expect(Object.keys(dag.nodes)).toEqual(['A-1', 'DAG-COMPLETE']);
    expect(edgeList(dag.edges)).toEqual(['e0:A-1>DAG-COMPLETE']);
    expect(Object.keys(buildTemplateDag(epicOf(three), 'linear', undefined, new Set()).nodes)).toEqual([
      'DAG-COMPLETE',
    ]);
  });
});

const e = (from: string, to: string, id = `${from}${to}`) => ({ id, from, to });

describe('detectCycles and topoStages', () => {
  it('reports a cycle in path order, its nodes, and every edge between them', () => {
    // The search closes a, b, c through the edge ca. When it later reaches ac, c is already
    // finished, so no second cycle is listed, yet ac still counts as an edge in the cycle because
    // both its ends are in it.
    const r = detectCycles(['a', 'b', 'c', 'd'], [e('a', 'b'), e('b', 'c'), e('c', 'a'), e('a', 'c'), e('c', 'd')]);
    expect(r.hasCycle).toBe(true);
    expect(r.cycles[0]).toEqual(['a', 'b', 'c']);
    expect(r.inCycle).toEqual(new Set(['a', 'b', 'c']));
    expect(r.edgesInCycle).toEqual(new Set(['ab', 'bc', 'ca', 'ac']));
  });

  it('a self loop is a cycle of one; an edge to an unknown id is none', () => {
    expect(detectCycles(['a'], [e('a', 'a')]).cycles).toEqual([['a']]);
    expect(detectCycles(['a'], [e('a', 'zz')]).hasCycle).toBe(false);
  });

  // In the second case d and e wait for each other and never become free. They form one late
  // stage, and F is still moved behind them.
  it.each([
    [
      [e('a', 'b'), e('a', 'c'), e('b', 'F'), e('c', 'F')],
      ['a', 'b', 'c', 'F'],
      [['a'], ['b', 'c'], ['F']],
    ],
    [
      [e('a', 'b'), e('a', 'c'), e('b', 'F'), e('c', 'F'), e('d', 'e'), e('e', 'd')],
      ['a', 'b', 'c', 'F', 'd', 'e'],
      [['a'], ['b', 'c'], ['d', 'e'], ['F']],
    ],
  ])('stages %#', (edges, ids, stages) => {
    expect(topoStages(ids, edges, 'F')).toEqual(stages);
  });

  it('a FINISH id that is not a node adds nothing', () => {
    expect(topoStages(['a'], [], 'F')).toEqual([['a']]);
  });
});

/**
 * Fills in a few fields and casts, so these nodes suit the layout but are not complete documents.
 */
const ticket = (id: string): OrchestratorNode =>
  ({ id, ticketKey: id, type: 'Task', summary: id, runStatus: 'todo', tests: [] }) as unknown as OrchestratorNode;

describe('layoutDag', () => {
  it('a chain of three gets columns 60, 360, 660 on one row at 60', () => {
    const pos = layoutDag({ a: ticket('a'), b: ticket('b'), c: ticket('c') }, [e('a', 'b'), e('b', 'c')]);
    expect(pos).toEqual({ a: { x: 60, y: 60 }, b: { x: 360, y: 60 }, c: { x: 660, y: 60 } });
  });

  it('two children of one root sit 88 + 38 apart, the first on its parent’s row', () => {
    // Both children aim for their parent's row. The first gets 60 and the second is pushed down to
    // 60 + 88 + 38 = 186.
    const pos = layoutDag({ r: ticket('r'), a: ticket('a'), b: ticket('b') }, [e('r', 'a'), e('r', 'b')]);
    expect(pos).toEqual({ r: { x: 60, y: 60 }, a: { x: 360, y: 60 }, b: { x: 360, y: 186 } });
  });

  it('a utility node in a stage leaves 36 + 38 below itself', () => {
    // The id is overwritten so that the node's own id agrees with its key in the map.
    const pr = { ...newUtilityNode('PR'), id: 'p' };
    // Without edges the three share one column in key order: u sits at 186 + 36 + 38 = 260, as the
    // utility node is 36 high.
    const pos = layoutDag({ t: ticket('t'), p: pr, u: ticket('u') }, []);
    expect([pos.t.y, pos.p.y, pos.u.y]).toEqual([60, 186, 260]);
  });
});
