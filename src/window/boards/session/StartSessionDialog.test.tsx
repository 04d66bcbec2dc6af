/*
 * Drives the Start Session dialog through its visible controls, with a fake desktop API behind it,
 * and checks what it proposes, which names it refuses and what it hands to onSelect. Tests go
 * through open(), which installs the fake, renders the dialog with default props and lets the
 * first listing reply land; the role-based helpers then find fields and buttons. The second group
 * feeds in worktree lists of its own to check filtering, grouping, reuse and late or failed
 * replies. The Codex flag is shared mutable state that is reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../../shared/config.js';
import type { WorktreeInfo } from '../../../shared/git.js';
import { HOME, installSessionApi } from './sessionTestKit.js';

/**
 * Vitest moves vi.mock above the other code, so the object its factory uses has to be hoisted too.
 * The mock reads the property at each call, so a test can switch Codex off just by assigning to
 * it.
 */
const flags = vi.hoisted(() => ({ codexEnabled: true as unknown }));
vi.mock('../../ui/featureFlags.js', () => ({
  isFeatureEnabled: (name: string) => (name === 'codexEnabled' ? flags.codexEnabled : undefined),
}));

/**
 * Imported after the mock is registered, so the dialog gets the fake flags.
 */
const { StartSessionDialog } = await import('./StartSessionDialog.js');
type Props = Parameters<typeof StartSessionDialog>[0];

/**
 * The two codebases differ on purpose: this one has a branch prefix and a path with "~", the other
 * has no prefix and an absolute path. Without a prefix the dialog proposes "issue/".
 */
const web = { label: 'Web App', path: '~/code/web', branchPrefix: 'feat/' };
const api = { label: 'Billing API', path: '/srv/billing' };
/**
 * The mapping's key is the board id that open() passes, which is what makes Web App the suggested
 * codebase.
 */
const config: AppConfig = {
  codebases: [web, api],
  codebaseMappings: { web: '~/code/web' },
  boards: [{ id: 'web', label: 'Web' }],
  defaultAgent: 'claude-code',
};

/**
 * The eight hex digits at the end are matched by shape only; their value is not fixed by the
 * tests.
 */
const HEX_TAIL = /^PROJ-123-add-dark-mode-[0-9a-f]{8}$/;

// Reset here and not at the end of the test that changes it, so a failed expectation there cannot
// leave Codex off for the tests that follow.
afterEach(() => {
  flags.codexEnabled = true;
});

/**
 * The given props are spread last, so they win over the defaults, and an explicit undefined, as
 * for boardId, takes a default away. Without a listWorktrees function the test kit's own answer is
 * used.
 */
async function open(props: Partial<Props> = {}, listWorktrees?: (request: { cwd: string }) => Promise<unknown>) {
  const fake = installSessionApi(listWorktrees ? { listWorktrees } : {});
  const onSelect = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <StartSessionDialog
      ticketKey="PROJ-123"
      ticketSummary="Add dark mode"
      projectKey="PROJ"
      boardId="web"
      config={config}
      onSelect={onSelect}
      onCancel={onCancel}
      {...props}
    />,
  );
  // Flushes what is already due but does not wait for a listing that stays pending, so a test can
  // still look at the loading state after open().
  await settle();
  return { fake, onSelect, onCancel, view };
}

const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const checkbox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Matches only the start of the name, because a codebase button holds more text than its label,
 * such as "Suggested".
 */
const codebaseButton = (label: string) => button(new RegExp(`^${label}`));
const start = () => fireEvent.click(button('Start Session'));
/**
 * Looks inside the worktree section only, so a hint elsewhere in the dialog cannot be picked up by
 * mistake.
 */
const hint = () => document.querySelector('.start-session-worktree .start-session-hint')?.textContent;
/** Lets pending listing replies land inside the test. */
const settle = () => act(async () => {});
const lastSelection = (onSelect: ReturnType<typeof vi.fn>) => onSelect.mock.calls.at(-1)?.[0];

/**
 * The default folder is where "~/code/web" leads once "~" is expanded to HOME. With an undefined
 * mtimeMs the property is left out altogether, which gives a worktree of unknown age.
 */
const worktree = (
  name: string,
  mtimeMs: number | undefined,
  dir = `${HOME}/code/web/.claude/worktrees`,
): WorktreeInfo => ({
  path: `${dir}/${name}`,
  branch: `issue/${name}`,
  name,
  ...(mtimeMs === undefined ? {} : { mtimeMs }),
});

describe('StartSessionDialog', () => {
  it('proposes the mapped codebase, its branch prefix, a fresh worktree and the configured agent', async () => {
    const { onSelect } = await open({ ticketDescription: 'x'.repeat(100) });
    expect(screen.getByText('🚀 Start Session')).toBeTruthy();
    // textContent joins neighbouring elements without a space, hence "modeSelect" here and
    // "Codedefault" further down.
    expect(document.querySelector('.start-session-subtitle')?.textContent).toBe(
      'Working on PROJ-123: Add dark modeSelect the codebase to work in:',
    );
    expect(codebaseButton('Web App').getAttribute('aria-pressed')).toBe('true');
    expect(codebaseButton('Web App').textContent).toContain('Suggested');
    expect(codebaseButton('Billing API').getAttribute('aria-pressed')).toBe('false');
    expect(input('Branch name').value).toBe('feat/PROJ-123-add-dark-mode');
    expect(input('Worktree name').value).toMatch(HEX_TAIL);
    expect(button(/^Claude Code/).getAttribute('aria-pressed')).toBe('true');
    expect(button(/^Claude Code/).textContent).toBe('Claude Codedefault');
    expect(checkbox('Use title + description as first message').checked).toBe(true);
    await waitFor(() => expect(hint()).toMatch(/^Creates new worktree at <repo>\/\.claude\/worktrees\/PROJ-123/));

    start();
    // The selection carries the path as configured, with its "~". Only the listing request gets
    // the expanded form.
    expect(onSelect).toHaveBeenCalledWith({
      codebasePath: '~/code/web',
      createBranch: true,
      branchName: 'feat/PROJ-123-add-dark-mode',
      useWorktree: true,
      worktreeName: input('Worktree name').value,
      agent: 'claude-code',
      useFirstMessage: true,
    });
  });

  // Summary and description count together and the limit is inclusive: 60 + 40 = 100 turns the box
  // on, 59 + 40 = 99 leaves it off.
  it.each([
    [60, 40, true],
    [59, 40, false],
  ])('turns the first message on for a %i-character summary and %i-character description: %s', async (s, d, on) => {
    await open({ ticketSummary: 's'.repeat(s), ticketDescription: 'd'.repeat(d) });
    expect(checkbox('Use title + description as first message').checked).toBe(on);
    expect(
      screen.getByText(on ? /as the first message to the agent\./ : 'Starts the agent with no first message.'),
    ).toBeTruthy();
  });

  it('opens a free session without the ticket line, the first-message box or a new branch', async () => {
    // There is no board to map from here, so the codebase comes from existingCwd alone.
    const { onSelect } = await open({
      ticketKey: 'FREE',
      ticketSummary: 'Session in Web App',
      projectKey: '',
      boardId: undefined,
      isLocal: true,
      existingCwd: '~/code/web',
    });
    expect(screen.queryByText(/Working on/)).toBeNull();
    // The box is absent, not merely unticked, and the selection must still say useFirstMessage:
    // false.
    expect(screen.queryByRole('checkbox', { name: 'Use title + description as first message' })).toBeNull();
    expect(checkbox('Create a new branch').checked).toBe(false);
    // Key, then the summary in lower case with hyphens, then the hex tail: "Session in Web App"
    // becomes "session-in-web-app".
    expect(input('Worktree name').value).toMatch(/^FREE-session-in-web-app-[0-9a-f]{8}$/);
    start();
    expect(lastSelection(onSelect)).toMatchObject({
      codebasePath: '~/code/web',
      createBranch: false,
      useFirstMessage: false,
    });
  });

  it('starts a personal task without a new branch', async () => {
    await open({ ticketKey: 'LOCAL-4', projectKey: '__local__', boardId: undefined, isLocal: true });
    expect(checkbox('Create a new branch').checked).toBe(false);
  });

  it('follows the prefix of the chosen or typed codebase until the user edits the branch', async () => {
    await open();
    fireEvent.click(codebaseButton('Billing API'));
    expect(input('Branch name').value).toBe('issue/PROJ-123-add-dark-mode');
    // A typed path that equals a configured one takes over that codebase's prefix, though its
    // button does not become pressed. An unknown path falls back to "issue/".
    fireEvent.change(input('Or enter a custom path'), { target: { value: '~/code/web' } });
    expect(input('Branch name').value).toBe('feat/PROJ-123-add-dark-mode');
    expect(codebaseButton('Web App').getAttribute('aria-pressed')).toBe('false');
    fireEvent.change(input('Or enter a custom path'), { target: { value: '/elsewhere' } });
    expect(input('Branch name').value).toBe('issue/PROJ-123-add-dark-mode');

    // From the first edit on, the branch belongs to the user: choosing Web App would otherwise
    // bring back "feat/". The same click also empties the custom path.
    fireEvent.change(input('Branch name'), { target: { value: 'mine' } });
    fireEvent.click(codebaseButton('Web App'));
    expect(input('Branch name').value).toBe('mine');
    expect(input('Or enter a custom path').value).toBe('');
    await settle();
  });

  it('needs a codebase or a typed path before it can start', async () => {
    // An empty config offers no codebases, so no path is set until one is typed.
    const { onSelect } = await open({ config: {} });
    expect(document.querySelectorAll('.start-session-codebase')).toHaveLength(0);
    expect(button('Start Session').disabled).toBe(true);
    fireEvent.change(input('Or enter a custom path'), { target: { value: '/srv/new' } });
    expect(button('Start Session').disabled).toBe(false);
    start();
    expect(lastSelection(onSelect)).toMatchObject({
      codebasePath: '/srv/new',
      branchName: 'issue/PROJ-123-add-dark-mode',
    });
    await settle();
  });

  it('starts in a preselected folder that is not among the options', async () => {
    // The preselected folder counts as the chosen path even though no button can show it as
    // selected.
    const { onSelect } = await open({ existingCwd: '/srv/unlisted' });
    expect(document.querySelectorAll('.start-session-codebase.selected')).toHaveLength(0);
    expect(button('Start Session').disabled).toBe(false);
    start();
    expect(lastSelection(onSelect)).toMatchObject({ codebasePath: '/srv/unlisted' });
  });

  it.each([
    ['an empty branch', 'Branch name', '', 'Enter a branch name, or turn off "Create a new branch".'],
    [
      'a branch with a space',
      'Branch name',
      'my branch',
      'Invalid branch name "my branch": it may not contain spaces.',
    ],
    ['a branch with ".."', 'Branch name', 'a..b', 'Invalid branch name "a..b": it may not contain "..".'],
    ['a worktree with "/"', 'Worktree name', 'a/b', 'Invalid worktree name "a/b"'],
    ['a worktree of ".."', 'Worktree name', '..', 'Invalid worktree name ".."'],
    ['an empty worktree', 'Worktree name', '', 'Enter a worktree name'],
  ])('refuses %s with a message and starts nothing', async (_, field, value, message) => {
    const { onSelect } = await open();
    fireEvent.change(input(field), { target: { value } });
    start();
    // Compared with toContain because some of the expected texts are only the start of the
    // message.
    expect(screen.getByRole('alert').textContent).toContain(message);
    expect(onSelect).not.toHaveBeenCalled();
    // Editing the field is enough to remove the message; no second submission is needed.
    fireEvent.change(input(field), { target: { value: 'fine' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('checks only the names that are used', async () => {
    const { onSelect } = await open();
    // Both names are invalid, but each box is unticked before the start, so neither is checked.
    // The worktree name has to be typed first, since its field disappears with the box. The bad
    // name still travels in the selection, so a receiver must look at useWorktree before using it.
    fireEvent.change(input('Branch name'), { target: { value: 'bad name' } });
    fireEvent.click(checkbox('Create a new branch'));
    fireEvent.change(input('Worktree name'), { target: { value: '../x' } });
    fireEvent.click(checkbox('Use worktree (parallel sessions)'));
    start();
    expect(lastSelection(onSelect)).toMatchObject({ createBranch: false, useWorktree: false, worktreeName: '../x' });
  });

  it('takes a single submission while the launch runs', async () => {
    let finish = () => {};
    const { onSelect } = await open();
    // The launch counts as running until the promise from onSelect settles. The second click falls
    // into that time and is ignored; after finish() the third one gets through, which makes two
    // calls.
    onSelect.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    start();
    start();
    expect(onSelect).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    start();
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('cancels on the button and on the backdrop, not on a click inside', async () => {
    const { onCancel } = await open();
    // A click on the dialog itself must not be taken for one on the backdrop around it. The two
    // calls expected below are one from the backdrop and one from the button.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.modal-overlay') as Element);
    fireEvent.click(button('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('offers Codex only while its flag is on', async () => {
    flags.codexEnabled = false;
    // The configured default is not on offer while the flag is off, so Mireldev takes over both
    // the selection and the "default" mark.
    await open({ config: { ...config, defaultAgent: 'codex' } });
    expect(screen.queryByRole('button', { name: /^Codex/ })).toBeNull();
    expect(button(/^Mireldev/).getAttribute('aria-pressed')).toBe('true');
    expect(button(/^Mireldev/).textContent).toContain('default');
  });
});

describe('StartSessionDialog worktrees', () => {
  it("lists the agent's worktrees of the expanded path and lists again when the agent changes", async () => {
    // Of these three only one counts for Claude Code: the first is the repository's own folder and
    // the last lies under the other agent's folder. Hence the "(1)" below.
    const listed = [
      { path: `${HOME}/code/web`, branch: 'main', name: 'web' },
      worktree('PROJ-9-claude-one-0123abcd', 1),
      worktree('PROJ-8-mireldev-one-0123abcd', 1, `${HOME}/code/web/.mireldev/worktrees`),
    ];
    const { fake } = await open({}, async () => ({ success: true, worktrees: listed }));
    await screen.findByText('Existing worktrees (1)');
    expect(fake.api.listWorktrees).toHaveBeenCalledWith({ cwd: `${HOME}/code/web` });
    // A row shows the name without its ticket key and hex tail: "PROJ-9-claude-one-0123abcd"
    // becomes "claude-one".
    expect(screen.getByText('claude-one')).toBeTruthy();

    fireEvent.click(button(/^Mireldev/));
    await screen.findByText('mireldev-one');
    expect(screen.queryByText('claude-one')).toBeNull();
    // One call from opening and one from the change of agent, although the path stayed the same.
    expect(fake.api.listWorktrees).toHaveBeenCalledTimes(2);
    expect(hint()).toMatch(/^Creates new worktree at <repo>\/\.mireldev\/worktrees\//);
  });

  it('groups by ticket: a header with the count over indented rows, a key chip only on a single row', async () => {
    // Ages are set relative to now, in milliseconds: 3 * 3,600,000 is three hours, 60,000 one
    // minute and 2 * 86,400,000 two days.
    const now = Date.now();
    await open({}, async () => ({
      success: true,
      worktrees: [
        worktree('PROJ-5-a-0123abcd', now - 3 * 3_600_000),
        worktree('PROJ-5-b-0123abcd', now - 60_000),
        worktree('PROJ-5-c-0123abcd', undefined),
        worktree('PROJ-6-solo-0123abcd', now - 2 * 86_400_000),
      ],
    }));
    await screen.findByText('Existing worktrees (4)');
    const header = document.querySelector('.start-session-worktree-group-header');
    // The key "PROJ-5" followed directly by the count 3, not a ticket number 53.
    expect(header?.textContent).toBe('PROJ-53');
    const rows = [...document.querySelectorAll('.start-session-worktree-row')];
    // Within a ticket the newest comes first, so b at one minute precedes a at three hours. c has
    // no time and comes last, without an age. The only worktree of PROJ-6 gets no header and
    // carries its key in the row.
    expect(rows.map((row) => row.textContent)).toEqual([
      'b· 1m agoUse',
      'a· 3h agoUse',
      'cUse',
      'PROJ-6solo· 2d agoUse',
    ]);
    expect(rows.slice(0, 3).every((row) => row.classList.contains('start-session-worktree-row--indented'))).toBe(true);
    expect(rows[0].getAttribute('title')).toBe(
      `${HOME}/code/web/.claude/worktrees/PROJ-5-b-0123abcd\nbranch: issue/PROJ-5-b-0123abcd`,
    );
  });

  it('picks a row into the name field, says it reuses it, and "Use" starts with it at once', async () => {
    const { onSelect } = await open({}, async () => ({
      success: true,
      worktrees: [worktree('PROJ-5-a-0123abcd', 1), worktree('PROJ-6-b-0123abcd', 2)],
    }));
    const row = (await screen.findByText('a')).closest('li') as HTMLElement;
    // A click on the row only fills in the name and marks the row; nothing starts yet. The hint
    // changes to "Reuses" because the name now matches a listed worktree.
    fireEvent.click(row);
    expect(input('Worktree name').value).toBe('PROJ-5-a-0123abcd');
    expect(row.classList.contains('selected')).toBe(true);
    expect(hint()).toBe('Reuses existing worktree at <repo>/.claude/worktrees/PROJ-5-a-0123abcd');
    expect(onSelect).not.toHaveBeenCalled();

    const other = screen.getByText('b').closest('li') as HTMLElement;
    // The button inside the row both fills in the name and submits it, so the selection must hold
    // this row's name and not the one picked before.
    fireEvent.click(other.querySelector('button') as HTMLElement);
    expect(lastSelection(onSelect)).toMatchObject({ useWorktree: true, worktreeName: 'PROJ-6-b-0123abcd' });
    expect(input('Worktree name').value).toBe('PROJ-6-b-0123abcd');
  });

  it.each([
    [8, false],
    [9, true],
  ])('with %i worktrees shows a filter field: %s', async (count, shown) => {
    // Each worktree has a ticket number of its own, so grouping plays no part. The filter field
    // appears from nine worktrees on.
    const many = Array.from({ length: count }, (_, i) => worktree(`PROJ-${i + 1}-item${i}-0123abcd`, i));
    await open({}, async () => ({ success: true, worktrees: many }));
    await screen.findByText(`Existing worktrees (${count})`);
    expect(screen.queryByPlaceholderText('Filter…') !== null).toBe(shown);
  });

  it('filters by name or branch and says when nothing matches', async () => {
    const many = Array.from({ length: 9 }, (_, i) => worktree(`PROJ-${i + 1}-item${i}-0123abcd`, i));
    await open({}, async () => ({ success: true, worktrees: many }));
    const filter = await screen.findByPlaceholderText('Filter…');
    // Surrounding spaces and letter case are ignored: " ITEM3 " finds item3 alone among item0 to
    // item8.
    fireEvent.change(filter, { target: { value: ' ITEM3 ' } });
    expect([...document.querySelectorAll('.start-session-worktree-slug')].map((s) => s.textContent)).toEqual(['item3']);
    fireEvent.change(filter, { target: { value: 'zzz' } });
    expect(screen.getByText('No matches.')).toBeTruthy();
    // The heading keeps counting all the listed worktrees, not the matches.
    expect(screen.getByText('Existing worktrees (9)')).toBeTruthy();
  });

  it('keeps only the reply of the latest listing', async () => {
    // Collects the resolve function of each listing request, so the test decides when and in which
    // order the replies arrive.
    const replies: ((value: unknown) => void)[] = [];
    await open({}, () => new Promise((resolve) => replies.push(resolve)));
    expect(screen.getByText('Loading worktrees…')).toBeTruthy();
    // The new path sends a second request while the first is still open. The replies then arrive
    // in reverse order, and the late one for the old path must not replace the newer list.
    fireEvent.change(input('Or enter a custom path'), { target: { value: '/srv/other' } });
    expect(replies).toHaveLength(2);
    await act(async () =>
      replies[1]({ success: true, worktrees: [worktree('NEW-1-fresh-0123abcd', 1, '/srv/other/.claude/worktrees')] }),
    );
    await act(async () => replies[0]({ success: true, worktrees: [worktree('OLD-1-stale-0123abcd', 1)] }));
    expect(screen.getByText('fresh')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
  });

  it.each([
    ['a failed reply', async () => ({ success: false, error: 'not a git repository' })],
    ['a failed call', () => Promise.reject(new Error('No handler for git:listWorktrees'))],
  ])('shows no list after %s and offers a new worktree', async (_, answer) => {
    // The first case answers with success: false, the second rejects. Both must end the loading
    // state and leave the dialog usable.
    await open({}, answer);
    await waitFor(() => expect(screen.queryByText('Loading worktrees…')).toBeNull());
    expect(screen.queryByText(/Existing worktrees/)).toBeNull();
    expect(hint()).toMatch(/^Creates new worktree at /);
  });

  it('lists nothing while "Use worktree" is off', async () => {
    // No board, mapping or folder is given, so no path is chosen, even with a single codebase on
    // offer, and there is nothing to list yet.
    const { fake } = await open({
      existingCwd: undefined,
      boardId: undefined,
      config: { codebases: [api] },
      ticketSummary: 'x',
    });
    expect(fake.api.listWorktrees).not.toHaveBeenCalled();
    fireEvent.click(codebaseButton('Billing API'));
    await waitFor(() => expect(fake.api.listWorktrees).toHaveBeenCalledTimes(1));
    fireEvent.click(checkbox('Use worktree (parallel sessions)'));
    expect(screen.queryByRole('textbox', { name: 'Worktree name' })).toBeNull();
    // Still the one call made for choosing Billing API: unticking the box removes the name field
    // and asks for no new listing.
    expect(fake.api.listWorktrees).toHaveBeenCalledTimes(1);
  });
});
