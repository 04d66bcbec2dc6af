/*
 * Checks what happens to a ticket's worktree after the ticket is done, by running
 * cleanUpDoneTicket against a fake desktop API. Each case sets the session entry, the removal
 * reply and whether the folder exists through install, then looks at three things: the removal
 * request, whether the entry was forgotten, and the toast. The entry may be forgotten only when
 * the worktree is gone, so the refused and failed cases check that it stays. The wording of the
 * losses is tested on its own, without the API.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { RemoveWorktreeResult } from '../../shared/git.js';
import type { SessionInfo } from '../../shared/sessions.js';
import type { ToastAction } from '../ui/useToasts.js';
import { cleanUpDoneTicket, lossesText } from './ticketWorktree.js';

let fake: FakeDesktopApi;

/**
 * Must run before the clean-up in each case, as it replaces the fake. By default the folder exists
 * and the removal succeeds, so a case passes only what differs.
 */
function install(entry: SessionInfo | null, reply: RemoveWorktreeResult = { success: true }, folderExists = true) {
  fake = installFakeDesktopApi({
    getSessionInfo: async () => entry,
    worktreeDirExists: async () => ({ exists: folderExists }),
    removeWorktree: async () => reply,
    clearWorktreeInfo: async () => true,
  });
  // The home folder that turns ~/code/app into /home/ada/code/app in the expected requests.
  (fake.api as Record<string, unknown>).homeDir = '/home/ada';
}

const toast = vi.fn();
// The mock is shared by all cases. Without clearing, a toast from an earlier case would break the
// checks for silence and the reading of the first call.
beforeEach(() => toast.mockClear());

describe('cleanUpDoneTicket', () => {
  it('removes the worktree in the home-expanded folder, forgets it, and says so', async () => {
    install({ cwd: '~/code/app', worktreeName: 'A-1-fix-0badc0de', sessionId: 's' });
    await cleanUpDoneTicket('A-1', toast);
    expect(fake.api.removeWorktree).toHaveBeenCalledWith({
      cwd: '/home/ada/code/app',
      worktreeName: 'A-1-fix-0badc0de',
    });
    expect(fake.api.clearWorktreeInfo).toHaveBeenCalledWith('A-1');
    expect(toast).toHaveBeenCalledWith('🧹 Cleaned up worktree for A-1', 'info');
  });

  // The clean-up needs both a folder and a worktree name; each row lacks at least one.
  it.each<[string, SessionInfo | null]>([
    ['no entry', null],
    ['a folder without a worktree', { cwd: '/code/app', sessionId: 's' }],
    ['a worktree without a folder', { worktreeName: 'A-1-x' }],
  ])('does nothing with %s', async (_, entry) => {
    install(entry);
    await cleanUpDoneTicket('A-1', toast);
    expect(fake.api.removeWorktree).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // These replies carry an error but no losses, so the toast comes without a button.
  it.each(['the worktree has uncommitted changes', 'the worktree has 2 commits on no remote'])(
    'keeps the folder and the entry when the host refuses because %s',
    async (why) => {
      install({ cwd: '/code/app', worktreeName: 'A-1-x' }, { success: false, error: why });
      await cleanUpDoneTicket('A-1', toast);
      expect(fake.api.clearWorktreeInfo).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(`⚠️ Kept worktree for A-1: ${why}`, 'error');
    },
  );

  it('offers "Remove anyway" for work on no remote, which removes with force and forgets the worktree', async () => {
    const losses = { changedFiles: 2, unpushedCommits: 1, stashes: 0 };
    install({ cwd: '~/code/app', worktreeName: 'A-1-x' }, { success: false, error: 'it has work', losses });
    await cleanUpDoneTicket('A-1', toast);
    expect(fake.api.clearWorktreeInfo).not.toHaveBeenCalled();
    // The button is the third argument of the first toast.
    const [message, type, action] = toast.mock.calls[0] as [string, string, ToastAction];
    expect([message, type, action.label]).toEqual(['⚠️ Kept worktree for A-1: it has work', 'error', 'Remove anyway']);
    expect(action.confirm).toMatchObject({
      title: 'Remove the worktree of A-1?',
      message: 'Removing it discards 2 changed files and 1 commit on no remote.',
    });
    // The first attempt had to be refused to get the button; the forced one must now succeed.
    fake.api.removeWorktree.mockResolvedValue({ success: true });
    // Calls the action directly, with no dialog between, which is why the confirmation's texts are
    // checked separately above.
    await action.run();
    expect(fake.api.removeWorktree).toHaveBeenLastCalledWith({
      cwd: '/home/ada/code/app',
      worktreeName: 'A-1-x',
      force: true,
    });
    expect(fake.api.clearWorktreeInfo).toHaveBeenCalledWith('A-1');
    expect(toast).toHaveBeenLastCalledWith('🧹 Cleaned up worktree for A-1', 'info');
  });

  it('offers nothing to override when the refusal is not about work on no remote', async () => {
    install({ cwd: '/code/app', worktreeName: 'A-1-x' }, { success: false, error: 'it is not a git worktree' });
    await cleanUpDoneTicket('A-1', toast);
    // The whole argument list is compared, so a button passed as a third argument would fail this.
    expect(toast).toHaveBeenCalledWith('⚠️ Kept worktree for A-1: it is not a git worktree', 'error');
  });

  // Counts of zero are left out and a count of 1 takes the singular. Stashes get a sentence of
  // their own, since they are not among the things discarded.
  it.each([
    [{ changedFiles: 1, unpushedCommits: 0, stashes: 0 }, 'Removing it discards 1 changed file.'],
    [{ changedFiles: 0, unpushedCommits: 3, stashes: 0 }, 'Removing it discards 3 commits on no remote.'],
    [
      { changedFiles: 0, unpushedCommits: 1, stashes: 2 },
      'Removing it discards 1 commit on no remote. 2 stashes were made on its branch.',
    ],
  ])('names the losses %j as %j', (losses, text) => {
    expect(lossesText(losses)).toBe(text);
  });

  it('stays quiet and never throws when the channels fail', async () => {
    install({ cwd: '/code/app', worktreeName: 'A-1-x' });
    // The rejection comes before the entry would be cleared, so the link to the worktree survives.
    fake.api.removeWorktree.mockRejectedValue(new Error('No handler for git:removeWorktree'));
    await expect(cleanUpDoneTicket('A-1', toast)).resolves.toBeUndefined();
    expect(fake.api.clearWorktreeInfo).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('only forgets the link when the worktree folder is already gone', async () => {
    // The refusal set here would raise a warning if removal were tried, so the silence shows that
    // the folder is checked first.
    install({ cwd: '/code/app', worktreeName: 'A-1-x' }, { success: false, error: 'Nothing removed' }, false);
    await cleanUpDoneTicket('A-1', toast);
    expect(fake.api.removeWorktree).not.toHaveBeenCalled();
    expect(fake.api.clearWorktreeInfo).toHaveBeenCalledWith('A-1');
    expect(toast).not.toHaveBeenCalled();
  });
});
