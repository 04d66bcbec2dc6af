/*
 * Runs the adapter against fake osascript and ps executables, so iTerm2 itself is not driven. A
 * test sets what the fakes answer, calls one adapter method, then compares the result and the
 * scripts osascript was given. The fakes, the log and the registry record are set up afresh before
 * each test. Golden files pin whole scripts; the other cases pin how answers are read, which
 * requests are refused, and single lines of script.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin, type FakeRule } from '../../../test/kit/fakeExecutables.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { ITerm2Adapter } from './iterm2Adapter.js';

/**
 * Drops one newline at the end of the file, since the scripts are joined without one after the
 * last line; everything before it must match exactly.
 */
const golden = (name: string) =>
  fs.readFileSync(new URL(`./__golden__/${name}.applescript`, import.meta.url), 'utf8').replace(/\n$/, '');

const liveTab = (over: Partial<TerminalTabRecord> = {}): TerminalTabRecord => ({
  adapterId: 'iterm2',
  tabId: 'w0t1p0:5E1F',
  tty: '/dev/ttys005',
  source: 'mireldev-ticket',
  cwd: '/work',
  ticketKey: 'ABC-7',
  startedAt: 1,
  lastSeenAt: 1,
  alive: true,
  ...over,
});

/** ps as macOS answers it: the tty of pid 4242, and the processes of any tty (the agent in the foreground). */
const psRules = (foreground = 'S+   claude --resume 1b2c'): FakeRule[] => [
  { whenArgs: ['^tty=$', '^4242$'], stdout: 'ttys004\n' },
  { whenArgs: ['^tty=$', '^4343$'], stdout: '??\n' },
  { whenArgs: ['^-t$'], stdout: `Ss   -zsh\n${foreground}\n` },
];

let bin: FakeBin;
let logs: string[];
/**
 * What the registry lookup returns, whatever ticket key is asked. The lookup reads the variable at
 * call time, so a test may assign it after the adapter is built.
 */
let record: TerminalTabRecord | null;
let adapter: ITerm2Adapter;

beforeEach(() => {
  bin = createFakeBin();
  bin.install();
  bin.add('osascript');
  bin.add('ps', psRules());
  logs = [];
  record = null;
  adapter = new ITerm2Adapter({ getRegistry: () => ({ findByTicketKey: () => record }), log: (m) => logs.push(m) });
});

afterEach(() => bin.restore());

/**
 * The argument vectors of the osascript runs, in order. Each is '-e' followed by the script, so
 * index 1 is the script text.
 */
const scripts = () => bin.calls('osascript').map((c) => c.argv);
/**
 * The rules passed here carry no whenArgs, so one answer serves any script, including two
 * different calls in the same test.
 */
const answer = (rule: FakeRule) => bin.add('osascript', [rule]);

describe('generated AppleScripts', () => {
  it.each([
    [
      'iterm2-spawn-full',
      () =>
        adapter.spawn({
          command: `cd '/work/it'\\''s here' && claude "$(cat '/tmp/kesta/msg-1.txt')"`,
          cwd: '/ignored',
          tabTitle: 'ABC-7: Fix "quoted" \\ path!',
          tabColor: [255, 0, 0],
          splitCommand: `cd '/work/it'\\''s here' && exec "$SHELL"`,
        }),
    ],
    ['iterm2-spawn-command-only', () => adapter.spawn({ command: 'echo hi' })],
    ['iterm2-focus-tty', () => adapter.focus({ tabId: 'w0t1p0:5E1F', tty: 'ttys001' })],
    ['iterm2-focus-id', () => adapter.focus({ tabId: 'w0t1p0:5E1F' })],
    ['iterm2-focus-by-tab-id', () => adapter.focusByTabId('w0t1p0:5E1F')],
    ['iterm2-focus-by-name', () => adapter.focusByName('ABC-7')],
    ['iterm2-type', () => adapter.focusAndType({ tty: '/dev/ttys001', text: 'Please fix the "lint" errors' })],
    ['iterm2-list', () => adapter.listAliveTabs()],
    ['iterm2-close', () => adapter.closeTab('w0t1p0:5E1F')],
  ])('%s', async (name, run) => {
    await run();
    // Comparing the whole list also proves that each call starts osascript exactly once.
    expect(scripts()).toEqual([['-e', golden(name)]]);
  });

  // 300.4 rounds to 300 and is capped at 255, -2 is raised to 0, and 127.6 rounds to 128. The NaN
  // in the second call drops the whole colour, not just its channel.
  it('types the colour line only when a colour is given, with whole numbers 0-255', async () => {
    await adapter.spawn({ command: 'x', tabColor: [300.4, -2, 127.6] });
    await adapter.spawn({ command: 'x', tabColor: [Number.NaN, 0, 0] });
    const [colored, plain] = scripts().map((argv) => argv[1]);
    // The printf line has single backslashes; the AppleScript literal doubles them, and this
    // string spells out the doubled form.
    expect(colored).toContain('bg;red;brightness;255\\\\a\\\\033]6;1;bg;green;brightness;0\\\\a');
    expect(colored).toContain('bg;blue;brightness;128\\\\a');
    expect(plain).not.toContain('printf');
  });
});

// Left in, \x15 (Control-U) would make the shell erase what was typed before it, and the newline
// would then run the remaining rm. As spaces, both stay inside the quoted argument.
it('writes control characters of the command lines as spaces, since each would be a key in the tab', async () => {
  await adapter.spawn({ command: "cd '/w' && claude 'a\x15rm -rf ~\n'", splitCommand: "cd '/w\x03'" });
  const [script] = scripts().map((argv) => argv[1]);
  expect(script).toContain(`write text "cd '/w' && claude 'a rm -rf ~ '"`);
  expect(script).toContain(`write text "cd '/w '"`);
});

describe('answers of osascript', () => {
  // With text on stderr, that text, trimmed, becomes the error; the silent failure below has none,
  // so the adapter's own wording with the exit code is expected instead.
  const failing = { exitCode: 1, stderr: 'iTerm got an error: Can’t get window 1.\n' };
  const silentFailure = { exitCode: 2 };

  // Exit code 0 alone makes a spawn successful. An empty answer therefore still succeeds, only
  // without a tabRef, and an id without a bar gives an empty tty.
  it.each([
    [
      'id|tty',
      { stdout: 'w0t1p0:ABC|/dev/ttys002\n' },
      { success: true, tabRef: { adapterId: 'iterm2', tabId: 'w0t1p0:ABC', tty: '/dev/ttys002' } },
    ],
    [
      'id alone',
      { stdout: 'w0t1p0:ABC\n' },
      { success: true, tabRef: { adapterId: 'iterm2', tabId: 'w0t1p0:ABC', tty: '' } },
    ],
    ['nothing', { stdout: '\n' }, { success: true }],
    ['an error', failing, { success: false, error: 'iTerm got an error: Can’t get window 1.' }],
    ['a silent exit', silentFailure, { success: false, error: 'osascript exited with code 2' }],
  ])('spawn, on %s', async (_, rule, expected) => {
    answer(rule);
    expect(await adapter.spawn({ command: 'echo hi' })).toEqual(expected);
  });

  // Here not_found is a failure although osascript exits with 0. The message shows the tty in its
  // full form: ttys009 is reported as /dev/ttys009.
  it.each([
    ['tty, ok', { tty: 'ttys009' }, { stdout: 'ok\n' }, { success: true }],
    [
      'tty, not_found',
      { tty: 'ttys009' },
      { stdout: 'not_found\n' },
      { success: false, error: 'No iTerm session with tty /dev/ttys009' },
    ],
    [
      'id, not_found',
      { tabId: 'S9' },
      { stdout: 'not_found\n' },
      { success: false, error: 'No iTerm session with id S9' },
    ],
    ['id, a silent exit', { tabId: 'S9' }, silentFailure, { success: false, error: 'osascript exited 2' }],
    ['id, an error', { tabId: 'S9' }, failing, { success: false, error: 'iTerm got an error: Can’t get window 1.' }],
  ])('focus by %s', async (_, target, rule, expected) => {
    answer(rule);
    expect(await adapter.focus(target)).toEqual(expected);
  });

  it('focus without tab id or tty fails without asking iTerm2', async () => {
    expect(await adapter.focus({})).toEqual({ success: false, error: 'focus requires tabId or tty' });
    expect(scripts()).toEqual([]);
  });

  // Unlike focus, these two treat a missing tab as a successful answer with found false; success
  // is false only when osascript itself fails.
  it.each([
    ['found', { stdout: 'found\n' }, { success: true, found: true }],
    ['not_found', { stdout: 'not_found\n' }, { success: true, found: false }],
    ['a silent exit', silentFailure, { success: false, found: false, error: 'osascript exited with code 2' }],
  ])('focusByTabId and focusByName, on %s', async (_, rule, expected) => {
    answer(rule);
    expect(await adapter.focusByTabId('S1')).toEqual(expected);
    expect(await adapter.focusByName('ABC-7')).toEqual(expected);
  });

  it.each([
    ['ok', { stdout: 'ok\n' }, { success: true }],
    ['not_found', { stdout: 'not_found\n' }, { success: false, error: 'No iTerm session with tty /dev/ttys001' }],
    ['a silent exit', silentFailure, { success: false, error: 'osascript exited 2' }],
  ])('focusAndType, on %s', async (_, rule, expected) => {
    answer(rule);
    expect(await adapter.focusAndType({ tty: 'ttys001', text: 'go on' })).toEqual(expected);
  });

  // The second id has spaces around it and a blank line follows, so the case covers both the
  // trimming and the dropping of empty lines.
  it.each([
    ['ids, one a line', { stdout: 'w0t0p0:A\n w0t0p1:B \n\n' }, ['w0t0p0:A', 'w0t0p1:B']],
    ['nothing', { stdout: '' }, []],
    ['an error', failing, []],
  ])('listAliveTabs, on %s', async (_, rule, expected) => {
    answer(rule);
    expect([...(await adapter.listAliveTabs())]).toEqual(expected);
  });

  // A tab that is already gone counts as closed, so only the log tells the two outcomes apart. On
  // an error nothing is logged, hence the undefined first entry.
  it.each([
    ['closed', { stdout: 'closed\n' }, { success: true }, '[iterm2-adapter] closeTab S1 → closed'],
    ['not_found', { stdout: 'not_found\n' }, { success: true }, '[iterm2-adapter] closeTab S1 → not_found'],
    ['an error', failing, { success: false, error: 'iTerm got an error: Can’t get window 1.' }, undefined],
  ])('closeTab, on %s', async (_, rule, expected, log) => {
    answer(rule);
    expect(await adapter.closeTab('S1')).toEqual(expected);
    expect(logs[0]).toBe(log);
  });

  it('reports a missing osascript as the start error, and lists no tabs', async () => {
    // PATH is narrowed to the fake directory so that, once the fake is deleted, the system's own
    // osascript cannot be found in its place.
    process.env.PATH = bin.dir;
    fs.rmSync(`${bin.dir}/osascript`);
    expect(await adapter.spawn({ command: 'x' })).toEqual({ success: false, error: expect.stringContaining('ENOENT') });
    expect(await adapter.listAliveTabs()).toEqual(new Set());
  });
});

describe('focusByTicket', () => {
  // The tmux record has a tab id and a tty filled in, so it is the adapter id alone that makes it
  // fail.
  it.each([
    ['no live record', null],
    ['a record of another adapter', liveTab({ adapterId: 'tmux' })],
  ])('fails naming the ticket with %s', async (_, found) => {
    record = found;
    expect(await adapter.focusByTicket('ABC-7')).toEqual({ success: false, error: 'No live tab for ABC-7' });
    expect(scripts()).toEqual([]);
  });

  // The record carries both a tab id and a tty, and the script must compare the tty.
  it("focuses the record's tab by its tty", async () => {
    record = liveTab();
    answer({ stdout: 'ok' });
    expect(await adapter.focusByTicket('ABC-7')).toEqual({ success: true });
    expect(scripts()[0][1]).toContain('((tty of aSession) as text) is "/dev/ttys005"');
  });
});

describe('focusAndType', () => {
  // Pid 0 counts as no pid. Pid 4343 is one for which the fake ps prints ??, its answer for a
  // process with no terminal.
  it.each([
    ['no text', { text: '', tty: 'ttys001' }, 'No text'],
    ['only line breaks', { text: '\n\r\n', tty: 'ttys001' }, 'No text'],
    ['pid 0 and no tty', { text: 'go', pid: 0 }, 'No pid or tty'],
    ['neither pid nor tty', { text: 'go' }, 'No pid or tty'],
    ['a pid without a tty', { text: 'go', pid: 4343 }, 'No tty for pid 4343'],
  ])('fails on %s without asking iTerm2', async (_, request, error) => {
    expect(await adapter.focusAndType(request)).toEqual({ success: false, error });
    expect(scripts()).toEqual([]);
  });

  // The fake ps answers ttys004 for pid 4242, and the script must compare the full /dev/ttys004.
  it('finds the tab by the tty of the process', async () => {
    answer({ stdout: 'ok' });
    expect(await adapter.focusAndType({ text: 'go', pid: 4242 })).toEqual({ success: true });
    expect(scripts()[0][1]).toContain('is "/dev/ttys004"');
  });

  // The + in the state column marks a foreground process. The claude row lacks it, so nothing
  // counts as foreground and typing is refused even though an agent is present. The login shell's
  // leading dash is dropped in the message.
  it.each([
    ['a shell', 'Ss+  -zsh', 'zsh'],
    ['vim', 'S+   vim notes.md', 'vim'],
    ['a background agent', 'S    claude', 'nothing'],
  ])('refuses to type when the foreground is %s', async (_, foreground, named) => {
    bin.add('ps', [{ whenArgs: ['^-t$'], stdout: `${foreground}\n` }]);
    expect(await adapter.focusAndType({ text: 'rm -rf ~', tty: 'ttys001' })).toEqual({
      success: false,
      error: `Refusing to type into /dev/ttys001: its foreground process is ${named}, not an agent (claude, codex, omcli)`,
    });
    expect(scripts()).toEqual([]);
  });

  it('refuses when ps cannot tell what runs in the tty', async () => {
    // No whenArgs, so ps fails whatever it is asked; an unknown foreground must refuse just as a
    // wrong one does.
    bin.add('ps', [{ exitCode: 1, stderr: 'ps: ttys001: no such tty' }]);
    expect(await adapter.focusAndType({ text: 'go', tty: 'ttys001' })).toEqual({
      success: false,
      error: 'Cannot tell what runs in /dev/ttys001',
    });
  });

  // An agent is recognised by bare name, by full path, and as a script run by node. The shell's
  // own line has no + and so does not get in the way.
  it.each(['codex', '/usr/local/bin/omcli', 'claude', 'node /usr/local/bin/claude'])('types into %s', async (agent) => {
    bin.add('ps', [{ whenArgs: ['^-t$'], stdout: `Ss   -zsh\nS+   ${agent} resume\n` }]);
    answer({ stdout: 'ok' });
    expect(await adapter.focusAndType({ text: 'go', tty: 'ttys001' })).toEqual({ success: true });
  });

  // The \r\n pair becomes one space, while \x03 and \x04 become one each; with the space already
  // before push that makes three.
  it('types line breaks and control keys as spaces, so only the final Return is pressed', async () => {
    answer({ stdout: 'ok' });
    await adapter.focusAndType({ text: 'fix it\r\nthen\x03\x04 push\n', tty: 'ttys001' });
    expect(scripts()[0][1]).toContain('write text "fix it then   push "');
  });
});
