// Auto-pick against the fake Vorn server over the host's real tracker client, the real queue store on a temporary
// folder, an in-memory session map, and a clock and timers the test moves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVornServer } from '../../../test/fakes/fakeVornServer.js';
import type { AppConfig } from '../../shared/config.js';
import type { AutoPickRule, QueuedItem } from '../../shared/orchestration.js';
import type { SessionMap } from '../../shared/sessions.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import { createHostTracker } from '../tracker/hostTracker.js';
import { registerAutoPickHandlers } from './autoPickChannels.js';
import { autoPickConfigReads } from './autoPickConfig.js';
import { AutoPickPoller, autoPickInterval } from './autoPickPoller.js';
import { createQueueStore, type QueueStore } from './queueStore.js';

/**
 * All times in the tests are offsets from this fixed start, so the rate and recency windows do not
 * depend on the real clock.
 */
const T0 = Date.parse('2027-01-01T09:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;

let vorn: FakeVornServer;
let dir: string;
let config: AppConfig;
let map: SessionMap;
let queue: QueueStore;
let now: number;
let logs: [string, unknown][];
/**
 * Counts enqueues that succeeded, not passes of the poller.
 */
let ticks: number;
/**
 * One entry for each timer the poller asked for, kept after clearing so that a test can see the
 * whole sequence.
 */
let intervals: { ms: number; cleared: boolean }[];
let failEnqueue: Set<string>;
let poller: AutoPickPoller;

const rule = (extra: Partial<AutoPickRule> = {}): AutoPickRule => ({
  id: 'r1',
  name: 'Ready for agents',
  enabled: true,
  codebase: '~/code/web',
  maxPerHour: 10,
  match: { labels: ['agent-ready'] },
  ...extra,
});
const setRules = (...rules: AutoPickRule[]) => {
  config.autoPickRules = rules as unknown as AppConfig['autoPickRules'];
};
/**
 * The fake server numbers issues in the order they are added, so five issues in an empty project
 * become WEB-1 to WEB-5.
 */
const addIssues = (n: number, extra: { labels?: string[]; summary?: string } = {}) => {
  for (let i = 0; i < n; i++)
    vorn.addIssue({
      projectKey: 'WEB',
      summary: extra.summary ?? `Task ${i + 1}`,
      labels: extra.labels ?? ['agent-ready'],
    });
};
const queuedItem = (key: string): QueuedItem => ({
  ticketKey: key,
  codebase: '~/code/web',
  priority: 0,
  addedAt: 'then',
  options: { cwd: '/c', ticketKey: key, ticketSummary: 's' },
});
const queued = async () => (await queue.list()).map((q) => q.ticketKey);
const events = () => logs.map(([m]) => m.replace('[auto-pick] ', ''));
const searches = () => vorn.requestsTo('GET', /search\/vql$/);
/** A pass, then the enqueues it started. */
const pass = async () => {
  // Clearing the log here makes every assertion after a pass speak of that pass alone.
  logs = [];
  await poller.tick();
  // The poller does not await its enqueues, so tick can resolve while items are still being
  // written. Reading the queue and giving up one turn of the event loop lets the writes and their
  // log callbacks finish.
  await queue.list();
  await new Promise((r) => setImmediate(r));
};

beforeEach(async () => {
  vorn = await new FakeVornServer().start();
  vorn.addProject('WEB');
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-auto-pick-'));
  config = {
    email: vorn.defaultAccount.email,
    apiToken: vorn.defaultAccount.token,
    boards: [{ id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB' }],
    codebaseMappings: { web: '~/code/web' },
  };
  map = {};
  now = T0;
  logs = [];
  ticks = 0;
  intervals = [];
  failEnqueue = new Set();
  queue = createQueueStore({ filePath: path.join(dir, 'orchestrator-queue.json'), warn: () => {} });
  const tracker = createHostTracker({
    // The closure reads the variable at each call, so a test may replace or edit `config` after
    // this setup and the next pass sees it.
    loadConfig: () => config,
    logger: { warn: () => {} },
    // Requests for any site go to the fake server, so the invented site names in the boards are
    // never contacted.
    vornBaseUrl: () => vorn.baseUrl,
  });
  poller = new AutoPickPoller({
    ...autoPickConfigReads(() => config, tracker.vornSearchInternal),
    loadQueue: () => queue.list(),
    enqueue: async (item: QueuedItem) => {
      // The throw comes before the store is touched, so a failed item leaves neither a queue entry
      // nor a count in `ticks`.
      if (failEnqueue.has(item.ticketKey)) throw new Error('disk full');
      await queue.add(item);
      ticks++;
    },
    // A copy is handed out so that nothing the poller does to it can change the test's own map.
    loadSessionMap: () => structuredClone(map),
    log: (message, context) => logs.push([message, context]),
    homeDir: () => '/home/mia',
    now: () => now,
    timers: {
      // The callback is dropped on purpose of the manual clock: no pass runs by itself, only
      // through start or a direct tick.
      setInterval: (_run, ms) => {
        const handle = { ms, cleared: false };
        intervals.push(handle);
        return handle;
      },
      clearInterval: (handle) => {
        (handle as { cleared: boolean }).cleared = true;
      },
    },
  });
});
afterEach(async () => {
  await vorn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the query a rule sends', () => {
  it('sends one VQL of the project, each list as string literals and the raw clause in parentheses', async () => {
    setRules(
      rule({
        match: {
          labels: ['needs, review', 'say "hi"', '  '],
          priority: ['High'],
          statusEquals: ['To Do'],
          vql: '  statusCategory != Done ',
        },
      }),
    );
    vorn.addIssue({ projectKey: 'WEB', summary: 'Match', labels: ['say "hi"'], priority: 'High' });
    // This issue would match if "needs, review" were split at its comma into two labels; its
    // absence from the queue shows that the literal stays whole.
    vorn.addIssue({ projectKey: 'WEB', summary: 'No match', labels: ['needs'], priority: 'High' });
    await pass();
    const [search] = searches();
    expect(search.query.get('vql')).toBe(
      'project = WEB AND labels in ("needs, review", "say \\"hi\\"") AND priority in ("High") AND status in ("To Do") AND (statusCategory != Done)',
    );
    // The page size and field list are added by the tracker client; the poller passes only a site
    // and a query.
    expect(search.query.get('maxResults')).toBe('100');
    expect(search.query.get('fields')).toBe('summary,status');
    expect(await queued()).toEqual(['WEB-1']);
  });

  it('searches two sites of one project with one query and queues an issue found on both once', async () => {
    // The first two boards share a project but not a site, so they give one query sent twice. The
    // third has another provider and is filtered out, although its codebase is mapped too.
    config.boards = [
      { id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB' },
      { id: 'web2', label: 'Web mirror', site: 'mirror.vorn.example', projectKey: 'WEB' },
      { id: 'lin', label: 'Linear', provider: 'linear', site: 'x', projectKey: 'WEB' },
    ];
    config.codebaseMappings = { web: '~/code/web', web2: '~/code/web', lin: '~/code/web' };
    setRules(rule());
    addIssues(1);
    await pass();
    expect(searches().map((s) => s.query.get('vql'))).toEqual([
      'project = WEB AND labels in ("agent-ready")',
      'project = WEB AND labels in ("agent-ready")',
    ]);
    // The fake server answers both sites with the same WEB-1, and the second hit is dropped by its
    // key before any pick is made.
    expect(await queued()).toEqual(['WEB-1']);
    expect(logs.filter(([m]) => m === '[auto-pick] enqueue')).toHaveLength(1);
  });

  it('sends nothing for a project key that could widen the query', async () => {
    // The query builder throws for this key, so no request is sent and one error is logged for the
    // board's only site.
    config.boards = [{ id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB OR project = HR' }];
    setRules(rule());
    await pass();
    expect(searches()).toEqual([]);
    expect(events()).toEqual(['search:error']);
  });

  it('logs a search without credentials and goes on with the next rule', async () => {
    config.apiToken = '';
    // The second rule has no codebase, so its own skip message proves that the loop went on after
    // the first rule's search failed.
    setRules(rule(), rule({ id: 'r2', name: 'Second', codebase: '' }));
    await pass();
    expect(logs[0]).toEqual([
      '[auto-pick] search:error',
      expect.objectContaining({ rule: 'Ready for agents', error: 'Vorn credentials missing — auto-pick cannot run' }),
    ]);
    expect(events()).toEqual(['search:error', 'skip:rule-no-codebase']);
  });
});

describe('picks', () => {
  it('queues a pick with its launch options', async () => {
    setRules(rule());
    vorn.addIssue({ projectKey: 'WEB', summary: 'Fix the login form!', labels: ['agent-ready'] });
    // A null summary makes the poller use the key as the title, which is why the worktree name
    // below contains "web-2" after the ticket key.
    vorn.addIssue({ projectKey: 'WEB', summary: 'x', labels: ['agent-ready'], extraFields: { summary: null } });
    await pass();
    const [first, second] = await queue.list();
    const at = new Date(T0).toISOString();
    expect(first).toEqual({
      ticketKey: 'WEB-1',
      codebase: '~/code/web',
      priority: 0,
      addedAt: at,
      options: {
        cwd: '/home/mia/code/web',
        ticketKey: 'WEB-1',
        ticketSummary: 'Fix the login form!',
        mode: 'default',
        worktreeName: expect.stringMatching(/^WEB-1-fix-the-login-form-[0-9a-f]{8}$/),
        _autoPickRuleId: 'r1',
        _autoPickedAt: at,
      },
    });
    expect(second.options).toMatchObject({
      ticketSummary: 'WEB-2',
      worktreeName: expect.stringMatching(/^WEB-2-web-2-[0-9a-f]{8}$/),
    });
    expect(ticks).toBe(2);
  });

  it('queues at most maxPerHour an hour: two of five, none 20 minutes later, two more at 61 minutes', async () => {
    setRules(rule({ maxPerHour: 2 }));
    addIssues(5);
    await pass();
    expect(await queued()).toEqual(['WEB-1', 'WEB-2']);
    // Both picks at T0 still lie within the hour, so 2 - 2 leaves nothing. The rule stops before
    // looking at any issue, hence a single log line.
    now = T0 + 20 * MIN;
    await pass();
    expect(logs).toEqual([['[auto-pick] skip:rate-cap', { rule: 'Ready for agents', picked: 2, cap: 2 }]]);
    // The picks at T0 are now older than the hour and the allowance is 2 again. WEB-1 and WEB-2
    // are skipped without using it, WEB-3 and WEB-4 use it up, and WEB-5 is not reached or logged.
    now = T0 + 61 * MIN;
    await pass();
    expect(events()).toEqual(['skip:already-queued', 'skip:already-queued', 'enqueue', 'enqueue']);
    expect(await queued()).toEqual(['WEB-1', 'WEB-2', 'WEB-3', 'WEB-4']);
  });

  it.each<[string, unknown]>([
    ['maxPerHour 0', 0],
    ['a maxPerHour that is not a number', '2'],
  ])('%s queues nothing', async (_name, maxPerHour) => {
    setRules(rule({ maxPerHour: maxPerHour as number }));
    addIssues(2);
    await pass();
    // The log shows the rule's own value, here also the text '2', while the poller counts with 0
    // in its place.
    expect(logs).toEqual([['[auto-pick] skip:rate-cap', { rule: 'Ready for agents', picked: 0, cap: maxPerHour }]]);
    expect(await queued()).toEqual([]);
  });

  it('skips queued, in-flight and recently finished tickets; an old or undated finish is picked again', async () => {
    setRules(rule());
    addIssues(7);
    await queue.add(queuedItem('WEB-1'));
    const ago = (ms: number) => new Date(T0 - ms).toISOString();
    // Each entry takes another branch. WEB-4 was active 23 hours ago, which outweighs its start 30
    // hours ago. WEB-5 has only a start, 25 hours back. WEB-6 has no readable time at all. WEB-7
    // has no session.
    map = {
      'WEB-2': { status: 'blocked' },
      'WEB-3': { status: 'queued' },
      'WEB-4': { status: 'done', lastActivityAt: ago(23 * HOUR), startedAt: ago(30 * HOUR) },
      'WEB-5': { status: 'errored', startedAt: ago(25 * HOUR) },
      'WEB-6': { status: 'done', lastActivityAt: 'yesterday' },
    };
    await pass();
    // Skips are logged during the loop, but "enqueue" only once its promise resolves, so enqueues
    // come after the skips of the same rule whatever the issue order.
    expect(logs.map(([m, c]) => [m.replace('[auto-pick] ', ''), (c as { key?: string }).key])).toEqual([
      ['skip:already-queued', 'WEB-1'],
      ['skip:in-flight', 'WEB-2'],
      ['skip:in-flight', 'WEB-3'],
      ['skip:recently-completed', 'WEB-4'],
      ['enqueue', 'WEB-5'],
      ['enqueue', 'WEB-6'],
      ['enqueue', 'WEB-7'],
    ]);
  });

  it('takes a failed enqueue back from the hour', async () => {
    setRules(rule({ maxPerHour: 1 }));
    addIssues(2);
    failEnqueue.add('WEB-1');
    await pass();
    // WEB-2 is not tried in this pass: the failed pick held the only place while the loop ran, and
    // the place is given back later.
    expect(logs).toEqual([
      ['[auto-pick] enqueue:error', { rule: 'Ready for agents', key: 'WEB-1', error: 'disk full' }],
    ]);
    failEnqueue.clear();
    // The clock has not moved, so without the give-back this pass would end at the rate cap and
    // queue nothing.
    await pass();
    expect(await queued()).toEqual(['WEB-1']);
  });
});

describe('rules that do not run', () => {
  it.each<[string, () => void, string[]]>([
    ['no enabled rule', () => setRules(rule({ enabled: false })), ['tick:no-enabled-rules']],
    ['blank clauses only', () => setRules(rule({ match: { labels: [' '], vql: '  ' } })), ['skip:rule-empty']],
    [
      'a codebase written with "~" against an expanded mapping',
      () => {
        // The rule says "~/code/web". Both texts name the same folder, but mapping and rule are
        // compared as written, so no board is found.
        config.codebaseMappings = { web: '/home/mia/code/web' };
        setRules(rule());
      },
      ['skip:no-mapped-boards'],
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    addIssues(1);
    await pass();
    expect(events()).toEqual(expected);
    expect(searches()).toEqual([]);
  });
});

describe('periods', () => {
  it('polls every 30 s when asked for 10 s, runs one pass at once, and ignores a second start', async () => {
    setRules();
    poller.start(10_000);
    // The running timer makes this call return at once: no second timer, no extra pass, no new
    // period.
    poller.start(5_000);
    await poller.tick();
    expect(intervals).toEqual([{ ms: 30_000, cleared: false }]);
    expect(logs[0]).toEqual(['[auto-pick] start', { intervalMs: 30_000 }]);
    // One of the two passes comes from the first start, the other from the direct tick above.
    expect(events().filter((e) => e === 'tick:no-enabled-rules')).toHaveLength(2);
  });

  it('"autoPick:setInterval" stores the period and restarts with it; a non-number is refused', async () => {
    const registry = new ChannelRegistry();
    const stored: Record<string, unknown> = {};
    registerAutoPickHandlers(registry, { poller, updateConfig: (key, value) => (stored[key] = value) });
    poller.start();
    await registry.invoke('autoPick:setInterval', [600_000]);
    // The default timer of 300,000 ms is cleared before the new one is made, so two never run
    // together.
    expect(intervals).toEqual([
      { ms: 300_000, cleared: true },
      { ms: 600_000, cleared: false },
    ]);
    expect(stored).toEqual({ autoPickPollIntervalMs: 600_000 });
    // Zero is a finite number and is accepted; start raises it to the 30-second minimum. The same
    // 0 read back from the config gives the default instead, as the next lines show.
    await registry.invoke('autoPick:setInterval', [0]);
    expect(intervals[2]).toEqual({ ms: 30_000, cleared: false });
    expect(autoPickInterval({ autoPickPollIntervalMs: 0 })).toBe(300_000);
    await expect(registry.invoke('autoPick:setInterval', ['600000'])).rejects.toThrow('must be a number');
    // The text was refused before the poller was stopped, so no fourth timer appears.
    expect(intervals).toHaveLength(3);
    await expect(registry.invoke('autoPick:tick', [])).resolves.toBe(true);
  });

  it.each<[unknown, number]>([
    [undefined, 300_000],
    [-5, 300_000],
    ['600000', 300_000],
    [10_000, 10_000],
  ])('autoPickPollIntervalMs %j gives %i', (value, ms) => {
    // The value 10,000 comes back unchanged, because the 30-second minimum belongs to start and
    // not to this function.
    expect(autoPickInterval({ autoPickPollIntervalMs: value as number })).toBe(ms);
  });
});
