/*
 * Drives the useTicketSessionStart hook together with the real TicketSessionDialog, from the
 * ticket modal's start to the launch request the host receives. Harness shows the dialog only
 * while the hook holds a target, so finding the dialog on screen also tells the hook's state.
 * `mount` installs the fake desktop API, passes spies as the hook's dependencies and gives access
 * to the latest hook value. Steps that change state run inside act, so React has applied them
 * before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { SessionInfo } from '../../../shared/sessions.js';
import { HOME, installSessionApi, spawned, ticket } from './sessionTestKit.js';
import { TicketSessionDialog } from './TicketSessionDialog.js';
import {
  type TicketSessionStart,
  type TicketSessionStartDeps,
  useTicketSessionStart,
} from './useTicketSessionStart.js';

const board: BoardConfig = { id: 'web', label: 'Web', projectKey: 'PROJ' };
const config: AppConfig = {
  codebases: [{ label: 'Web App', path: '~/code/web' }],
  codebaseMappings: { web: '~/code/web' },
  boards: [board],
  defaultAgent: 'claude-code',
};

/**
 * Hands the hook's result to the test on each render and feeds the dialog's choice and cancel back
 * into the hook, so clearing the target takes the dialog off the screen.
 */
function Harness({ deps, onRender }: { deps: TicketSessionStartDeps; onRender(start: TicketSessionStart): void }) {
  const start = useTicketSessionStart(deps);
  onRender(start);
  return start.sessionTarget ? (
    <TicketSessionDialog
      target={start.sessionTarget}
      config={config}
      onSelect={start.startTicketSession}
      onCancel={start.closeSessionTarget}
    />
  ) : null;
}

/**
 * `entry` is the stored session the host reports, null for a ticket without one. `answers` is
 * spread last, so a test can replace a default reply.
 */
function mount(entry: SessionInfo | null, answers = {}) {
  const fake = installSessionApi({
    getSessionInfo: async () => entry,
    sweepTerminalTabs: async () => [],
    worktreeDirExists: async () => ({ exists: true }),
    findLatestSessionId: async () => ({ sessionId: null }),
    ...answers,
  });
  const addToast = vi.fn();
  const showInfo = vi.fn(async () => {});
  const refreshBoards = vi.fn();
  const shell: { current: TicketSessionStart | null } = { current: null };
  render(
    <Harness
      deps={{ addToast, showInfo, refreshBoards }}
      onRender={(start) => {
        shell.current = start;
      }}
    />,
  );
  // Reads the holder when called, so a test sees the state of the latest render; a result kept
  // from an earlier call would still show the old sessionTarget.
  const hook = () => shell.current as TicketSessionStart;
  return { fake, addToast, showInfo, refreshBoards, hook };
}

/**
 * The async act lets the promises started by the click run on before the test continues, as the
 * launch goes through several awaited calls.
 */
const clickStart = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Start Session' })));

describe('useTicketSessionStart', () => {
  it('opens the dialog for a ticket without a session and launches what it chose', async () => {
    const { fake, addToast, refreshBoards, hook } = mount(null);
    let outcome: unknown;
    await act(async () => {
      outcome = await hook().startSessionFromTicketModal(ticket('PROJ-1', 'Dark mode'), board, false);
    });
    // `showPicker` means nothing could be continued; the hook has already opened the dialog by
    // itself when this outcome arrives.
    expect(outcome).toEqual({ kind: 'showPicker' });
    expect(hook().sessionTarget).toMatchObject({ issue: { key: 'PROJ-1' }, board, isNewSession: false });
    expect(screen.getByRole('button', { name: /^Web App/ }).getAttribute('aria-pressed')).toBe('true');

    // This click turns the worktree option off. The branch is therefore created in the checkout
    // first, and the strict comparison below proves that the request carries no worktreeName.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Use worktree (parallel sessions)' }));
    await clickStart();
    expect(fake.api.createBranch).toHaveBeenCalledWith({
      cwd: `${HOME}/code/web`,
      branchName: 'issue/PROJ-1-dark-mode',
    });
    expect(spawned(fake)).toStrictEqual({
      cwd: `${HOME}/code/web`,
      ticketKey: 'PROJ-1',
      ticketSummary: 'Dark mode',
      mode: 'default',
      agent: 'claude-code',
      useFirstMessage: false,
    });
    expect(addToast).toHaveBeenLastCalledWith('🚀 Session started for PROJ-1', 'success');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(refreshBoards).toHaveBeenCalledOnce();
  });

  it('continues a stored session without opening the dialog', async () => {
    // With an id and a folder stored, the continue flow launches by itself, so the target is never
    // set and the dialog stays away.
    const { fake, hook } = mount({ sessionId: 's-1', cwd: '/srv/web', agent: 'claude-code' });
    await act(async () => {
      expect(await hook().startSessionFromTicketModal(ticket('PROJ-1', 'x'), board, false)).toEqual({
        kind: 'spawned',
      });
    });
    expect(spawned(fake)).toMatchObject({ restoreSessionId: 's-1' });
    expect(hook().sessionTarget).toBeNull();
  });

  it('shows the notice when no session id is left', async () => {
    // The entry has no sessionId and the default findLatestSessionId reply is null too, so no id
    // can be found; the agent 'codex' supplies the name in the message.
    const { showInfo, hook } = mount({ cwd: '/srv/web', agent: 'codex' });
    await act(async () => {
      await hook().startSessionFromTicketModal(ticket('PROJ-1', 'x'), board, false);
    });
    expect(showInfo).toHaveBeenCalledWith({
      title: 'Session no longer available',
      message:
        'We don\'t have a saved session ID for this ticket anymore, so Codex can\'t restore the previous conversation. Click Start (or the "New" button next to Continue) to begin a new session.',
      confirmLabel: 'Got it',
    });
  });

  it('starts a created personal task with the text typed in its dialog', async () => {
    const { fake, hook } = mount(null);
    const task = ticket('LOCAL-3', 'Water the plants');
    // Opening the target directly skips the continue flow. The description travels with the target
    // and reaches the request from there, not from a field of the dialog.
    act(() =>
      hook().openSessionTarget({ issue: task, isLocal: true, isNewSession: true, description: 'Twice a week' }),
    );
    expect((screen.getByRole('checkbox', { name: 'Create a new branch' }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Use worktree (parallel sessions)' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Or enter a custom path' }), {
      target: { value: '/srv/garden' },
    });
    await clickStart();
    expect(fake.api.createBranch).not.toHaveBeenCalled();
    expect(spawned(fake)).toMatchObject({ cwd: '/srv/garden', ticketKey: 'LOCAL-3', description: 'Twice a week' });
  });

  it('keeps the dialog open and says so when the launch throws', async () => {
    // The launch rejects instead of replying with success false, so the error reaches the catch in
    // startTicketSession, which reports it without clearing the target.
    const { addToast, hook } = mount(null, { spawnMireldev: () => Promise.reject(new Error('bridge closed')) });
    await act(async () => {
      await hook().startSessionFromTicketModal(ticket('PROJ-1', 'x'), board, true);
    });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Create a new branch' }));
    await clickStart();
    expect(addToast).toHaveBeenLastCalledWith('Failed: bridge closed', 'error');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
