// The pull requests view's channels: listing, build statuses, open tasks, the conflict check and merging.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import { checkPRConflict } from './conflictCheck.js';
import type { KvqContext } from './kvqRun.js';
import { getPROpenTaskCount, getPRStatuses } from './prDetails.js';
import { listMyPRs } from './prList.js';
import { mergePR } from './prMerge.js';

export interface PullRequestChannelDeps {
  /** Default: this process's id, the system clock and the standard time limit. */
  kvq?: Partial<KvqContext>;
  /** Default: 90 s. */
  cloneTimeoutMs?: number;
}

export function registerPullRequestHandlers(registry: ChannelRegistry, deps: PullRequestChannelDeps = {}): void {
  const context: KvqContext = { pid: process.pid, now: Date.now, ...deps.kvq };
  registry.register('prs:list', (request) => listMyPRs(request, context));
  registry.register('prs:getStatuses', (request) => getPRStatuses(request, context));
  registry.register('prs:getOpenTaskCount', (request) => getPROpenTaskCount(request, context));
  registry.register('prs:checkConflict', (request) =>
    checkPRConflict(request, { cloneTimeoutMs: deps.cloneTimeoutMs }),
  );
  registry.register('prs:merge', (request) => mergePR(request, context));
}
