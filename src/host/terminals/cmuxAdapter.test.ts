/*
 * Runs the cmux adapter against fake `cmux`, `open` and `osascript` programs, a real socket and a
 * temporary home folder, and checks both the results and the exact arguments passed. The tests
 * share module-level state that is reset before each one: the fakes, the home folder, the socket
 * server, a clock that moves only when the adapter sleeps, and the registry record. A test sets
 * the scene by starting the socket, adding rules to a fake or dating a heartbeat file, then calls
 * an adapter and reads back the call log, the sleeps or the files left on disk.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin, type FakeRule } from '../../../test/kit/fakeExecutables.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { CMUX_REFUSED_ERROR, CmuxAdapter, type CmuxAdapterDeps } from './cmuxAdapter.js';

/**
 * A tab id in the UUID form that `spawn` generates; the heartbeat folder refuses ids of another
 * shape, such as `../keep`.
 */
const TAB = '6f1c3a52-9d0e-4b7a-8c21-5e4f3d2c1b0a';

let bin: FakeBin;
let home: string;
let socketPath: string;
let server: net.Server | null;
let now: number;
/**
 * Runs after each sleep has moved the clock, so a test can change the surroundings between two
 * polls. Its result is not awaited, so it suits synchronous changes only.
 */
let onSleep: (() => void) | null;
let sleeps: number[];
let record: TerminalTabRecord | null;

const heartbeatDir = () => path.join(home, '.kesta', 'cmux-heartbeats');
const launcherDir = () => path.join(home, '.kesta', 'cmux-launchers');

/**
 * Opens a real socket because the adapter checks the file type and owner with `lstat`; an ordinary
 * file would count as foreign. Waiting for the listen callback makes sure the socket file exists
 * before the test goes on.
 */
async function listenOnSocket(): Promise<void> {
  fs.mkdirSync(path.dirname(socketPath), { recursive: true });
  server = net.createServer();
  await new Promise<void>((resolve) => server?.listen(socketPath, resolve));
}

/**
 * `over` is spread last, so a passed `clock` replaces the fake one whole, including the recording
 * of sleeps. Without a `runCmux` override, calls go through the default runner and reach the fake
 * program.
 */
function makeAdapter(over: Partial<CmuxAdapterDeps> = {}): CmuxAdapter {
  return new CmuxAdapter({
    // Returns the current `record` whatever the ticket key, and reads it at call time, so a test
    // may set it after making the adapter.
    getRegistry: () => ({ findByTicketKey: () => record }),
    homeDir: home,
    clock: {
      now: () => now,
      sleep: async (ms) => {
        sleeps.push(ms);
        now += ms;
        onSleep?.();
      },
    },
    ...over,
  });
}

beforeEach(async () => {
  bin = createFakeBin();
  bin.install();
  // A fake added without rules exits with 0, so each test starts with programs that succeed and
  // adds only the failure it needs.
  for (const name of ['cmux', 'open', 'osascript']) bin.add(name);
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-cmux-'));
  // Must equal the adapter's default path under its home folder, because `makeAdapter` passes no
  // `socketPath`.
  socketPath = path.join(home, 'Library', 'Application Support', 'cmux', 'cmux.sock');
  server = null;
  // whole seconds, so file times set from it read back exactly
  now = Math.floor(Date.now() / 1000) * 1000;
  onSleep = null;
  sleeps = [];
  record = null;
});

afterEach(async () => {
  // The server is closed before the home folder holding its socket is deleted; with no server the
  // promise resolves at once.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  bin.restore();
  fs.rmSync(home, { recursive: true, force: true });
});

const cmuxCalls = () => bin.calls('cmux').map((c) => c.argv);
/**
 * Throws when either folder is missing, so it fits only tests whose spawn got as far as creating
 * both.
 */
const tabFiles = () => [...fs.readdirSync(heartbeatDir()), ...fs.readdirSync(launcherDir())];

describe('spawn with cmux ready', () => {
  // With the socket in place the adapter skips `open` and its wait, and goes straight to the ping.
  beforeEach(listenOnSocket);

  // The expected layout is a function because the wrapper's path contains a random tab id, known
  // only after the spawn. The second row shows that empty strings count as absent: no `--name`, no
  // `--cwd` and a single pane.
  it.each([
    [
      'title, folder and split',
      { command: 'claude', tabTitle: 'ABC-7: Fix it', cwd: '/work/w t', splitCommand: "cd '/work/w t'" },
      ['--name', 'ABC-7: Fix it', '--cwd', '/work/w t'],
      (wrapper: string) => ({
        direction: 'horizontal',
        split: 0.5,
        children: [
          { pane: { surfaces: [{ type: 'terminal', command: `sh '${wrapper}'` }] } },
          { pane: { surfaces: [{ type: 'terminal', command: "cd '/work/w t'" }] } },
        ],
      }),
    ],
    [
      'nothing but a command',
      { command: 'claude', tabTitle: '', cwd: '', splitCommand: '' },
      [],
      (wrapper: string) => ({ pane: { surfaces: [{ type: 'terminal', command: `sh '${wrapper}'` }] } }),
    ],
  ])('with %s pings, then opens a focused workspace running the wrapper', async (_, options, named, layout) => {
    const result = await makeAdapter().spawn(options);
    const tabId = result.tabRef?.tabId ?? '';
    expect(result).toEqual({ success: true, tabRef: { adapterId: 'cmux', tabId: expect.any(String), tty: '' } });
    expect(tabId).toMatch(/^[0-9a-f-]{36}$/);
    const wrapper = path.join(launcherDir(), `${tabId}.sh`);
    const [ping, create] = cmuxCalls();
    expect(ping).toEqual(['ping']);
    expect(create.slice(0, -1)).toEqual(['new-workspace', '--focus', 'true', ...named, '--layout']);
    expect(JSON.parse(create.at(-1) ?? '')).toEqual(layout(wrapper));
    // Compact JSON has no blank before a double quote, whereas indented JSON would. The commands
    // contain only single quotes, so they cannot trip this check.
    expect(create.at(-1)).not.toContain(' "');
    // The mask drops the file type bits from the mode, leaving the permissions alone.
    expect(fs.statSync(wrapper).mode & 0o777).toBe(0o600);
    // The command must be the script's last line with no newline after it; a trailing newline
    // would make the last piece an empty string.
    expect(fs.readFileSync(wrapper, 'utf8').split('\n').at(-1)).toBe('claude');
    // A second adapter instance finds the tab, which shows that liveness is read from the
    // heartbeat file and not kept in memory.
    expect(await makeAdapter().listAliveTabs()).toEqual(new Set([tabId]));
  });

  it.each([
    ['its error text', { exitCode: 1, stderr: 'cmux: bad layout\n' }, 'cmux: bad layout'],
    ['its exit code', { exitCode: 4 }, 'cmux new-workspace exited with code 4'],
  ])('reports a failed new-workspace by %s and removes the tab files', async (_, rule, error) => {
    // The rule covers `new-workspace` alone, so the ping before it still succeeds and the failure
    // comes after the tab files were written.
    bin.add('cmux', [{ whenArgs: ['^new-workspace$'], ...rule }]);
    expect(await makeAdapter().spawn({ command: 'claude' })).toEqual({ success: false, error });
    expect(tabFiles()).toEqual([]);
  });

  it('names a cmux program gone between ping and new-workspace', async () => {
    // The stub answers the ping and then fails as a program that cannot start. The adapter needs
    // both the code -1 and `ENOENT` in the error text to give the message about the missing
    // binary.
    const adapter = makeAdapter({
      runCmux: async (args) =>
        args[0] === 'ping'
          ? { code: 0, stdout: 'pong', stderr: '' }
          : { code: -1, stdout: '', stderr: 'spawn cmux ENOENT' },
    });
    expect(await adapter.spawn({ command: 'claude' })).toEqual({
      success: false,
      error: 'cmux binary not found in PATH. Install cmux or switch terminals in Settings → Terminal.',
    });
  });

  it('reports what cannot be staged', async () => {
    fs.mkdirSync(path.join(home, '.kesta'), { recursive: true });
    // The heartbeat folder is created first and succeeds; the launcher folder then fails because
    // an ordinary file has its name.
    fs.writeFileSync(launcherDir(), 'a file where the folder goes');
    expect(await makeAdapter().spawn({ command: 'claude' })).toEqual({
      success: false,
      error: expect.stringMatching(/^Failed to stage cmux launcher: .*EEXIST|ENOTDIR/),
    });
    // Staging comes before the readiness check, so a staging failure ends the spawn before cmux is
    // contacted.
    expect(cmuxCalls()).toEqual([]);
  });
});

describe('readiness', () => {
  const notInstalled = 'cmux is not installed. Install it or switch terminals in Settings → Terminal.';
  const binMissing = 'cmux binary not found in PATH. Install cmux or switch terminals in Settings → Terminal.';

  it('starts cmux when its socket is missing, waits for the socket, then opens the workspace', async () => {
    // the socket appears between two looks
    const adapter = makeAdapter({
      clock: {
        now: () => now,
        // This clock awaits `listenOnSocket`, which `onSleep` could not do, so the socket is ready
        // before the next look. The looks at 0, 100 and 200 ms find nothing, and the one at 300 ms
        // finds it.
        sleep: async (ms) => {
          sleeps.push(ms);
          now += ms;
          if (sleeps.length === 3) await listenOnSocket();
        },
      },
    });
    const result = await adapter.spawn({ command: 'claude' });
    expect(result.success).toBe(true);
    expect(bin.calls('open').map((c) => c.argv)).toEqual([['-a', 'cmux']]);
    expect(sleeps).toEqual([100, 100, 100]);
    expect(cmuxCalls().map((argv) => argv[0])).toEqual(['ping', 'new-workspace']);
  });

  // The error is picked in order: the known "Unable to find application" text, then the trimmed
  // error output, then the exit code. The tab files are already staged by then, so each failure
  // has to remove them.
  it.each([
    ['cmux is not installed', { exitCode: 1, stderr: 'Unable to find application named cmux\n' }, notInstalled],
    ['open fails otherwise', { exitCode: 1, stderr: 'LSOpenURLsWithRole() failed\n' }, 'LSOpenURLsWithRole() failed'],
    ['open fails silently', { exitCode: 3 }, 'open -a cmux exited with code 3'],
  ])('fails when %s, removing the tab files', async (_, rule, error) => {
    bin.add('open', [rule]);
    expect(await makeAdapter().spawn({ command: 'claude' })).toEqual({ success: false, error });
    expect(tabFiles()).toEqual([]);
    expect(cmuxCalls()).toEqual([]);
  });

  it('gives up on a socket that never appears, after 10000 ms', async () => {
    const result = await makeAdapter().spawn({ command: 'claude' });
    expect(result).toEqual({
      success: false,
      error: `cmux launched but its CLI socket at ${socketPath} did not appear within 10000ms. Try opening cmux manually and retry.`,
    });
    // the look at 10000 ms may still find it; the next, past the limit, gives up
    expect(sleeps.reduce((a, b) => a + b, 0)).toBe(10_100);
    expect(tabFiles()).toEqual([]);
  });

  it('refuses a socket path that holds something other than a socket', async () => {
    fs.mkdirSync(path.dirname(socketPath), { recursive: true });
    // `lstat` succeeds on this empty file but it is not a socket, so the state is foreign rather
    // than missing, and cmux is not started either.
    fs.writeFileSync(socketPath, '');
    expect(await makeAdapter().ensureCmuxRunning()).toEqual({
      success: false,
      error: `${socketPath} is not a socket of yours; Kesta will not drive cmux through it.`,
    });
    expect(cmuxCalls()).toEqual([]);
  });

  describe('ping', () => {
    beforeEach(listenOnSocket);

    // None of these failures is retried, hence one ping each. The third row writes to standard
    // output only, which counts because the adapter joins both streams before it looks at the
    // text.
    it.each([
      ['Broken pipe', { exitCode: 1, stderr: 'Error: write EPIPE (Broken pipe)' }, CMUX_REFUSED_ERROR, 1],
      ['ENOENT', { exitCode: 1, stderr: 'spawn cmux ENOENT' }, binMissing, 1],
      ['another error', { exitCode: 1, stdout: 'cmux: protocol mismatch\n' }, 'cmux: protocol mismatch', 1],
      ['a silent failure', { exitCode: 5 }, 'cmux ping exited with code 5', 1],
    ])('failing with %s', async (_, rule, error, pings) => {
      bin.add('cmux', [rule]);
      expect(await makeAdapter().ensureCmuxRunning()).toEqual({ success: false, error });
      expect(cmuxCalls()).toHaveLength(pings);
    });

    it('gives up after 10000 ms of "Socket not found"', async () => {
      const pings: string[][] = [];
      const adapter = makeAdapter({
        runCmux: async (args) => {
          pings.push([...args]);
          return { code: 1, stdout: '', stderr: 'Socket not found' };
        },
      });
      expect(await adapter.ensureCmuxRunning()).toEqual({
        success: false,
        error: "cmux's CLI socket did not respond within 10000ms. Try restarting cmux.",
      });
      // Only the sleeps move the clock, so pings go out at 0, 100 and so on up to 9900 ms, which
      // makes 100. The loop stops at exactly 10000 ms, unlike the wait for the socket, which looks
      // once more at its limit.
      expect(pings).toHaveLength(100);
    });

    it('retries "Socket not found" every 100 ms until cmux answers', async () => {
      bin.add('cmux', [{ exitCode: 1, stderr: 'Socket not found' }]);
      onSleep = () => {
        // After the second sleep the failing fake is replaced by one that succeeds, so the third
        // ping is answered. The call log survives the replacement, which is why three calls are
        // counted.
        if (sleeps.length === 2) bin.add('cmux');
      };
      expect(await makeAdapter().ensureCmuxRunning()).toEqual({ success: true });
      expect(sleeps).toEqual([100, 100]);
      expect(cmuxCalls()).toHaveLength(3);
    });

    // Both phrases have to survive any rewording of the message.
    it('passes the refusal text the window recognises for its cmux access warning', () => {
      expect(CMUX_REFUSED_ERROR).toContain('Socket Control Mode');
      expect(CMUX_REFUSED_ERROR).toContain('cmuxOnly');
    });
  });
});

describe('the heartbeat', () => {
  // Backdates the file from the fake `now`, not the real time, so its age as the adapter computes
  // it is exact to the millisecond.
  const touch = (tabId: string, ageMs: number) => {
    fs.mkdirSync(heartbeatDir(), { recursive: true });
    const file = path.join(heartbeatDir(), tabId);
    fs.writeFileSync(file, '');
    fs.utimesSync(file, new Date(now - ageMs), new Date(now - ageMs));
  };
  const osascripts = () => bin.calls('osascript').map((c) => c.argv);

  // The age limit is inclusive: 90000 ms still counts as alive and one millisecond more does not.
  it('makes a tab touched 90000 ms ago alive and one touched 90001 ms ago dead', async () => {
    const stale = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    touch(TAB, 90_000);
    touch(stale, 90_001);
    const adapter = makeAdapter();
    expect(await adapter.listAliveTabs()).toEqual(new Set([TAB]));
    expect(await adapter.focusByTabId(TAB)).toEqual({ success: true, found: true });
    expect(osascripts()).toEqual([['-e', 'tell application "cmux" to activate']]);
    expect(await adapter.focusByTabId(stale)).toEqual({ success: true, found: false });
    // An id that is really a path is reported as not found here, while `closeTab` answers the same
    // kind of id with an error.
    expect(await adapter.focusByTabId('../cmux-launchers/x')).toEqual({ success: true, found: false });
    expect(osascripts()).toHaveLength(1);
  });

  it('lists no tabs without a heartbeat folder', async () => {
    expect(await makeAdapter().listAliveTabs()).toEqual(new Set());
  });

  it('is removed by closeTab, which succeeds for an unknown tab and refuses what is not a tab id', async () => {
    touch(TAB, 0);
    const adapter = makeAdapter();
    expect(await adapter.closeTab(TAB)).toEqual({ success: true });
    expect(await adapter.listAliveTabs()).toEqual(new Set());
    expect(await adapter.closeTab(TAB)).toEqual({ success: true });
    // Seen from the heartbeat folder, `../keep` is this very file. Its survival shows that the id
    // is refused before anything is deleted.
    fs.writeFileSync(path.join(home, '.kesta', 'keep'), '');
    expect(await adapter.closeTab('../keep')).toEqual({ success: false, error: 'Not a cmux tab id: ../keep' });
    expect(fs.existsSync(path.join(home, '.kesta', 'keep'))).toBe(true);
  });
});

describe('focus', () => {
  // Takes the script text, which follows the `-e` flag.
  const osascripts = () => bin.calls('osascript').map((c) => c.argv[1]);

  it.each([
    ['activates cmux', {}, { success: true }],
    [
      'reports the error text',
      { exitCode: 1, stderr: 'cmux got an error\n' },
      { success: false, error: 'cmux got an error' },
    ],
    ['falls back to the exit code', { exitCode: 2 }, { success: false, error: 'osascript exited 2' }],
  ])('%s', async (_, rule, expected) => {
    bin.add('osascript', [rule]);
    expect(await makeAdapter().focus({ tabId: TAB })).toEqual(expected);
  });

  it.each([
    ['no live record', null],
    ['a record of another adapter', { adapterId: 'warp' }],
  ])('focusByTicket fails with %s', async (_, found) => {
    record = found as TerminalTabRecord | null;
    expect(await makeAdapter().focusByTicket('ABC-7')).toEqual({ success: false, error: 'No live cmux tab for ABC-7' });
    expect(osascripts()).toEqual([]);
  });

  // No heartbeat file is written here, so the registry record alone is enough to bring cmux
  // forward.
  it("focusByTicket brings cmux to the front for the ticket's live tab", async () => {
    record = { adapterId: 'cmux', tabId: TAB } as TerminalTabRecord;
    expect(await makeAdapter().focusByTicket('ABC-7')).toEqual({ success: true });
    expect(osascripts()).toHaveLength(1);
  });

  it('focusByName never brings cmux to the front', async () => {
    expect(await makeAdapter().focusByName('ABC-7')).toEqual({ success: true, found: false });
    expect(osascripts()).toEqual([]);
  });
});

describe('focusAndType', () => {
  beforeEach(listenOnSocket);

  it('activates cmux, checks it is ready, sends the text as one argument and then Enter', async () => {
    // The line break becomes one blank, and Ctrl-C becomes another beside the blank already there,
    // hence the two blanks before `push`. The `tty` has no effect on the calls.
    expect(await makeAdapter().focusAndType({ text: 'fix "it"\nthen\x03 push', tty: '/dev/x' })).toEqual({
      success: true,
    });
    expect(bin.calls('osascript')).toHaveLength(1);
    expect(cmuxCalls()).toEqual([['ping'], ['send', 'fix "it" then  push'], ['send-key', 'enter']]);
  });

  // Line breaks turn into blanks, which trim to nothing, so the request is refused before cmux is
  // even activated.
  it.each([
    ['an empty text', ''],
    ['only line breaks', '\n\r\n'],
  ])('runs nothing for %s', async (_, text) => {
    expect(await makeAdapter().focusAndType({ text })).toEqual({ success: false, error: 'No text' });
    expect(bin.calls('osascript')).toEqual([]);
    expect(cmuxCalls()).toEqual([]);
  });

  // The patterns are anchored so that a rule for `send` does not also catch `send-key`.
  it.each([
    ['send', [{ whenArgs: ['^send$'], exitCode: 1, stderr: 'no focused surface\n' }], 'no focused surface'],
    ['send, silently', [{ whenArgs: ['^send$'], exitCode: 6 }], 'cmux send exited 6'],
    ['send-key', [{ whenArgs: ['^send-key$'], exitCode: 7 }], 'cmux send-key exited 7'],
    ['ping', [{ whenArgs: ['^ping$'], exitCode: 1, stderr: 'Broken pipe' }], CMUX_REFUSED_ERROR],
  ])('reports a failing %s', async (_, rules, error) => {
    bin.add('cmux', rules as FakeRule[]);
    expect(await makeAdapter().focusAndType({ text: 'go' })).toEqual({ success: false, error });
  });
});
