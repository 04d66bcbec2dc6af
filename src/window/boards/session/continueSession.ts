// What a ticket's start button does first: bring its live terminal tab forward, or resume its last agent session
// in a new tab. Only when there is nothing to continue does the caller open the Start Session dialog.
import type { AgentType, SessionInfo } from '../../../shared/sessions.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import type { AddToast } from '../../ui/useToasts.js';
import { agentDisplayName, isMireldevAgent } from './agents.js';
import { reportCmuxAccessError } from './cmuxAccessError.js';
import { generateModelConfig } from './generateModelConfig.js';
import { DEFAULT_MODEL_ID } from './modelOptions.js';
import type { ContinueOutcome } from './sessionTypes.js';
import { startAgentSession } from './startAgentSession.js';

export interface ContinueRequest {
  issue: TrackerIssue;
  isNew: boolean;
  addToast: AddToast;
  /** Tells the user that the agent's conversation cannot be restored; awaited. */
  showMissingSessionIdNotice?(agent: AgentType): Promise<void> | void;
}

/**
 * Both no-op outcomes are shared objects handed out on each such return, so a caller must not
 * change them. entryCleared tells it whether the stored session entry was removed.
 */
const cleared: ContinueOutcome = { kind: 'noop', entryCleared: true };
const nothing: ContinueOutcome = { kind: 'noop', entryCleared: false };

/** A tab that cannot be found or focused is no reason to stop: the session can still be resumed. */
async function focusLiveTab(ticketKey: string): Promise<boolean> {
  try {
    const records = await window.desktopApi.sweepTerminalTabs();
    // Records without a tty are dropped because focusing needs one. With starts at 100 and 200 the
    // 200 sorts first; with no match the index gives undefined.
    const newest = records
      .filter((record) => record.ticketKey === ticketKey && record.alive && record.tty)
      .sort((a, b) => b.startedAt - a.startedAt)[0];
    if (!newest) return false;
    const reply = await window.desktopApi.focusTerminalTabByTty({ tty: newest.tty });
    return reply?.success === true;
  } catch {
    return false;
  }
}

async function latestSessionId(entry: SessionInfo & { cwd: string }, agent: AgentType): Promise<string | undefined> {
  // A stored id wins without asking the host; otherwise the search goes by folder, agent and, when
  // there is one, worktree. A failed search and an empty id both come back as undefined, which the
  // caller treats as nothing to resume.
  if (entry.sessionId) return entry.sessionId;
  try {
    const request = entry.worktreeName
      ? { cwd: entry.cwd, worktreeName: entry.worktreeName, agent }
      : { cwd: entry.cwd, agent };
    const reply = await window.desktopApi.findLatestSessionId(request);
    return reply?.sessionId || undefined;
  } catch {
    return undefined;
  }
}

export async function continueSession({
  issue,
  isNew,
  addToast,
  showMissingSessionIdNotice,
}: ContinueRequest): Promise<ContinueOutcome> {
  if (isNew) return { kind: 'showPicker' };
  const key = issue.key;
  const entry = await window.desktopApi.getSessionInfo(key);
  // An entry holding just an agent has nothing to continue. One with only a session id or worktree
  // name passes, so a live tab can still be focused before the missing cwd clears it.
  if (!entry || (!entry.cwd && !entry.sessionId && !entry.worktreeName)) return { kind: 'showPicker' };

  // Runs ahead of the folder checks, so a tab that is still alive is focused even when its
  // worktree folder is gone.
  if (await focusLiveTab(key)) {
    addToast(`Focused existing tab for ${key}`, 'info');
    return { kind: 'focused' };
  }

  let agent = entry.agent;
  if (entry.worktreeName && entry.cwd) {
    const request = { cwd: entry.cwd, worktreeName: entry.worktreeName, ...(agent ? { agent } : {}) };
    const found = await window.desktopApi.worktreeDirExists(request);
    if (!found?.exists) {
      addToast(
        `⚠️ Worktree "${entry.worktreeName}" for ${key} no longer exists — cleared session link. Click Start to begin a new session.`,
        'error',
      );
      await window.desktopApi.clearSessionEntry(key);
      return cleared;
    }
    // The stored agent wins; the one in the host's reply only fills a gap, before the default is
    // chosen below.
    if (!agent && found.resolvedAgent) agent = found.resolvedAgent as AgentType;
  }

  if (!entry.cwd) {
    addToast(
      `⚠️ Lost the working directory for ${key} — cleared session link. Click Start to begin a new session.`,
      'error',
    );
    await window.desktopApi.clearSessionEntry(key);
    return cleared;
  }
  const located = { ...entry, cwd: entry.cwd };

  const chosen: AgentType = agent || 'mireldev';
  const configFile = isMireldevAgent(chosen) ? ((await generateModelConfig(DEFAULT_MODEL_ID)) ?? undefined) : undefined;

  const sessionId = await latestSessionId(located, chosen);
  if (!sessionId) {
    await showMissingSessionIdNotice?.(chosen);
    return nothing;
  }

  addToast(`🚀 Continuing ${agentDisplayName(chosen)} session for ${key}…`, 'info');
  // A resumed conversation gets no description and no first message; the session id takes their
  // place.
  const reply = await startAgentSession(
    located.cwd,
    key,
    issue.fields?.summary ?? '',
    'default',
    undefined,
    sessionId,
    located.worktreeName,
    configFile,
    chosen,
    false,
  );
  if (reply?.success) return { kind: 'spawned' };
  // A true return means the cmux refusal was already reported, so a toast would tell it twice.
  if (!reportCmuxAccessError(reply?.error)) {
    addToast(`Failed to continue ${key}: ${reply?.error || 'unknown error'}`, 'error');
  }
  return nothing;
}
