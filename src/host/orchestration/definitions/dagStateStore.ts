// The stored orchestrations live only in the app config: every operation reads it anew and writes the one key
// through the host's key-by-key update, so a window save from an older copy cannot drop it.
import type { AppConfig } from '../../../shared/config.js';
import type { EventName, EventPayload } from '../../../shared/events.js';
import type { DagState, Orchestrator } from '../../../shared/orchestrationDefinitions.js';

export interface DefinitionStoreDeps {
  loadConfig(): AppConfig;
  updateConfig(key: 'dagOrchestrator', value: DagState): unknown;
  /** Reaches the main window only while it exists. */
  send<E extends EventName>(event: E, payload: EventPayload<E>): void;
  now?(): number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A stored entry with the fields every reader relies on; one without an id is kept as it is, never dropped. */
function asOrchestrator(value: unknown): Orchestrator {
  if (!isRecord(value) || typeof value.id !== 'string') return value as Orchestrator;
  return {
    ...(value as unknown as Orchestrator),
    epicKey: typeof value.epicKey === 'string' ? value.epicKey : null,
    boardId: typeof value.boardId === 'string' ? value.boardId : null,
    codebase: typeof value.codebase === 'string' ? value.codebase : null,
    nodes: isRecord(value.nodes) ? (value.nodes as Orchestrator['nodes']) : {},
    edges: Array.isArray(value.edges) ? (value.edges.filter(isRecord) as unknown as Orchestrator['edges']) : [],
    positions: isRecord(value.positions) ? value.positions : {},
  };
}

export function dagStateOf(config: AppConfig): DagState {
  const raw = config.dagOrchestrator;
  if (!isRecord(raw) || !Array.isArray(raw.orchestrators)) return { orchestrators: [], activeId: null };
  return {
    orchestrators: raw.orchestrators.map(asOrchestrator),
    activeId: typeof raw.activeId === 'string' ? raw.activeId : null,
  };
}

/** The entries that are orchestrations at all; the rest only travel through writes. */
export function storedOrchestrators(state: DagState): Orchestrator[] {
  return state.orchestrators.filter((o) => isRecord(o) && typeof o.id === 'string');
}

export function loadDagState(deps: Pick<DefinitionStoreDeps, 'loadConfig'>): DagState {
  return dagStateOf(deps.loadConfig());
}

export function writeDagState(deps: Pick<DefinitionStoreDeps, 'updateConfig'>, next: DagState): void {
  deps.updateConfig('dagOrchestrator', next);
}

export function notifyConfigChanged(deps: Pick<DefinitionStoreDeps, 'send'>): void {
  deps.send('mcp:dataChanged', { scope: 'config' });
}
