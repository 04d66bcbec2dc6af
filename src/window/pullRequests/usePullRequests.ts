// The window's one set of pull-request data: the author list and, behind its flag, the reviewer list, with each
// pull request's CI statuses, open tasks and conflict state. It lives with the shell and refreshes on its own
// only when it starts and when the workspace or the codebases change.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { PullRequestInfo, PullRequestRole, PullRequestStatus } from '../../shared/git.js';
import type { SimpleResult } from '../../shared/results.js';
import { expandHome } from '../boards/session/expandHome.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';
import { IDLE_PR_LIST, INITIAL_PR_LIST, type PrListState, type PrMap, prKey, splitRepoFullName } from './prModel.js';

export interface PullRequestData {
  authored: PrListState;
  reviewer: PrListState;
  statuses: PrMap<PullRequestStatus[]>;
  conflicts: PrMap<boolean>;
  openTasks: PrMap<number>;
  lastRefreshedAt: number | null;
  refresh(): void;
  mergePR(pr: PullRequestInfo): Promise<SimpleResult>;
}

/** The workspace the shell hands on: the configured one, else the company's own. */
export const harbrookWorkspaceOf = (config: AppConfig) => config.harbrookWorkspace || 'omnivale';

export const codebasePathsOf = (config: AppConfig) =>
  (config.codebases ?? []).map((c) => c.path).filter((p): p is string => Boolean(p));

const byUpdatedDesc = (a: PullRequestInfo, b: PullRequestInfo) =>
  (Date.parse(b.updatedOn) || 0) - (Date.parse(a.updatedOn) || 0);

const errorOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** `active` false holds every request back, so nothing is asked before the stored config is in. */
export function usePullRequests(workspace: string, codebasePaths: readonly string[], active = true): PullRequestData {
  const reviewerEnabled = Boolean(isFeatureEnabled('prsToReviewEnabled'));
  const [authored, setAuthored] = useState<PrListState>(INITIAL_PR_LIST);
  const [reviewer, setReviewer] = useState<PrListState>(reviewerEnabled ? INITIAL_PR_LIST : IDLE_PR_LIST);
  const [statuses, setStatuses] = useState<PrMap<PullRequestStatus[]>>({});
  const [conflicts, setConflicts] = useState<PrMap<boolean>>({});
  const [openTasks, setOpenTasks] = useState<PrMap<number>>({});
  const [lastRefreshedAt, setLastRefreshedAt] = useState<number | null>(null);

  // Compared as one text, so a new array with the same paths starts no refresh.
  const pathsKey = codebasePaths.join('|');
  const paths = useMemo(() => (pathsKey ? pathsKey.split('|') : []), [pathsKey]);

  const refresh = useCallback(() => {
    // The notice of a failure that fits no class sends the user to the developer console for the error itself.
    const failed = (role: PullRequestRole, set: (update: (s: PrListState) => PrListState) => void, error: string) => {
      console.error(`Failed to load the ${role} pull requests: ${error}`);
      set(() => ({ loading: false, prs: [], error }));
    };
    const api = window.desktopApi;
    const expanded = paths.map(expandHome);
    const loadList = async (role: PullRequestRole, set: (update: (s: PrListState) => PrListState) => void) => {
      set((s) => ({ loading: true, prs: s.prs }));
      try {
        const result = await api.listMyPRs({
          role,
          ...(workspace.trim() ? { workspace } : {}),
          ...(expanded.length > 0 ? { codebasePaths: expanded } : {}),
        });
        if (result?.success) {
          const prs = [...(result.prs ?? [])].sort(byUpdatedDesc);
          set(() => ({ loading: false, prs }));
          return prs;
        }
        failed(role, set, result?.error || 'Unknown error');
      } catch (err) {
        failed(role, set, errorOf(err) || 'Unknown error');
      }
      return [];
    };
    const put =
      <T>(set: (update: (m: PrMap<T>) => PrMap<T>) => void, key: string) =>
      (value: T) =>
        set((m) => ({ ...m, [key]: value }));
    // A failed or unsendable request keeps what the entry had.
    const ask = <R>(request: () => Promise<R>, onAnswer: (r: R) => void) => {
      try {
        request().then(onAnswer, () => {});
      } catch {}
    };
    void (async () => {
      const [mine, toReview] = await Promise.all([
        loadList('author', setAuthored),
        reviewerEnabled ? loadList('reviewer', setReviewer) : Promise.resolve([]),
      ]);
      setLastRefreshedAt(Date.now());
      const seen = new Set<string>();
      for (const pr of [...mine, ...toReview]) {
        const key = prKey(pr);
        if (seen.has(key)) continue;
        seen.add(key);
        const split = splitRepoFullName(pr.repoFullName);
        if (!split) continue;
        const ref = { ...split, id: pr.id };
        ask(
          () => api.getPRStatuses(ref),
          (r) => r?.success && Array.isArray(r.statuses) && put(setStatuses, key)(r.statuses),
        );
        if (pr.taskCount === 0) put(setOpenTasks, key)(0);
        else {
          ask(
            () => api.getPROpenTaskCount(ref),
            (r) => r?.success && typeof r.openTasks === 'number' && put(setOpenTasks, key)(r.openTasks),
          );
        }
        ask(
          () =>
            api.checkPRConflict({
              repoFullName: pr.repoFullName,
              sourceBranch: pr.sourceBranch,
              destBranch: pr.destBranch,
              prId: pr.id,
              codebasePaths: expanded,
            }),
          (r) => r?.success && typeof r.hasConflict === 'boolean' && put(setConflicts, key)(r.hasConflict),
        );
      }
    })();
  }, [workspace, paths, reviewerEnabled]);

  useEffect(() => {
    if (active) refresh();
  }, [active, refresh]);

  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;

  const mergePR = useCallback(async (pr: PullRequestInfo): Promise<SimpleResult> => {
    const split = splitRepoFullName(pr.repoFullName);
    if (!split) return { success: false, error: 'Unknown repository' };
    let result: SimpleResult;
    try {
      result = await window.desktopApi.mergePR({ ...split, id: pr.id });
    } catch (err) {
      return { success: false, error: errorOf(err) };
    }
    if (result?.success) {
      const key = prKey(pr);
      const drop = <T>(m: PrMap<T>) => {
        const { [key]: _gone, ...rest } = m;
        return rest;
      };
      setStatuses(drop);
      setConflicts(drop);
      setOpenTasks(drop);
      latestRefresh.current();
    }
    return result;
  }, []);

  return { authored, reviewer, statuses, conflicts, openTasks, lastRefreshedAt, refresh, mergePR };
}
