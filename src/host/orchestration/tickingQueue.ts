// The queue as the window and auto-pick see it: an addition or a reorder, once stored, starts a Scheduler pass
// without waiting for it. The Scheduler itself uses the plain store, so its own removals start nothing.
import type { QueueStore } from './queueStore.js';

export function createTickingQueue(base: QueueStore, tick: () => unknown): QueueStore {
  return {
    list: () => base.list(),
    remove: (ticketKey) => base.remove(ticketKey),
    clear: () => base.clear(),
    add: async (item) => {
      const queue = await base.add(item);
      void tick();
      return queue;
    },
    reorder: async (ticketKeys) => {
      const queue = await base.reorder(ticketKeys);
      void tick();
      return queue;
    },
  };
}
