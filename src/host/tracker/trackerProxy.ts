// The tracker and Linear request proxies: the channels "vorn:request" and "linear:request".
// They keep no state, no cache and no credentials: each request carries its own. The transport is a code-level
// dependency only (the composition root takes the defaults, tests point it at the fakes); no setting or
// environment variable changes where the requests go.
import type { LookupFunction } from 'node:net';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { LINEAR_GRAPHQL_ENDPOINT, linearRequest } from './linearProxy.js';
import { createNodeFetch, type TransportFetch } from './trackerTransport.js';
import { defaultWait, type RetryOptions } from './transientRetry.js';
import { httpsVornBase, vornRequest } from './vornProxy.js';

export interface TrackerProxyDeps {
  /** True when the app runs unpackaged: the retry warnings are logged only then. */
  isDev: boolean;
  logger: Pick<Logger, 'warn'>;
  /** Sends one request and reads the whole body; default Node's HTTP(S) client using `lookup`. */
  fetch?: TransportFetch;
  /** Name lookup of the default transport (the source of ENOTFOUND and the like); default the system's. */
  lookup?: LookupFunction;
  /** The base address of a board's site (already checked to be a host name with an optional port). */
  vornBaseUrl?(site: string): string;
  /** Linear's GraphQL endpoint. */
  linearEndpoint?: string;
  /** The wait between attempts; default a timer. */
  wait?(ms: number): Promise<void>;
}

export function registerTrackerProxyHandlers(registry: ChannelRegistry, deps: TrackerProxyDeps): void {
  const fetch = deps.fetch ?? createNodeFetch({ lookup: deps.lookup });
  const retry = (tag: string): RetryOptions => ({
    tag,
    isDev: deps.isDev,
    logger: deps.logger,
    wait: deps.wait ?? defaultWait,
  });
  const vorn = { fetch, vornBaseUrl: deps.vornBaseUrl ?? httpsVornBase, retry: retry('vorn:request') };
  const linear = {
    fetch,
    linearEndpoint: deps.linearEndpoint ?? LINEAR_GRAPHQL_ENDPOINT,
    retry: retry('linear:request'),
  };
  registry.register('vorn:request', (request) => vornRequest(vorn, request));
  registry.register('linear:request', (request) => linearRequest(linear, request));
}
