/*
 * Renders the hook against the fake bridge and checks both what it asks for and what state it ends
 * up with. A refresh loads the lists first and then sends the detail requests for each pull
 * request, without waiting for their answers, so the tests wait for the last piece of state they
 * need before they assert. The feature flag is one shared mutable object, put back to off after
 * each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PullRequestRole } from '../../shared/git.js';
import { HOME, installPrApi, pullRequest } from './prTestKit.js';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted too. The
 * flag is looked up at each call, which lets a test switch it on before rendering.
 */
const flags = vi.hoisted(() => ({ prsToReviewEnabled: false }));
vi.mock('../ui/featureFlags.js', () => ({
  isFeatureEnabled: (name: string) => (flags as Record<string, unknown>)[name],
}));
/**
 * Imported after the mock is registered, so the hook reads the mocked flag.
 */
const { usePullRequests } = await import('./usePullRequests.js');

afterEach(() => {
  flags.prsToReviewEnabled = false;
});

/**
 * The three differ where the hook branches: `older` has tasks and so needs the open-task request,
 * `newer` has none, and `noRepo` has a full name that cannot be split into workspace and
 * repository.
 */
const older = pullRequest({ id: 1, updatedOn: '2026-01-01T00:00:00Z', taskCount: 2 });
const newer = pullRequest({ id: 2, updatedOn: '2026-03-01T00:00:00Z' });
const noRepo = pullRequest({ id: 3, repoFullName: 'web', updatedOn: '2025-01-01T00:00:00Z' });

/**
 * A role the test does not mention gets an empty successful list.
 */
function listing(byRole: Partial<Record<PullRequestRole, unknown>>) {
  return async ({ role }: { role: PullRequestRole }) => byRole[role] ?? { success: true, prs: [] };
}

describe('usePullRequests', () => {
  it('lists the author role newest first and asks each pull request once for its details', async () => {
    flags.prsToReviewEnabled = true;
    const fake = installPrApi({
      listMyPRs: listing({
        author: { success: true, prs: [older, noRepo, newer] },
        reviewer: { success: true, prs: [newer] },
      }),
      getPRStatuses: async () => ({
        success: true,
        statuses: [{ key: 'ci', type: 'build', state: 'FAILED', name: '' }],
      }),
      getPROpenTaskCount: async () => ({ success: true, openTasks: 5 }),
    });
    // A workspace of blanks counts as none, so the expected list requests below carry no
    // `workspace` key. The "~" path must go out expanded.
    const { result } = renderHook(() => usePullRequests('  ', ['~/code/web', '/srv/api']));
    await waitFor(() => expect(result.current.lastRefreshedAt).not.toBeNull());
    expect(result.current.authored.prs.map((p) => p.id)).toEqual([2, 1, 3]);
    expect(fake.api.listMyPRs.mock.calls.map((c) => c[0])).toEqual([
      { role: 'author', codebasePaths: [`${HOME}/code/web`, '/srv/api'] },
      { role: 'reviewer', codebasePaths: [`${HOME}/code/web`, '/srv/api'] },
    ]);
    // `lastRefreshedAt` is set before the detail requests go out, so their answers need a wait of
    // their own. Two entries are the full set, since `noRepo` is skipped.
    await waitFor(() => expect(Object.keys(result.current.conflicts)).toHaveLength(2));
    // The one in both lists is asked once; the one without "/" in its name not at all.
    expect(fake.api.getPRStatuses.mock.calls.map((c) => c[0])).toEqual([
      { workspace: 'acme', repo: 'web', id: 2 },
      { workspace: 'acme', repo: 'web', id: 1 },
    ]);
    // A task count of 0 needs no question.
    expect(fake.api.getPROpenTaskCount.mock.calls.map((c) => c[0].id)).toEqual([1]);
    // The 0 is taken from the list's own `taskCount`; the 5 is the bridge's answer.
    expect(result.current.openTasks).toEqual({ 'acme/web#2': 0, 'acme/web#1': 5 });
    expect(fake.api.checkPRConflict.mock.calls[0][0]).toEqual({
      repoFullName: 'acme/web',
      sourceBranch: 'feature/KES-7',
      destBranch: 'main',
      prId: 2,
      codebasePaths: [`${HOME}/code/web`, '/srv/api'],
    });
    expect(result.current.statuses['acme/web#1']).toHaveLength(1);
  });

  it('never asks for the reviewer list while its flag is off; a failed list carries its error', async () => {
    const fake = installPrApi({ listMyPRs: listing({ author: { success: false } }) });
    const { result } = renderHook(() => usePullRequests('omnivale', []));
    // With the flag off the reviewer list starts in its idle state, so it must not show as loading
    // even on the first render.
    expect(result.current.reviewer.loading).toBe(false);
    await waitFor(() => expect(result.current.authored.loading).toBe(false));
    // The answer held no error text, so the fallback wording appears.
    expect(result.current.authored).toEqual({ loading: false, prs: [], error: 'Unknown error' });
    expect(fake.api.listMyPRs.mock.calls.map((c) => c[0])).toEqual([{ role: 'author', workspace: 'omnivale' }]);
  });

  it('writes a failed list with its error to the developer console, where the failure notice points', async () => {
    installPrApi({ listMyPRs: listing({ author: { success: false, error: 'bash: kvq: command not found' } }) });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => usePullRequests('omnivale', []));
    await waitFor(() => expect(result.current.authored.loading).toBe(false));
    expect(logged).toHaveBeenCalledWith('Failed to load the author pull requests: bash: kvq: command not found');
    logged.mockRestore();
  });

  it('keeps earlier answers when a later request fails, and asks nothing before it is active', async () => {
    // Flipped between the two refreshes, so the same fake answers first and fails afterwards.
    let statusesFail = false;
    const fake = installPrApi({
      listMyPRs: listing({ author: { success: true, prs: [newer] } }),
      getPRStatuses: async () =>
        statusesFail
          ? { success: false, error: 'x' }
          : { success: true, statuses: [{ key: 'a', type: 'build', state: 'SUCCESSFUL', name: '' }] },
      // Together with the statuses this covers both ways to fail: an answer with `success: false`
      // and a rejected promise. Neither may overwrite an entry.
      checkPRConflict: async () =>
        statusesFail ? Promise.reject(new Error('gone')) : { success: true, hasConflict: true },
    });
    const { result, rerender } = renderHook(({ active }) => usePullRequests('acme', [], active), {
      initialProps: { active: false },
    });
    expect(fake.api.listMyPRs).not.toHaveBeenCalled();
    rerender({ active: true });
    await waitFor(() => expect(result.current.conflicts['acme/web#2']).toBe(true));
    statusesFail = true;
    act(() => result.current.refresh());
    // The conflict request is the last one sent for a pull request, so by its second call the
    // failing status request has gone out as well.
    await waitFor(() => expect(fake.api.checkPRConflict).toHaveBeenCalledTimes(2));
    expect(result.current.statuses['acme/web#2']).toHaveLength(1);
    expect(result.current.conflicts['acme/web#2']).toBe(true);
  });

  it('a merge closes the source branch, drops the entries and refreshes; an unsplittable name is refused', async () => {
    const fake = installPrApi({ listMyPRs: listing({ author: { success: true, prs: [newer] } }) });
    const { result } = renderHook(() => usePullRequests('acme', []));
    await waitFor(() => expect(result.current.conflicts['acme/web#2']).toBe(false));
    // The refresh that follows stays pending, so the emptied entries can be seen.
    fake.api.listMyPRs.mockImplementation(() => new Promise(() => {}));
    // The async `act` lets the merge and the state updates after it settle before the assertions.
    await act(async () => {
      expect(await result.current.mergePR(newer)).toEqual({ success: true });
    });
    expect(fake.api.mergePR.mock.calls[0][0]).toEqual({ workspace: 'acme', repo: 'web', id: 2 });
    expect(result.current.conflicts).toEqual({});
    expect(result.current.openTasks).toEqual({});
    // One call from the first render and one from the refresh after the merge.
    expect(fake.api.listMyPRs).toHaveBeenCalledTimes(2);
    // Refused before the bridge is reached, hence still a single `mergePR` call below.
    expect(await result.current.mergePR(noRepo)).toEqual({ success: false, error: 'Unknown repository' });
    expect(fake.api.mergePR).toHaveBeenCalledTimes(1);
  });

  it('refreshes when the workspace or the paths change, not for an equal new list', async () => {
    const fake = installPrApi();
    const { rerender } = renderHook(({ ws, paths }) => usePullRequests(ws, paths), {
      initialProps: { ws: 'acme', paths: ['/a'] },
    });
    await waitFor(() => expect(fake.api.listMyPRs).toHaveBeenCalledTimes(1));
    // A new array with the same path joins to the same text, so this rerender adds no call. The
    // three calls are the first render, the added path and the changed workspace.
    rerender({ ws: 'acme', paths: ['/a'] });
    rerender({ ws: 'acme', paths: ['/a', '/b'] });
    rerender({ ws: 'other', paths: ['/a', '/b'] });
    await waitFor(() => expect(fake.api.listMyPRs).toHaveBeenCalledTimes(3));
  });
});
