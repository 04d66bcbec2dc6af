// The Scheduler's bridge channels. The window's settings page reads the config and sends only `globalCap`.
import type { SchedulerConfig } from '../../shared/orchestration.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import { isRecord } from './engineRecords.js';
import type { Scheduler } from './scheduler.js';

export interface SchedulerChannelDeps {
  scheduler: Pick<Scheduler, 'setPaused' | 'setCodebasePaused' | 'setConfig' | 'snapshot' | 'tick' | 'retry'>;
  loadSchedulerConfig(): SchedulerConfig;
}

/**
 * Throws instead of converting: the text 'false' is truthy, so Boolean() would turn it into a
 * pause.
 */
function requireBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${what} must be true or false`);
  return value;
}

export function registerSchedulerHandlers(registry: ChannelRegistry, deps: SchedulerChannelDeps): void {
  const { scheduler } = deps;
  registry.register('scheduler:setPaused', (paused) => {
    // The check runs while the arguments are evaluated, so a bad value throws before any setting
    // is written.
    scheduler.setPaused(requireBoolean(paused, 'paused'));
    return true;
  });
  registry.register('scheduler:setCodebasePaused', (codebase, paused) => {
    if (typeof codebase !== 'string' || codebase === '') throw new Error('codebase is required');
    scheduler.setCodebasePaused(codebase, requireBoolean(paused, 'paused'));
    return true;
  });
  // The full settings come from the loader, since a snapshot carries no paused codebases and no
  // stuck threshold.
  registry.register('scheduler:getConfig', () => deps.loadSchedulerConfig());
  registry.register('scheduler:setConfig', (partial) => {
    if (!isRecord(partial)) throw new Error('The scheduler settings must be a record');
    scheduler.setConfig(partial);
    return true;
  });
  registry.register('scheduler:getSnapshot', () => scheduler.snapshot());
  // The answer waits its turn on the Scheduler's chain, so it comes after a pass already under
  // way.
  registry.register('scheduler:retry', (ticketKey) => {
    if (typeof ticketKey !== 'string' || ticketKey === '') throw new Error('A ticket key is required');
    return scheduler.retry({ ticketKey });
  });
  // The pass logs its own errors and never rejects, so true means that it ended, not that a ticket
  // was admitted: a paused or full Scheduler gives true as well.
  registry.register('scheduler:tick', async () => {
    await scheduler.tick();
    return true;
  });
}
