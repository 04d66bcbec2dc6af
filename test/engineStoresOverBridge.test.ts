// The engine's store channels as a page sends them, through the real bridge and host, onto a temporary HOME. The
// Scheduler is paused, so each pass it runs shows as one "tick:paused" line and nothing is launched.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueuedItem } from '../src/shared/orchestration.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

let tmp: TempHome;
let host: TestHost;
let page: Bridge;

beforeEach(async () => {
  tmp = useTempHome();
  host = await startTestHost();
  page = await host.connectPage();
  // Must come before the pass below, as the line that passes() counts is the one written by a
  // paused Scheduler.
  await page.api.saveConfig({ schedulerConfig: { paused: true } });
  // Awaited, so this pass is already in the log when a test takes its starting count.
  await host.root.scheduler.tick();
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

/**
 * Counts over the whole life of the host, so tests compare with a count taken at their start and
 * never with a fixed number.
 */
const passes = () => host.logs.filter((l) => l.text.startsWith('[scheduler] tick:paused')).length;
/**
 * Priority and time are the same for each item, so the order seen in a test comes from adding and
 * reordering alone.
 */
const item = (ticketKey: string): QueuedItem => ({
  ticketKey,
  codebase: '~/code/app',
  priority: 0,
  addedAt: '2027-01-01T10:00:00.000Z',
  options: { cwd: '/code/app', ticketKey, ticketSummary: 'S' },
});
const keys = (queue: QueuedItem[]) => queue.map((q) => q.ticketKey);

describe('queue channels', () => {
  it('additions and reorders tick the Scheduler, a duplicate addition too; the other three do not', async () => {
    const start = passes();
    expect(keys(await page.api.orchestratorQueueAdd(item('A')))).toEqual(['A']);
    expect(keys(await page.api.orchestratorQueueAdd(item('B')))).toEqual(['A', 'B']);
    // Adding A again neither repeats it nor moves it, but it still causes a pass.
    expect(keys(await page.api.orchestratorQueueAdd(item('A')))).toEqual(['A', 'B']);
    // The order names just B; A is not lost but follows the named key.
    expect(keys(await page.api.orchestratorQueueReorder(['B']))).toEqual(['B', 'A']);
    // Three additions and one reorder make four. The replies may arrive before the passes are
    // logged, hence the wait.
    await vi.waitFor(() => expect(passes()).toBe(start + 4));
    expect(keys(await page.api.orchestratorQueueList())).toEqual(['B', 'A']);
    expect(keys(await page.api.orchestratorQueueRemove('B'))).toEqual(['A']);
    expect(await page.api.orchestratorQueueClear()).toEqual([]);
    await host.root.scheduler.tick();
    // The pass run just above accounts for the fifth, so list, remove and clear have added none.
    expect(passes()).toBe(start + 5);
    expect(JSON.parse(fs.readFileSync(path.join(tmp.dataDir, 'orchestrator-queue.json'), 'utf8'))).toEqual([]);
  });

  it('a refused addition fails the request with its text and ticks nothing', async () => {
    const start = passes();
    // The cast gets a malformed value past the type check, so that it reaches the host and is
    // refused there.
    await expect(page.api.orchestratorQueueAdd({ ...item('A'), options: null } as never)).rejects.toThrow(
      'Invalid QueuedItem',
    );
    await expect(page.api.orchestratorQueueReorder('A' as never)).rejects.toThrow('must be a list of texts');
    await host.root.scheduler.tick();
    // A known pass is run and then counted: had either refused call ticked, the count would be
    // higher than start + 1.
    expect(passes()).toBe(start + 1);
  });
});

describe('pipeline and codebase-command channels', () => {
  const pipeline = { steps: [{ name: 'build', agent: 'claude-code', prompt: 'Go', model: '', useValidator: false }] };

  it('stores, reads and removes a pipeline', async () => {
    // A codebase without a pipeline reads as null, not as an error.
    expect(await page.api.orchestratorPipelinesGet('/a')).toBeNull();
    expect(await page.api.orchestratorPipelinesSet('/a', pipeline)).toEqual(pipeline);
    expect(await page.api.orchestratorPipelinesGet('/a')).toEqual(pipeline);
    expect(await page.api.orchestratorPipelinesGetAll()).toEqual({ '/a': pipeline });
    await expect(page.api.orchestratorPipelinesSet('', pipeline)).rejects.toThrow('codebase is required');
    expect(await page.api.orchestratorPipelinesRemove('/a')).toBeUndefined();
    expect(await page.api.orchestratorPipelinesGetAll()).toEqual({});
  });

  it('keeps commands for the host, with no method on the page', async () => {
    expect('codebaseCommandsGet' in page.api).toBe(false);
    const entry = { buildCommands: ['make'], testCommands: ['make test'] };
    // The unknown field "extra" is dropped before storing. The strict comparison would also notice
    // a key left behind with the value undefined, which toEqual passes over.
    expect(await host.registry.invoke('codebase-commands:set', ['/a', { ...entry, extra: 1 }])).toStrictEqual(entry);
    expect(await host.registry.invoke('codebase-commands:get', ['/a'])).toStrictEqual(entry);
    await expect(host.registry.invoke('codebase-commands:set', ['', entry])).rejects.toThrow(
      'codebasePath is required',
    );
  });
});

describe('scheduler channels and what ticks the Scheduler', () => {
  it('pauses, caps and reports over the bridge; un-pausing a codebase and every setConfig tick', async () => {
    const start = passes();
    expect(await page.api.schedulerSetPaused(true)).toBe(true);
    expect(await page.api.schedulerSetCodebasePaused('/b', true)).toBe(true);
    expect(await page.api.schedulerSetCodebasePaused('/c', true)).toBe(true);
    expect(await page.api.schedulerSetCodebasePaused('/c', false)).toBe(true);
    expect(await page.api.schedulerSetConfig({ globalCap: 4 })).toBe(true);
    // Five calls, two passes: un-pausing /c and setConfig. Pausing, for the whole Scheduler or for
    // one codebase, causes none.
    await vi.waitFor(() => expect(passes()).toBe(start + 2));
    // Un-pausing removes /c from the record and does not store false for it, and setting the cap
    // leaves the other settings as they were.
    expect(await page.api.schedulerGetConfig()).toEqual({
      globalCap: 4,
      paused: true,
      pausedCodebases: { '/b': true },
    });
    await expect(page.api.schedulerSetPaused('no' as never)).rejects.toThrow('paused must be true or false');
    await expect(page.api.schedulerSetConfig(null as never)).rejects.toThrow('must be a record');
    await page.api.orchestratorQueueAdd(item('B'));
    // The queued entry is a summary without the item's launch options. The paused Scheduler has
    // left B in the queue, so the active counts stay at zero.
    expect(await page.api.schedulerGetSnapshot()).toEqual({
      globalActive: 0,
      globalCap: 4,
      paused: true,
      perCodebaseActive: {},
      perCodebaseCap: {},
      queued: [{ ticketKey: 'B', priority: 0, addedAt: item('B').addedAt, codebase: '~/code/app' }],
    });
    expect(await page.api.schedulerTick()).toBe(true);
    // Two from before, one for the added item and one for schedulerTick; the two refused calls and
    // the reads add nothing.
    expect(passes()).toBe(start + 4);
  });

  it('a status written through the session map and a discarded entry tick', async () => {
    const start = passes();
    await page.api.setSessionStatus('K-1', { status: 'done' });
    await vi.waitFor(() => expect(passes()).toBe(start + 1));
    // A write without a status must not cause a pass. If it did, the count after the discard would
    // go past start + 2.
    await page.api.setSessionStatus('K-1', { stage: 'no status, no pass' });
    await page.api.discardSessionEntry('K-1');
    await vi.waitFor(() => expect(passes()).toBe(start + 2));
    // The entry is already gone, so this second discard changes nothing and ticks nothing; the
    // third pass is the one run by hand below.
    await page.api.discardSessionEntry('K-1');
    await host.root.scheduler.tick();
    expect(passes()).toBe(start + 3);
  });

  // Each step gets one condition further: no session, then a session in the wrong status, then the
  // right status but no pipeline step. These come back as resolved results with success: false,
  // while the empty key rejects the request itself.
  it('retry answers the hand-off’s refusals as results and refuses a missing ticket key', async () => {
    expect(await page.api.schedulerRetry('K-9')).toEqual({ success: false, error: 'No session for K-9' });
    await page.api.setSessionStatus('K-9', { status: 'running' });
    expect(await page.api.schedulerRetry('K-9')).toEqual({
      success: false,
      error: 'retry only valid from blocked/errored, got "running"',
    });
    await page.api.setSessionStatus('K-9', { status: 'errored' });
    expect(await page.api.schedulerRetry('K-9')).toEqual({
      success: false,
      error: 'No pipeline step found — retry needs a pipeline-driven session',
    });
    await expect(page.api.schedulerRetry('' as never)).rejects.toThrow('A ticket key is required');
  });
});
