/*
 * Drives a host started by the test kit through connected pages, checking the channel table,
 * requests and events. A new temporary home and host are set up for every test, so handlers
 * swapped on one host do not carry over to the next. Requests go from page.api to a function in
 * host.registry, whose result or error comes back through a promise. Events travel the other way,
 * from host.windows.send to the callbacks a page has subscribed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { channelNames, channels } from '../../shared/channels.js';
import { events } from '../../shared/events.js';
import { CHANNELS_WITHOUT_HANDLER } from './unhandledChannels.js';

let tmp: TempHome;
let host: TestHost;

beforeEach(async () => {
  // The home has to be in place before the host starts, because a test below expects the page's
  // homeDir to equal tmp.home.
  tmp = useTempHome();
  host = await startTestHost();
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

describe('channel table', () => {
  it('has 118 exposed methods, 3 host-only channels and 8 events, with no method shared', () => {
    // Host-only channels carry a null method, so 121 names less 3 nulls leave 118. A set of the
    // same size shows that no two channels share a method.
    const methods = channelNames.map((c) => channels[c].method).filter((m) => m !== null);
    expect(methods).toHaveLength(118);
    expect(new Set(methods).size).toBe(118);
    expect(channelNames).toHaveLength(121);
    expect(Object.keys(events)).toHaveLength(8);
  });

  it('every channel is either handled or listed as without a handler, never both', () => {
    const handled = new Set(host.registry.registered());
    const unhandled = new Set(CHANNELS_WITHOUT_HANDLER);
    // This check finds channels that are on both sides, the next one channels that are on neither.
    expect([...handled].filter((c) => unhandled.has(c))).toEqual([]);
    expect(channelNames.filter((c) => !handled.has(c) && !unhandled.has(c))).toEqual([]);
    // A name listed twice would make the set smaller than the array.
    expect(unhandled.size).toBe(CHANNELS_WITHOUT_HANDLER.length);
  });
});

describe('bridge', () => {
  it('gives the page desktopApi with every method, subscription and homeDir', async () => {
    const page = await host.connectPage();
    const api = page.api as unknown as Record<string, unknown>;
    const fns = Object.keys(api).filter((k) => typeof api[k] === 'function');
    // 118 methods plus one subscription function for each of the 8 events make 126; homeDir is a
    // string, so the filter drops it.
    expect(fns).toHaveLength(126);
    expect(page.api.homeDir).toBe(tmp.home);
  });

  it('rejects at once, naming the channel, when a channel has no handler', async () => {
    host.registry.remove('skills:list');
    const page = await host.connectPage();
    await expect(page.api.listSkills()).rejects.toThrow("No handler registered for 'skills:list'");
  });
});

describe('requests', () => {
  it('passes 0 to 3 arguments in order and returns plain data, nothing as undefined', async () => {
    const seen: unknown[][] = [];
    // Stand-ins for the engine's own handlers.
    for (const c of ['scheduler:tick', 'orchestrator:pipelines:remove', 'dag:retry', 'dag:rejectNode'] as const)
      host.registry.remove(c);
    host.registry.register('scheduler:tick', () => true);
    // The rest parameter records exactly how many arguments arrived, so the two-argument reject
    // call below must show up as two entries, with no trailing undefined or null.
    host.registry.register('dag:retry', (...args) => {
      seen.push(args);
      return { success: true };
    });
    host.registry.register('dag:rejectNode', (...args) => {
      seen.push(args);
      return { success: true };
    });
    host.registry.register('orchestrator:pipelines:remove', () => undefined);
    const page = await host.connectPage();
    await expect(page.api.schedulerTick()).resolves.toBe(true);
    await page.api.dagRetry('o1', 'n0');
    await page.api.dagRejectNode('o1', 'n1', 'a note');
    await page.api.dagRejectNode('o1', 'n1');
    await expect(page.api.orchestratorPipelinesRemove('/c')).resolves.toBeUndefined();
    expect(seen).toEqual([
      ['o1', 'n0'],
      ['o1', 'n1', 'a note'],
      ['o1', 'n1'],
    ]);
  });

  it('rejects with the message of a throwing or rejecting handler', async () => {
    for (const c of ['scheduler:tick', 'autoPick:tick'] as const) host.registry.remove(c);
    // One handler throws synchronously and the other returns a rejected promise; both must reach
    // the page as a rejection carrying the message.
    host.registry.register('scheduler:tick', () => {
      throw new Error('Invalid QueuedItem');
    });
    host.registry.register('autoPick:tick', async () => {
      throw new Error('apiKeys:export: codebase is required');
    });
    const page = await host.connectPage();
    await expect(page.api.schedulerTick()).rejects.toThrow('Invalid QueuedItem');
    await expect(page.api.autoPickTick()).rejects.toThrow('apiKeys:export: codebase is required');
  });
});

// A page's socket keeps the host's messages in order: once a page has heard the last event sent to it, it has heard
// every earlier one it was sent.
describe('events', () => {
  it('follows each subscription rule: replace, accumulate, unsubscribe', async () => {
    const page = await host.connectPage();
    const heard: string[] = [];
    // A second onMcpDataChanged callback replaces the first, while the other two subscriptions
    // keep both of theirs until one is taken off.
    page.api.onMcpDataChanged(() => heard.push('data-1'));
    page.api.onMcpDataChanged(() => heard.push('data-2'));
    page.api.onSessionDetected(() => heard.push('detected-1'));
    page.api.onSessionDetected(() => heard.push('detected-2'));
    const off = page.api.onDagStatusUpdate(() => heard.push('dag-1'));
    page.api.onDagStatusUpdate(() => heard.push('dag-2'));
    off();
    host.windows.send('mcp:dataChanged', { scope: 'config' });
    host.windows.send('mireldev:sessionDetected', { ticketKey: 'K-1', sessionId: 's' });
    host.windows.send('dag:statusUpdate', { orchId: 'o', nodeId: 'n', status: 'todo', at: '2027-01-01T00:00:00.000Z' });
    await expect.poll(() => heard.at(-1)).toBe('dag-2');
    expect(heard).toEqual(['data-2', 'detected-1', 'detected-2', 'dag-2']);
  });

  it('delivers to the main window only, except apiKeys:changed, and drops events with no window', async () => {
    // No page is connected yet, so this event must vanish; were it kept for the first page,
    // main:data could appear twice below.
    host.windows.send('mcp:dataChanged', { scope: 'config' });
    const main = await host.connectPage();
    const other = await host.connectPage();
    const heard: string[] = [];
    main.api.onMcpDataChanged(() => heard.push('main:data'));
    other.api.onMcpDataChanged(() => heard.push('other:data'));
    main.api.onApiKeysChanged((p) => heard.push(`main:keys:${p}`));
    other.api.onApiKeysChanged((p) => heard.push(`other:keys:${p}`));
    host.windows.send('mcp:dataChanged', { scope: 'config' });
    host.windows.send('apiKeys:changed', '/code');
    // apiKeys:changed goes last to both pages.
    await expect.poll(() => heard.filter((h) => h.endsWith(':keys:/code')).length).toBe(2);
    // The two pages listen on separate sockets, so the order between them is not fixed and the
    // list is sorted before comparing.
    expect(heard.sort()).toEqual(['main:data', 'main:keys:/code', 'other:keys:/code']);
  });

  it('makes the next page the main window once the main page has closed', async () => {
    const first = await host.connectPage();
    const second = await host.connectPage();
    const heard: string[] = [];
    second.api.onMcpDataChanged(() => heard.push('second'));
    first.close();
    // The host learns of the close asynchronously, so the third page connects only after
    // mainWindow is null. The null also shows that the second page, still open, is not promoted.
    await expect.poll(() => host.windows.mainWindow).toBeNull();
    const third = await host.connectPage();
    third.api.onMcpDataChanged(() => heard.push('third'));
    second.api.onApiKeysChanged(() => heard.push('second:keys'));
    third.api.onApiKeysChanged(() => heard.push('third:keys'));
    host.windows.send('mcp:dataChanged', { scope: 'localTasks' });
    host.windows.send('apiKeys:changed', '/code');
    // On the second page's socket mcp:dataChanged would arrive before second:keys, so a match on
    // these three entries proves it was not sent there. Sorting a copy leaves heard in arrival
    // order between polls.
    await expect.poll(() => [...heard].sort()).toEqual(['second:keys', 'third', 'third:keys']);
  });
});
