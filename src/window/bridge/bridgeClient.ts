// The window's end of the bridge: one socket to the host, desktopApi generated from the channel and event tables.
import { BRIDGE_PATH, type DesktopApi, type HostMessage } from '../../shared/bridge.js';
import { channels, exposedChannels } from '../../shared/channels.js';
import { eventNames, events } from '../../shared/events.js';

export interface DialogAsk {
  id: string;
  kind: 'openFile' | 'openDirectory' | 'saveFile';
  title: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

/**
 * The part of a WebSocket the bridge relies on, small enough for a plain object to stand in. The
 * connection counts as up on the host's hello message, not on onopen.
 */
export interface BridgeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export interface BridgeOptions {
  url: string;
  createSocket(url: string): BridgeSocket;
  /** Shown while the host cannot be reached, cleared when it can. */
  onConnectionChange?(connected: boolean): void;
  /** Draws a path dialog the host asked for; null when cancelled. */
  onDialog?(ask: DialogAsk): Promise<string | null>;
  onFocus?(): void;
  reconnectDelayMs?: number;
  /** How long a call the host took before its socket dropped may wait for the socket to come back. */
  lostCallLimitMs?: number;
}

export interface Bridge {
  api: DesktopApi;
  /** Settles with the hello once the first socket is open. */
  ready: Promise<{ homeDir: string; windowId: string }>;
  setDialogHandler(handler: (ask: DialogAsk) => Promise<string | null>): void;
  /** Closes the socket for good: no reconnecting. */
  close(): void;
}

const OPEN = 1;
export const HOST_RESTARTED = 'Kesta restarted — try again';

interface Waiting {
  resolve(v: unknown): void;
  reject(e: Error): void;
  /** Written to a socket: if that socket drops, the answer is lost with it. */
  sent: boolean;
}

/**
 * Connects at once and returns an api usable before the hello. A call waits in pending until its
 * reply; if its socket drops after it was sent, it moves to lost and is rejected at the next hello
 * or the time limit. Unsent calls stay pending and go out after that hello.
 */
export function createBridge(options: BridgeOptions): Bridge {
  let socket: BridgeSocket | null = null;
  let connected = false;
  let disposed = false;
  let nextId = 1;
  let dialogHandler = options.onDialog;
  const pending = new Map<number, Waiting>();
  const lost = new Map<number, Waiting>();
  let lostTimer: ReturnType<typeof setTimeout> | undefined;
  // Messages held until the next hello. Only calls carry an id; dialog replies have none.
  const outbox: { text: string; id?: number }[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let homeDir = '';
  let resolveReady!: (hello: { homeDir: string; windowId: string }) => void;
  const ready = new Promise<{ homeDir: string; windowId: string }>((r) => {
    resolveReady = r;
  });

  const send = (message: unknown, id?: number) => {
    const text = JSON.stringify(message);
    // An open socket is not enough before its hello. The readyState check also catches one that is
    // closing but has not yet reported onclose.
    if (socket && connected && socket.readyState === OPEN) {
      socket.send(text);
      return true;
    }
    outbox.push({ text, id });
    return false;
  };

  // The host that took these calls is gone, and a new one never heard of them: settle them, never hang.
  const settleLost = () => {
    clearTimeout(lostTimer);
    lostTimer = undefined;
    const calls = [...lost.values()];
    lost.clear();
    for (const call of calls) call.reject(new Error(HOST_RESTARTED));
  };

  const loseSentCalls = () => {
    for (const [id, call] of pending) {
      // Unsent calls still have their text in the outbox, so they are kept for the next host.
      if (!call.sent) continue;
      pending.delete(id);
      lost.set(id, call);
    }
    // A further drop does not restart a running timer, so the first lost call never waits beyond
    // the limit.
    if (lost.size && !lostTimer) lostTimer = setTimeout(settleLost, options.lostCallLimitMs ?? 30_000);
  };

  const handle = (raw: unknown) => {
    let m: HostMessage & { dialog?: DialogAsk; focus?: boolean };
    try {
      m = JSON.parse(String(raw));
    } catch {
      return;
    }
    if ('hello' in m) {
      homeDir = m.hello.homeDir;
      connected = true;
      options.onConnectionChange?.(true);
      // Runs before the outbox is written, so calls of the old host are rejected before the new
      // host gets its first message.
      settleLost();
      // Emptied and read in one step. Marking each call as sent lets it be counted as lost if this
      // socket drops too.
      for (const { text, id } of outbox.splice(0)) {
        socket?.send(text);
        const call = id === undefined ? undefined : pending.get(id);
        if (call) call.sent = true;
      }
      // Only the first hello settles ready; later ones have no effect on it.
      resolveReady(m.hello);
      return;
    }
    if ('event' in m) {
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const l of [...(listeners.get(m.event) ?? [])]) l(m.payload);
      return;
    }
    if (m.dialog) {
      const ask = m.dialog;
      // The host gets a reply in every settled case: no handler, a cancel and a failed dialog all
      // send a null path.
      const answer = dialogHandler ? dialogHandler(ask) : Promise.resolve(null);
      answer.then(
        (path) => send({ dialogReply: { id: ask.id, path } }),
        () => send({ dialogReply: { id: ask.id, path: null } }),
      );
      return;
    }
    if (m.focus) {
      options.onFocus?.();
      return;
    }
    if ('id' in m && typeof m.id === 'number') {
      const waiting = pending.get(m.id);
      // No call waits under this id, for example because it was already answered.
      if (!waiting) return;
      pending.delete(m.id);
      if (m.ok) waiting.resolve(m.value);
      else waiting.reject(new Error(m.error));
    }
  };

  const connect = () => {
    const s = options.createSocket(options.url);
    socket = s;
    s.onmessage = (ev) => handle(ev.data);
    s.onclose = () => {
      // A late close from a replaced socket must not mark the current one as down.
      if (socket !== s) return;
      if (connected) options.onConnectionChange?.(false);
      connected = false;
      loseSentCalls();
      if (!disposed) setTimeout(connect, options.reconnectDelayMs ?? 1000);
    };
  };

  const request = (channel: string, args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      const call: Waiting = { resolve, reject, sent: false };
      // Registered before sending, so even an immediate reply finds its call.
      pending.set(id, call);
      call.sent = send({ id, channel, args }, id);
    });

  const api: Record<string, unknown> = {};
  for (const channel of exposedChannels) {
    const method = channels[channel].method as string;
    api[method] = (...args: unknown[]) => request(channel, args);
  }
  for (const name of eventNames) {
    const spec = events[name];
    api[spec.subscribe] = (callback: (payload: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      if (spec.listeners === 'replace') set.clear();
      // A fresh wrapper per subscription: the same callback subscribed twice is two entries, each
      // removed by its own unsubscribe.
      const listener = (payload: unknown) => callback(payload);
      set.add(listener);
      if (spec.listeners === 'unsubscribe') return () => set.delete(listener);
      return undefined;
    };
  }
  // A getter, because the value arrives with the hello, after the api object has been frozen.
  Object.defineProperty(api, 'homeDir', { get: () => homeDir, enumerable: true });

  connect();
  return {
    api: Object.freeze(api) as unknown as DesktopApi,
    ready,
    setDialogHandler(handler) {
      dialogHandler = handler;
    },
    close() {
      // Set before closing, so the onclose that follows does not schedule a reconnect.
      disposed = true;
      socket?.close();
    },
  };
}

/**
 * A page served over https gets wss, since browsers block plain ws connections from it.
 */
export function bridgeUrl(location: Pick<Location, 'protocol' | 'host'>): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${BRIDGE_PATH}`;
}
