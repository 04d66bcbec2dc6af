// The bridge channels of the engine's three stores. A store's failure fails the request with its text.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { CodebaseCommandsStore } from './codebaseCommandsStore.js';
import type { PipelineStore } from './pipelineStore.js';
import type { QueueStore } from './queueStore.js';

/**
 * Checks the type only; an empty text passes.
 */
function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} must be text`);
  return value;
}

/**
 * An empty list passes, because `every` holds when there is nothing to test. The array test must
 * come first, as other values may have no `every`. The same array is returned, not a copy.
 */
function requireTextList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new Error(`${what} must be a list of texts`);
  return value;
}

/** Registered on the Scheduler's ticking wrapper, so the window's additions and reorders start a pass. */
export function registerQueueHandlers(registry: ChannelRegistry, queue: QueueStore): void {
  // The item goes on as it arrived; only the ticket keys below are checked in this function.
  registry.register('orchestrator:queue:add', (item) => queue.add(item));
  registry.register('orchestrator:queue:remove', (ticketKey) => queue.remove(requireText(ticketKey, 'The ticket key')));
  // The Scheduler sorts by priority before it launches and keeps the stored order only among
  // equals: a ticket of priority 2 goes ahead of one with priority 1, wherever the two stand in
  // the list.
  registry.register('orchestrator:queue:reorder', (ticketKeys) =>
    queue.reorder(requireTextList(ticketKeys, 'The ticket keys')),
  );
  registry.register('orchestrator:queue:list', () => queue.list());
  // Like a removal, clearing starts no pass on the ticking wrapper, since it adds no work to
  // admit.
  registry.register('orchestrator:queue:clear', () => queue.clear());
}

export function registerPipelineHandlers(registry: ChannelRegistry, pipelines: PipelineStore): void {
  // The arguments of the pipeline channels reach the store unchecked, and its result or failure
  // becomes the answer.
  registry.register('orchestrator:pipelines:get', (codebase) => pipelines.get(codebase));
  registry.register('orchestrator:pipelines:getAll', () => pipelines.getAll());
  registry.register('orchestrator:pipelines:set', (codebase, pipeline) => pipelines.set(codebase, pipeline));
  registry.register('orchestrator:pipelines:remove', (codebase) => pipelines.remove(codebase));
}

export function registerCodebaseCommandsHandlers(registry: ChannelRegistry, commands: CodebaseCommandsStore): void {
  registry.register('codebase-commands:get', (codebasePath) => commands.getCodebaseCommands(codebasePath));
  registry.register('codebase-commands:set', (codebasePath, entry) =>
    commands.setCodebaseCommands(codebasePath, entry),
  );
}
