/*
 * Runs withAutoPrNodes on two small graphs, one without a PR node and one with, and compares the
 * nodes and edges that come back. Both graphs share one finish node.
 */
import { describe, expect, it } from 'vitest';
import type { DagRuntimeNode } from './dag.js';
import { withAutoPrNodes } from './orchestrationRunNodes.js';

const finish: DagRuntimeNode = { id: 'DAG-COMPLETE', ticketKey: 'DAG-COMPLETE', isComplete: true };

describe('pull-request nodes for a graph without one', () => {
  it('puts one between each ticket and the finish node, leaving utility nodes and other edges alone', () => {
    // `a` is a ticket whose key needs cleaning, `t` counts as a utility node because of its
    // `utilKind`, and `b` has an empty key, so its edge's `from` stands in for it.
    const nodes: Record<string, DagRuntimeNode> = {
      a: { id: 'a', ticketKey: 'WEB-1 x/y' },
      t: { id: 't', ticketKey: 't', utilKind: 'Tests' },
      b: { id: 'b', ticketKey: '' },
      'DAG-COMPLETE': finish,
    };
    const edges = [
      { id: 'e1', from: 'a', to: 'DAG-COMPLETE' },
      { id: 'e2', from: 't', to: 'DAG-COMPLETE' },
      { id: 'e3', from: 'b', to: 'DAG-COMPLETE' },
      { id: 'e4', from: 'a', to: 't' },
    ];
    const r = withAutoPrNodes(nodes, edges);
    // The space and the slash each turn into "-" in the id, while the summary keeps the key as
    // written.
    expect(r.nodes['auto-pr-WEB-1-x-y']).toEqual({
      id: 'auto-pr-WEB-1-x-y',
      ticketKey: 'auto-pr-WEB-1-x-y',
      summary: 'Auto-raised PR for WEB-1 x/y',
      utilKind: 'PR',
    });
    expect(r.nodes['auto-pr-b']).toMatchObject({ summary: 'Auto-raised PR for b' });
    // Order counts here: each in/out pair takes the place of the edge it replaces. e4 starts at a
    // ticket but does not end at the finish node, so it stays.
    expect(r.edges).toEqual([
      { id: 'e1-auto-pr-in', from: 'a', to: 'auto-pr-WEB-1-x-y' },
      { id: 'e1-auto-pr-out', from: 'auto-pr-WEB-1-x-y', to: 'DAG-COMPLETE' },
      { id: 'e2', from: 't', to: 'DAG-COMPLETE' },
      { id: 'e3-auto-pr-in', from: 'b', to: 'auto-pr-b' },
      { id: 'e3-auto-pr-out', from: 'auto-pr-b', to: 'DAG-COMPLETE' },
      { id: 'e4', from: 'a', to: 't' },
    ]);
  });

  it('adds nothing when the graph holds a PR node', () => {
    const nodes = {
      a: { id: 'a', ticketKey: 'A' },
      p: { id: 'p', ticketKey: 'p', utilKind: 'PR' as const },
      'DAG-COMPLETE': finish,
    };
    // Without `p` this edge would be split. `p` has no edges, so its presence alone switches the
    // rewrite off.
    const edges = [{ id: 'e1', from: 'a', to: 'DAG-COMPLETE' }];
    expect(withAutoPrNodes(nodes, edges)).toEqual({ nodes, edges });
  });
});
