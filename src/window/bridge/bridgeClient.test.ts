/*
 * Runs the bridge against a fake host under fake timers and follows what becomes of calls when the
 * socket drops. The fake sockets record what was sent, and the test plays the host by saying
 * hello, dropping the connection or replying. Creating the bridge opens the first socket, and a
 * drop leads to another 100 ms later, so the first entry in the list is the old host and the
 * second the new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BridgeSocket, createBridge, HOST_RESTARTED } from './bridgeClient.js';

interface FakeSocket extends BridgeSocket {
  sent: { id: number; channel: string }[];
  readyState: number;
}

function fakeHost() {
  const sockets: FakeSocket[] = [];
  const createSocket = () => {
    const s: FakeSocket = {
      readyState: 1,
      sent: [],
      send(data: string) {
        s.sent.push(JSON.parse(data));
      },
      close() {},
      onopen: null,
      onmessage: null,
      onclose: null,
    };
    sockets.push(s);
    return s;
  };
  const latest = () => sockets[sockets.length - 1];
  return {
    sockets,
    createSocket,
    hello() {
      latest().onmessage?.({ data: JSON.stringify({ hello: { homeDir: '/home/t', windowId: 'w' } }) });
    },
    // The state turns to closed before onclose runs, as with a real socket.
    drop() {
      const s = latest();
      s.readyState = 3;
      s.onclose?.({});
    },
    reply(socket: FakeSocket, id: number, value: unknown) {
      socket.onmessage?.({ data: JSON.stringify({ id, ok: true, value }) });
    },
  };
}

/**
 * Records how a call settles without waiting for it: an empty object means it is still open.
 * Handling the rejection here also keeps it from surfacing as an unhandled one.
 */
const outcome = (p: Promise<unknown>) => {
  const seen: { value?: unknown; error?: string } = {};
  p.then(
    (value) => {
      seen.value = value;
    },
    (e: Error) => {
      seen.error = e.message;
    },
  );
  return seen;
};

describe('bridge calls across a host restart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function connected() {
    const host = fakeHost();
    const bridge = createBridge({
      url: 'ws://127.0.0.1:1/bridge',
      createSocket: host.createSocket,
      reconnectDelayMs: 100,
      lostCallLimitMs: 5_000,
    });
    // Must come before the await, because ready resolves only on a hello.
    host.hello();
    await bridge.ready;
    return { host, api: bridge.api };
  }

  it('a call the old host took is rejected once the new host says hello, and later calls go to the new host', async () => {
    const { host, api } = await connected();
    const inFlight = outcome(api.loadConfig());
    host.drop();
    // Made with no connection, so it is queued rather than written to the old socket.
    const whileDown = outcome(api.loadLocalTasks());
    await vi.advanceTimersByTimeAsync(100);
    expect(host.sockets).toHaveLength(2);
    // The new socket is open, but the queued call waits for its hello.
    expect(host.sockets[1].sent).toEqual([]);
    host.hello();
    await vi.advanceTimersByTimeAsync(0);
    expect(inFlight).toEqual({ error: HOST_RESTARTED });
    expect(host.sockets[1].sent.map((m) => m.channel)).toEqual(['localTasks:load']);
    host.reply(host.sockets[1], host.sockets[1].sent[0].id, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(whileDown).toEqual({ value: [] });
  });

  it('a call the old host took is rejected after the time limit when no host comes back', async () => {
    const { host, api } = await connected();
    const inFlight = outcome(api.loadConfig());
    host.drop();
    // 4,900 ms is just short of the 5,000 ms limit and the next 100 ms reach it. A second socket
    // does appear meanwhile, but without a hello it settles nothing.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(inFlight).toEqual({});
    await vi.advanceTimersByTimeAsync(100);
    expect(inFlight).toEqual({ error: HOST_RESTARTED });
  });

  it('a call that went out on the new socket is not lost with the old one', async () => {
    const { host, api } = await connected();
    host.drop();
    await vi.advanceTimersByTimeAsync(100);
    host.hello();
    const fresh = outcome(api.loadConfig());
    // Longer than the lost-call limit, yet the call stays open: nothing was in flight at the drop,
    // so no limit was started.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(fresh).toEqual({});
    host.reply(host.sockets[1], host.sockets[1].sent[0].id, { email: 'a@b.c' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh).toEqual({ value: { email: 'a@b.c' } });
  });
});
