/*
 * Runs the Ghostty adapter against fake `osascript` and `ghostty` programs and a temporary
 * heartbeat folder, and compares the scripts it sends with golden files. Process liveness,
 * signals, the registry and the clock are replaced by variables that beforeEach resets, so a test
 * steers the adapter by changing them, even after it has been built. The fakes do not run the
 * wrapper, so tests that need a heartbeat write one themselves; the first test runs the real
 * wrapper with `sh` instead.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBin, type FakeBin, type FakeRule } from '../../../test/kit/fakeExecutables.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { buildWrapperScript, GhosttyAdapter, type GhosttyAdapterDeps } from './ghosttyAdapter.js';

/**
 * Drops the one newline at the end of the file, as the generated scripts have none.
 */
const golden = (name: string) =>
  fs.readFileSync(new URL(`./__golden__/${name}.applescript`, import.meta.url), 'utf8').replace(/\n$/, '');

/**
 * Shaped like a UUID, because the adapter refuses other ids before it touches a file.
 */
const TAB = '6f1c3a52-9d0e-4b7a-8c21-5e4f3d2c1b0a';
const OTHER = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * Holds a single quote, double quotes, a percent sign and a backslash followed by the letter n
 * (not a line break), which between them would upset careless shell quoting, JSON or a printf
 * format.
 */
const TRICKY_TITLE = `ABC-7: it's "50%" \\n done`;
/**
 * Answers the question whether Ghostty runs; without this rule the adapter takes the launch path.
 */
const RUNNING: FakeRule = { whenArgs: ['every process whose name is "Ghostty"'], stdout: 'true\n' };

let bin: FakeBin;
let dir: string;
let alivePids: Set<number>;
let killed: number[];
let logs: string[];
let warnings: string[];
let sleeps: number[];
/**
 * Called inside each fake sleep, so a test can change the disk while the adapter is waiting.
 */
let onSleep: (() => void) | null;
/**
 * What the registry returns, whatever ticket key is asked for.
 */
let record: TerminalTabRecord | null;

/**
 * Time moves only when the adapter sleeps, so a wait of 5000 ms passes at once. Entries in `over`
 * win over the defaults.
 */
function makeAdapter(over: Partial<GhosttyAdapterDeps> = {}): GhosttyAdapter {
  let now = 1_700_000_000_000;
  return new GhosttyAdapter({
    getRegistry: () => ({ findByTicketKey: () => record }),
    heartbeatDir: dir,
    // Looks at the set on each call, so a test can end a process simply by deleting its pid.
    isPidAlive: (pid) => alivePids.has(pid),
    killPid: (pid) => {
      killed.push(pid);
    },
    clock: {
      now: () => now,
      sleep: async (ms) => {
        sleeps.push(ms);
        now += ms;
        onSleep?.();
      },
    },
    log: (m) => logs.push(m),
    warn: (m) => warnings.push(m),
    ...over,
  });
}

beforeEach(() => {
  bin = createFakeBin();
  bin.install();
  bin.add('osascript');
  bin.add('ghostty');
  // Only the parent is created here. The heartbeat folder itself is missing at first, so spawn has
  // to make it, and the test without a folder needs no setup.
  dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-ghostty-')), 'ghostty-heartbeats');
  alivePids = new Set();
  killed = [];
  logs = [];
  warnings = [];
  sleeps = [];
  onSleep = null;
  record = null;
});

afterEach(() => {
  bin.restore();
  // Removes the parent, which also holds files that tests place beside the heartbeat folder.
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

/**
 * The script text is the second argument of each call, so this gives the scripts in the order they
 * were sent.
 */
const scripts = () => bin.calls('osascript').map((c) => c.argv[1]);
const files = () => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

/**
 * Writes all three files of a tab. A string becomes the heartbeat as it stands, which allows
 * broken JSON; an object is laid over defaults that have no pid, so the test must give one for the
 * heartbeat to be readable.
 */
function writeHeartbeat(tabId: string, beat: Record<string, unknown> | string) {
  fs.mkdirSync(dir, { recursive: true });
  for (const ext of ['.cmd', '.wrapper.sh']) fs.writeFileSync(path.join(dir, `${tabId}${ext}`), '');
  fs.writeFileSync(
    path.join(dir, `${tabId}.json`),
    typeof beat === 'string' ? beat : JSON.stringify({ uuid: tabId, ticketKey: '', startedAt: 1, ...beat }),
  );
}

describe('the wrapper, run by sh', () => {
  it('writes the heartbeat with its own pid and the fixed fields exactly, then runs the command file', () => {
    fs.mkdirSync(dir, { recursive: true });
    const heartbeatPath = path.join(dir, `${TAB}.json`);
    const commandPath = path.join(dir, `${TAB}.cmd`);
    const out = path.join(dir, 'out');
    // The command file records its own pid. Because the wrapper uses exec, that must be the pid
    // already written to the heartbeat.
    fs.writeFileSync(commandPath, `echo "$$" > '${out}'\n`);
    const wrapper = buildWrapperScript({
      heartbeatPath,
      commandPath,
      tabId: TAB,
      tabTitle: TRICKY_TITLE,
      startedAt: 42,
    });
    const r = spawnSync('sh', ['-c', wrapper, 'sh'], { stdio: 'ignore' });
    expect(r.status).toBe(0);
    const pid = Number(fs.readFileSync(out, 'utf8').trim());
    // Compares the bytes, not just the parsed value: the pid comes first with spaces around it,
    // and the fixed part follows in compact JSON.
    expect(fs.readFileSync(heartbeatPath, 'utf8')).toBe(
      `{"pid": ${pid}, "uuid":"${TAB}","ticketKey":"","tabTitle":${JSON.stringify(TRICKY_TITLE)},"startedAt":42}\n`,
    );
    expect(JSON.parse(fs.readFileSync(heartbeatPath, 'utf8')).tabTitle).toBe(TRICKY_TITLE);
  });
});

describe('spawn into a running Ghostty', () => {
  beforeEach(() => bin.add('osascript', [RUNNING]));

  it('stages the command and the wrapper, then opens a tab by keystrokes', async () => {
    const result = await makeAdapter().spawn({ command: "cd '/w' && claude", tabTitle: TRICKY_TITLE, cwd: '/x' });
    const tabId = result.tabRef?.tabId ?? '';
    expect(result).toEqual({ success: true, tabRef: { adapterId: 'ghostty', tabId: expect.any(String), tty: '' } });
    // There is no .json file, because the fake osascript does not start the wrapper.
    expect(files()).toEqual([`${tabId}.cmd`, `${tabId}.wrapper.sh`]);
    expect(fs.readFileSync(path.join(dir, `${tabId}.cmd`), 'utf8')).toBe("cd '/w' && claude\n");
    // The mask strips the file type bits and leaves the permissions: the command is for the owner
    // alone, and the wrapper also needs the execute bit.
    expect(fs.statSync(path.join(dir, `${tabId}.cmd`)).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.join(dir, `${tabId}.wrapper.sh`)).mode & 0o777).toBe(0o700);
    const [asked, opened] = scripts();
    expect(asked).toBe('tell application "System Events" to (count of (every process whose name is "Ghostty")) > 0');
    // The folder and the tab id differ on each run, so the golden file holds placeholders for
    // them.
    expect(opened).toBe(golden('ghostty-new-tab').replaceAll('<DIR>', dir).replaceAll('<TAB>', tabId));
    expect(bin.calls('ghostty')).toEqual([]);
  });

  // Index 1 is the script that opens the tab, after the question whether Ghostty runs.
  it('types no title line without a title', async () => {
    await makeAdapter().spawn({ command: 'claude' });
    expect(scripts()[1]).not.toContain('printf');
  });

  it.each([
    ['its error text', { exitCode: 1, stderr: 'not allowed to send keystrokes\n' }, 'not allowed to send keystrokes'],
    ['its exit code', { exitCode: 1 }, 'osascript exited 1 while opening new tab'],
  ])('reports a failed keystroke script by %s and removes the staged files', async (_, failure, error) => {
    // RUNNING is given again so that the first question still gets "true" and only the script with
    // keystrokes fails.
    bin.add('osascript', [RUNNING, { whenArgs: ['keystroke'], ...failure }]);
    expect(await makeAdapter().spawn({ command: 'claude' })).toEqual({ success: false, error });
    expect(files()).toEqual([]);
  });

  it('opens the second pane once the heartbeat appears', async () => {
    // the wrapper starts while the adapter is on its third look
    onSleep = () => {
      // The tab id is not known until spawn returns, so it is taken from the staged .cmd file.
      const staged = fs.readdirSync(dir).find((name) => name.endsWith('.cmd')) ?? '';
      // An empty object is enough, since the adapter waits for the file to exist and does not read
      // it.
      if (sleeps.length === 3) fs.writeFileSync(path.join(dir, staged.replace('.cmd', '.json')), '{}');
    };
    await makeAdapter().spawn({ command: 'claude', splitCommand: "cd '/w'\n", tabTitle: 'ABC-7: Fix' });
    // spawn does not wait for the second pane, so its script may arrive after spawn has returned.
    await vi.waitFor(() => expect(scripts()).toHaveLength(3));
    // Three polls of 100 ms, then the pause of 250 ms before the keys are typed.
    expect(sleeps).toEqual([100, 100, 100, 250]);
    expect(scripts()[2]).toBe(golden('ghostty-split'));
  });

  it('gives up on the second pane when no heartbeat appears within 5000 ms', async () => {
    let done = false;
    onSleep = () => {
      // After 50 sleeps exactly 5000 ms have passed, which is not yet over the limit, so a 51st
      // sleep follows. At 5100 ms the adapter stops.
      if (sleeps.length > 50) done = true;
    };
    expect((await makeAdapter().spawn({ command: 'claude', splitCommand: 'ls' })).success).toBe(true);
    await vi.waitFor(() => expect(done).toBe(true));
    // No sleep of 250 ms means the adapter never reached the step that types the split command.
    expect(sleeps.every((ms) => ms === 100)).toBe(true);
    expect(scripts()).toHaveLength(2);
    // Running out of time is a quiet end, not a failure to warn about.
    expect(warnings).toEqual([]);
  });
});

// No rule answers "true" here, so these tests take the branch that starts the program.
describe('spawn with Ghostty not running', () => {
  it.each([
    ['a title', 'ABC-7: Fix', (w: string) => [`--command=${w}`, '--title=ABC-7: Fix']],
    ['no title', undefined, (w: string) => [`--command=${w}`]],
  ])('starts the ghostty program with the wrapper, with %s', async (_, tabTitle, argv) => {
    const result = await makeAdapter().spawn({ command: 'claude', tabTitle });
    expect(result.success).toBe(true);
    const wrapper = path.join(dir, `${result.tabRef?.tabId}.wrapper.sh`);
    // spawn returns as soon as the process has started, which can be before the fake has recorded
    // its call.
    await vi.waitFor(() => expect(bin.calls('ghostty')).toHaveLength(1));
    expect(bin.calls('ghostty')[0].argv).toEqual(argv(wrapper));
    expect(scripts()).toHaveLength(1);
  });

  // The programs are given as functions because `dir` is set in beforeEach, after this table has
  // been built.
  it.each([
    [
      'a program that is not there',
      () => '/nonexistent/ghostty',
      'ghostty binary not found in PATH. Install Ghostty or switch to a different terminal in Settings → Terminal.',
    ],
    [
      'a program that cannot run',
      () => {
        const file = path.join(path.dirname(dir), 'not-executable');
        // Without an execute bit the start fails with EACCES, which gets the general message; only
        // ENOENT gets the advice to install Ghostty.
        fs.writeFileSync(file, '', { mode: 0o600 });
        return file;
      },
      expect.stringMatching(/^failed to launch ghostty: .*EACCES/),
    ],
  ])('fails on %s and removes the staged files', async (_, ghosttyBin, error) => {
    expect(await makeAdapter({ ghosttyBin: ghosttyBin() }).spawn({ command: 'claude' })).toEqual({
      success: false,
      error,
    });
    expect(files()).toEqual([]);
  });

  it('reports what cannot be staged', async () => {
    // A plain file at the folder's path makes creating the folder fail, before either script file
    // is written.
    fs.writeFileSync(path.join(path.dirname(dir), 'ghostty-heartbeats'), 'a file where the folder goes');
    expect(await makeAdapter().spawn({ command: 'claude' })).toEqual({
      success: false,
      error: expect.stringMatching(/^failed to stage Ghostty wrapper: /),
    });
  });
});

describe('live tabs', () => {
  // Pid 202 is not in the live set, so its three files go. The cut-off JSON yields no pid to
  // check, so that tab's files stay.
  it('lists the tabs whose process lives, removes the files of ended ones and keeps unreadable heartbeats', async () => {
    alivePids = new Set([101]);
    writeHeartbeat(TAB, { pid: 101 });
    writeHeartbeat(OTHER, { pid: 202 });
    writeHeartbeat('broken', '{"pid": 3');
    expect(await makeAdapter().listAliveTabs()).toEqual(new Set([TAB]));
    expect(files()).toEqual(
      ['broken.cmd', 'broken.json', 'broken.wrapper.sh', `${TAB}.cmd`, `${TAB}.json`, `${TAB}.wrapper.sh`].sort(),
    );
  });

  it('lists none without a folder', async () => {
    expect(await makeAdapter().listAliveTabs()).toEqual(new Set());
  });
});

describe('focus', () => {
  // 'ABC-70: Other' is there to catch a search for 'ABC-7' that compares only the first letters.
  // Pid 999 is not alive, so 'ABC-8' must not be found.
  beforeEach(() => {
    alivePids = new Set([101, 102, 103]);
    writeHeartbeat(TAB, { pid: 101, tabTitle: 'ABC-70: Other' });
    writeHeartbeat(OTHER, { pid: 102, tabTitle: 'ABC-7: Fix "it"' });
    writeHeartbeat('1a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', { pid: 999, tabTitle: 'ABC-8' });
  });

  it.each([
    ['the key of a launcher title', 'ABC-7', golden('ghostty-activate-titled')],
    ['a whole title', 'ABC-7: Fix "it"', golden('ghostty-activate-titled')],
  ])('focusByName finds %s', async (_, name, script) => {
    expect(await makeAdapter().focusByName(name)).toEqual({ success: true, found: true });
    expect(scripts()).toEqual([script]);
  });

  // 'ABC' fails because a key must be followed by a colon and a space, and both titles starting
  // with it go on with a hyphen.
  it.each([
    ['the start of a longer key', 'ABC'],
    ['a tab whose process ended', 'ABC-8'],
  ])('focusByName does not take %s', async (_, name) => {
    expect(await makeAdapter().focusByName(name)).toEqual({ success: true, found: false });
    expect(scripts()).toEqual([]);
  });

  // One script for three calls: the ended tab and the malformed id are answered without calling
  // osascript.
  it('focusByTabId raises the live tab by its title, and leaves Ghostty alone for an ended one', async () => {
    const adapter = makeAdapter();
    expect(await adapter.focusByTabId(OTHER)).toEqual({ success: true, found: true });
    alivePids.delete(102);
    expect(await adapter.focusByTabId(OTHER)).toEqual({ success: true, found: false });
    expect(await adapter.focusByTabId('../x')).toEqual({ success: true, found: false });
    expect(scripts()).toEqual([golden('ghostty-activate-titled')]);
  });

  it.each([
    ['without a tab id', {}, 'tell application "Ghostty" to activate'],
    ['with a tab id', { tabId: OTHER, tty: '/dev/x' }, golden('ghostty-activate-titled')],
  ])('focus %s', async (_, target, script) => {
    expect(await makeAdapter().focus(target)).toEqual({ success: true });
    expect(scripts()).toEqual([script]);
  });

  // The fake writes no error text, so the message falls back to the exit code.
  it('reports a failed activation', async () => {
    bin.add('osascript', [{ exitCode: 1 }]);
    expect(await makeAdapter().focus({})).toEqual({ success: false, error: 'osascript exited 1' });
  });

  it.each([
    ['no live record', null],
    ['a record of another adapter', { adapterId: 'warp', tabId: OTHER }],
  ])('focusByTicket fails with %s', async (_, found) => {
    record = found as TerminalTabRecord | null;
    expect(await makeAdapter().focusByTicket('ABC-7')).toEqual({
      success: false,
      error: 'No live Ghostty tab for ABC-7',
    });
  });

  it("focusByTicket raises the ticket's tab by its title", async () => {
    record = { adapterId: 'ghostty', tabId: OTHER } as TerminalTabRecord;
    expect(await makeAdapter().focusByTicket('ABC-7')).toEqual({ success: true });
    expect(scripts()).toEqual([golden('ghostty-activate-titled')]);
  });

  it('focusAndType always fails with the fixed message', async () => {
    expect(await makeAdapter().focusAndType()).toEqual({
      success: false,
      error:
        'Ghostty does not support injecting text into a running tab — switch to iTerm2 or Terminal.app for this action.',
    });
  });
});

describe('closeTab', () => {
  it('ends the live process and removes its files', async () => {
    alivePids = new Set([101]);
    writeHeartbeat(TAB, { pid: 101 });
    expect(await makeAdapter().closeTab(TAB)).toEqual({ success: true });
    expect(killed).toEqual([101]);
    expect(files()).toEqual([]);
    expect(logs).toEqual([`[ghostty-adapter] closeTab ${TAB} → killed pid 101`]);
  });

  it('removes the staged files of a tab without a heartbeat', async () => {
    // Writing the full set and then deleting the .json leaves the state between staging and the
    // wrapper's start.
    writeHeartbeat(TAB, {});
    fs.rmSync(path.join(dir, `${TAB}.json`));
    expect(await makeAdapter().closeTab(TAB)).toEqual({ success: true });
    expect(files()).toEqual([]);
  });

  // ESRCH means the process is already gone, which is what closing wants. After EPERM it still
  // runs, so its files must stay for the tab to remain listed.
  it.each([
    ['ESRCH', { success: true }, []],
    ['EPERM', { success: false, error: 'kill EPERM' }, [`${TAB}.cmd`, `${TAB}.json`, `${TAB}.wrapper.sh`]],
  ])('treats a signal failing with %s', async (code, expected, left) => {
    alivePids = new Set([101]);
    writeHeartbeat(TAB, { pid: 101 });
    const killPid = () => {
      throw Object.assign(new Error(`kill ${code}`), { code });
    };
    expect(await makeAdapter({ killPid }).closeTab(TAB)).toEqual(expected);
    expect(files()).toEqual(left);
  });

  it('refuses what is not a tab id', async () => {
    expect(await makeAdapter().closeTab('../../x')).toEqual({ success: false, error: 'Not a Ghostty tab id: ../../x' });
  });
});
