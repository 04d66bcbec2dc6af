// The orchestrator queue: tickets waiting for the Scheduler, in queue order, at most one entry per ticket.
import type { QueuedItem } from '../../shared/orchestration.js';
import type { LogFn } from '../core/log.js';
import { createChainedJsonFile } from './chainedJsonFile.js';
import { isQueuedItem } from './engineRecords.js';

export const QUEUE_FILE_NAME = 'orchestrator-queue.json';

export interface QueueStore {
  list(): Promise<QueuedItem[]>;
  /** Appends the item unless its ticket is queued already; answers the queue. */
  add(item: unknown): Promise<QueuedItem[]>;
  remove(ticketKey: string): Promise<QueuedItem[]>;
  /** The named entries first, in that order; unknown keys and repeats are ignored. */
  reorder(ticketKeys: readonly string[]): Promise<QueuedItem[]>;
  clear(): Promise<QueuedItem[]>;
}

export function createQueueStore(options: { filePath: string; warn: LogFn }): QueueStore {
  const file = createChainedJsonFile<QueuedItem[]>({
    filePath: options.filePath,
    parse: (value) => (Array.isArray(value) ? value.filter(isQueuedItem) : null),
    empty: () => [],
    warn: options.warn,
  });
  return {
    list: () => file.read(),
    add: (item) =>
      file.run((queue) => {
        if (!isQueuedItem(item)) throw new Error('Invalid QueuedItem');
        return queue.some((q) => q.ticketKey === item.ticketKey) ? queue : [...queue, item];
      }),
    remove: (ticketKey) => file.run((queue) => queue.filter((q) => q.ticketKey !== ticketKey)),
    reorder: (ticketKeys) =>
      file.run((queue) => {
        const first: QueuedItem[] = [];
        const taken = new Set<QueuedItem>();
        for (const key of ticketKeys) {
          const item = queue.find((q) => q.ticketKey === key);
          if (item && !taken.has(item)) {
            first.push(item);
            taken.add(item);
          }
        }
        return [...first, ...queue.filter((q) => !taken.has(q))];
      }),
    clear: () => file.run(() => []),
  };
}
