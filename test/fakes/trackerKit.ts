// The tracker test kit: both fakes started, and the real proxies registered on a fresh channel
// registry with their transport pointed at the fakes (every site goes to the fake Vorn server, Linear's endpoint to
// the fake Linear server). `vornRequest` and `linearRequest` invoke the channels like the window's desktopApi does,
// so window-side clients can be tested through the real proxies.
import { ChannelRegistry } from '../../src/host/core/channelRegistry.js';
import { registerTrackerProxyHandlers, type TrackerProxyDeps } from '../../src/host/tracker/trackerProxy.js';
import type { LinearRequest, VornRequest } from '../../src/shared/tracker.js';
import { FakeLinearServer } from './fakeLinearServer.js';
import { FakeVornServer } from './fakeVornServer.js';

export interface TrackerKit {
  vorn: FakeVornServer;
  linear: FakeLinearServer;
  registry: ChannelRegistry;
  /** The proxies' warnings. */
  warnings: string[];
  /** The waits between attempts, in ms. */
  waits: number[];
  vornRequest(request: VornRequest): Promise<unknown>;
  linearRequest(request: LinearRequest): Promise<unknown>;
  close(): Promise<void>;
}

export interface TrackerKitOptions {
  isDev?: boolean;
  /** Replaces the kit's transport settings (by default: fakes, no waiting); may be built from the started fakes. */
  deps?:
    | Partial<TrackerProxyDeps>
    | ((fakes: { vorn: FakeVornServer; linear: FakeLinearServer }) => Partial<TrackerProxyDeps>);
}

export async function startTrackerKit(options: TrackerKitOptions = {}): Promise<TrackerKit> {
  const vorn = await new FakeVornServer().start();
  const linear = await new FakeLinearServer().start();
  const registry = new ChannelRegistry();
  const warnings: string[] = [];
  const waits: number[] = [];
  registerTrackerProxyHandlers(registry, {
    isDev: options.isDev ?? false,
    logger: { warn: (message) => warnings.push(message) },
    vornBaseUrl: () => vorn.baseUrl,
    linearEndpoint: linear.endpoint,
    wait: async (ms) => {
      waits.push(ms);
    },
    ...(typeof options.deps === 'function' ? options.deps({ vorn, linear }) : options.deps),
  });
  return {
    vorn,
    linear,
    registry,
    warnings,
    waits,
    vornRequest: (request) => registry.invoke('vorn:request', [request]),
    linearRequest: (request) => registry.invoke('linear:request', [request]),
    async close() {
      await Promise.all([vorn.close(), linear.close()]);
    },
  };
}

/** A Vorn request signed in as the fake's default account. */
export function asMe(vorn: FakeVornServer, request: Omit<VornRequest, 'email' | 'token'>): VornRequest {
  return { email: vorn.defaultAccount.email, token: vorn.defaultAccount.token, ...request };
}
