/*
 * Runs the hook against a fake desktop API and follows the three kinds of start from the opened
 * dialog to the call that reaches the API. Each test opens a target in one act and confirms it in
 * a later one, because the start takes the target that opening has stored. The replies succeed by
 * default, and the first test replaces one with a promise it settles itself.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import { type ShellStartsDeps, useShellStarts } from './useShellStarts.js';

const codebase = { label: 'web-app', path: '/src/web' };
let fake: FakeDesktopApi;
let deps: ShellStartsDeps;
// New fakes and spies for each test, so that checks such as toHaveBeenCalledOnce and mock.calls[0]
// see only that test's calls.
beforeEach(() => {
  fake = installFakeDesktopApi({
    createBranch: async () => ({ success: true }),
    spawnMireldev: async () => ({ success: true }),
    runWorkflow: async () => ({ success: true }),
  });
  deps = { addToast: vi.fn(), refreshSessionMap: vi.fn(async () => {}), bumpWorkflows: vi.fn() };
});

describe('the shell starts', () => {
  it('closes the free-session dialog before the session starts, in the codebase it was opened for', async () => {
    const { result } = renderHook(() => useShellStarts(deps));
    act(() => result.current.openFreeSession(codebase));
    let release: (reply: { success: boolean }) => void = () => {};
    fake.api.spawnMireldev.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    let started: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: it cannot settle before release is called, so
    // awaiting it would hang the test.
    await act(async () => {
      started = result.current.startFreeSession({
        codebasePath: '/src/web',
        createBranch: false,
        branchName: 'b',
        useWorktree: false,
        worktreeName: 'w',
        agent: 'codex',
        useFirstMessage: true,
      });
    });
    // The launch is still under way, and the dialog is gone.
    expect(result.current.freeSessionCodebase).toBeNull();
    // Releases the reply and waits for the flow inside act, so nothing it does afterwards spills
    // past the test.
    await act(async () => {
      release({ success: true });
      await started;
    });
    // The selection holds only the path, so the label web-app in the summary proves that the
    // codebase given to openFreeSession was used.
    expect(fake.api.spawnMireldev.mock.calls[0][0]).toMatchObject({
      ticketKey: 'FREE',
      ticketSummary: 'Session in web-app',
    });
  });

  it('starts a worktree session for the target ticket and reads the session map again', async () => {
    const { result } = renderHook(() => useShellStarts(deps));
    act(() => result.current.openWorktreeTarget({ codebase, ticket: { key: 'WEB-3', summary: 'Fix' } }));
    await act(() =>
      result.current.startWorktreeSession({ branchName: 'feat/a', baseBranch: 'main', startSession: true }),
    );
    expect(result.current.worktreeTarget).toBeNull();
    // The key comes from the stored target, while the worktree takes its name from the requested
    // branch.
    expect(fake.api.spawnMireldev.mock.calls[0][0]).toMatchObject({ ticketKey: 'WEB-3', worktreeName: 'feat/a' });
    expect(deps.refreshSessionMap).toHaveBeenCalledOnce();
  });

  it('runs the workflow of the run dialog and raises the workflows counter', async () => {
    const { result } = renderHook(() => useShellStarts(deps));
    act(() =>
      result.current.openRunWorkflow({ id: 'wf', label: 'Nightly', promptContent: '', enabled: true, createdAt: '' }),
    );
    await act(() => result.current.runWorkflow({ placeholderValues: { a: '1' } }));
    expect(result.current.runWorkflowTarget).toBeNull();
    // The dialog's values arrive wrapped in an overrides field, next to the id of the opened
    // workflow.
    expect(fake.api.runWorkflow).toHaveBeenCalledWith('wf', { overrides: { placeholderValues: { a: '1' } } });
    expect(deps.bumpWorkflows).toHaveBeenCalledOnce();
  });
});
