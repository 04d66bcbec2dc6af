// Launches a generated orchestration of 1,000 nodes (ten layers of 90 tickets, each over up to three of the layer
// before, Tests and PR nodes in turn under every ninth ticket, and the finish node) and walks it to the end:
// every running ticket is reported complete until the finish node is done. The deps answer at once, so the figure
// is the runtime's own cost: frontier passes, upstream walks, events. Target: the whole walk under 1 s.
import { performance } from 'node:perf_hooks';
import { DagRuntime } from '../src/host/orchestration/dag/dagRuntime.js';
import type { DagEdge, DagLaunchParams, DagRuntimeNode, DagStatusEvent } from '../src/shared/dag.js';
import { FINISH_NODE_ID } from '../src/shared/dag.js';

const LAYERS = 10;
const PER_LAYER = 90;
const ROUNDS = 5;

function generate(): DagLaunchParams {
  const nodes: Record<string, DagRuntimeNode> = {};
  const edges: DagEdge[] = [];
  const edge = (from: string, to: string) => edges.push({ id: `e${edges.length}`, from, to });
  const layers: string[][] = [];
  for (let layer = 0; layer < LAYERS; layer++) {
    const ids: string[] = [];
    for (let i = 0; i < PER_LAYER; i++) {
      const id = `K-${layer * PER_LAYER + i + 1}`;
      nodes[id] = { id, ticketKey: id, summary: `Ticket ${id}`, prompt: 'Implement the ticket.' };
      ids.push(id);
      const before = layers[layer - 1];
      if (before) for (let p = 0; p < 1 + (i % 3); p++) edge(before[(i * 7 + p * 13) % before.length], id);
    }
    layers.push(ids);
  }
  const tickets = layers.flat();
  // Tests and PR nodes in turn under every ninth ticket, up to 999 nodes before the finish node.
  for (let i = 0; Object.keys(nodes).length < 999; i++) {
    const id = `util-${i}`;
    nodes[id] =
      i % 2 ? { id, ticketKey: id, utilKind: 'PR' } : { id, ticketKey: id, utilKind: 'Tests', testCommand: 'npm test' };
    edge(tickets[(i * 9) % tickets.length], id);
  }
  nodes[FINISH_NODE_ID] = { id: FINISH_NODE_ID, ticketKey: FINISH_NODE_ID, isComplete: true };
  for (const id of layers[LAYERS - 1]) edge(id, FINISH_NODE_ID);
  return { orchId: 'bench', cwd: '/repo', nodes, edges, runSettings: { baseBranch: 'main' } };
}

async function walkOnce(params: DagLaunchParams): Promise<{ ms: number; transitions: number; nodes: number }> {
  const running: string[] = [];
  let transitions = 0;
  let finished = false;
  const runtime = new DagRuntime({
    createWorktree: async ({ cwd, worktreeName }) => ({
      success: true,
      worktreePath: `${cwd}/.kesta/worktrees/${worktreeName}`,
    }),
    octopusMerge: async () => ({ success: true }),
    runCommand: async () => ({ exitCode: 0, stdout: '', stderr: '' }),
    createPR: async ({ branch }) => ({ success: true, url: `https://git.test/pr/${branch}` }),
    spawnAgent: async () => ({ success: true }),
    emit: (event: DagStatusEvent) => {
      transitions++;
      if (event.status === 'running') running.push(event.nodeId);
      if (event.nodeId === FINISH_NODE_ID && event.status === 'done') finished = true;
    },
  });
  const start = performance.now();
  await runtime.launch(params);
  while (!finished) {
    const key = running.shift();
    if (!key) throw new Error('the walk stopped before the finish node');
    await runtime.completeNodeForTicket(key);
  }
  return { ms: performance.now() - start, transitions, nodes: Object.keys(params.nodes).length };
}

export async function benchDagRuntimeWalk(): Promise<Record<string, string>> {
  const params = generate();
  await walkOnce(params);
  const runs = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await walkOnce(params));
  const best = runs.reduce((a, b) => (b.ms < a.ms ? b : a));
  const median = [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];
  return {
    nodes: String(best.nodes),
    'transitions per walk': String(best.transitions),
    'whole walk, median': `${median.ms.toFixed(1)} ms (target < 1000 ms)`,
    'whole walk, best': `${best.ms.toFixed(1)} ms`,
    'per transition, median': `${((median.ms * 1000) / median.transitions).toFixed(1)} µs`,
  };
}
