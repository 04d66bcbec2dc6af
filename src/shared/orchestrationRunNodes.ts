// A run built from a stored orchestration: the nodes the runtime is handed, and the pull-request nodes added where
// the stored graph has none. Every road from a stored definition to the runtime (the window's launch and hydrate,
// the MCP launch, the start-up re-seed) builds its nodes here, so a re-seeded run keeps the pull requests its
// launch would have opened.
import type { DagEdge, DagRuntimeNode } from './dag.js';
import { isUtilityKind, ORCH_COMPLETE_NODE_ID, type Orchestrator } from './orchestrationDefinitions.js';

export function runNodesOf(orch: Pick<Orchestrator, 'nodes'>): Record<string, DagRuntimeNode> {
  const out: Record<string, DagRuntimeNode> = {};
  for (const [id, node] of Object.entries(orch.nodes)) {
    const base: DagRuntimeNode = { id, ticketKey: node.ticketKey, summary: node.summary, isComplete: node.isComplete };
    if (isUtilityKind(node.type)) {
      base.utilKind = node.type;
      if (node.type === 'Tests') {
        const commands = (Array.isArray(node.tests) ? node.tests : [])
          .map((t) => t?.cmd)
          .filter((c) => typeof c === 'string');
        base.testCommand = commands[0] ?? '';
        base.testCommands = commands;
      }
      if (node.type === 'Manual') base.pauseReason = node.pauseReason ?? '';
    } else if (!node.isComplete) {
      Object.assign(base, {
        prompt: node.prompt,
        useValidator: node.useValidator,
        validatorPrompt: node.validatorPrompt,
        validatorAgent: node.validatorAgent,
        validatorModel: node.validatorModel,
        maxRevisions: node.maxRevisions,
      });
    }
    out[id] = Object.fromEntries(Object.entries(base).filter(([, v]) => v !== undefined)) as DagRuntimeNode;
  }
  return out;
}

const AUTO_PR_PREFIX = 'auto-pr-';

/**
 * Without a PR node, each edge from a ticket node into the finish node is replaced by a PR node between them, so
 * every finished branch ends in a pull request. These nodes exist only in the runtime.
 */
export function withAutoPrNodes(
  nodes: Record<string, DagRuntimeNode>,
  edges: DagEdge[],
): {
  nodes: Record<string, DagRuntimeNode>;
  edges: DagEdge[];
} {
  if (Object.values(nodes).some((n) => n.utilKind === 'PR')) return { nodes, edges };
  const outNodes: Record<string, DagRuntimeNode> = { ...nodes };
  const outEdges: DagEdge[] = [];
  for (const edge of edges) {
    const source = nodes[edge.from];
    const isTicket = source && !source.utilKind && !source.isComplete;
    if (edge.to !== ORCH_COMPLETE_NODE_ID || !isTicket) {
      outEdges.push(edge);
      continue;
    }
    const key = source.ticketKey || edge.from;
    const id = `${AUTO_PR_PREFIX}${key.replace(/[^A-Za-z0-9_-]/g, '-')}`;
    outNodes[id] = { id, ticketKey: id, summary: `Auto-raised PR for ${key}`, utilKind: 'PR' };
    outEdges.push({ id: `${edge.id}-auto-pr-in`, from: edge.from, to: id });
    outEdges.push({ id: `${edge.id}-auto-pr-out`, from: id, to: ORCH_COMPLETE_NODE_ID });
  }
  return { nodes: outNodes, edges: outEdges };
}
