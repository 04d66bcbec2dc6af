/*
 * Tests launching an agent in a terminal tab, from checking the request to finding the session the
 * agent then creates. A launch runs against a real session map store and message files in a
 * temporary home, while the terminal adapter, clock, timers and process folders are fakes.
 * Detection advances only when a test fires the 3000 ms timers, so sessions can be written between
 * two checks in a chosen order. Setup rebuilds the shared variables, and the fakes read them at
 * call time, so a test may replace `answer`, `tags` or `config` before launching.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  codexLines,
  mireldevContext,
  writeClaudeSession,
  writeCodexSession,
  writeMireldevSession,
} from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { AppConfig } from '../../shared/config.js';
import type { PromptTagStore, SessionDetectedEvent, SessionMap, SpawnParams } from '../../shared/sessions.js';
import type { Logger } from '../core/log.js';
import type { TerminalTabEntry } from '../terminals/tabRegistry.js';
import type { TerminalAdapter, TerminalSpawnOptions, TerminalSpawnResult } from '../terminals/terminalAdapter.js';
import { AMBIGUOUS_CHECKS_LIMIT } from './launchDetection.js';
import { sessionMapFile } from './sessionMapFile.js';
import { createSessionMapStore, type SessionMapStore } from './sessionMapStore.js';
import { createExecuteSpawnMireldev, type SpawnLauncherDeps } from './spawnMireldev.js';

/** Timers the test fires by hand; a fired check is given the turns it needs to finish. */
class ManualTimers {
  /**
   * Timers armed and not yet fired, in the order they were armed. Nothing here measures time; a
   * delay serves only as a label to select by.
   */
  pending: { run: () => void; ms: number }[] = [];
  setTimeout = (run: () => void, ms: number) => {
    this.pending.push({ run, ms });
  };
  delays = () => this.pending.map((t) => t.ms);
  /**
   * Fires the timers armed with exactly this delay and no others: firing 3000 leaves a 30,000 ms
   * removal pending, however often it is repeated.
   */
  async fire(ms: number) {
    const due = this.pending.filter((t) => t.ms === ms);
    // Cleared before the callbacks run, so a check that arms its successor leaves it for the next
    // call rather than losing it or running it now.
    this.pending = this.pending.filter((t) => t.ms !== ms);
    // Started together without waiting in between, so overlapping launches really do have their
    // checks in flight at the same time.
    for (const t of due) t.run();
    // The callbacks return nothing to await, so their asynchronous work gets five turns of the
    // event loop to finish. A check needing more turns would still be running when the test
    // asserts.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  }
  /**
   * Ends only because detection stops re-arming its timer, by success or by giving up; a poll
   * without a limit would loop here for ever.
   */
  async pollUntilIdle() {
    while (this.delays().includes(3000)) await this.fire(3000);
  }
}

let tmp: TempHome;
let store: SessionMapStore;
let lines: string[];
let timers: ManualTimers;
/**
 * What the adapter received, with the map and message text as they were at that instant; both
 * change later, when the tab is recorded and the message file removed.
 */
let spawned: { options: TerminalSpawnOptions; mapAtSpawn: SessionMap; messageAtSpawn: string | null }[];
let answer: (o: TerminalSpawnOptions) => TerminalSpawnResult | Promise<TerminalSpawnResult>;
let tabs: TerminalTabEntry[];
let detected: SessionDetectedEvent[];
let config: AppConfig;
let tags: PromptTagStore;
/**
 * Stands in for asking the system where a process works. A pid missing here gives null, meaning
 * the folder is unknown.
 */
let cwdOfPid: Map<number, string>;
let generated: string[];

const logger: Logger = {
  // Message and context are joined into one string so tests can compare whole lines; a string
  // context is added bare, another value as JSON.
  info: (m, c) => lines.push(c === undefined ? m : `${m} ${typeof c === 'string' ? c : JSON.stringify(c)}`),
  warn: (m, c) => lines.push(c === undefined ? m : `${m} ${String(c)}`),
  error: (m, c) => lines.push(`${m} ${c instanceof Error ? c.message : ''}`),
};

/**
 * Takes the path out of the "$(cat '...')" argument, or gives null when the command reads no
 * message file, as with a Mireldev restore.
 */
const messageFileIn = (command: string) => /"\$\(cat '([^']+)'\)"/.exec(command)?.[1] ?? null;

const adapter = {
  id: 'fake',
  name: 'Fake',
  spawn: async (options: TerminalSpawnOptions) => {
    const file = messageFileIn(options.command);
    spawned.push({
      options,
      mapAtSpawn: store.loadSessionMap(),
      messageAtSpawn: file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null,
    });
    return answer(options);
  },
} as unknown as TerminalAdapter;

/**
 * Builds a launcher over the shared fakes, with `over` spread last so that a test's own dependency
 * wins. Tests of overlapping launches call one returned function repeatedly instead of building a
 * launcher for each.
 */
function launcher(over: Partial<SpawnLauncherDeps> = {}) {
  return createExecuteSpawnMireldev({
    loadConfig: () => config,
    loadPromptTags: () => tags,
    sessionMap: store,
    getActiveAdapter: () => adapter,
    tabs: { record: (e) => tabs.push(e) },
    generateModelConfigFile: (model) => {
      generated.push(model);
      return { success: true, configPath: `/cfg/config-${model}.yml` };
    },
    buildCompletionFooter: (key) => `\n---\nFOOTER ${key}`,
    sendSessionDetected: (e) => detected.push(e),
    logger,
    // Message folders land directly in the temporary home, where tests find them by their "kesta-"
    // prefix.
    tempDir: () => tmp.home,
    // A fixed clock makes the file name "msg-1700000000000.txt" and the tab's startedAt
    // predictable, and gives launches the same time stamp.
    now: () => 1_700_000_000_000,
    timers,
    processWorkingFolder: async (pid) => cwdOfPid.get(pid) ?? null,
    // the folders named here stand for codebases; a missing one is tried over the real disk elsewhere
    isFolder: () => true,
    ...over,
  });
}

const CWD = '/w/app';
const base: SpawnParams = { cwd: CWD, ticketKey: 'ABC-12', ticketSummary: 'Fix login', useFirstMessage: true };

beforeEach(() => {
  tmp = useTempHome();
  // Only the store object is made here; the map file appears with the first save, which the
  // refusal tests rely on.
  store = createSessionMapStore({ file: sessionMapFile(tmp.dataDir), logger, notify: () => {} });
  lines = [];
  timers = new ManualTimers();
  spawned = [];
  answer = () => ({ success: true, tabRef: { adapterId: 'fake', tabId: 'tab-1', tty: '/dev/ttys009' } });
  tabs = [];
  detected = [];
  config = { codebases: [{ label: 'app', path: CWD, guidance: 'Use pnpm.' }] };
  tags = {};
  cwdOfPid = new Map();
  generated = [];
});
afterEach(() => tmp.restore());

describe('a launch', () => {
  it('records the launch before the tab opens, keeping the fields it does not own', async () => {
    // The request names neither a worktree nor a config file, so those two old values must go,
    // while the session id, status and PR link belong to others and stay.
    store.saveSessionMap({
      'ABC-12': { sessionId: 'old', status: 'spawning', worktreeName: 'old-wt', configFile: '/old.yml', prUrl: 'u' },
    });
    expect(await launcher()(base)).toEqual({ success: true });
    expect(spawned[0].mapAtSpawn['ABC-12']).toEqual({
      sessionId: 'old',
      status: 'spawning',
      prUrl: 'u',
      cwd: CWD,
      agent: 'mireldev',
    });
    // The tab id can be stored only after the adapter has answered. The old session id remains
    // until a new session is detected.
    expect(store.loadSessionMap()['ABC-12']).toMatchObject({ iTermSessionId: 'tab-1', sessionId: 'old' });
    expect(tabs).toEqual([
      {
        adapterId: 'fake',
        tabId: 'tab-1',
        tty: '/dev/ttys009',
        source: 'mireldev-ticket',
        cwd: CWD,
        ticketKey: 'ABC-12',
        startedAt: 1_700_000_000_000,
      },
    ]);
  });

  // Continuing in `/w/app/.claude/worktrees/fix/` is recognised as the stored pair of cwd `/w/app`
  // and worktree `fix`, trailing slash or not, and that pair is kept. A different worktree, or a
  // folder deeper inside, is stored as the cwd itself with no worktree name.
  it.each<[string, string, { cwd: string; worktreeName?: string }]>([
    ['in its own worktree keeps the link', `${CWD}/.claude/worktrees/fix/`, { cwd: CWD, worktreeName: 'fix' }],
    ['in a Codex worktree of it keeps the link', `${CWD}/.codex/worktrees/fix`, { cwd: CWD, worktreeName: 'fix' }],
    ['in another worktree drops the link', `${CWD}/.claude/worktrees/other`, { cwd: `${CWD}/.claude/worktrees/other` }],
    [
      'in a folder below the worktree drops it',
      `${CWD}/.claude/worktrees/fix/src`,
      { cwd: `${CWD}/.claude/worktrees/fix/src` },
    ],
  ])('a continue without a worktree name %s', async (_, folder, kept) => {
    store.saveSessionMap({
      'ABC-12': { cwd: CWD, worktreeName: 'fix', sessionId: 's-1', status: 'done', agent: 'claude-code' },
    });
    const reply = await launcher()({ ...base, cwd: folder, agent: 'claude-code', restoreSessionId: 's-1' });
    expect(reply).toEqual({ success: true });
    // Whatever the map records, the command changes into the folder that was asked for.
    expect(spawned[0].options.command).toContain(`cd '${folder}' && claude --resume 's-1' --name`);
    expect(spawned[0].mapAtSpawn['ABC-12']).toEqual({
      ...kept,
      sessionId: 's-1',
      status: 'done',
      agent: 'claude-code',
    });
  });

  it('hands the adapter the line, the request folder, title, colour and second pane', async () => {
    await launcher()({ ...base, agent: 'claude-code', worktreeName: 'ABC-12-fix', ticketSummary: 'Fix login' });
    const { options, messageAtSpawn } = spawned[0];
    // Read from the command itself because the message folder's name is not known in advance.
    const file = messageFileIn(options.command)!;
    // The second pane waits in a loop, since the worktree folder may not exist yet when it opens;
    // only then does it change into it.
    expect(options).toEqual({
      command: `cd '${CWD}' && claude -w 'ABC-12-fix' --name 'ABC-12: Fix login' "$(cat '${file}')"`,
      cwd: CWD,
      tabTitle: 'ABC-12: Fix login',
      tabColor: [46, 142, 184],
      splitCommand: `until [ -d '${CWD}/.claude/worktrees/ABC-12-fix' ]; do sleep 1; done; cd '${CWD}/.claude/worktrees/ABC-12-fix'`,
    });
    // The guidance of the codebase at this cwd comes first, then a blank line and the ticket's
    // summary.
    expect(messageAtSpawn).toBe('Use pnpm.\n\nWork on Fix login');
    expect(lines).toContain(`[mireldev:spawn] command ${options.command}`);
  });

  it('keeps the message in a private file of its own, gone 30 s after the tab opened', async () => {
    const spawn = launcher();
    // Both launches see the same clock and so use the same file name; only separate folders keep
    // one from overwriting the other's message.
    await Promise.all([spawn(base), spawn({ ...base, ticketKey: 'ABC-13' })]);
    const files = spawned.map((s) => messageFileIn(s.options.command)!);
    expect(new Set(files).size).toBe(2);
    for (const file of files) {
      expect(path.basename(file)).toBe('msg-1700000000000.txt');
      // Owner-only access for the file and its folder, as the message may hold prompt text that
      // other users of the machine should not read.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    }
    // Leaves out the 3000 ms detection timers, so what remains is one removal for each launch.
    expect(timers.delays().filter((ms) => ms !== 3000)).toEqual([30_000, 30_000]);
    await timers.fire(30_000);
    for (const file of files) expect(fs.existsSync(path.dirname(file))).toBe(false);
  });

  it('writes the message file for a restore too, although the line does not read it', async () => {
    tags = {
      'ABC-12': [
        { name: 't', description: '', content: 'Pinned', codebaseLabel: 'Custom', codebasePath: '', taggedAt: '' },
      ],
    };
    await launcher()({ ...base, restoreSessionId: 'w-old', useFirstMessage: false });
    // The restore line holds no "$(cat ...)", so the file has to be looked for on disk instead of
    // through the command.
    expect(spawned[0].options.command).toBe(`cd '${CWD}' && omcli mireldev tui --yolo --interactive --restore 'w-old'`);
    const made = fs.readdirSync(tmp.home).filter((n) => n.startsWith('kesta-'));
    expect(made).toHaveLength(1);
    expect(fs.readdirSync(path.join(tmp.home, made[0]))).toEqual(['msg-1700000000000.txt']);
  });

  it('on a failed opening answers the error, removes the message after 5 s, and records and detects nothing', async () => {
    answer = () => ({ success: false, error: 'no terminal' });
    expect(await launcher()(base)).toEqual({ success: false, error: 'no terminal' });
    // The removal is the only timer: had detection started, a 3000 would be listed too.
    expect(timers.delays()).toEqual([5_000]);
    const file = messageFileIn(spawned[0].options.command)!;
    expect(fs.existsSync(file)).toBe(true);
    await timers.fire(5_000);
    expect(fs.existsSync(file)).toBe(false);
    expect(tabs).toEqual([]);
    // The entry written before the opening stays, but it gains no tab id.
    expect(store.loadSessionMap()['ABC-12']).toEqual({ cwd: CWD, agent: 'mireldev' });
  });

  it('answers an adapter that throws as a failure', async () => {
    // A rejected spawn must come back as an ordinary failure reply, so the caller's await does not
    // throw.
    answer = () => Promise.reject(new Error('osascript died'));
    expect(await launcher()(base)).toEqual({ success: false, error: 'osascript died' });
  });

  // A tab reference serves to record the tab, while detection looks at the agent's own sessions,
  // so a launch can still be followed without one.
  it('without a tab reference warns, records no tab, and still looks for the session', async () => {
    answer = () => ({ success: true });
    await launcher()(base);
    expect(lines).toContain('[mireldev:spawn] no terminal tab id captured for ABC-12');
    expect(tabs).toEqual([]);
    expect(store.loadSessionMap()['ABC-12'].iTermSessionId).toBeUndefined();
    expect(timers.delays()).toContain(3000);
  });

  it.each<[string, Partial<SpawnParams>, string[], string | undefined]>([
    ['generates a config for a pipeline model', { pipelineModel: 'gpt-5' }, ['gpt-5'], '/cfg/config-gpt-5.yml'],
    ['keeps an explicit config file', { pipelineModel: 'gpt-5', configFile: '/mine.yml' }, [], '/mine.yml'],
  ])('%s', async (_name, over, models, configFile) => {
    await launcher()({ ...base, ...over });
    // An explicit config file wins over the pipeline model, so the generator must not even be
    // called for it.
    expect(generated).toEqual(models);
    expect(store.loadSessionMap()['ABC-12'].configFile).toBe(configFile);
    expect(spawned[0].options.command).toContain(`--config-file '${configFile}'`);
  });

  it('goes on without a config file when generating one fails', async () => {
    // A failed generation costs only the option: the launch goes ahead with no --config-file and
    // the reason is logged.
    const spawn = launcher({ generateModelConfigFile: () => ({ success: false, error: 'no base config' }) });
    expect(await spawn({ ...base, pipelineModel: 'm1' })).toEqual({ success: true });
    expect(lines).toContain('[mireldev:spawn] failed to generate config for model m1: no base config');
    expect(spawned[0].options.command).not.toContain('--config-file');
  });
});

describe('refused requests', () => {
  // Each row spoils an otherwise valid request. The values end up in a shell line, a path or a git
  // argument, which is why quotes, slashes, line breaks and leading dashes are refused.
  it.each<[string, Partial<SpawnParams>, RegExp]>([
    ['a worktree name with a slash', { worktreeName: '../../etc' }, /Invalid worktree name/],
    ['a worktree name of two dots', { worktreeName: '..' }, /Invalid worktree name/],
    ['a worktree name with a quote', { worktreeName: "x'; rm -rf ~; '" }, /Invalid worktree name/],
    ['a relative working folder', { cwd: 'app' }, /absolute/],
    ['a working folder with a line break', { cwd: '/w/a\nb' }, /control characters/],
    [
      'a Codex branch that git would read as an option',
      { agent: 'codex', worktreeName: 'wt', branchName: '--force' },
      /branch/,
    ],
    ['a Codex worktree name that is no branch name', { agent: 'codex', worktreeName: 'x.lock' }, /branch/],
    ['a missing ticket key', { ticketKey: '' }, /ticket key/],
    ['a worktree name that reads as an option', { worktreeName: '--dangerously-skip-permissions' }, /worktree name/],
    ['a session id to restore that reads as an option', { restoreSessionId: '-rf' }, /session id to restore/],
    ['a session id to restore with a space', { restoreSessionId: 'a b' }, /session id to restore/],
  ])('%s, before anything is created', async (_name, over, error) => {
    // This local `answer` is the launcher's reply and hides the adapter stub of the same name.
    const answer = await launcher()({ ...base, ...over });
    expect(answer).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(spawned).toEqual([]);
    // No map file, tab or message folder may exist afterwards, which holds only if the checks come
    // before the launch is recorded.
    expect(fs.existsSync(sessionMapFile(tmp.dataDir))).toBe(false);
    expect(fs.readdirSync(tmp.home).filter((n) => n.startsWith('kesta-'))).toEqual([]);
  });
});

describe('detecting the new session', () => {
  it('stores the new Mireldev session and tells the window', async () => {
    // Written before the launch, so it belongs to the snapshot of known sessions and must not be
    // reported as the new one.
    writeMireldevSession('before');
    await launcher()(base);
    await timers.fire(3000);
    expect(detected).toEqual([]);
    writeMireldevSession('w-new', { pid: 4242 });
    // Ties the new session's process to the launch folder, which is how a Mireldev session is
    // matched to its launch.
    cwdOfPid.set(4242, CWD);
    await timers.fire(3000);
    expect(detected).toEqual([{ ticketKey: 'ABC-12', sessionId: 'w-new' }]);
    expect(store.loadSessionMap()['ABC-12'].sessionId).toBe('w-new');
    expect(lines).toContain('[session-detect] Snapshotted 1 existing sessions for mireldev');
    expect(lines).toContain('[session-detect] Detected session w-new for ABC-12');
    // A successful check must not arm another one.
    expect(timers.delays()).not.toContain(3000);
  });

  it('gives up after 30 checks and leaves the old session id', async () => {
    store.saveSessionMap({ 'ABC-12': { sessionId: 'old' } });
    await launcher()(base);
    // With no session written, each check arms the next until the 30th, so 30 firings stand for 90
    // seconds of polling.
    await timers.pollUntilIdle();
    expect(lines.filter((l) => l.startsWith('[session-detect] Poll attempt'))).toHaveLength(30);
    expect(lines).toContain('[session-detect] Poll attempt 30/30 for ABC-12');
    expect(lines).toContain('[session-detect] Gave up polling for ABC-12 after 30 attempts');
    expect(store.loadSessionMap()['ABC-12'].sessionId).toBe('old');
  });

  it('gives overlapping Mireldev launches each the session working in its own folder', async () => {
    const spawn = launcher();
    await spawn({ ...base, ticketKey: 'A-1', cwd: '/w/one' });
    await spawn({ ...base, ticketKey: 'B-1', cwd: '/w/two' });
    // B's session is the newer one, which the newest-wins rule alone would hand to A
    writeMireldevSession('w-a', { pid: 11, mtimeMs: 1_000_000 });
    writeMireldevSession('w-b', { pid: 22, mtimeMs: 2_000_000 });
    cwdOfPid.set(11, '/w/one').set(22, '/w/two');
    await timers.fire(3000);
    // Reported in launch order, since A's timer was armed first.
    expect(detected).toEqual([
      { ticketKey: 'A-1', sessionId: 'w-a' },
      { ticketKey: 'B-1', sessionId: 'w-b' },
    ]);
  });

  it('takes a session that does not tell its folder only while no other launch is looking', async () => {
    const spawn = launcher();
    await spawn({ ...base, ticketKey: 'A-1', cwd: '/w/one' });
    await spawn({ ...base, ticketKey: 'B-1', cwd: '/w/two' });
    // Has no pid, so its folder cannot be found. While both launches are looking it might belong
    // to either, and neither may take it.
    writeMireldevSession('w-unknown');
    await timers.fire(3000);
    expect(detected).toEqual([]);
    writeMireldevSession('w-b', { pid: 22 });
    cwdOfPid.set(22, '/w/two');
    await timers.fire(3000);
    expect(detected).toEqual([{ ticketKey: 'B-1', sessionId: 'w-b' }]);
    // B has its session and no longer looks, so A is the only candidate left and may now take the
    // one of unknown folder.
    await timers.fire(3000);
    expect(detected).toEqual([
      { ticketKey: 'B-1', sessionId: 'w-b' },
      { ticketKey: 'A-1', sessionId: 'w-unknown' },
    ]);
  });

  it('in one folder, gives each launch the session that holds its own first message, whatever the order', async () => {
    const spawn = launcher();
    await spawn({ ...base, ticketKey: 'A-1', ticketSummary: 'First' });
    await spawn({ ...base, ticketKey: 'B-1', ticketSummary: 'Second' });
    // Builds a session record whose only message is the given user prompt, the text compared with
    // what each launch sent.
    const prompt = (text: string) => mireldevContext(undefined, [[{ part_kind: 'user-prompt', content: text }]]);
    // B's agent came up first
    writeMireldevSession('w-b', { pid: 22, context: prompt('Use pnpm.\n\nWork on Second'), mtimeMs: 1_000_000 });
    // The ages point the wrong way on purpose: w-b is older, so pairing by age would give it to
    // A-1, the older launch. Only the message text puts both right.
    writeMireldevSession('w-a', { pid: 11, context: prompt('Use pnpm.\n\nWork on First'), mtimeMs: 2_000_000 });
    cwdOfPid.set(11, CWD).set(22, CWD);
    await timers.fire(3000);
    expect(detected).toEqual([
      { ticketKey: 'A-1', sessionId: 'w-a' },
      { ticketKey: 'B-1', sessionId: 'w-b' },
    ]);
  });

  it('in one folder without messages, waits while sessions are fewer than launches, then the older takes the older', async () => {
    const spawn = launcher();
    // Without a first message, two launches in one folder can be told apart by order alone.
    await spawn({ ...base, ticketKey: 'A-1', useFirstMessage: false });
    await spawn({ ...base, ticketKey: 'B-1', useFirstMessage: false });
    // One session for two launches is ambiguous: taking it now could give A what B started.
    writeMireldevSession('w-2', { pid: 11, mtimeMs: 1_000_000 });
    cwdOfPid.set(11, CWD).set(22, CWD);
    await timers.fire(3000);
    expect(detected).toEqual([]);
    // Now there are as many sessions as launches. The older file, 1,000,000 against 2,000,000,
    // goes to the launch made first, so A-1 gets w-2.
    writeMireldevSession('w-1', { pid: 22, mtimeMs: 2_000_000 });
    await timers.fire(3000);
    expect(detected).toEqual([
      { ticketKey: 'A-1', sessionId: 'w-2' },
      { ticketKey: 'B-1', sessionId: 'w-1' },
    ]);
  });

  it('after waiting long enough on a rival that never starts, the older launch takes the one session', async () => {
    const spawn = launcher();
    await spawn({ ...base, ticketKey: 'A-1', useFirstMessage: false });
    await spawn({ ...base, ticketKey: 'B-1', useFirstMessage: false });
    writeMireldevSession('w-1', { pid: 11 });
    cwdOfPid.set(11, CWD);
    // Every check up to the limit still finds one session for two launches and holds back; the one
    // after the loop stops waiting, and the older launch wins.
    for (let i = 0; i < AMBIGUOUS_CHECKS_LIMIT; i++) await timers.fire(3000);
    expect(detected).toEqual([]);
    await timers.fire(3000);
    expect(detected).toEqual([{ ticketKey: 'A-1', sessionId: 'w-1' }]);
  });

  it.each([
    ['a subfolder of the launch folder', (root: string) => path.join(root, 'packages', 'web')],
    ['the launch folder through a link', (root: string) => path.join(path.dirname(root), 'link')],
  ])('takes a session working in %s', async (_name, reported) => {
    const root = path.join(tmp.home, 'code', 'app');
    // Real folders are needed here because a link can be matched to its target only by resolving
    // it on disk.
    fs.mkdirSync(path.join(root, 'packages', 'web'), { recursive: true });
    fs.symlinkSync(root, path.join(tmp.home, 'code', 'link'));
    await launcher()({ ...base, agent: 'claude-code', cwd: root });
    // The log lies in the project folder of `root`, while its own line reports another path, so
    // comparing the two as plain text would reject it.
    writeClaudeSession(root, 'ours', [{ type: 'user', cwd: reported(root) }]);
    await timers.fire(3000);
    expect(detected).toEqual([{ ticketKey: 'ABC-12', sessionId: 'ours' }]);
  });

  it('gives a session in a worktree to the launch of that worktree, not to one in the codebase above it', async () => {
    const spawn = launcher();
    await spawn({ ...base, ticketKey: 'A-1', useFirstMessage: false });
    await spawn({ ...base, ticketKey: 'B-1', useFirstMessage: false, worktreeName: 'B-1-wt' });
    writeMireldevSession('w-b', { pid: 22 });
    // This folder also lies below A's `/w/app`, so the subfolder rule alone would let A claim it.
    // The launch of the worktree itself must come first.
    cwdOfPid.set(22, `${CWD}/.mireldev/worktrees/B-1-wt`);
    await timers.fire(3000);
    expect(detected).toEqual([{ ticketKey: 'B-1', sessionId: 'w-b' }]);
  });

  it('never takes a session another ticket already holds', async () => {
    await launcher()(base);
    // Tells no folder, and a single launch is looking, so it would be taken if the other ticket's
    // claim below were not respected.
    writeMireldevSession('w-other');
    store.updateSessionMap((map) => {
      map['OTHER-1'] = { sessionId: 'w-other', status: 'running' };
      return true;
    });
    await timers.fire(3000);
    expect(detected).toEqual([]);
  });

  it('refuses a Claude log of another folder that shares the project folder name', async () => {
    await launcher()({ ...base, agent: 'claude-code', cwd: '/w/my.app' });
    // "/w/my.app" and "/w/my/app" share the project folder "-w-my-app"
    writeClaudeSession('/w/my.app', 'foreign', [{ type: 'user', cwd: '/w/my/app' }], { mtimeMs: 9_000_000 });
    writeClaudeSession('/w/my.app', 'ours', [{ type: 'user', cwd: '/w/my.app' }], { mtimeMs: 1_000_000 });
    await timers.fire(3000);
    expect(detected).toEqual([{ ticketKey: 'ABC-12', sessionId: 'ours' }]);
  });

  it('gives overlapping Codex launches each the rollout of its own folder', async () => {
    const ids = ['0199a1b2-c3d4-7e5f-8a9b-00000000000a', '0199a1b2-c3d4-7e5f-8a9b-00000000000b'];
    const spawn = launcher();
    await spawn({ ...base, agent: 'codex', ticketKey: 'A-1', cwd: '/w/one' });
    await spawn({ ...base, agent: 'codex', ticketKey: 'B-1', cwd: '/w/two' });
    // A rollout names its folder in its session meta line, so no pid is needed. B's is again the
    // newer, which a choice by age would give to A.
    writeCodexSession(ids[0], [codexLines.sessionMeta(ids[0], '/w/one')], { mtimeMs: 1_000_000 });
    writeCodexSession(ids[1], [codexLines.sessionMeta(ids[1], '/w/two')], { mtimeMs: 2_000_000 });
    await timers.fire(3000);
    expect(detected).toEqual([
      { ticketKey: 'A-1', sessionId: ids[0] },
      { ticketKey: 'B-1', sessionId: ids[1] },
    ]);
    expect(lines).toContain(`[session-detect] Found codex session: ${ids[0]}`);
  });

  it('does not bring back an entry discarded while it looked', async () => {
    await launcher()(base);
    // The entry goes while detection is pending. The session below matches the launch in folder,
    // so only the missing entry can stop it from being stored and announced.
    store.saveSessionMap({});
    writeMireldevSession('w-new', { pid: 7 });
    cwdOfPid.set(7, CWD);
    await timers.fire(3000);
    expect(store.loadSessionMap()).toEqual({});
    expect(detected).toEqual([]);
  });
});
