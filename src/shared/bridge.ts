// The wire format of the bridge socket and the shape of the window's desktopApi, both derived from the tables.
import type { ChannelArgs, ChannelResult, Channels, ExposedChannelName } from './channels.js';
import type { EventName, EventPayload, Events } from './events.js';

export const BRIDGE_PATH = '/bridge';

/** The page keeps its secret in origin-bound storage: cookies would reach every port of 127.0.0.1. */
export const PAGE_SECRET_STORAGE_KEY = 'kesta:pageSecret';
/** The bridge's subprotocol; the page secret rides along as a second one, so no channel is served before it. */
export const BRIDGE_PROTOCOL = 'kesta-bridge';
export const PAGE_SECRET_PROTOCOL_PREFIX = 'kesta-secret.';

export function bridgeProtocols(pageSecret: string): string[] {
  return [BRIDGE_PROTOCOL, `${PAGE_SECRET_PROTOCOL_PREFIX}${pageSecret}`];
}

export interface BridgeRequest {
  id: number;
  channel: string;
  args: unknown[];
}

export type BridgeReply = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string };

export interface BridgeEvent {
  event: string;
  payload: unknown;
}

export interface BridgeHello {
  hello: { homeDir: string; windowId: string };
}

export type HostMessage = BridgeReply | BridgeEvent | BridgeHello;

type MethodOf<C extends ExposedChannelName> = Channels[C]['method'] & string;

type RequestMethods = {
  [C in ExposedChannelName as MethodOf<C>]: (...args: ChannelArgs<C>) => Promise<ChannelResult<C>>;
};

type SubscriptionReturn<E extends EventName> = Events[E]['listeners'] extends 'unsubscribe' ? () => void : undefined;

type SubscriptionMethods = {
  [E in EventName as Events[E]['subscribe']]: (callback: (payload: EventPayload<E>) => void) => SubscriptionReturn<E>;
};

export type DesktopApi = RequestMethods & SubscriptionMethods & { readonly homeDir: string };
