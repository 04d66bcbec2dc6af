/*
 * Runs the Terminal.app adapter against fake `osascript` and `ps` executables, so no real terminal
 * is driven. A test sets what osascript replies through `answer`, calls the adapter, and then
 * checks the result and the AppleScript that `scripts` reads back from the recorded calls. Whole
 * scripts are compared with golden files; the other groups cover how replies become results, how a
 * ticket leads to a tab, and when typing is refused.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin, type FakeRule } from '../../../test/kit/fakeExecutables.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { TerminalAppAdapter } from './terminalAppAdapter.js';

/**
 * One final newline is dropped, so the golden file may end in one although the script does not.
 */
const golden = (name: string) =>
  fs.readFileSync(new URL(`./__golden__/${name}.applescript`, import.meta.url), 'utf8').replace(/\n$/, '');

/**
 * Tab id and tty are the same path, as in the tabs this adapter opens. `over` is spread last, so a
 * test changes just the field it is about.
 */
const liveTab = (over: Partial<TerminalTabRecord> = {}): TerminalTabRecord => ({
  adapterId: 'terminal-app',
  tabId: '/dev/ttys005',
  tty: '/dev/ttys005',
  source: 'mireldev-ticket',
  cwd: '/work',
  ticketKey: 'ABC-7',
  startedAt: 1,
  lastSeenAt: 1,
  alive: true,
  ...over,
});

/**
 * `ps` is asked two things: the tty of a pid, and what runs on a tty. Pid 4242 has a terminal;
 * 4343 prints `??`, which means it has none. In the state column a `+` marks the foreground
 * process group, so of the two lines for a tty the shell is in the background and the `foreground`
 * line is the one judged.
 */
const psRules = (foreground = 'S+   claude --resume 1b2c'): FakeRule[] => [
  { whenArgs: ['^tty=$', '^4242$'], stdout: 'ttys004\n' },
  { whenArgs: ['^tty=$', '^4343$'], stdout: '??\n' },
  { whenArgs: ['^-t$'], stdout: `Ss   -zsh\n${foreground}\n` },
];

let bin: FakeBin;
let logs: string[];
let record: TerminalTabRecord | null;
let adapter: TerminalAppAdapter;

beforeEach(() => {
  bin = createFakeBin();
  bin.install();
  bin.add('osascript');
  bin.add('ps', psRules());
  logs = [];
  record = null;
  adapter = new TerminalAppAdapter({
    // `record` is read at each lookup, so a test can set it after the adapter is built.
    getRegistry: () => ({ findByTicketKey: () => record }),
    log: (m) => logs.push(m),
  });
});

afterEach(() => bin.restore());

/**
 * The script is the second argument of each recorded call; the list keeps the order of the calls.
 */
const scripts = () => bin.calls('osascript').map((c) => c.argv[1]);
const answer = (...rules: FakeRule[]) => bin.add('osascript', rules);

describe('generated AppleScripts', () => {
  // The full spawn also passes a folder and a colour, which the adapter does not hand to the
  // script; the folder comes from the `cd` in the command line. The focus case passes two
  // different ttys: `tty` wins over `tabId`, so the script names /dev/ttys001.
  it.each([
    [
      'terminal-app-spawn-full',
      () =>
        adapter.spawn({
          command: `cd '/work/it'\\''s here' && claude "$(cat '/tmp/kesta/msg-1.txt')"`,
          cwd: '/ignored',
          tabTitle: 'ABC-7: Fix "quoted" \\ path',
          tabColor: [255, 0, 0],
          splitCommand: `cd '/work/it'\\''s here' && exec "$SHELL"`,
        }),
    ],
    ['terminal-app-spawn-command-only', () => adapter.spawn({ command: 'echo hi' })],
    ['terminal-app-focus', () => adapter.focus({ tabId: '/dev/ttys009', tty: 'ttys001' })],
    ['terminal-app-focus-by-name', () => adapter.focusByName('ABC-7')],
    ['terminal-app-list', () => adapter.listAliveTabs()],
    ['terminal-app-close', () => adapter.closeTab('ttys001')],
  ])('%s', async (name, run) => {
    await run();
    expect(scripts()).toEqual([golden(name)]);
  });

  it('types into the focused tab by keystrokes, once the tab of the tty is selected', async () => {
    // This answer is bound to the tty in the focus script. The default `ps` rules put an agent in
    // the foreground, so the typing script follows.
    answer({ whenArgs: ['is "/dev/ttys001"'], stdout: 'ok\n' });
    expect(await adapter.focusAndType({ tty: 'ttys001', text: 'Please fix the "lint" errors' })).toEqual({
      success: true,
    });
    expect(scripts()).toEqual([golden('terminal-app-focus'), golden('terminal-app-type')]);
  });

  it('writes control characters of the command lines as spaces, since each would be a key in the tab', async () => {
    // \x15 is Control-U, which clears a shell's input line, and \n would end the line early. Each
    // becomes one space, so the quoted argument stays one argument: `a\x15rm -rf ~\n` is typed as
    // `a rm -rf ~ `.
    await adapter.spawn({ command: "cd '/w' && claude 'a\x15rm -rf ~\n'", splitCommand: "cd '/w\x03'" });
    expect(scripts()[0]).toContain(`do script "cd '/w' && claude 'a rm -rf ~ '"`);
    expect(scripts()[0]).toContain(`do script "cd '/w '" in front window`);
  });
});

describe('answers of osascript', () => {
  // The two kinds of failure: with a message on stderr, which becomes the error once trimmed, and
  // without one, where the exit code is reported instead.
  const failing = { exitCode: 1, stderr: 'Terminal got an error: Can’t get window 1.\n' };
  const silentFailure = { exitCode: 2 };

  // Blank output with exit code 0 is still a failure, since a tab without a tty could not be found
  // again.
  it.each([
    [
      'a tty',
      { stdout: '/dev/ttys002\n' },
      { success: true, tabRef: { adapterId: 'terminal-app', tabId: '/dev/ttys002', tty: '/dev/ttys002' } },
    ],
    ['nothing', { stdout: '\n' }, { success: false, error: 'Terminal.app did not report a tty for the new tab' }],
    ['an error', failing, { success: false, error: 'Terminal got an error: Can’t get window 1.' }],
    ['a silent exit', silentFailure, { success: false, error: 'osascript exited with code 2' }],
  ])('spawn, on %s', async (_, rule, expected) => {
    answer(rule);
    expect(await adapter.spawn({ command: 'echo hi' })).toEqual(expected);
  });

  // A plain focus has no `found` field, so a missing tab is an error here. The last row fails
  // before osascript is asked, whatever its answer would be.
  it.each([
    ['tty, ok', { tty: 'ttys009' }, { stdout: 'ok\n' }, { success: true }],
    ['tab id, ok', { tabId: '/dev/ttys009' }, { stdout: 'ok\n' }, { success: true }],
    [
      'tty, not_found',
      { tty: 'ttys009' },
      { stdout: 'not_found\n' },
      { success: false, error: 'No Terminal.app tab with tty /dev/ttys009' },
    ],
    [
      'tab id, not_found',
      { tabId: '/dev/ttys009' },
      { stdout: 'not_found\n' },
      { success: false, error: 'No Terminal.app tab with tty /dev/ttys009' },
    ],
    [
      'tty, a silent exit',
      { tty: 'ttys009' },
      silentFailure,
      { success: false, error: 'osascript exited with code 2' },
    ],
    ['nothing', {}, { stdout: 'ok' }, { success: false, error: 'focus requires tabId or tty' }],
  ])('focus by %s', async (_, target, rule, expected) => {
    answer(rule);
    expect(await adapter.focus(target)).toEqual(expected);
  });

  // The same script as for a focus by tty, but a missing tab is a successful answer with `found:
  // false`; only a failed script makes `success` false.
  it.each([
    ['ok', { stdout: 'ok\n' }, { success: true, found: true }],
    ['not_found', { stdout: 'not_found\n' }, { success: true, found: false }],
    ['an error', failing, { success: false, found: false, error: 'Terminal got an error: Can’t get window 1.' }],
  ])('focusByTabId, on %s', async (_, rule, expected) => {
    answer(rule);
    expect(await adapter.focusByTabId('ttys009')).toEqual(expected);
    expect(scripts()[0]).toContain('is "/dev/ttys009"');
  });

  it.each([
    ['found', { stdout: 'found\n' }, { success: true, found: true }],
    ['not_found', { stdout: 'not_found\n' }, { success: true, found: false }],
    ['a silent exit', silentFailure, { success: false, found: false, error: 'osascript exited with code 2' }],
  ])('focusByName, on %s', async (_, rule, expected) => {
    // The name script answers `found` where the tty script answers `ok`.
    answer(rule);
    expect(await adapter.focusByName('ABC-7')).toEqual(expected);
  });

  // Lines are trimmed and blank ones dropped, so the four pieces of the first answer give two
  // ttys. A failure gives an empty set, as callers rely on the list never rejecting.
  it.each([
    ['ttys, one a line', { stdout: '/dev/ttys001\n /dev/ttys002 \n\n' }, ['/dev/ttys001', '/dev/ttys002']],
    ['nothing', { stdout: '' }, []],
    ['an error', failing, []],
  ])('listAliveTabs, on %s', async (_, rule, expected) => {
    answer(rule);
    expect([...(await adapter.listAliveTabs())]).toEqual(expected);
  });

  it.each([
    ['closed', { stdout: 'closed\n' }, { success: true }, '[terminal-app-adapter] closeTab /dev/ttys1 → closed'],
    [
      'not_found',
      { stdout: 'not_found\n' },
      { success: true },
      '[terminal-app-adapter] closeTab /dev/ttys1 → not_found',
    ],
    ['an error', failing, { success: false, error: 'Terminal got an error: Can’t get window 1.' }, undefined],
  ])('closeTab, on %s', async (_, rule, expected, log) => {
    answer(rule);
    expect(await adapter.closeTab('/dev/ttys1')).toEqual(expected);
    // Both answers count as success, so the log is the one place that tells them apart. With a
    // failed script nothing is logged and `logs[0]` is undefined.
    expect(logs[0]).toBe(log);
  });

  it('reports a missing osascript as the start error, and lists no tabs', async () => {
    // The path is cut down to the fake folder first; otherwise removing the fake would let a
    // system osascript be found.
    process.env.PATH = bin.dir;
    fs.rmSync(`${bin.dir}/osascript`);
    expect(await adapter.spawn({ command: 'x' })).toEqual({ success: false, error: expect.stringContaining('ENOENT') });
    expect(await adapter.listAliveTabs()).toEqual(new Set());
  });
});

describe('focusByTicket', () => {
  // A tab id of another adapter means nothing to Terminal.app, so such a record is treated like no
  // record and no script is run.
  it.each([
    ['no live record', null],
    ['a record of another adapter', liveTab({ adapterId: 'iterm2' })],
  ])('fails naming the ticket with %s', async (_, found) => {
    record = found;
    expect(await adapter.focusByTicket('ABC-7')).toEqual({ success: false, error: 'No live tab for ABC-7' });
    expect(scripts()).toEqual([]);
  });

  it("focuses the record's tab by its tty", async () => {
    record = liveTab();
    answer({ stdout: 'ok' });
    expect(await adapter.focusByTicket('ABC-7')).toEqual({ success: true });
    expect(scripts()[0]).toContain('((tty of aTab) as text) is "/dev/ttys005"');
  });
});

describe('focusAndType', () => {
  // These fail while the target is worked out, which comes before the focus, so no window is
  // brought to the front. Pid 0 does not count as a pid.
  it.each([
    ['no text', { text: '', tty: 'ttys001' }, 'No text'],
    ['pid 0 and no tty', { text: 'go', pid: 0 }, 'No pid or tty'],
    ['a pid without a tty', { text: 'go', pid: 4343 }, 'No tty for pid 4343'],
  ])('fails on %s without asking Terminal.app', async (_, request, error) => {
    expect(await adapter.focusAndType(request)).toEqual({ success: false, error });
    expect(scripts()).toEqual([]);
  });

  it('fails with the text of focus and sends no keystrokes when no tab has the tty', async () => {
    answer({ stdout: 'not_found' });
    // Pid 4242 leads through `ps` to ttys004, and the error of the failed focus is passed on
    // unchanged. The single script is that focus.
    expect(await adapter.focusAndType({ text: 'go', pid: 4242 })).toEqual({
      success: false,
      error: 'No Terminal.app tab with tty /dev/ttys004',
    });
    expect(scripts()).toHaveLength(1);
  });

  it.each([
    ['a shell', 'Ss+  -zsh', 'zsh'],
    ['vim', 'S+   vim notes.md', 'vim'],
  ])('sends no keystrokes when the foreground is %s', async (_, foreground, named) => {
    // The tty is given, so `ps` is asked only for the foreground. The dash that marks a login
    // shell is left out of the reported name: `-zsh` becomes `zsh`.
    bin.add('ps', [{ whenArgs: ['^-t$'], stdout: `${foreground}\n` }]);
    answer({ stdout: 'ok' });
    expect(await adapter.focusAndType({ text: 'rm -rf ~', tty: 'ttys001' })).toEqual({
      success: false,
      error: `Refusing to type into /dev/ttys001: its foreground process is ${named}, not an agent (claude, codex, omcli)`,
    });
    // The focus script has already run by now, so the check is for the missing keystrokes, not for
    // an empty list.
    expect(scripts().some((s) => s.includes('keystroke "rm'))).toBe(false);
  });

  // In the first text \r\n together become one space, \x03 and \x04 become one each beside the
  // space already there, which makes three before `push`, and the last \n becomes a trailing
  // space. None of them acts as a key.
  it.each([
    [
      'types line breaks and control keys as spaces',
      'fix it\r\nthen\x03\x04 push\n',
      'keystroke "fix it then   push "',
    ],
    ['keeps quotes and backslashes inside the literal', 'say "hi" \\ now', 'keystroke "say \\"hi\\" \\\\ now"'],
  ])('%s', async (_, text, typed) => {
    answer({ stdout: 'ok' });
    expect(await adapter.focusAndType({ text, tty: 'ttys001' })).toEqual({ success: true });
    expect(scripts()[1]).toContain(typed);
  });

  it('reports a failed keystroke script', async () => {
    // The focus script holds no `keystroke`, so it gets the second answer and succeeds; only the
    // typing script fails.
    answer(
      { whenArgs: ['keystroke'], exitCode: 1, stderr: 'System Events got an error: not allowed assistive access.' },
      { stdout: 'ok' },
    );
    expect(await adapter.focusAndType({ text: 'go', tty: 'ttys001' })).toEqual({
      success: false,
      error: 'System Events got an error: not allowed assistive access.',
    });
  });
});
