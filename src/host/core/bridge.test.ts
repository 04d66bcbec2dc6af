import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { channelNames, channels } from '../../shared/channels.js';
import { events } from '../../shared/events.js';
import { CHANNELS_WITHOUT_HANDLER } from './unhandledChannels.js';

let tmp: TempHome;
let host: TestHost;

beforeEach(async () => {
  tmp = useTempHome();
  host = await startTestHost();
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

describe('channel table', () => {
  it('has 118 exposed methods, 3 host-only channels and 8 events, with no method shared', () => {
    const methods = channelNames.map((c) => channels[c].method).filter((m) => m !== null);
    expect(methods).toHaveLength(118);
    expect(new Set(methods).size).toBe(118);
    expect(channelNames).toHaveLength(121);
    expect(Object.keys(events)).toHaveLength(8);
  });

  it('every channel is either handled or listed as without a handler, never both', () => {
    const handled = new Set(host.registry.registered());
    const unhandled = new Set(CHANNELS_WITHOUT_HANDLER);
    expect([...handled].filter((c) => unhandled.has(c))).toEqual([]);
    expect(channelNames.filter((c) => !handled.has(c) && !unhandled.has(c))).toEqual([]);
    expect(unhandled.size).toBe(CHANNELS_WITHOUT_HANDLER.length);
  });
});

describe('bridge', () => {
  it('gives the page desktopApi with every method, subscription and homeDir', async () => {
    const page = await host.connectPage();
    const api = page.api as unknown as Record<string, unknown>;
    const fns = Object.keys(api).filter((k) => typeof api[k] === 'function');
    expect(fns).toHaveLength(126);
    expect(page.api.homeDir).toBe(tmp.home);
  });

  it('rejects at once, naming the channel, when a channel has no handler', async () => {
    const page = await host.connectPage();
    await expect(page.api.getSessionMap()).rejects.toThrow("No handler registered for 'sessionMap:getAll'");
  });
});
