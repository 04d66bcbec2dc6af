// The pull request that closes a run outside any orchestration. It runs off the Scheduler's chain, so a slow push
// holds back no admission; the session map is read again afterwards, and an entry removed meanwhile stays removed.
import type { CreatePRResult } from '../git/createPR.js';
import type { HandoffContext } from './handoffContext.js';

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export async function openFinalPR(ctx: HandoffContext, ticketKey: string, branch?: string): Promise<void> {
  const { deps } = ctx;
  if (!deps.createPR) return;
  const entry = ctx.entryOf(deps.loadSessionMap(), ticketKey);
  if (!entry?.cwd) {
    ctx.log('approve:pr:skip', { ticketKey, reason: 'no cwd' });
    return;
  }
  let result: CreatePRResult;
  try {
    // The branch may be an agent's report: createPR lets git judge it before it is pushed.
    const pushed = branch ?? entry.pipelineBranch;
    result = await deps.createPR({ cwd: entry.cwd, ticketKey, ...(pushed ? { branch: pushed } : {}) });
  } catch (err) {
    result = { success: false, error: messageOf(err), errorKind: 'create-failed' };
  }

  const map = deps.loadSessionMap();
  const now = ctx.entryOf(map, ticketKey);
  if (!now) return;
  const at = ctx.nowIso();
  if (result?.success && result.url) {
    map[ticketKey] = { ...now, status: 'done', stage: 'PR opened', prUrl: result.url, lastActivityAt: at };
    ctx.log('approve:pr:opened', { ticketKey, url: result.url });
  } else {
    const error = result?.error || 'PR creation failed';
    map[ticketKey] = { ...now, status: 'errored', stage: error, lastActivityAt: at };
    ctx.log('approve:pr:failed', { ticketKey, error, kind: result?.errorKind });
  }
  deps.saveSessionMap(map);
}
