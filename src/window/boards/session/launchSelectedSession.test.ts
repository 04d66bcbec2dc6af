/*
 * Runs launchSelectedSession against a fake bridge and checks what it asks the host for, which
 * toasts it shows and whether it closes the dialog and refreshes. Each launch installs its own
 * fake with the answers a case overrides, so the branch, config and start steps can fail one at a
 * time. The requests are read back from the fake's mocks; the toast, close and refresh callbacks
 * are plain spies. The cases differ from a base selection that asks for a branch and no worktree.
 */
import { describe, expect, it, vi } from 'vitest';
import { CMUX_ACCESS_WARNING_EVENT } from './cmuxAccessError.js';
import { type LaunchOptions, launchSelectedSession } from './launchSelectedSession.js';
import { HOME, installSessionApi, spawned, ticket } from './sessionTestKit.js';
import type { SessionDialogSelection } from './sessionTypes.js';

const selection = (extra: Partial<SessionDialogSelection> = {}): SessionDialogSelection => ({
  codebasePath: '~/code/web',
  createBranch: true,
  branchName: 'issue/PROJ-1-dark-mode',
  useWorktree: false,
  worktreeName: 'PROJ-1-dark-mode-0123abcd',
  agent: 'claude-code',
  useFirstMessage: true,
  ...extra,
});

const pending = { issue: ticket('PROJ-1', 'Dark mode'), description: 'Use the system colours.' };

/**
 * Returns the promise unawaited beside the spies; a test must await done before it checks them.
 */
function launch(chosen: SessionDialogSelection, options?: LaunchOptions, answers = {}) {
  const fake = installSessionApi(answers);
  const addToast = vi.fn();
  const close = vi.fn();
  const refresh = vi.fn();
  const done = launchSelectedSession(chosen, pending, addToast, close, refresh, options);
  return { fake, addToast, close, refresh, done };
}

describe('launchSelectedSession', () => {
  it('creates the branch in the checkout, then starts the agent with the ticket as first message', async () => {
    const { fake, addToast, close, refresh, done } = launch(selection());
    await done;
    expect(fake.api.createBranch).toHaveBeenCalledWith({
      cwd: `${HOME}/code/web`,
      branchName: 'issue/PROJ-1-dark-mode',
    });
    // Strict equality also refuses keys set to undefined, so worktreeName, configFile and the
    // session id must be absent from the request, not just empty.
    expect(spawned(fake)).toStrictEqual({
      cwd: `${HOME}/code/web`,
      ticketKey: 'PROJ-1',
      ticketSummary: 'Dark mode',
      mode: 'default',
      description: 'Use the system colours.',
      agent: 'claude-code',
      useFirstMessage: true,
    });
    // The branch has to exist before the agent starts in the checkout. No config call shows up, as
    // the agent is not Mireldev.
    expect(fake.calls()).toEqual(['createBranch', 'spawnMireldev']);
    expect(addToast.mock.calls).toEqual([
      ['🚀 Starting Claude Code session for PROJ-1…', 'info'],
      ['🚀 Session started for PROJ-1 (Claude Code, branch created)', 'success'],
    ]);
    expect(close).toHaveBeenCalledOnce();
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('creates no branch with a worktree, and sends the worktree name', async () => {
    // createBranch stays true in the selection, but useWorktree overrides it.
    const { fake, addToast, done } = launch(selection({ useWorktree: true, agent: 'codex' }));
    await done;
    expect(fake.api.createBranch).not.toHaveBeenCalled();
    expect(spawned(fake)).toMatchObject({ worktreeName: 'PROJ-1-dark-mode-0123abcd', agent: 'codex' });
    expect(addToast).toHaveBeenLastCalledWith('🚀 Session started for PROJ-1 (Codex, worktree)', 'success');
  });

  it('sends no worktree name when no worktree is used, and creates no branch when none is asked for', async () => {
    // The selection still carries a worktree name; useWorktree being false keeps it out of the
    // request.
    const { fake, addToast, done } = launch(selection({ createBranch: false }));
    await done;
    expect(fake.api.createBranch).not.toHaveBeenCalled();
    expect(spawned(fake)).not.toHaveProperty('worktreeName');
    expect(addToast).toHaveBeenLastCalledWith('🚀 Session started for PROJ-1 (Claude Code)', 'success');
  });

  it('gives Mireldev the default model config and warns when there is none', async () => {
    // generateModelConfig logs a failure with console.error; the stub keeps that expected line out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const withConfig = launch(selection({ agent: 'mireldev', createBranch: false }));
    await withConfig.done;
    expect(spawned(withConfig.fake)).toMatchObject({ agent: 'mireldev', configFile: '/data/model-configs/opus.yml' });

    const without = launch(selection({ agent: 'mireldev', createBranch: false }), undefined, {
      generateModelConfigFile: async () => ({ success: false, error: 'no base config' }),
    });
    await without.done;
    expect(spawned(without.fake)).not.toHaveProperty('configFile');
    // Not the last toast: the missing config only warns, and the start and its success toast
    // follow.
    expect(without.addToast).toHaveBeenCalledWith('⚠️ Failed to generate model config', 'error');
    vi.mocked(console.error).mockRestore();
  });

  it('stops after a failed branch creation and closes the dialog', async () => {
    const { fake, addToast, close, refresh, done } = launch(selection(), undefined, {
      createBranch: async () => ({ success: false, error: 'not a git repository' }),
    });
    await done;
    expect(fake.api.spawnMireldev).not.toHaveBeenCalled();
    expect(addToast).toHaveBeenLastCalledWith('Branch creation failed: not a git repository', 'error');
    expect(close).toHaveBeenCalledOnce();
    // No session was started, so the early return closes the dialog but skips the refresh that
    // ends a full launch.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('reports a failed start, but leaves a cmux access refusal to its banner', async () => {
    const failed = launch(selection({ createBranch: false }), undefined, {
      spawnMireldev: async () => ({ success: false, error: 'no terminal' }),
    });
    await failed.done;
    expect(failed.addToast).toHaveBeenLastCalledWith('Failed: no terminal', 'error');

    const banner = vi.fn();
    window.addEventListener(CMUX_ACCESS_WARNING_EVENT, banner);
    const refused = 'cmux: enable Socket Control Mode (currently cmuxOnly)';
    const cmux = launch(selection({ createBranch: false }), undefined, {
      spawnMireldev: async () => ({ success: false, error: refused }),
    });
    await cmux.done;
    window.removeEventListener(CMUX_ACCESS_WARNING_EVENT, banner);
    expect(banner).toHaveBeenCalledOnce();
    expect((banner.mock.calls[0][0] as CustomEvent).detail).toEqual({ message: refused });
    // The one toast is the starting notice; the refusal goes out as the event with its message
    // instead.
    expect(cmux.addToast).toHaveBeenCalledTimes(1);
    expect(cmux.close).toHaveBeenCalledOnce();
  });

  it("in the shell's form, starts quietly without a model config and names only the key on success", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without a config both options matter: no warning appears between the two toasts, and the
    // success text leaves out "(Mireldev, worktree)".
    const { addToast, done } = launch(
      selection({ agent: 'mireldev', useWorktree: true }),
      { warnWithoutModelConfig: false, listPartsOnSuccess: false },
      { generateModelConfigFile: async () => ({ success: false }) },
    );
    await done;
    expect(addToast.mock.calls).toEqual([
      ['🚀 Starting Mireldev session for PROJ-1…', 'info'],
      ['🚀 Session started for PROJ-1', 'success'],
    ]);
    vi.mocked(console.error).mockRestore();
  });

  it('does nothing without a pending ticket', async () => {
    const fake = installSessionApi();
    const addToast = vi.fn();
    const close = vi.fn();
    // A null ticket returns before the first toast, so even the dialog is left open.
    await launchSelectedSession(selection(), null, addToast, close, vi.fn());
    expect(fake.calls()).toEqual([]);
    expect(addToast).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});
