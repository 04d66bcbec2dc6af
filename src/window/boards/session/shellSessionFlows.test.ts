/*
 * Drives three flows against a fake bridge: a session without a ticket, a branch with an optional
 * session in its worktree, and a workflow run. Each test gets a fresh toast spy and a fresh fake
 * whose default answers succeed; a case then overrides an answer to see where the flow stops. The
 * first two flows are expected to make the branch before starting, so a failed branch leaves no
 * start request. The failures tested must end as error toasts, except a cmux refusal, which goes
 * out as a window event.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { AddToast } from '../../ui/useToasts.js';
import type { SessionDialogSelection } from './sessionTypes.js';
import { runWorkflowFromPalette, startFreeSession, startWorktreeSession } from './shellSessionFlows.js';

const HOME = '/home/me';
const codebase = { label: 'web-app', path: '~/src/web' };
let fake: FakeDesktopApi;
let addToast: Mock<AddToast>;

beforeEach(() => {
  fake = installFakeDesktopApi({
    createBranch: async () => ({ success: true }),
    spawnMireldev: async () => ({ success: true }),
    runWorkflow: async () => ({ success: true }),
  });
  // A value cast to never can be assigned to a member of whatever type, which lets the plain
  // string in. With it "~/src/web" is expected to become "/home/me/src/web".
  fake.api.homeDir = HOME as never;
  addToast = vi.fn<AddToast>();
});

const selection = (patch: Partial<SessionDialogSelection> = {}): SessionDialogSelection => ({
  codebasePath: '~/src/web',
  createBranch: false,
  branchName: 'issue/free-try',
  useWorktree: false,
  worktreeName: 'FREE-try-1a2b3c4d',
  agent: 'claude-code',
  useFirstMessage: false,
  ...patch,
});

/**
 * Gives the start requests as a list, so an empty one proves that nothing was started and a single
 * entry that it happened once.
 */
const spawned = () => fake.api.spawnMireldev.mock.calls.map(([params]) => params);

describe('a session without ticket', () => {
  // The columns are the case name, changes to the selection, the expected branch requests and the
  // keys added to the start request.
  it.each<[string, Partial<SessionDialogSelection>, unknown[], Record<string, unknown>]>([
    ['in the checkout', {}, [], {}],
    [
      'on a new branch in the checkout',
      { createBranch: true },
      [{ cwd: `${HOME}/src/web`, branchName: 'issue/free-try' }],
      {},
    ],
    [
      'in a worktree, which brings its own branch',
      { createBranch: true, useWorktree: true },
      [],
      {
        worktreeName: 'FREE-try-1a2b3c4d',
      },
    ],
  ])('%s', async (_, patch, branches, extra) => {
    await startFreeSession(selection(patch), codebase, addToast);
    expect(fake.api.createBranch.mock.calls.map(([r]) => r)).toEqual(branches);
    // toEqual ignores keys set to undefined; a key with a value that is not listed still fails.
    expect(spawned()).toEqual([
      {
        cwd: `${HOME}/src/web`,
        ticketKey: 'FREE',
        ticketSummary: 'Session in web-app',
        mode: 'default',
        agent: 'claude-code',
        useFirstMessage: false,
        ...extra,
      },
    ]);
    // A ticketless start is silent when it works; toasts appear for failures.
    expect(addToast).not.toHaveBeenCalled();
  });

  it('does not start when the branch cannot be made in the checkout', async () => {
    fake.api.createBranch.mockResolvedValue({ success: false, error: 'uncommitted changes' });
    await startFreeSession(selection({ createBranch: true }), codebase, addToast);
    expect(spawned()).toEqual([]);
    expect(addToast).toHaveBeenCalledWith('Branch creation failed: uncommitted changes', 'error');
  });

  // Each arrange is a function because the table is built before beforeEach has assigned fake;
  // called in the test, it reaches that test's own fake.
  it.each([
    [
      'a failed start',
      () => fake.api.spawnMireldev.mockResolvedValue({ success: false, error: 'no terminal' }),
      'Failed to start session: no terminal',
    ],
    [
      'a thrown call',
      () => fake.api.spawnMireldev.mockRejectedValue(new Error('bridge lost')),
      'Failed to start session: bridge lost',
    ],
  ])('reports %s', async (_, arrange, toast) => {
    arrange();
    await startFreeSession(selection(), codebase, addToast);
    expect(addToast).toHaveBeenCalledWith(toast, 'error');
  });

  it('raises the cmux banner instead of a toast for cmux refusing scripted tabs', async () => {
    const seen = vi.fn();
    window.addEventListener('kesta:cmux-access-warning', seen);
    fake.api.spawnMireldev.mockResolvedValue({ success: false, error: 'Socket Control Mode is cmuxOnly' });
    await startFreeSession(selection(), codebase, addToast);
    expect(seen).toHaveBeenCalled();
    expect(addToast).not.toHaveBeenCalled();
    window.removeEventListener('kesta:cmux-access-warning', seen);
  });
});

describe('a session in a new worktree', () => {
  // One spy serves the whole group, so its calls are cleared first; otherwise toHaveBeenCalledOnce
  // would count earlier tests.
  const refresh = vi.fn(async () => {});
  beforeEach(() => refresh.mockClear());

  // Without a ticket the request uses the key FREE and a summary built from branch and codebase
  // label: "Worktree feat/x in web-app". HEAD is passed on like a branch name.
  it.each([
    [
      'from main, for a ticket',
      'main',
      { key: 'WEB-7', summary: 'Fix login' },
      { baseBranch: 'main' },
      'WEB-7',
      'Fix login',
    ],
    ['from HEAD, without a ticket', 'HEAD', undefined, { baseBranch: 'HEAD' }, 'FREE', 'Worktree feat/x in web-app'],
  ])('%s', async (_, baseBranch, ticket, base, key, summary) => {
    await startWorktreeSession(
      codebase,
      ticket,
      { branchName: 'feat/x', baseBranch, startSession: true },
      addToast,
      refresh,
    );
    expect(fake.api.createBranch.mock.calls.map(([r]) => r)).toEqual([
      { cwd: `${HOME}/src/web`, branchName: 'feat/x', ...base },
    ]);
    expect(spawned()).toEqual([
      {
        cwd: `${HOME}/src/web`,
        ticketKey: key,
        ticketSummary: summary,
        mode: 'default',
        worktreeName: 'feat/x',
        useFirstMessage: false,
      },
    ]);
    expect(addToast.mock.calls).toEqual([
      ['🚀 Starting session in feat/x…', 'info'],
      ['🚀 Session started in feat/x', 'success'],
    ]);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('only makes the branch when no session is asked for', async () => {
    await startWorktreeSession(
      codebase,
      undefined,
      { branchName: 'feat/x', baseBranch: 'develop', startSession: false },
      addToast,
      refresh,
    );
    expect(spawned()).toEqual([]);
    expect(addToast.mock.calls).toEqual([['🌳 Branch feat/x created from develop', 'success']]);
  });

  // spawns is 0 when the branch step fails and 1 when the start fails, since a refused or lost
  // start was still requested. A rejected call must read like a refused one, with the error's
  // message.
  it.each([
    [
      'the branch fails',
      () => fake.api.createBranch.mockResolvedValue({ success: false }),
      'Branch creation failed: unknown error',
      0,
    ],
    [
      'the start fails',
      () => fake.api.spawnMireldev.mockResolvedValue({ success: false, error: 'busy' }),
      'Failed to start session: busy',
      1,
    ],
    [
      'the branch request is lost',
      () => fake.api.createBranch.mockRejectedValue(new Error('host restarted')),
      'Branch creation failed: host restarted',
      0,
    ],
    [
      'the start request is lost',
      () => fake.api.spawnMireldev.mockRejectedValue(new Error('host restarted')),
      'Failed to start session: host restarted',
      1,
    ],
  ])('stops with a toast when %s', async (_, arrange, toast, spawns) => {
    arrange();
    await startWorktreeSession(
      codebase,
      undefined,
      { branchName: 'feat/x', baseBranch: 'HEAD', startSession: true },
      addToast,
      refresh,
    );
    expect(addToast).toHaveBeenLastCalledWith(toast, 'error');
    expect(spawned()).toHaveLength(spawns);
    // Holds for a failed start too, although its branch was made by then.
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('a workflow run from the palette', () => {
  it('starts the run with the overrides and reports a failure', async () => {
    const onRan = vi.fn();
    await runWorkflowFromPalette(
      { id: 'wf-1', label: 'Nightly' },
      { placeholderValues: { env: 'prod' } },
      addToast,
      onRan,
    );
    expect(fake.api.runWorkflow).toHaveBeenCalledWith('wf-1', { overrides: { placeholderValues: { env: 'prod' } } });
    expect(onRan).toHaveBeenCalledOnce();
    fake.api.runWorkflow.mockResolvedValue({ success: false, error: 'no tab' });
    await runWorkflowFromPalette({ id: 'wf-1', label: 'Nightly' }, {}, addToast, onRan);
    // The spy keeps the toasts of both runs: the first adds only its starting notice, the second a
    // notice and the error.
    expect(addToast.mock.calls).toEqual([
      ['Starting "Nightly"…', 'info'],
      ['Starting "Nightly"…', 'info'],
      ['Failed: no tab', 'error'],
    ]);
    // Still the one call from the first run; the failed run adds none.
    expect(onRan).toHaveBeenCalledOnce();
  });
});
