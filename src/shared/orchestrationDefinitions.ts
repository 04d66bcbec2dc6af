// The stored orchestrations (config key `dagOrchestrator`): records, their ids and defaults, the finish node and the
// rule that keeps every node without other successors wired into it. The window's builder and the host's MCP
// edits make and read them by the same rules.

import { type ConsolidationStatus, FINISH_NODE_ID, type UtilityKind } from './dag.js';

/** The finish node's id, as the definition helpers name it. */
export const ORCH_COMPLETE_NODE_ID = FINISH_NODE_ID;

export const UTILITY_KINDS: readonly UtilityKind[] = ['PR', 'Tests', 'Manual'];

export const UTIL_DEFAULT_LABEL: Record<UtilityKind, string> = {
  PR: 'Open PR',
  Tests: 'Run tests',
  Manual: 'Manual review',
};

export const DEFAULT_TICKET_PROMPT = 'Implement the ticket.';
export const DEFAULT_VALIDATOR_PROMPT =
  'Review the diff for correctness and missing edge cases. Reply REVISE with notes or APPROVE.';
export const DEFAULT_TEST_COMMAND = 'npm test';

export interface OrchestratorTest {
  id: string;
  cmd: string;
}

export interface OrchestratorNode {
  id: string;
  ticketKey: string;
  type: string;
  priority?: string;
  summary: string;
  /** The last transition the window or a completion writer saw. */
  runStatus: string;
  prompt: string;
  useValidator: boolean;
  validatorAgent?: string;
  validatorPrompt?: string;
  validatorModel?: string;
  maxRevisions?: number;
  pause: boolean;
  pauseReason?: string;
  tests: OrchestratorTest[];
  progress: number;
  isComplete?: boolean;
  branch?: string;
  worktreePath?: string;
  prUrl?: string;
  runReason?: string;
  runConflictingFiles?: string[];
  /** The window's copy of the upstream merge state of the node's last run. */
  consolidationStatus?: ConsolidationStatus;
}

export interface StoredEdge {
  id: string;
  from: string;
  to: string;
}

export interface Orchestrator {
  id: string;
  epicKey: string | null;
  boardId: string | null;
  /** A path (absolute or "~"), or the text given when no codebase label matched. */
  codebase: string | null;
  /** Its order is the node order everywhere. */
  nodes: Record<string, OrchestratorNode>;
  edges: StoredEdge[];
  /** Canvas positions; emptied by edits that change the graph's shape so the window lays it out anew. */
  positions: Record<string, unknown>;
}

export interface DagState {
  orchestrators: Orchestrator[];
  activeId: string | null;
}

export interface OrchestratorSummary {
  orchId: string;
  epicKey: string | null;
  boardId: string | null;
  codebase: string | null;
  nodes: {
    ticketKey: string;
    summary: string;
    type: string;
    priority?: string;
    runStatus: string;
    isComplete?: boolean;
  }[];
  edges: StoredEdge[];
  isActive: boolean;
}

export type RandomText = (length: number) => string;

/** Base-36 characters from Math.random: ids only need to differ, not to be secret. */
export const randomBase36: RandomText = (length) => {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
};

export const newOrchId = (random: RandomText = randomBase36) => `orch-${random(7)}`;
export const newUtilityId = (kind: UtilityKind, random: RandomText = randomBase36) => `${kind}-${random(6)}`;
export const newEdgeId = (nowMs: number, random: RandomText = randomBase36) => `e-${nowMs.toString(36)}-${random(5)}`;
export const makeFinishEdgeId = (from: string, nowMs: number, random: RandomText = randomBase36) =>
  `e-finish-${from}-${nowMs.toString(36)}-${random(3)}`;
export const newTestId = (index: number, random: RandomText = randomBase36) => `t${index}-${random(5)}`;

export function isUtilityKind(value: unknown): value is UtilityKind {
  return typeof value === 'string' && (UTILITY_KINDS as readonly string[]).includes(value);
}

/** The epic summary, else the epic key, else "project", cut before the first " — ". */
export function makeFinishNode(label?: string | null): OrchestratorNode {
  const full = label?.trim() ? label : 'project';
  const cut = full.split(' — ')[0];
  return {
    id: ORCH_COMPLETE_NODE_ID,
    ticketKey: ORCH_COMPLETE_NODE_ID,
    type: 'Complete',
    priority: '',
    summary: `${cut} complete`,
    runStatus: 'todo',
    prompt: '',
    useValidator: false,
    pause: false,
    tests: [],
    progress: 0,
    isComplete: true,
  };
}

export interface TicketNodeInput {
  ticketKey: string;
  summary: string;
  type?: string;
  priority?: string;
  prompt?: string;
}

export function makeTicketNode(input: TicketNodeInput): OrchestratorNode {
  return {
    id: input.ticketKey,
    ticketKey: input.ticketKey,
    type: input.type || 'Task',
    ...(input.priority !== undefined ? { priority: input.priority } : {}),
    summary: input.summary,
    runStatus: 'todo',
    prompt: input.prompt || DEFAULT_TICKET_PROMPT,
    useValidator: false,
    validatorAgent: 'claude-code',
    validatorPrompt: DEFAULT_VALIDATOR_PROMPT,
    validatorModel: '',
    maxRevisions: 2,
    pause: false,
    pauseReason: '',
    tests: [],
    progress: 0,
  };
}

export interface UtilityNodeInput {
  kind: UtilityKind;
  summary?: string;
  testCommands?: string[];
  pauseReason?: string;
}

export function makeUtilityNode(input: UtilityNodeInput, random: RandomText = randomBase36): OrchestratorNode {
  const id = newUtilityId(input.kind, random);
  const commands = input.testCommands?.length ? input.testCommands : [DEFAULT_TEST_COMMAND];
  return {
    id,
    ticketKey: id,
    type: input.kind,
    priority: '',
    summary: input.summary || UTIL_DEFAULT_LABEL[input.kind],
    runStatus: 'todo',
    prompt: '',
    useValidator: false,
    pause: input.kind === 'Manual',
    ...(input.kind === 'Manual' ? { pauseReason: input.pauseReason ?? '' } : {}),
    tests: input.kind === 'Tests' ? commands.map((cmd, i) => ({ id: newTestId(i, random), cmd })) : [],
    progress: 0,
  };
}

/** Exactly the nodes without other successors lead into the finish node. */
export function reconcileFinishEdges(
  nodes: Record<string, Pick<OrchestratorNode, 'id'>>,
  edges: StoredEdge[],
  nowMs: number = Date.now(),
  random: RandomText = randomBase36,
): StoredEdge[] {
  if (!(ORCH_COMPLETE_NODE_ID in nodes)) return edges;
  const otherSuccessors = new Map<string, number>();
  for (const e of edges) {
    if (e.to !== ORCH_COMPLETE_NODE_ID) otherSuccessors.set(e.from, (otherSuccessors.get(e.from) ?? 0) + 1);
  }
  const kept = edges.filter((e) => e.to !== ORCH_COMPLETE_NODE_ID || !otherSuccessors.get(e.from));
  const hasOutgoing = new Set(kept.map((e) => e.from));
  const added = Object.keys(nodes)
    .filter((id) => id !== ORCH_COMPLETE_NODE_ID && !hasOutgoing.has(id))
    .map((id) => ({ id: makeFinishEdgeId(id, nowMs, random), from: id, to: ORCH_COMPLETE_NODE_ID }));
  return [...kept, ...added];
}
