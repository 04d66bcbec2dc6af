import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig, CodebaseConfig } from '../../shared/config.js';
import type { WorktreeInfo } from '../../shared/git.js';
import type { SessionMap } from '../../shared/sessions.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { ToastAction } from '../ui/useToasts.js';
import { CodebasePage, type CodebasePageProps } from './CodebasePage.js';
import { MERGED_CLEANUP_NOTE } from './useWorktrees.js';

const HOME = '/Users/al';
const REPO = `${HOME}/src/app`;
const codebase: CodebaseConfig = { label: 'app', path: '~/src/app' };

const MAIN: WorktreeInfo = { path: REPO, branch: 'main', name: 'app' };
const FIX: WorktreeInfo = { path: `${REPO}/.claude/worktrees/fix`, branch: 'A-1-fix', name: 'fix', mtimeMs: 1 };
const DONE: WorktreeInfo = { path: `${REPO}/.mireldev/worktrees/old`, branch: 'old', name: 'old' };
const DETACHED: WorktreeInfo = { path: `${REPO}/.mireldev/worktrees/probe`, branch: '(detached HEAD)', name: 'probe' };
const ORCH: WorktreeInfo = { path: `${REPO}/.kesta/worktrees/n1`, branch: 'n1', name: 'n1' };

let fake: FakeDesktopApi;
let sessionMap: SessionMap;

function install(worktrees: WorktreeInfo[], answers: Record<string, (...args: never[]) => unknown> = {}) {
  fake = installFakeDesktopApi({
    getSessionMap: async () => sessionMap,
    getBranchAndFetch: async () => ({ success: true, branch: 'main', lastFetchMs: Date.now() - 5 * 60_000 }),
    gitFetch: async () => ({ success: true, lastFetchMs: Date.now() }),
    listWorktrees: async () => ({ success: true, worktrees }),
    getWorktreeStatuses: async () => ({
      success: true,
      defaultBranch: 'main',
      statuses: {
        [FIX.path]: { ahead: 2, behind: 1, merged: false },
        [DONE.path]: { ahead: 0, behind: 3, merged: true },
        [ORCH.path]: { ahead: 0, behind: 0, merged: true },
      },
    }),
    removeWorktree: async () => ({ success: true }),
    clearWorktreeInfo: async () => true,
    showInFolder: async () => undefined,
    spawnMireldev: async () => ({ success: true }),
    ...answers,
  });
  (fake.api as Record<string, unknown>).homeDir = HOME;
}

const toasts: [string, string, ToastAction | undefined][] = [];
const addToast = vi.fn((message: string, type = 'info', action?: ToastAction) => {
  toasts.push([message, type, action]);
});
const confirm = vi.fn(async () => true);

beforeEach(() => {
  sessionMap = {
    'A-1': { worktreeName: 'fix', sessionId: 'sess-1', agent: 'claude-code', status: 'awaiting_validation' },
    'A-2': { worktreeName: 'old' },
  };
  toasts.length = 0;
  addToast.mockClear();
  confirm.mockClear();
  confirm.mockImplementation(async () => true);
});

function renderPage(overrides: Partial<CodebasePageProps> = {}) {
  const config: AppConfig = { codebases: [codebase], ...overrides.config };
  const props: CodebasePageProps = {
    codebase,
    config,
    addToast,
    confirm,
    onOpenBoard: vi.fn(),
    issuesByBoard: {},
    boardData: {},
    sessionMap,
    onStartWorktree: vi.fn(),
    ...overrides,
  };
  render(<CodebasePage {...props} />);
  return props;
}

const row = (name: string) => screen.getByRole('listitem', { name });
const rowButton = (name: string, title: string) =>
  within(within(row(name)).getByRole('group', { name: `Actions for ${name}` })).queryByTitle(title);

async function measured() {
  await screen.findByText('↑2 ↓1');
}

describe('the codebase page', () => {
  it('asks for the home-expanded folder and shows the path as configured', async () => {
    install([MAIN, FIX]);
    renderPage();
    await measured();
    expect(screen.getByTitle('~/src/app').textContent).toBe('~/src/app');
    for (const method of ['getBranchAndFetch', 'listWorktrees'] as const) {
      expect(fake.api[method]).toHaveBeenCalledWith({ cwd: REPO });
    }
    expect(fake.api.getWorktreeStatuses).toHaveBeenCalledWith({
      cwd: REPO,
      worktrees: [MAIN, FIX].map(({ path, branch }) => ({ path, branch })),
    });
    expect(screen.getByText('⎇ main', { selector: '.codebase-branch' })).toBeTruthy();
    expect(screen.getByText('fetched 5m ago')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fetch from remote' }));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Fetched app', 'success'));
    expect(fake.api.gitFetch).toHaveBeenCalledWith({ cwd: REPO });
    expect(screen.getByText('fetched just now')).toBeTruthy();
  });

  it.each([
    [{ success: false }, 'Fetch failed: unknown error'],
    [{ success: false, error: 'no remote' }, 'Fetch failed: no remote'],
  ])('reports a failed fetch %o', async (reply, text) => {
    install([MAIN], { gitFetch: async () => reply, getBranchAndFetch: async () => ({ success: false }) });
    renderPage();
    expect(await screen.findByText('fetched never')).toBeTruthy();
    expect(screen.getByText('⎇ (unknown)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fetch from remote' }));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith(text, 'error'));
    expect(screen.getByRole('button', { name: 'Fetch from remote' })).toHaveProperty('disabled', false);
  });

  it('lists every worktree with its session and distance, and offers only what works on each', async () => {
    install([MAIN, FIX, DONE, DETACHED, ORCH]);
    renderPage();
    await measured();
    expect(screen.getByText('5 · 2 merged')).toBeTruthy();
    expect(row('fix').className).toBe('worktree-row awaiting');
    expect(row('fix').textContent).toContain('Claude Code·awaiting review·A-1·↑2 ↓1');
    expect(screen.getByTitle('2 ahead / 1 behind default branch')).toBeTruthy();
    expect(row('old').className).toBe('worktree-row idle merged');
    expect(row('old').textContent).toContain('no agent·idle·A-2');
    expect(row('app').textContent).toContain('no agent·no session');
    expect(row('app').textContent).toContain('unknown');
    expect(rowButton('fix', 'Continue A-1')).toBeTruthy();
    expect(rowButton('app', 'Continue A-1')).toBeNull();
    // the host would delete no folder of these and still answer success
    for (const name of ['app', 'n1']) expect(rowButton(name, `Remove worktree ${name} from app`)).toBeNull();
    expect(rowButton('probe', 'Remove worktree probe from app')).toBeTruthy();
    // the orchestration worktree is merged but cannot be removed here, so the clean-up offers one
    expect(screen.getByTitle('Remove 1 merged worktree')).toBeTruthy();
  });

  it.each([
    ['a failed list', async () => ({ success: false, error: 'not a repository' }), []],
    [
      'a thrown list',
      async () => {
        throw new Error('bridge gone');
      },
      [['Failed to list worktrees: bridge gone', 'error', undefined]],
    ],
  ])('shows no rows after %s', async (_, listWorktrees, shown) => {
    install([], { listWorktrees });
    renderPage();
    expect(await screen.findByText('No worktrees yet. Start a session to create one.')).toBeTruthy();
    expect(toasts).toEqual(shown);
    expect(screen.getByTitle('No merged worktrees to clean up')).toHaveProperty('disabled', true);
  });

  it('removes one worktree with its branch after a yes, forgets its ticket link and reloads', async () => {
    install([MAIN, FIX]);
    renderPage();
    await measured();
    fireEvent.click(rowButton('fix', 'Remove worktree fix from app') as HTMLElement);
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('🗑 Removed worktree fix', 'success'));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Remove worktree "fix"?' }));
    expect(fake.api.removeWorktree).toHaveBeenCalledWith({ cwd: REPO, worktreeName: 'fix', branch: 'A-1-fix' });
    expect(fake.api.clearWorktreeInfo).toHaveBeenCalledWith('A-1');
    await waitFor(() => expect(fake.api.listWorktrees).toHaveBeenCalledTimes(2));
  });

  it('sends no branch for a detached worktree, and nothing at all after a no', async () => {
    install([MAIN, DETACHED]);
    renderPage();
    await screen.findByText('⎇ (detached HEAD)');
    confirm.mockImplementationOnce(async () => false);
    fireEvent.click(rowButton('probe', 'Remove worktree probe from app') as HTMLElement);
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(fake.api.removeWorktree).not.toHaveBeenCalled();
    fireEvent.click(rowButton('probe', 'Remove worktree probe from app') as HTMLElement);
    await waitFor(() => expect(fake.api.removeWorktree).toHaveBeenCalledWith({ cwd: REPO, worktreeName: 'probe' }));
  });

  it('offers "Remove anyway" naming the losses when the host keeps a worktree with work on no remote', async () => {
    const losses = { changedFiles: 1, unpushedCommits: 2, stashes: 0 };
    const removeWorktree = vi.fn(async (request: { force?: boolean }) =>
      request.force ? { success: true } : { success: false, error: 'it has work', losses },
    );
    install([MAIN, FIX], { removeWorktree });
    renderPage();
    await measured();
    fireEvent.click(rowButton('fix', 'Remove worktree fix from app') as HTMLElement);
    await waitFor(() => expect(toasts).toHaveLength(1));
    const [[message, type, action]] = toasts;
    expect([message, type]).toEqual(['Failed to remove fix: it has work', 'error']);
    expect(fake.api.clearWorktreeInfo).not.toHaveBeenCalled();
    expect(action?.confirm?.message).toBe('Removing it discards 1 changed file and 2 commits on no remote.');
    await act(async () => action?.run());
    expect(removeWorktree).toHaveBeenLastCalledWith({ cwd: REPO, worktreeName: 'fix', branch: 'A-1-fix', force: true });
    expect(addToast).toHaveBeenLastCalledWith('🗑 Removed worktree fix', 'success');
  });

  it('removes the merged worktrees one by one, naming those the host kept', async () => {
    const FIX_MERGED = { ...FIX };
    install([MAIN, FIX_MERGED, DONE, DETACHED], {
      getWorktreeStatuses: async () => ({
        success: true,
        defaultBranch: 'main',
        statuses: Object.fromEntries([FIX, DONE, DETACHED].map((w) => [w.path, { ahead: 0, behind: 0, merged: true }])),
      }),
      removeWorktree: async (request: { worktreeName: string }) =>
        request.worktreeName === 'old' ? { success: false, error: 'it has uncommitted changes' } : { success: true },
    });
    renderPage();
    fireEvent.click(await screen.findByTitle('Remove 3 merged worktrees'));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Failed to remove: old', 'error'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Remove 3 merged worktrees?', message: MERGED_CLEANUP_NOTE }),
    );
    expect(MERGED_CLEANUP_NOTE).not.toContain('safe');
    expect(vi.mocked(fake.api.removeWorktree).mock.calls.map(([r]) => r.worktreeName)).toEqual(['fix', 'old', 'probe']);
    expect(addToast).toHaveBeenCalledWith('🗑 Removed 2 merged worktrees', 'success');
    expect(vi.mocked(fake.api.clearWorktreeInfo).mock.calls).toEqual([['A-1']]);
    await waitFor(() => expect(fake.api.listWorktrees).toHaveBeenCalledTimes(2));
  });

  it('continues a session in the worktree folder with its own id and agent, and reveals the folder', async () => {
    install([MAIN, FIX], { showInFolder: vi.fn(async () => Promise.reject(new Error('no file manager'))) });
    renderPage();
    await measured();
    fireEvent.click(rowButton('fix', 'Continue A-1') as HTMLElement);
    await waitFor(() => expect(fake.api.spawnMireldev).toHaveBeenCalled());
    expect(fake.api.spawnMireldev).toHaveBeenCalledWith({
      cwd: FIX.path,
      ticketKey: 'A-1',
      ticketSummary: 'Session for A-1',
      mode: 'default',
      restoreSessionId: 'sess-1',
      agent: 'claude-code',
    });
    expect(addToast).toHaveBeenCalledWith('Continuing session for A-1…', 'info');
    fireEvent.click(rowButton('fix', 'Open fix in Finder') as HTMLElement);
    await waitFor(() =>
      expect(addToast).toHaveBeenLastCalledWith(`Could not open ${FIX.path}: no file manager`, 'error'),
    );
    expect(fake.api.showInFolder).toHaveBeenCalledWith(FIX.path);
  });

  it('starts a session for a linked ticket without a session id, and reports a refusal', async () => {
    sessionMap = { 'A-2': { worktreeName: 'old' } };
    install([MAIN, DONE], { spawnMireldev: async () => ({ success: false }) });
    renderPage();
    await screen.findByText('⎇ old');
    fireEvent.click(rowButton('old', 'Continue A-2') as HTMLElement);
    await waitFor(() => expect(addToast).toHaveBeenLastCalledWith('Failed: unknown error', 'error'));
    expect(addToast).toHaveBeenCalledWith('Starting session for A-2…', 'info');
    expect(fake.api.spawnMireldev).toHaveBeenCalledWith({
      cwd: DONE.path,
      ticketKey: 'A-2',
      ticketSummary: 'Session for A-2',
      mode: 'default',
    });
  });
});

const ticket = (n: number, extra: Partial<TrackerIssue['fields']> = {}): TrackerIssue => ({
  key: `WEB-${n}`,
  id: String(n),
  fields: {
    summary: `Ticket ${n}`,
    updated: new Date(Date.now() - n * 3_600_000).toISOString(),
    status: { name: 'In Progress', statusCategory: { key: 'indeterminate' } },
    ...extra,
  },
});

describe('the recent tickets', () => {
  const config: AppConfig = {
    boards: [{ id: 'web', label: 'Web', emoji: '🌐' }],
    codebases: [codebase],
    codebaseMappings: { web: '~/src/app' },
  };

  it('list the ten newest open tickets of the mapped board, with a worktree badge or a start button', async () => {
    install([MAIN]);
    sessionMap = { 'WEB-1': { worktreeName: 'web-1-x' } };
    const issues = Array.from({ length: 11 }, (_, i) => ticket(i + 1, { priority: { name: 'High' } }));
    issues.push(ticket(0, { status: { name: 'Done', statusCategory: { key: 'done' } } }));
    const props = renderPage({ config, issuesByBoard: { web: issues }, sessionMap });
    const list = screen.getByRole('region', { name: 'Recent tickets' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(Array.from({ length: 10 }, (_, i) => `WEB-${i + 1}`));
    expect(within(row('WEB-1')).getByTitle('Worktree: web-1-x').textContent).toBe('✓ worktree open');
    expect(row('WEB-2').textContent).toContain('WEB-2TaskIn ProgressTicket 22h');
    fireEvent.click(within(row('WEB-2')).getByTitle('Start worktree'));
    expect(props.onStartWorktree).toHaveBeenCalledWith({ key: 'WEB-2', summary: 'Ticket 2' });
    // the header's board chip and the panel's button
    for (const button of screen.getAllByTitle('Open Web')) fireEvent.click(button);
    expect(vi.mocked(props.onOpenBoard).mock.calls).toEqual([['web'], ['web']]);
    await screen.findByRole('listitem', { name: 'app' });
  });

  it("fall back to the board's own load when All Boards has not loaded it", async () => {
    install([MAIN]);
    const column = { id: 'todo', title: 'To Do', statusNames: ['To Do'], categoryKey: 'new' as const };
    const boardData = {
      web: { config: { id: 'web', label: 'Web' }, statuses: [], columns: [{ ...column, issues: [ticket(3)] }] },
    };
    renderPage({ config, boardData });
    expect(row('WEB-3')).toBeTruthy();
    await screen.findByRole('listitem', { name: 'app' });
  });

  it.each([
    [config, 'No recent tickets cached. Open the board to load.'],
    [{ codebases: [codebase] }, 'No board mapped to this codebase.'],
  ])('say what is missing when none are listed', async (pageConfig, text) => {
    install([MAIN]);
    const props = renderPage({ config: pageConfig });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByTitle('Start a new session in app'));
    expect(props.onStartWorktree).toHaveBeenCalledWith();
    await screen.findByRole('listitem', { name: 'app' });
  });
});
