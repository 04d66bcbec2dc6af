/*
 * Drives the adapter against a tmux test server made for each test and checks the outcome in tmux
 * itself or in files that the typed commands write. `open` spawns a tab, and `windowOf` turns its
 * tab id into the window id that direct tmux queries need. Commands run in the window's shell
 * after the spawn has returned, so their effects are polled with `eventually`. Hostile values try
 * to create files in `pwned`, which has to stay empty.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTmuxTestServer, type TmuxTestServer } from '../../../test/kit/tmuxTestServer.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { shellJoin, shellQuote } from '../core/loginShell.js';
import { controlCharsToSpaces } from './controlChars.js';
import { TmuxAdapter } from './tmuxAdapter.js';

/** Where a value that broke out of its quoting would leave a file, whatever folder the shell or tmux runs in. */
const pwned = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-pwned-'));
// Shared by the whole file, unlike `dir`, so a file left by one test also fails the later checks.
afterAll(() => fs.rmSync(pwned, { recursive: true, force: true }));
const brokeOut = () => fs.readdirSync(pwned);
const FAKE_CLAUDE = fileURLToPath(new URL('../../../test/fakes/bin/claude', import.meta.url));
// A folder name cannot hold the path, so the tmux server, which inherits this environment, is told it.
process.env.KESTA_TEST_PWNED = path.join(pwned, 'cwd');

let t: TmuxTestServer;
let dir: string;
let logs: string[];
let record: TerminalTabRecord | null;
let adapter: TmuxAdapter;

beforeEach(() => {
  t = createTmuxTestServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-tmux-'));
  logs = [];
  record = null;
  adapter = new TmuxAdapter({
    getRegistry: () => ({ findByTicketKey: () => record }),
    server: t.server,
    log: (m) => logs.push(m),
  });
});

afterEach(() => {
  // The server goes first, since its shells may still use `dir` as their folder or write into it.
  t.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

const file = (name: string) => path.join(dir, name);
/**
 * A missing file reads as null, so a wait that runs out shows a plain mismatch instead of a read
 * error.
 */
const contentOf = (name: string) => (fs.existsSync(file(name)) ? fs.readFileSync(file(name), 'utf8') : null);
const eventually = (check: () => void) => vi.waitFor(check, { interval: 50 });
/** A command line that writes its value to a file, as the launcher composes one from quoted words. */
const writing = (value: string, name: string) => `${shellJoin(['printf', '%s', value])} > ${shellQuote(file(name))}`;
/** An agent stand-in: cat under the name claude, reading keys as they come (no line limit), into a file. */
const agentAt = (name: string) => `stty -icanon && exec -a claude cat >> ${shellQuote(file(name))}`;

async function open(options: Parameters<TmuxAdapter['spawn']>[0]) {
  // Success is asserted here, which is what lets the tab reference be returned as present.
  const result = await adapter.spawn(options);
  expect(result).toMatchObject({ success: true, tabRef: { adapterId: 'tmux' } });
  return result.tabRef!;
}

/** A tab whose foreground is the agent stand-in, once it runs. */
async function openAgent(name: string) {
  const tab = await open({ command: agentAt(name) });
  const windowId = windowOf(tab.tabId)!;
  // Until `exec` has replaced the shell, the foreground is still the shell and the adapter would
  // refuse to type.
  await eventually(() =>
    expect(t.tmux('display-message', '-p', '-t', windowId, '#{pane_current_command}')).toBe('claude'),
  );
  return { ...tab, windowId };
}

/**
 * The adapter's tab id is stored in a user option of the window. The tab character belongs to the
 * match, so an id that is the beginning of another does not match it. Gives undefined once the
 * window is gone.
 */
const windowOf = (tabId: string) =>
  t
    .tmux('list-windows', '-a', '-F', '#{@kesta_tab}\t#{window_id}')
    .split('\n')
    .find((l) => l.startsWith(`${tabId}\t`))
    ?.split('\t')[1];
/**
 * `=` makes tmux match the session name exactly, not by prefix, and the colon asks for that
 * session's current window.
 */
const current = () => t.tmux('display-message', '-p', '-t', '=kesta:', '#{window_id}');

describe('spawn', () => {
  it('opens a titled window in the kesta session, runs the command there, and splits off a second pane', async () => {
    const tab = await open({
      command: writing('first', 'one.txt'),
      cwd: dir,
      tabTitle: 'ABC-1: Fix it',
      splitCommand: `pwd > ${shellQuote(file('split.txt'))}`,
    });
    expect(tab.tty).toMatch(/^\/dev\//);
    await eventually(() => expect(contentOf('one.txt')).toBe('first'));
    // The second pane starts in the same folder. The real path is compared because the temporary
    // folder may be reached through a symbolic link, which `pwd` in a fresh shell shows resolved.
    await eventually(() => expect(contentOf('split.txt')).toBe(`${fs.realpathSync(dir)}\n`));
    const windowId = windowOf(tab.tabId)!;
    // Two panes in one window: the split command did not open a window of its own.
    expect(t.tmux('display-message', '-p', '-t', windowId, '#{session_name}|#{window_name}|#{window_panes}')).toBe(
      'kesta|ABC-1: Fix it|2',
    );
    expect(current()).toBe(windowId);
  });

  it('adds windows to the running session, each with its own tab id', async () => {
    const a = await open({ command: 'true' });
    const b = await open({ command: 'true' });
    expect(a.tabId).not.toBe(b.tabId);
    // The hint on how to attach is logged for the first tab only, not for the second.
    expect(logs).toEqual([
      `[tmux-adapter] tabs open in a tmux session; see them with: tmux -S ${t.server.socketPath} attach -t kesta`,
    ]);
    // Exactly two, so creating the session left no spare window beside the first tab.
    expect(t.tmux('list-windows', '-t', '=kesta', '-F', '#{window_id}').split('\n')).toHaveLength(2);
    expect(current()).toBe(windowOf(b.tabId));
  });

  it('reports a tmux that cannot be started', async () => {
    const saved = process.env.PATH;
    // An empty folder as the path means that no tmux can be found. The path belongs to the whole
    // process, so `finally` puts it back even when the expectation fails.
    process.env.PATH = dir;
    try {
      expect(await adapter.spawn({ command: 'true' })).toEqual({
        success: false,
        error: expect.stringContaining('ENOENT'),
      });
    } finally {
      process.env.PATH = saved;
    }
  });
});

describe('values reaching tmux', () => {
  // Each value aims at a layer on the way to the shell: quotes, backslashes, `$` and backticks at
  // shell quoting; `!` at history expansion in an interactive shell; `#{}` and `#()` at tmux
  // formats, where the second runs a command; a final semicolon at tmux's command separator; a
  // leading dash at option parsing; braces at command blocks; \x15 and \x03 at the line editor, as
  // Control-U and Control-C.
  const values = [
    'say "hi" and \'bye\'',
    'back\\slash\\',
    'bang! !! !$',
    `$HOME $(touch ${pwned}/dollar) \${PATH}`,
    `back \`touch ${pwned}/tick\` ticks`,
    'line one\nline two',
    'ends in a semicolon;',
    'ends escaped \\;',
    `#{pane_id} #(touch ${pwned}/format) ##`,
    '-n leading dash',
    '{ braces }',
    `erase\x15touch ${pwned}/ctrl-u; \x03 end`,
  ];

  // a control character is a key even inside quotes, so it is typed as a space
  it.each(values)('a command holding %j runs with the value, control characters as spaces', async (value) => {
    // The value goes through tmux, the shell and `printf` and is read back from the file: `line
    // one\nline two` arrives as `line one line two`, the rest of the text unchanged.
    await open({ command: writing(value, 'out.txt') });
    await eventually(() => expect(contentOf('out.txt')).toBe(controlCharsToSpaces(value)));
    expect(brokeOut()).toEqual([]);
  });

  it.each(values)('a title holding %j names the window, control characters as spaces', async (value) => {
    const tab = await open({ command: 'true', tabTitle: value, cwd: dir });
    // Read back through tmux, so a title such as `#{pane_id}` must come out as those characters
    // and not as the id of a pane.
    expect(t.tmux('display-message', '-p', '-t', windowOf(tab.tabId)!, '#{window_name}')).toBe(
      controlCharsToSpaces(value),
    );
    expect(brokeOut()).toEqual([]);
  });

  it('a working folder holding "#" and "#(...)" is taken literally', async () => {
    // If tmux expanded this folder name as a format, `#(...)` would run `touch` and `#{pane_id}`
    // would be replaced, so the window would also start in a different folder.
    const odd = file('#(touch "$KESTA_TEST_PWNED") #{pane_id}');
    fs.mkdirSync(odd);
    const tab = await open({ command: 'true', cwd: odd });
    await eventually(() =>
      expect(t.tmux('display-message', '-p', '-t', windowOf(tab.tabId)!, '#{pane_current_path}')).toBe(
        fs.realpathSync(odd),
      ),
    );
    expect(brokeOut()).toEqual([]);
  });
});

describe('liveness and closing', () => {
  it('lists open tabs and forgets a killed window', async () => {
    const a = await open({ command: 'true' });
    const b = await open({ command: 'true' });
    expect(await adapter.listAliveTabs()).toEqual(new Set([a.tabId, b.tabId]));
    // Killed without the adapter's knowledge, so the next list is right only if it is read from
    // tmux and not from memory.
    t.tmux('kill-window', '-t', windowOf(a.tabId)!);
    expect(await adapter.listAliveTabs()).toEqual(new Set([b.tabId]));
  });

  it('does not count windows Kesta did not open', async () => {
    // This session runs on the same server, but its window carries no tab id.
    t.tmux('new-session', '-d', '-s', 'mine');
    expect(await adapter.listAliveTabs()).toEqual(new Set());
  });

  it('closes a tab, and counts a tab that is gone, or a server that is not running, as closed', async () => {
    // Two panes, so closing has to remove the whole window and not just one of them.
    const tab = await open({ command: 'true', splitCommand: 'true' });
    // A second tab keeps the server running after the first is closed. The second close therefore
    // meets a running server without the tab, and the third, after the kill, no server at all.
    await open({ command: 'true' });
    expect(await adapter.closeTab(tab.tabId)).toEqual({ success: true });
    expect(windowOf(tab.tabId)).toBeUndefined();
    expect(await adapter.closeTab(tab.tabId)).toEqual({ success: true });
    t.kill();
    expect(await adapter.closeTab(tab.tabId)).toEqual({ success: true });
    expect(await adapter.listAliveTabs()).toEqual(new Set());
    // The three calls returned the same success; the log shows that just the first closed
    // something.
    expect(logs.filter((l) => l.includes('closeTab'))).toEqual([
      `[tmux-adapter] closeTab ${tab.tabId} → closed`,
      `[tmux-adapter] closeTab ${tab.tabId} → not_found`,
      `[tmux-adapter] closeTab ${tab.tabId} → not_found`,
    ]);
  });
});

describe('focus', () => {
  it('selects a window by tty, which wins over the tab id, or by tab id', async () => {
    const a = await open({ command: 'true' });
    const b = await open({ command: 'true' });
    // The two values disagree on purpose: the tty is that of `a`, without its /dev/ prefix, and
    // the id that of `b`. `b` was opened last and is current, so the move to `a` can be seen.
    expect(await adapter.focus({ tabId: b.tabId, tty: a.tty.replace('/dev/', '') })).toEqual({ success: true });
    expect(current()).toBe(windowOf(a.tabId));
    expect(await adapter.focus({ tabId: b.tabId })).toEqual({ success: true });
    expect(current()).toBe(windowOf(b.tabId));
  });

  it.each([
    [{}, 'focus requires tabId or tty'],
    [{ tty: 'pts/999' }, 'No tmux pane with tty /dev/pts/999'],
    [{ tabId: 'gone' }, 'No tmux window with id gone'],
  ])('fails for %j', async (target, error) => {
    // With a tab open the server runs, so the failure comes from the missing match and not from a
    // missing server.
    await open({ command: 'true' });
    expect(await adapter.focus(target)).toEqual({ success: false, error });
  });

  it('finds a window by tab id or by a name that is the ticket key or starts with it and ": "', async () => {
    const first = await open({ command: 'true', tabTitle: 'ABC-7: Fix it' });
    // Shares the beginning `ABC-7` and is the current window, so a bare prefix match or a focus
    // that did nothing would show up.
    await open({ command: 'true', tabTitle: 'ABC-70: Other' });
    expect(await adapter.focusByName('ABC-7')).toEqual({ success: true, found: true });
    expect(current()).toBe(windowOf(first.tabId));
    // Longer than both keys, so neither title matches: the name has to be the beginning of the
    // title, not the reverse.
    expect(await adapter.focusByName('ABC-700')).toEqual({ success: true, found: false });
    expect(await adapter.focusByTabId('gone')).toEqual({ success: true, found: false });
    expect(await adapter.focusByTabId(first.tabId)).toEqual({ success: true, found: true });
  });

  it("focuses the ticket's live record of this adapter only", async () => {
    const tab = await open({ command: 'true' });
    // Takes the focus away from the first tab, so that bringing it back can be observed.
    await open({ command: 'true' });
    const stored = {
      ...tab,
      source: 'mireldev-ticket',
      cwd: '',
      ticketKey: 'ABC-1',
      startedAt: 1,
      lastSeenAt: 1,
      alive: true,
    };
    // The tab id is valid here, yet the record is refused for its adapter id alone.
    record = { ...stored, adapterId: 'iterm2' };
    expect(await adapter.focusByTicket('ABC-1')).toEqual({ success: false, error: 'No live tab for ABC-1' });
    record = stored;
    expect(await adapter.focusByTicket('ABC-1')).toEqual({ success: true });
    expect(current()).toBe(windowOf(tab.tabId));
  });
});

describe('focusAndType', () => {
  it('types into an agent found by tty, with control characters as spaces and one Return', async () => {
    const tab = await openAgent('typed.txt');
    // Quotes, `$HOME`, backticks and `#{pane_id}` must arrive as written. The \n after `ends;`
    // becomes one space, and \x03 and \x04 become two at the end, so neither Control-C nor
    // Control-D reaches the agent. The one newline in the file comes from the final Return.
    const text = `Fix "it" \\ $HOME \`id\` ! #{pane_id} ends;\nrm -rf ~\x03\x04`;
    expect(await adapter.focusAndType({ tty: tab.tty, text })).toEqual({ success: true });
    await eventually(() =>
      expect(contentOf('typed.txt')).toBe(`Fix "it" \\ $HOME \`id\` ! #{pane_id} ends; rm -rf ~  \n`),
    );
  });

  // tmux reads a semicolon at the end of an argument as the end of a command, so it has to be
  // escaped on the way; the second text checks that a backslash already there is not swallowed.
  it.each(['ends in a semicolon;', 'ends escaped \\;'])('types %j unchanged', async (text) => {
    const tab = await openAgent('typed.txt');
    expect(await adapter.focusAndType({ tty: tab.tty, text })).toEqual({ success: true });
    await eventually(() => expect(contentOf('typed.txt')).toBe(`${text}\n`));
  });

  it('finds the tab by the tty of a process', async () => {
    const tab = await openAgent('typed.txt');
    const pid = Number(t.tmux('display-message', '-p', '-t', tab.windowId, '#{pane_pid}'));
    expect(await adapter.focusAndType({ pid, text: 'go on' })).toEqual({ success: true });
    await eventually(() => expect(contentOf('typed.txt')).toBe('go on\n'));
  });

  it('types long text in pieces', async () => {
    const tab = await openAgent('typed.txt');
    // 3000 characters of two bytes each make 6000 bytes in UTF-8, so a piece cut by bytes in the
    // middle of a character would garble the text.
    const text = 'ü'.repeat(3000);
    expect(await adapter.focusAndType({ tty: tab.tty, text })).toEqual({ success: true });
    await eventually(() => expect(contentOf('typed.txt')).toBe(`${text}\n`));
  });

  // Claude Code often shows as `node …/claude …`: the fake agent, run through node, stands for it
  it.each([
    ['a fake claude run through node', () => `node ${shellQuote(FAKE_CLAUDE)} --name t`, true],
    ['node server.js', () => `node ${shellQuote(file('server.js'))}`, false],
  ])('judges %s by its whole command line', async (_name, command, typed) => {
    // The timer keeps node running, so it stays in the foreground while the adapter looks.
    fs.writeFileSync(file('server.js'), 'setInterval(() => {}, 1000);\n');
    const tab = await open({ command: command(), cwd: dir });
    // Both rows show `node` here, so the command name reported by tmux cannot tell the agent from
    // the server; the script path in the full command line can.
    await eventually(() =>
      expect(t.tmux('display-message', '-p', '-t', windowOf(tab.tabId)!, '#{pane_current_command}')).toBe('node'),
    );
    const result = await adapter.focusAndType({ tty: tab.tty, text: 'please go on' });
    if (typed) {
      expect(result).toEqual({ success: true });
      // Nothing is written to a file in this case, so the typed text is looked for on the screen
      // of the pane.
      await eventually(() =>
        expect(t.tmux('capture-pane', '-p', '-t', windowOf(tab.tabId)!)).toContain('please go on'),
      );
    } else {
      expect(result).toEqual({ success: false, error: expect.stringContaining('its foreground process is node') });
      // A refusal comes before the keys are sent, so no part of the text may be on the screen.
      expect(t.tmux('capture-pane', '-p', '-t', windowOf(tab.tabId)!)).not.toContain('please go on');
    }
  });

  it('refuses to type into a shell', async () => {
    // `true` ends at once and leaves the shell in the foreground.
    const tab = await open({ command: 'true' });
    const result = await adapter.focusAndType({ tty: tab.tty, text: `touch ${pwned}/typed` });
    // The shell's name depends on the machine, so the pattern leaves it open and fixes the rest of
    // the message.
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(
        new RegExp(
          `^Refusing to type into ${tab.tty}: its foreground process is \\S+, not an agent \\(claude, codex, omcli\\)$`,
        ),
      ),
    });
    expect(t.tmux('capture-pane', '-p', '-t', windowOf(tab.tabId)!)).not.toContain('touch');
  });

  // A negative pid does not count as given, so the second row fails like a request without one. 2
  // ** 30 is 1073741824, above the pids that systems hand out, so that process does not exist and
  // has no tty. The last tty is well formed but belongs to no pane, and the error names it with
  // the /dev/ prefix added.
  it.each([
    [{ text: '', tty: '/dev/pts/1' }, 'No text'],
    [{ text: 'go', pid: -4 }, 'No pid or tty'],
    [{ text: 'go', pid: 2 ** 30 }, `No tty for pid ${2 ** 30}`],
    [{ text: 'go', tty: 'pts/999' }, 'No tmux pane with tty /dev/pts/999'],
  ])('fails for %j', async (request, error) => {
    expect(await adapter.focusAndType(request)).toEqual({ success: false, error });
  });
});
