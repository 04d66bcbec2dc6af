// The orchestration tools: edits of the stored definitions, and launch, pause, retry and snapshot of runs. The
// engine's operations do the work and send the "config" notice themselves; these only word the replies.
import type { UtilityKind } from '../../shared/dag.js';
import { failure, json, refusal, sentence, type ToolHandler } from './toolReplies.js';

/**
 * Turns whatever comes into text, and a missing argument into "undefined", so it is used for the
 * arguments a tool cannot work without.
 */
const textOf = (value: unknown) => String(value);
/**
 * A null, a number or another non-string counts as absent. That makes it unfit for
 * update_orchestrator, where null has a meaning of its own.
 */
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The keys are the tool names, and the same names are repeated by hand in the failure texts, so a
 * rename has to change both. Most handlers call one operation, word a failure if it reports no
 * success, and otherwise answer with a sentence.
 */
export const ORCHESTRATION_TOOL_HANDLERS: Readonly<Record<string, ToolHandler>> = {
  async list_orchestrators(deps) {
    return json(deps.listOrchestrators());
  },

  // Searches the same summaries that list_orchestrators returns, so both tools show an
  // orchestration in the same form. The refusal is worded directly and lacks the "failed:" prefix.
  async get_orchestrator(deps, args) {
    const orchId = textOf(args.orchId);
    const found = deps.listOrchestrators().find((o) => o.orchId === orchId);
    return found ? json(found) : refusal(`No orchestrator with id ${orchId}`);
  },

  // The operation's result goes out as JSON unchanged, because the caller needs the new orchId for
  // the calls that follow.
  async create_orchestrator(deps, args) {
    return json(
      deps.createOrchestrator({
        epicKey: optionalText(args.epicKey),
        boardId: optionalText(args.boardId),
        codebasePath: optionalText(args.codebasePath),
        epicSummary: optionalText(args.epicSummary),
      }),
    );
  },

  async update_orchestrator(deps, args) {
    const orchId = textOf(args.orchId);
    // An absent field is left out of the request altogether instead of being set to undefined. For
    // example { orchId, epicKey: null } passes on exactly those two keys, so boardId and
    // codebasePath stay as they were. The casts check nothing at run time.
    const result = deps.updateOrchestrator({
      orchId,
      // null clears, absent keeps
      ...(args.epicKey !== undefined ? { epicKey: args.epicKey as string | null } : {}),
      ...(args.boardId !== undefined ? { boardId: args.boardId as string | null } : {}),
      ...(args.codebasePath !== undefined ? { codebasePath: args.codebasePath as string | null } : {}),
    });
    return result.success ? sentence(`Updated ${orchId}.`) : failure('update_orchestrator', result.error);
  },

  async add_orchestrator_utility_node(deps, args) {
    const orchId = textOf(args.orchId);
    const kind = args.kind as UtilityKind;
    // testCommands passes when it is an array, without a look at its elements; anything else
    // becomes undefined and leaves the choice to the operation.
    const result = deps.addOrchestratorUtilityNode({
      orchId,
      kind,
      summary: optionalText(args.summary),
      testCommands: Array.isArray(args.testCommands) ? (args.testCommands as string[]) : undefined,
      pauseReason: optionalText(args.pauseReason),
    });
    if (!result.success) return failure('add_orchestrator_utility_node', result.error);
    // The node id comes from the result, since the operation makes it up, while
    // add_orchestrator_node uses the caller's ticketKey.
    return sentence(`Added ${kind} node ${result.nodeId} to ${orchId}.`);
  },

  async add_orchestrator_node(deps, args) {
    const orchId = textOf(args.orchId);
    const ticketKey = textOf(args.ticketKey);
    // Type, priority and prompt stay undefined when not given, so the operation fills in its own
    // defaults.
    const result = deps.addOrchestratorNode({
      orchId,
      ticketKey,
      summary: textOf(args.summary),
      type: optionalText(args.type),
      priority: optionalText(args.priority),
      prompt: optionalText(args.prompt),
    });
    if (!result.success) return failure('add_orchestrator_node', result.error);
    return sentence(`Added node ${ticketKey} to ${orchId}.`);
  },

  async add_orchestrator_edge(deps, args) {
    const from = textOf(args.from);
    const to = textOf(args.to);
    const result = deps.addOrchestratorEdge({ orchId: textOf(args.orchId), from, to });
    if (!result.success) return failure('add_orchestrator_edge', result.error);
    // The reply carries the edge id so that the caller can hand it to remove_orchestrator_edge
    // later.
    return sentence(`Added edge ${from} → ${to} (id: ${result.edgeId}).`);
  },

  async remove_orchestrator_node(deps, args) {
    const orchId = textOf(args.orchId);
    const ticketKey = textOf(args.ticketKey);
    const result = deps.removeOrchestratorNode({ orchId, ticketKey });
    if (!result.success) return failure('remove_orchestrator_node', result.error);
    return sentence(`Removed node ${ticketKey} from ${orchId}.`);
  },

  async remove_orchestrator_edge(deps, args) {
    const orchId = textOf(args.orchId);
    // An edge can be named by its id or by both ends. Nothing is checked here: half a pair, such
    // as from alone, goes through and the operation refuses it.
    const result = deps.removeOrchestratorEdge({
      orchId,
      edgeId: optionalText(args.edgeId),
      from: optionalText(args.from),
      to: optionalText(args.to),
    });
    if (!result.success) return failure('remove_orchestrator_edge', result.error);
    return sentence(`Removed edge from ${orchId}.`);
  },

  async set_active_orchestrator(deps, args) {
    const orchId = textOf(args.orchId);
    const result = deps.setActiveOrchestrator(orchId);
    if (!result.success) return failure('set_active_orchestrator', result.error);
    return sentence(`Active orchestrator set to ${orchId}.`);
  },

  async launch_orchestrator(deps, args) {
    const orchId = textOf(args.orchId);
    // Awaited, unlike the edits above, but success means only that the run has begun. The reply
    // therefore sends the caller to the snapshot tool for progress.
    const result = await deps.launchOrchestrator({ orchId });
    if (!result.success) return failure('launch_orchestrator', result.error);
    return sentence(
      `Launched ${orchId}. Per-ticket worktrees are provisioning; poll orchestrator_runtime_snapshot for progress.`,
    );
  },

  async pause_orchestrator(deps, args) {
    const orchId = textOf(args.orchId);
    const result = deps.pauseOrchestrator({ orchId });
    if (!result.success) return failure('pause_orchestrator', result.error);
    return sentence(`Paused ${orchId}.`);
  },

  async retry_orchestrator_node(deps, args) {
    const orchId = textOf(args.orchId);
    const ticketKey = textOf(args.ticketKey);
    const result = await deps.retryOrchestratorNode({ orchId, ticketKey });
    if (!result.success) return failure('retry_orchestrator_node', result.error);
    return sentence(`Retried ${ticketKey} in ${orchId}.`);
  },

  async orchestrator_runtime_snapshot(deps, args) {
    // Without a string id the operation gets undefined, so the snapshot is not narrowed to one
    // orchestration.
    return json(deps.orchestratorRuntimeSnapshot(optionalText(args.orchId)));
  },
};
