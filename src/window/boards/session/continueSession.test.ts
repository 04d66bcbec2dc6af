/*
 * Drives `continueSession` against a fake session API and checks its result, its toasts and the
 * API calls it makes. `setup` turns a stored entry and a few canned answers into a ready `run`
 * function, so each case states only what differs from a smooth run. The cases follow the decision
 * path: open the picker, focus a live tab, resume in a new tab, or stop with a cleared entry or a
 * notice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SessionInfo, TerminalTabRecord } from '../../../shared/sessions.js';
import { continueSession } from './continueSession.js';
import { HOME, installSessionApi, spawned, ticket } from './sessionTestKit.js';

const issue = ticket('PROJ-7', 'Dark mode');

/**
 * A tab that qualifies for focusing by default: alive, with a tty and with the key of `issue`.
 * Cases override single fields to disqualify it.
 */
const tab = (extra: Partial<TerminalTabRecord>): TerminalTabRecord => ({
  adapterId: 'tmux',
  tabId: 't',
  tty: '/dev/pts/1',
  cwd: '/srv/app',
  ticketKey: 'PROJ-7',
  startedAt: 1,
  lastSeenAt: 1,
  alive: true,
  ...extra,
});

interface Setup {
  entry: SessionInfo | null;
  /**
   * The function form stands for a call that rejects; the array is what a successful sweep
   * returns.
   */
  tabs?: TerminalTabRecord[] | (() => Promise<never>);
  focus?: { success: boolean; error?: string };
  worktreeExists?: { exists: boolean; resolvedAgent?: string };
  latest?: { sessionId: string | null } | (() => Promise<never>);
  spawn?: { success: boolean; error?: string };
}

/**
 * Defaults describe the smooth run: no open tabs, focusing works, the worktree exists, no later
 * session is found. Without `spawn` the kit's own `spawnMireldev` stays in place.
 */
function setup({ entry, tabs = [], focus, worktreeExists, latest, spawn }: Setup) {
  const fake = installSessionApi({
    getSessionInfo: async () => entry,
    sweepTerminalTabs: typeof tabs === 'function' ? tabs : async () => tabs,
    focusTerminalTabByTty: async () => focus ?? { success: true },
    worktreeDirExists: async () => worktreeExists ?? { exists: true },
    findLatestSessionId: typeof latest === 'function' ? latest : async () => latest ?? { sessionId: null },
    clearSessionEntry: async () => true,
    ...(spawn ? { spawnMireldev: async () => spawn } : {}),
  });
  const addToast = vi.fn();
  const notice = vi.fn(async () => {});
  const run = (isNew = false) => continueSession({ issue, isNew, addToast, showMissingSessionIdNotice: notice });
  return { fake, addToast, notice, run };
}

describe('continueSession', () => {
  // Having an entry is not enough: one that holds only a status and an agent gives nothing to
  // resume and counts as no entry.
  it.each<[string, SessionInfo | null]>([
    ['no entry', null],
    ['an entry with none of folder, session and worktree', { status: 'done', agent: 'codex' }],
  ])('opens the picker for %s', async (_, entry) => {
    const { fake, run } = setup({ entry });
    expect(await run()).toEqual({ kind: 'showPicker' });
    // The exact call list shows that the picker opens without looking at terminal tabs or
    // worktrees.
    expect(fake.calls()).toEqual(['getSessionInfo']);
  });

  it('opens the picker at once for a new session', async () => {
    // The entry could be resumed, so the empty call list below proves that `isNew` wins before the
    // entry is even read.
    const { fake, run } = setup({ entry: { sessionId: 's', cwd: '/srv/app' } });
    expect(await run(true)).toEqual({ kind: 'showPicker' });
    expect(fake.calls()).toEqual([]);
  });

  it("focuses the ticket's newest live tab that has a tty", async () => {
    // Three tabs that started later are ruled out: 99 is dead, 98 has no tty and 97 belongs to
    // another ticket. Of the remaining 10 and 30 the later start wins, which is `/dev/pts/3`.
    const { fake, addToast, run } = setup({
      entry: { sessionId: 's', cwd: '/srv/app' },
      tabs: [
        tab({ tty: '/dev/pts/1', startedAt: 10 }),
        tab({ tty: '/dev/pts/9', startedAt: 99, alive: false }),
        tab({ tty: '', startedAt: 98 }),
        tab({ tty: '/dev/pts/8', startedAt: 97, ticketKey: 'OTHER-1' }),
        tab({ tty: '/dev/pts/3', startedAt: 30 }),
      ],
    });
    expect(await run()).toEqual({ kind: 'focused' });
    expect(fake.api.focusTerminalTabByTty).toHaveBeenCalledWith({ tty: '/dev/pts/3' });
    expect(addToast).toHaveBeenCalledWith('Focused existing tab for PROJ-7', 'info');
    expect(fake.api.spawnMireldev).not.toHaveBeenCalled();
  });

  // Neither failure ends the run; both fall through to the same resume that would happen with no
  // tab open.
  it.each<[string, Partial<Setup>]>([
    ['the focus fails', { tabs: [tab({})], focus: { success: false, error: 'gone' } }],
    ['the sweep throws', { tabs: () => Promise.reject(new Error('no registry')) }],
  ])('resumes the stored session in a new tab when %s', async (_, rest) => {
    // The folder is stored with a "~". The worktree check receives it as stored, while the spawn
    // receives it expanded to the home folder.
    const { fake, addToast, run } = setup({
      entry: {
        sessionId: 'sess-1',
        cwd: '~/code/app',
        worktreeName: 'PROJ-7-dark-mode-0123abcd',
        agent: 'claude-code',
      },
      ...rest,
    });
    expect(await run()).toEqual({ kind: 'spawned' });
    expect(fake.api.worktreeDirExists).toHaveBeenCalledWith({
      cwd: '~/code/app',
      worktreeName: 'PROJ-7-dark-mode-0123abcd',
      agent: 'claude-code',
    });
    // The strict comparison also rejects extra keys whose value is undefined, so a Claude Code
    // spawn must not carry a `configFile` key at all.
    expect(spawned(fake)).toStrictEqual({
      cwd: `${HOME}/code/app`,
      ticketKey: 'PROJ-7',
      ticketSummary: 'Dark mode',
      mode: 'default',
      restoreSessionId: 'sess-1',
      worktreeName: 'PROJ-7-dark-mode-0123abcd',
      agent: 'claude-code',
      useFirstMessage: false,
    });
    expect(addToast).toHaveBeenCalledWith('🚀 Continuing Claude Code session for PROJ-7…', 'info');
    expect(fake.api.generateModelConfigFile).not.toHaveBeenCalled();
  });

  // Neither entry names an agent or a worktree, so both runs end up with Mireldev, the agent that
  // gets a model config.
  it('gives a resumed Mireldev session the default model config, and goes on without one when that fails', async () => {
    const withConfig = setup({ entry: { sessionId: 'm-1', cwd: '/srv/app' } });
    await withConfig.run();
    expect(withConfig.fake.api.generateModelConfigFile).toHaveBeenCalledWith('anthropic:claude-opus-4-6');
    expect(spawned(withConfig.fake)).toMatchObject({ agent: 'mireldev', configFile: '/data/model-configs/opus.yml' });

    // Keeps the expected error out of the test output and records it for the assertion; it is
    // restored at the end so that later tests log normally.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const without = setup({ entry: { sessionId: 'm-1', cwd: '/srv/app' } });
    without.fake.api.generateModelConfigFile.mockResolvedValue({ success: false, error: 'no base config' });
    expect(await without.run()).toEqual({ kind: 'spawned' });
    // The resume still happens, with the key left out of the spawn arguments.
    expect(spawned(without.fake)).not.toHaveProperty('configFile');
    expect(errors).toHaveBeenCalledWith('Failed to generate config file:', 'no base config');
    errors.mockRestore();
  });

  it('takes the agent whose folder holds the worktree when the entry names none', async () => {
    // The entry has a worktree but no agent, so `resolvedAgent` from the folder check is the only
    // source for "codex" in the spawn.
    const { fake, run } = setup({
      entry: { sessionId: 'c-1', cwd: '/srv/app', worktreeName: 'W' },
      worktreeExists: { exists: true, resolvedAgent: 'codex' },
    });
    await run();
    expect(fake.api.worktreeDirExists).toHaveBeenCalledWith({ cwd: '/srv/app', worktreeName: 'W' });
    expect(spawned(fake)).toMatchObject({ agent: 'codex', restoreSessionId: 'c-1' });
  });

  // Resuming needs the folder, so a missing one ends the run. `entryCleared` tells the caller that
  // the stored link is gone, and the next start can open the picker.
  it('clears the entry and starts nothing when the worktree folder is gone', async () => {
    const { fake, addToast, run } = setup({
      entry: { sessionId: 's', cwd: '/srv/app', worktreeName: 'PROJ-7-x-0123abcd', agent: 'mireldev' },
      worktreeExists: { exists: false },
    });
    expect(await run()).toEqual({ kind: 'noop', entryCleared: true });
    expect(addToast).toHaveBeenCalledWith(
      '⚠️ Worktree "PROJ-7-x-0123abcd" for PROJ-7 no longer exists — cleared session link. Click Start to begin a new session.',
      'error',
    );
    expect(fake.api.clearSessionEntry).toHaveBeenCalledWith('PROJ-7');
    expect(fake.api.spawnMireldev).not.toHaveBeenCalled();
  });

  it('clears an entry that lost its folder', async () => {
    // A session id and a worktree name cannot be used without the folder they belong to, so the
    // worktree check is skipped altogether.
    const { fake, addToast, run } = setup({ entry: { sessionId: 's', worktreeName: 'W' } });
    expect(await run()).toEqual({ kind: 'noop', entryCleared: true });
    expect(fake.api.worktreeDirExists).not.toHaveBeenCalled();
    expect(addToast).toHaveBeenCalledWith(
      '⚠️ Lost the working directory for PROJ-7 — cleared session link. Click Start to begin a new session.',
      'error',
    );
    expect(fake.api.clearSessionEntry).toHaveBeenCalledWith('PROJ-7');
  });

  // The lookup gets the worktree name besides the folder, and the id it finds is used just like a
  // stored one.
  it('resumes the newest Claude Code session of the worktree when the entry has no session id', async () => {
    const { fake, run } = setup({
      entry: { cwd: '/srv/app', worktreeName: 'W', agent: 'claude-code' },
      latest: { sessionId: 'newest' },
    });
    expect(await run()).toEqual({ kind: 'spawned' });
    expect(fake.api.findLatestSessionId).toHaveBeenCalledWith({
      cwd: '/srv/app',
      worktreeName: 'W',
      agent: 'claude-code',
    });
    expect(spawned(fake)).toMatchObject({ restoreSessionId: 'newest' });
  });

  // The first two rows rely on the default lookup answer of no session. In the third the lookup
  // rejects, which is treated like finding nothing and does not escape as an error.
  it.each<[string, Partial<Setup> & { entry: SessionInfo }, string]>([
    ['Codex', { entry: { cwd: '/srv/app', agent: 'codex' } }, 'codex'],
    ['Mireldev', { entry: { cwd: '/srv/app' } }, 'mireldev'],
    [
      'Claude Code whose lookup fails',
      { entry: { cwd: '/srv/app', agent: 'claude-code' }, latest: () => Promise.reject(new Error('x')) },
      'claude-code',
    ],
  ])('shows the missing-session notice for %s without a session id and starts nothing', async (_, given, agent) => {
    const { fake, notice, run } = setup(given);
    expect(await run()).toEqual({ kind: 'noop', entryCleared: false });
    expect(notice).toHaveBeenCalledWith(agent);
    expect(fake.api.spawnMireldev).not.toHaveBeenCalled();
    // The entry is kept, in contrast to the cases with a lost folder, and `entryCleared` is false
    // accordingly.
    expect(fake.api.clearSessionEntry).not.toHaveBeenCalled();
  });

  it('reports a failed resume', async () => {
    // The spawn result carries no error text, which is what brings up the "unknown error" wording.
    const { addToast, run } = setup({ entry: { sessionId: 's', cwd: '/srv/app' }, spawn: { success: false } });
    expect(await run()).toEqual({ kind: 'noop', entryCleared: false });
    // Looks at the last toast only, so one shown before the spawn does not matter.
    expect(addToast).toHaveBeenLastCalledWith('Failed to continue PROJ-7: unknown error', 'error');
  });

  // With no tab, no session id and a Mireldev worktree, the run passes through every lookup and
  // then stops at the notice, which is why no spawn appears in the list. The model config is made
  // before the session lookup, even though nothing is started here.
  it('runs its steps in order', async () => {
    const { fake, run } = setup({
      entry: { cwd: '/srv/app', worktreeName: 'W' },
      worktreeExists: { exists: true, resolvedAgent: 'mireldev' },
      latest: { sessionId: null },
    });
    await run();
    expect(fake.calls()).toEqual([
      'getSessionInfo',
      'sweepTerminalTabs',
      'worktreeDirExists',
      'generateModelConfigFile',
      'findLatestSessionId',
    ]);
  });
});
