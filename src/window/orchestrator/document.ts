// The window's side of the stored orchestrations: reading and repairing a stored `DagState`, making orchestrations
// and their three kinds of node, the epic records ticket nodes are made from, the per-codebase defaults, and the
// small tables every orchestrator screen shares.
import type { CodebaseConfig } from '../../shared/config.js';
import { DAG_NODE_STATUSES, type DagNodeStatus, FINISH_NODE_ID, type UtilityKind } from '../../shared/dag.js';
import {
  type DagState,
  DEFAULT_TEST_COMMAND,
  DEFAULT_TICKET_PROMPT,
  DEFAULT_VALIDATOR_PROMPT,
  isUtilityKind,
  type Orchestrator,
  type OrchestratorNode,
  randomBase36,
  UTILITY_KINDS,
} from '../../shared/orchestrationDefinitions.js';
import type { AgentType } from '../../shared/sessions.js';
import { effectiveAgent } from '../ui/effectiveAgent.js';

export type { DagState, Orchestrator, OrchestratorNode, UtilityKind };
export { FINISH_NODE_ID, isUtilityKind, UTILITY_KINDS };

export interface Point {
  x: number;
  y: number;
}

export type Positions = Record<string, Point>;

/**
 * The types a node made from a ticket can show; the utility kinds are kept apart in UTILITY_KINDS.
 */
export const TICKET_NODE_TYPES = ['Story', 'Task', 'Bug'] as const;

/**
 * Also the summary a new utility node starts with. Being a Record over the kinds, this table and
 * the two below fail to compile until a newly added kind has its entry.
 */
export const UTILITY_LABELS: Record<UtilityKind, string> = {
  PR: 'Make a PR',
  Tests: 'Run tests',
  Manual: 'Manual validation',
};

export const UTILITY_GLYPHS: Record<UtilityKind, string> = { PR: '⇧', Tests: '🧪', Manual: '✋' };

export const UTILITY_ID_PREFIXES: Record<UtilityKind, string> = { PR: 'PR', Tests: 'TESTS', Manual: 'MANUAL' };

const PRIORITY_RANKS: Record<string, number> = { Highest: 0, High: 1, Medium: 2, Low: 3, Lowest: 4 };

/**
 * Lower ranks are more urgent. A missing or unknown priority gets 5, one past Lowest, so an
 * ascending sort puts it last. The own-property test keeps a name like 'toString' from finding an
 * inherited member.
 */
export function priorityRank(priority: string | undefined): number {
  return priority !== undefined && Object.hasOwn(PRIORITY_RANKS, priority) ? PRIORITY_RANKS[priority] : 5;
}

export const NODE_PRIORITY_COLORS: Record<string, string> = {
  Highest: 'var(--orch-red)',
  High: 'var(--orch-red)',
  Medium: 'var(--orch-yellow)',
  Low: 'var(--orch-blue)',
  Lowest: 'var(--orch-blue)',
};

/**
 * A missing, empty or unlisted priority takes the muted colour; utility and FINISH nodes store an
 * empty one.
 */
export const priorityColor = (priority: string | undefined) =>
  (priority && NODE_PRIORITY_COLORS[priority]) || 'var(--orch-muted)';

export const NODE_STATUS_TONES: Record<DagNodeStatus, string> = {
  todo: 'queued',
  ready: 'ready',
  running: 'running',
  done: 'done',
  error: 'error',
  paused: 'paused',
  blocked: 'blocked',
};

export const NODE_STATUS_LABELS: Record<DagNodeStatus, string> = {
  todo: 'Queued',
  ready: 'Ready',
  running: 'Running',
  done: 'Done',
  error: 'Failed',
  paused: 'Paused · waiting',
  blocked: 'Blocked',
};

export type DagTemplateId = 'linear' | 'parallel' | 'fanin' | 'empty';

export const DAG_TEMPLATES: readonly { id: DagTemplateId; name: string; sub: string }[] = [
  { id: 'linear', name: 'Linear', sub: 'One after another · safest sequencing' },
  { id: 'parallel', name: 'Parallel', sub: 'All tickets run in parallel, fan into Complete' },
  { id: 'fanin', name: 'Fan-in', sub: 'Group leaf tickets · last critical ticket gates Complete' },
  { id: 'empty', name: 'Empty', sub: 'Just load tickets · arrange them yourself' },
];

/**
 * The size of a ticket node, also used when the node is unknown. A node centred on a drop point
 * lies half of this up and left: (500, 300) gives (400, 256).
 */
export const NODE_WIDTH = 200;
export const NODE_HEIGHT = 88;

export interface EpicTicket {
  key: string;
  type: string;
  priority: string;
  summary: string;
  status: string;
}

export interface EpicCandidate {
  key: string;
  summary: string;
  provider: 'linear' | 'vorn';
  emoji?: string;
  status: string;
  boardId: string;
  boardLabel: string;
  codebase: string | null;
  tickets: EpicTicket[];
}

export interface NotifySettings {
  onPause: boolean;
  onComplete: boolean;
  onError: boolean;
  onPRReady: boolean;
}

export interface CodebaseEntry {
  agent?: AgentType;
  validator?: { agent?: AgentType; maxRevisions?: number; model?: string };
  tests?: string[];
  model?: string;
}

export interface OrchestratorSettings {
  notify: NotifySettings;
  /**
   * Keyed by codebase path, as is perCodebase.
   */
  runs: Record<string, { baseBranch: string }>;
  perCodebase: Record<string, CodebaseEntry>;
}

/** What a new ticket node takes from its codebase's entry. */
export interface NodeDefaults {
  /**
   * Its value is not copied to the node: its presence alone picks the longer prompt.
   */
  agent?: string;
  validatorAgent?: string;
  maxRevisions?: number;
  tests?: string[];
}

const LONG_PROMPT = "Implement the ticket. Follow CLAUDE.md and the repo's style guide.";

export const newOrchestratorId = () => `orch-${randomBase36(7)}`;

/**
 * Builds new containers on each call, so two orchestrations do not share a nodes record or an
 * edges list.
 */
export function newOrchestrator(): Orchestrator {
  return { id: newOrchestratorId(), epicKey: null, boardId: null, codebase: null, nodes: {}, edges: [], positions: {} };
}

export function defaultDagState(): DagState {
  const orch = newOrchestrator();
  return { orchestrators: [orch], activeId: orch.id };
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A stored orchestration with the members every screen walks made safe to walk; anything else kept as stored. */
function repaired(value: Record<string, unknown>): Orchestrator {
  // The cast checks nothing; the lines below test the three members that get walked.
  const orch = value as unknown as Orchestrator;
  const nodes = isRecord(orch.nodes) ? orch.nodes : {};
  // Drops entries that are not records, but does not look at the from and to of those it keeps.
  const edges = Array.isArray(orch.edges) ? orch.edges.filter((e) => isRecord(e)) : [];
  const positions = isRecord(orch.positions) ? orch.positions : {};
  // Hands back the same object when nothing had to change, so identity comparisons still hold.
  // Edges are compared by length because filter makes a new array even when it drops nothing.
  if (nodes === orch.nodes && edges.length === orch.edges?.length && positions === orch.positions) return orch;
  return { ...orch, nodes, edges, positions };
}

/** Never empty; the active id always names one of the orchestrations. */
export function normalizeDagState(stored: unknown): DagState {
  // Tries the list form first, then the older single form under 'current', and last a fresh
  // default, so input of any shape yields a usable state.
  const value = isRecord(stored) ? stored : {};
  // Entries without a string id are dropped, since the active id could not name them.
  const list = Array.isArray(value.orchestrators)
    ? value.orchestrators.filter((o): o is Record<string, unknown> => isRecord(o) && typeof o.id === 'string')
    : [];
  if (list.length > 0) {
    const orchestrators = list.map(repaired);
    // A stale, null or absent active id falls back to the first orchestration: with A and B stored
    // and 'orch-x' active, A is chosen.
    const activeId = orchestrators.some((o) => o.id === value.activeId)
      ? (value.activeId as string)
      : orchestrators[0].id;
    return { orchestrators, activeId };
  }
  if (isRecord(value.current)) {
    const current = repaired(value.current);
    // Unlike a list entry, the single stored orchestration is kept when its id is absent or empty
    // and is given a new one, so its nodes are not lost.
    const orch = typeof current.id === 'string' && current.id ? current : { ...current, id: newOrchestratorId() };
    return { orchestrators: [orch], activeId: orch.id };
  }
  return defaultDagState();
}

/**
 * The ticket's key serves as both id and ticketKey, so in a nodes record keyed by id a ticket can
 * stand once. The fallbacks differ on purpose: an empty validator agent is replaced by
 * 'claude-code', while a maxRevisions of 0 is kept and just null or undefined becomes 2.
 */
export function epicTicketToNode(ticket: EpicTicket, defaults: NodeDefaults | undefined): OrchestratorNode {
  // Read once, so the test ids of one node share the timestamp and differ by index: t0-…, t1-….
  const now = Date.now();
  return {
    id: ticket.key,
    ticketKey: ticket.key,
    type: ticket.type,
    priority: ticket.priority,
    summary: ticket.summary,
    runStatus: 'todo',
    prompt: defaults?.agent ? LONG_PROMPT : DEFAULT_TICKET_PROMPT,
    useValidator: false,
    validatorAgent: defaults?.validatorAgent || 'claude-code',
    validatorPrompt: DEFAULT_VALIDATOR_PROMPT,
    validatorModel: '',
    maxRevisions: defaults?.maxRevisions ?? 2,
    pause: false,
    pauseReason: '',
    tests: (defaults?.tests ?? []).map((cmd, i) => ({ id: `t${i}-${now}`, cmd })),
    progress: 0,
  };
}

/**
 * Makes a node that belongs to no ticket, so its random id, such as 'PR-' and six characters, is
 * its ticketKey too. Manual alone starts with pause set and has a pauseReason member; Tests alone
 * starts with a command, the default one.
 */
export function newUtilityNode(kind: UtilityKind): OrchestratorNode {
  const id = `${UTILITY_ID_PREFIXES[kind]}-${randomBase36(6)}`;
  return {
    id,
    ticketKey: id,
    type: kind,
    priority: '',
    summary: UTILITY_LABELS[kind],
    runStatus: 'todo',
    prompt: '',
    useValidator: false,
    pause: kind === 'Manual',
    ...(kind === 'Manual' ? { pauseReason: '' } : {}),
    tests: kind === 'Tests' ? [{ id: `t${randomBase36(6)}`, cmd: DEFAULT_TEST_COMMAND }] : [],
    progress: 0,
  };
}

/**
 * The id is fixed rather than generated, so a nodes record holds at most one such node and edges
 * can point at it by a known name. isComplete marks it for nodeSize and dagTicketKeys. The summary
 * is cut at the first ' — ': 'Payments revamp — phase 2 — web' gives 'Payments revamp complete'.
 */
export function finishNodeForEpic(epicSummary: string): OrchestratorNode {
  return {
    id: FINISH_NODE_ID,
    ticketKey: FINISH_NODE_ID,
    type: 'Complete',
    priority: '',
    summary: `${epicSummary.split(' — ')[0]} complete`,
    runStatus: 'todo',
    prompt: '',
    useValidator: false,
    pause: false,
    tests: [],
    progress: 0,
    isComplete: true,
  };
}

export function nodeSize(node: Pick<OrchestratorNode, 'type' | 'isComplete'> | undefined): {
  width: number;
  height: number;
} {
  // The flag is tested before the type, so a node marked complete gets this size whatever its type
  // says.
  if (node?.isComplete) return { width: 180, height: 88 };
  if (node && isUtilityKind(node.type)) return { width: 220, height: 36 };
  return { width: NODE_WIDTH, height: NODE_HEIGHT };
}

export function countByRunStatus(nodes: Record<string, Pick<OrchestratorNode, 'runStatus'>>) {
  // Seeds each known status with zero, so callers can read a count without testing that it exists.
  const counts = Object.fromEntries(DAG_NODE_STATUSES.map((s) => [s, 0])) as Record<DagNodeStatus, number>;
  for (const node of Object.values(nodes)) {
    // A stored status outside the known ones is skipped; adding 1 to its undefined count would put
    // a NaN entry in the result. The counts can therefore sum to less than the number of nodes.
    if (Object.hasOwn(counts, node.runStatus)) counts[node.runStatus as DagNodeStatus] += 1;
  }
  return counts;
}

/**
 * An empty key counts as no epic, like null. The index is zero-based, so the tab at index 2 reads
 * 'Untitled 3'.
 */
export const orchestratorTabLabel = (orch: Pick<Orchestrator, 'epicKey'>, index: number) =>
  orch.epicKey || `Untitled ${index + 1}`;

/** Ticket keys of the ticket nodes: the finish node and utility nodes left out. */
export function dagTicketKeys(orch: Pick<Orchestrator, 'nodes'> | null | undefined): Set<string> {
  const keys = new Set<string>();
  for (const node of Object.values(orch?.nodes ?? {})) {
    // Both tests are needed: the finish node's type is not a utility kind, and both sorts of node
    // carry a ticketKey that names no ticket.
    if (!node.isComplete && !isUtilityKind(node.type)) keys.add(node.ticketKey);
  }
  return keys;
}

export function defaultOrchestratorSettings(
  codebases: readonly CodebaseConfig[],
  defaultAgent: AgentType | undefined,
): OrchestratorSettings {
  const runs: OrchestratorSettings['runs'] = {};
  const perCodebase: OrchestratorSettings['perCodebase'] = {};
  for (const c of codebases) {
    // Keyed by path, so two codebases with the same path share one entry and the later one wins.
    runs[c.path] = { baseBranch: 'main' };
    perCodebase[c.path] = {
      agent: effectiveAgent(defaultAgent),
      validator: { agent: 'claude-code', maxRevisions: 2 },
      tests: [],
    };
  }
  return { notify: { onPause: true, onComplete: true, onError: true, onPRReady: false }, runs, perCodebase };
}

/** The stored settings as the screens read them: any member that is not a record reads as empty. */
export function readOrchestratorSettings(stored: unknown): OrchestratorSettings {
  const value = isRecord(stored) ? stored : {};
  const notify = isRecord(value.notify) ? value.notify : {};
  // The spread comes first, so members not named here are carried through while the three named
  // ones are replaced by checked versions. Flags count as on just when stored as true; an absent
  // flag reads as off, even where the defaults above would have it on.
  return {
    ...value,
    notify: {
      onPause: notify.onPause === true,
      onComplete: notify.onComplete === true,
      onError: notify.onError === true,
      onPRReady: notify.onPRReady === true,
    },
    runs: (isRecord(value.runs) ? value.runs : {}) as OrchestratorSettings['runs'],
    perCodebase: (isRecord(value.perCodebase) ? value.perCodebase : {}) as OrchestratorSettings['perCodebase'],
  };
}

/** A codebase's entry as new ticket nodes take it; none when the codebase has no entry. */
export function nodeDefaultsFor(settings: OrchestratorSettings, codebase: string | null): NodeDefaults | undefined {
  // The own-property test keeps a codebase name from matching an inherited member. A null or empty
  // codebase has no entry.
  const entry: unknown =
    codebase && Object.hasOwn(settings.perCodebase, codebase) ? settings.perCodebase[codebase] : undefined;
  if (!isRecord(entry)) return undefined;
  const { agent, validator, tests } = entry as CodebaseEntry;
  // Whatever is absent or of the wrong shape is left undefined here, so that the fallbacks are
  // chosen in one place, epicTicketToNode. Test commands that are not strings are dropped one by
  // one.
  return {
    agent,
    validatorAgent: isRecord(validator) ? validator.agent : undefined,
    maxRevisions: isRecord(validator) ? validator.maxRevisions : undefined,
    tests: Array.isArray(tests) ? tests.filter((t) => typeof t === 'string') : undefined,
  };
}

/** The stored canvas points; anything that is not a point counts as no position. */
export function positionsOf(orch: Pick<Orchestrator, 'positions'> | undefined): Positions {
  const out: Positions = {};
  for (const [id, p] of Object.entries(orch?.positions ?? {})) {
    // Number.isFinite does not convert, so '12' is refused like NaN and Infinity. Just x and y are
    // copied, so the result shares no point object with the stored state.
    if (isRecord(p) && Number.isFinite(p.x) && Number.isFinite(p.y)) out[id] = { x: p.x as number, y: p.y as number };
  }
  return out;
}
