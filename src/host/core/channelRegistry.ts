// One handler per channel, typed from the channel table.
import { type ChannelArgs, type ChannelName, type ChannelResult, channels } from '../../shared/channels.js';
import { checkChannelArgs } from './channelArgs.js';

export interface CallContext {
  /** The page that made the call, or null for calls from inside the host. */
  windowId: string | null;
}

type Awaitable<T> = T | Promise<T>;
// A handler of a channel that answers `true` may return any boolean expression that is true, without `as const`.
type Answer<C extends ChannelName> = Awaitable<ChannelResult<C> extends true ? boolean : ChannelResult<C>>;
export type Handler<C extends ChannelName> = (...args: ChannelArgs<C>) => Answer<C>;
export type CallerHandler<C extends ChannelName> = (caller: CallContext, ...args: ChannelArgs<C>) => Answer<C>;

type AnyHandler = (caller: CallContext, args: unknown[]) => unknown;

export class ChannelRegistry {
  private readonly handlers = new Map<string, AnyHandler>();

  register<C extends ChannelName>(channel: C, handler: Handler<C>): void {
    this.add(channel, (_caller, args) => (handler as (...a: unknown[]) => unknown)(...args));
  }

  /** For the few handlers that answer each page on its own (the config's per-window merge). */
  registerWithCaller<C extends ChannelName>(channel: C, handler: CallerHandler<C>): void {
    this.add(channel, (caller, args) => (handler as (c: CallContext, ...a: unknown[]) => unknown)(caller, ...args));
  }

  remove(channel: ChannelName): void {
    this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  registered(): ChannelName[] {
    return [...this.handlers.keys()] as ChannelName[];
  }

  /** Rejects with the handler's message, at once when the channel has no handler or its arguments do not fit. */
  async invoke(channel: string, args: unknown[], caller: CallContext = { windowId: null }): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    checkChannelArgs(channel, args);
    return handler(caller, args);
  }

  private add(channel: ChannelName, handler: AnyHandler): void {
    if (!(channel in channels)) throw new Error(`Unknown channel '${channel}'`);
    if (this.handlers.has(channel)) throw new Error(`Channel '${channel}' already has a handler`);
    this.handlers.set(channel, handler);
  }
}
