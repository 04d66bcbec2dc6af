// The automatic checks of the pull requests view: the switches, their timing, and one pass over the pull requests
// that merges what is ready or hands conflicts and failing CI to an agent, each at most once per cooldown.
import type { PullRequestInfo, PullRequestStatus } from '../../shared/git.js';
import type { SimpleResult } from '../../shared/results.js';
import type { AddToast } from '../ui/useToasts.js';
import { aggregateCiStatus, type PrMap, prKey } from './prModel.js';
import type { PrPromptKind } from './prPrompts.js';
import { readJson, writeStored } from './prPrompts.js';

/**
 * `autoCheckPRs` is the master switch: without it a pass ends before the other three are looked
 * at.
 */
export interface PrAutomationSettings {
  autoCheckPRs: boolean;
  autoMerge: boolean;
  autoFixConflicts: boolean;
  autoFixErrors: boolean;
}

export const PR_AUTO_CHECK_INTERVAL_MS = 5 * 60_000;
/**
 * Compared with a strict "less than": an attempt at time 0 blocks its key up to 299,999 ms and
 * frees it at 300,000.
 */
export const PR_AUTO_ACTION_COOLDOWN_MS = 5 * 60_000;
export const PR_AUTO_ACTION_DELAY_MS = 10_000;

export const PR_AUTOMATION_KEY = 'kestaPRsAutomation';
export const SHOW_DRAFTS_KEY = 'kesta.prs.showDrafts';

/**
 * Missing, unreadable or non-object data gives all switches off, so nothing acts on its own until
 * a setting is stored. Other values are read by truthiness.
 */
export function loadPrAutomation(storage: Pick<Storage, 'getItem'> | null): PrAutomationSettings {
  const stored = readJson(storage, PR_AUTOMATION_KEY);
  const r = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return {
    autoCheckPRs: Boolean(r.autoCheckPRs),
    autoMerge: Boolean(r.autoMerge),
    autoFixConflicts: Boolean(r.autoFixConflicts),
    autoFixErrors: Boolean(r.autoFixErrors),
  };
}

export function savePrAutomation(storage: Pick<Storage, 'setItem'> | null, settings: PrAutomationSettings): void {
  writeStored(storage, PR_AUTOMATION_KEY, JSON.stringify(settings));
}

export function loadShowDrafts(storage: Pick<Storage, 'getItem'> | null): boolean {
  try {
    return storage?.getItem(SHOW_DRAFTS_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * The caller owns `attempts` and must pass the same map to every pass, since the pass writes its
 * times there and the cooldown rests on them.
 */
export interface AutoPassInput {
  settings: PrAutomationSettings;
  authored: readonly PullRequestInfo[];
  reviewer: readonly PullRequestInfo[];
  statuses: PrMap<PullRequestStatus[]>;
  conflicts: PrMap<boolean>;
  /** Action key ("<prKey>:merge" or ":fix") to the time of its last automatic attempt. */
  attempts: Map<string, number>;
  now: number;
}

export interface AutoPassActions {
  merge(pr: PullRequestInfo): Promise<SimpleResult>;
  /** Started without waiting; it reports through toasts. */
  fix(kind: PrPromptKind, pr: PullRequestInfo): void;
  addToast: AddToast;
}

/** One pass with the data the view holds now; drafts are fixed but never merged. */
export function runPrAutoActions(input: AutoPassInput, actions: AutoPassActions): void {
  const { settings, attempts, now } = input;
  const prs = [...input.authored, ...input.reviewer];
  if (!settings.autoCheckPRs || prs.length === 0) return;
  // Asking also records the attempt, so call it last in a condition, after the switches. Called
  // earlier, it would start a cooldown for an action that is switched off.
  const allowed = (key: string) => {
    const last = attempts.get(key);
    if (last !== undefined && now - last < PR_AUTO_ACTION_COOLDOWN_MS) return false;
    attempts.set(key, now);
    return true;
  };
  for (const pr of prs) {
    const key = prKey(pr);
    const ci = aggregateCiStatus(input.statuses[key]).state;
    const conflict = input.conflicts[key];
    // The strict comparison with false keeps a pull request whose conflict state is not known yet
    // from being merged.
    const ready = !pr.draft && ci === 'SUCCESSFUL' && conflict === false;
    if (ready) {
      const mergeKey = `${key}:merge`;
      if (settings.autoMerge && allowed(mergeKey)) {
        // Not awaited, so the loop goes on. The key is already written, which keeps a further pass
        // within the cooldown from merging again while this one runs.
        void actions.merge(pr).then(
          (r) => {
            if (r?.success) actions.addToast(`Auto-merged #${pr.id}: ${pr.title}`, 'success');
            else {
              actions.addToast(`Auto-merge failed for #${pr.id}: ${r?.error || 'unknown'}`, 'error');
              // Frees the key so the next pass may retry without waiting out the cooldown. A fix
              // has no such release.
              attempts.delete(mergeKey);
            }
          },
          (err: unknown) => {
            actions.addToast(
              `Auto-merge failed for #${pr.id}: ${err instanceof Error ? err.message : 'unknown'}`,
              'error',
            );
            attempts.delete(mergeKey);
          },
        );
      }
      continue;
    }
    const failing = ci === 'FAILED';
    const conflicting = conflict === true;
    // One key serves all three kinds of fix. A pull request sent for conflicts is not sent again
    // for failing tests until the cooldown is over.
    const fixKey = `${key}:fix`;
    if (failing && conflicting) {
      // Either switch is enough here, and the agent is then asked to handle both problems.
      if ((settings.autoFixErrors || settings.autoFixConflicts) && allowed(fixKey)) {
        actions.addToast(`Auto-fixing conflicts + failing tests on #${pr.id}`, 'info');
        actions.fix('both', pr);
      }
    } else if (conflicting) {
      if (settings.autoFixConflicts && allowed(fixKey)) {
        actions.addToast(`Auto-fixing conflicts on #${pr.id}`, 'info');
        actions.fix('conflictsOnly', pr);
      }
    } else if (failing) {
      if (settings.autoFixErrors && allowed(fixKey)) {
        actions.addToast(`Auto-fixing failing tests on #${pr.id}`, 'info');
        actions.fix('errorsOnly', pr);
      }
    }
  }
}
