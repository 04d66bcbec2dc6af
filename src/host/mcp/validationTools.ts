// The pipeline hand-off tools: the builder submits its step and reads the feedback, the validator asks for a
// revision or approves; an orchestrated agent reports its ticket done. The Scheduler or the orchestrations do the
// work; these turn its results into the agents' replies.
import { failure, sentence, type ToolHandler } from './toolReplies.js';

const ticketOf = (args: Record<string, unknown>) => String(args.ticketKey);
/**
 * Anything but text becomes undefined, so a wrongly typed argument reaches the host as if it had
 * been left out. An empty string is text and passes through unchanged.
 */
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const VALIDATION_TOOL_HANDLERS: Readonly<Record<string, ToolHandler>> = {
  async submit_for_validation(deps, args) {
    const ticketKey = ticketOf(args);
    const result = await deps.submitForValidation({
      ticketKey,
      summary: optionalText(args.summary),
      branch: optionalText(args.branch),
    });
    // A result without success becomes a reply naming the tool, not a thrown error. A rejected
    // promise is not caught here and goes on to the caller of the handler.
    if (!result.success) return failure('submit_for_validation', result.error);
    return sentence(`Submitted ${ticketKey} for validation.`);
  },

  async request_revision(deps, args) {
    const ticketKey = ticketOf(args);
    const result = await deps.requestRevision({ ticketKey, feedback: String(args.feedback) });
    if (!result.success) return failure('request_revision', result.error);
    // Reaching the revision limit still counts as success: the `blocked` flag only picks which of
    // the two endings the agent reads, so test it after the failure check.
    const next = result.blocked
      ? ' Maximum revisions reached — session moved to blocked for human triage.'
      : ' Builder is being respawned with your feedback.';
    return sentence(`Requested revision on ${ticketKey}.${next}`);
  },

  async get_validation_feedback(deps, args) {
    const { feedback } = await deps.getValidationFeedback({ ticketKey: ticketOf(args) });
    // There is no success flag to test here. Null or undefined feedback becomes an empty reply, so
    // the agent still gets an answer when nothing has been written.
    return sentence(feedback ?? '');
  },

  async approve(deps, args) {
    const ticketKey = ticketOf(args);
    const result = await deps.approve({ ticketKey });
    if (!result.success) return failure('approve', result.error);
    // `finalized` separates the end of the whole pipeline from a move to the next step; the reply
    // is the agent's only sign of which one happened.
    const next = result.finalized ? ' This was the last step — session is now done.' : ' Advancing to the next step.';
    return sentence(`Approved ${ticketKey}.${next}`);
  },

  async complete_orchestrator_run(deps, args) {
    const ticketKey = ticketOf(args);
    const result = await deps.completeOrchestratorRun({
      ticketKey,
      branch: optionalText(args.branch),
      summary: optionalText(args.summary),
    });
    if (!result.success) return failure('complete_orchestrator_run', result.error);
    return sentence(
      `Marked ${ticketKey} done. PR creation kicked off in the background — watch the Done column for the link.`,
    );
  },
};
