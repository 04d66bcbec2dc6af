// Hands a pull request's problem to an agent: typed into the live tab of its ticket, else a new session in the
// codebase of its repository.

import type { CodebaseConfig } from '../../shared/config.js';
import type { PullRequestInfo } from '../../shared/git.js';
import type { AgentType } from '../../shared/sessions.js';
import { startAgentSession } from '../boards/session/startAgentSession.js';
import type { AddToast } from '../ui/useToasts.js';
import type { PrPromptKind, PrPromptSet } from './prPrompts.js';
import { fillPrPromptPlaceholders, findCodebaseForRepo, promptValueProblem, prTicketKey } from './prText.js';

/**
 * What the caller hands over for one fix. An undefined `codebases` is passed on to the lookup as
 * it is, and an undefined `defaultAgent` falls back to 'mireldev'.
 */
export interface PrFixContext {
  codebases: readonly CodebaseConfig[] | undefined;
  defaultAgent: AgentType | undefined;
  addToast: AddToast;
}

const errorOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The live tab comes first, and a session is started only when there is none. Success shows no
 * toast. A failure inside the try becomes an error toast instead of a rejection, so a caller need
 * not wait for the promise.
 */
export async function dispatchPrFix(pr: PullRequestInfo, prompt: string, context: PrFixContext): Promise<void> {
  const { addToast } = context;
  const ticketKey = prTicketKey(pr);
  if (!ticketKey) {
    addToast(`Could not derive a ticket key from "${pr.sourceBranch || pr.title}"`, 'error');
    return;
  }
  const api = window.desktopApi;
  try {
    const tabs = await api.sweepTerminalTabs();
    // Of several live tabs on the ticket the latest started wins: with `startedAt` 100 and 200,
    // the one at 200. A tab without a tty is dropped because the tty is what the typing is
    // addressed to.
    const live = (tabs ?? [])
      .filter((t) => t.ticketKey === ticketKey && t.alive && t.tty)
      .sort((a, b) => b.startedAt - a.startedAt)[0];
    if (live) {
      // A failed focus starts no second session.
      const typed = await api.focusAndTypeInSession({ tty: live.tty, text: prompt });
      if (!typed?.success) addToast(`Focus failed: ${typed?.error || 'unknown error'}`, 'error');
      return;
    }
    // Looked up only now, so a pull request with a live tab needs no configured codebase.
    const codebase = findCodebaseForRepo(pr, context.codebases);
    if (!codebase) {
      addToast(`No matching codebase configured for "${pr.repoName}". Add it in Settings → Codebases.`, 'error');
      return;
    }
    const started = await startAgentSession(
      codebase.path,
      ticketKey,
      pr.title || ticketKey,
      'default',
      prompt,
      undefined,
      undefined,
      undefined,
      context.defaultAgent || 'mireldev',
      true,
    );
    if (!started?.success) addToast(started?.error || 'Failed to start session', 'error');
  } catch (err) {
    addToast(errorOf(err) || 'Failed to start session', 'error');
  }
}

/** The prompt of `kind` for this pull request, sent only when the names it carries are plain. */
export function sendPrFix(kind: PrPromptKind, pr: PullRequestInfo, prompts: PrPromptSet, context: PrFixContext): void {
  const prompt = prompts[kind];
  // Checked on the unfilled prompt, so a problem stops the sending before any value is put into
  // the text.
  const problem = promptValueProblem(prompt, pr);
  if (problem) {
    context.addToast(`Not sending the fix prompt for #${pr.id}: ${problem}`, 'error');
    return;
  }
  void dispatchPrFix(pr, fillPrPromptPlaceholders(prompt, pr), context);
}
