// The window's one copy of the teammates and their queues, read once from the host and written back whole after
// every change (without waiting; a failed save is ignored and the change stays here). Changes made before the
// stored copy is in are kept and laid over it once it arrives, so they never save a store without the teammates
// and queues already on disk; a read that fails leaves the store unloaded for the same reason, and the next load
// tries again.
import type { DelegationQueueItem, DelegationStore, Teammate } from '../../shared/stores.js';

export interface DelegationStoreDeps {
  load(): Promise<unknown>;
  save(store: DelegationStore): Promise<unknown>;
  now?(): string;
  random?(): number;
}

export type NewTeammate = Omit<Teammate, 'addedAt'>;
export type NewQueueItem = Omit<DelegationQueueItem, 'id' | 'queuedAt'>;

export interface DelegationStoreApi {
  loadDelegationStore(): Promise<void>;
  subscribeDelegation(listener: () => void): () => void;
  getDelegationSnapshot(): DelegationStore;
  addTeammate(person: NewTeammate): Teammate;
  removeTeammate(id: string): void;
  moveTeammate(from: number, to: number): void;
  enqueueDelegation(item: NewQueueItem): DelegationQueueItem;
  dequeueDelegation(id: string): void;
  moveQueueItem(itemId: string, personId: string): void;
}

type Change = (store: DelegationStore) => DelegationStore;

const lists = (value: unknown): DelegationStore => {
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    people: Array.isArray(record.people) ? (record.people as Teammate[]) : [],
    queue: Array.isArray(record.queue) ? (record.queue as DelegationQueueItem[]) : [],
  };
};

export function createDelegationStore(deps: DelegationStoreDeps): DelegationStoreApi {
  const now = deps.now ?? (() => new Date().toISOString());
  const random = deps.random ?? Math.random;
  let current: DelegationStore = { people: [], queue: [] };
  let loaded = false;
  let loading: Promise<void> | null = null;
  // What was changed before the stored copy came in, in order.
  let early: Change[] = [];
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One listener that fails must not keep the others from hearing the change.
      }
    }
  };
  const save = () => {
    deps.save(current).catch(() => {});
  };
  const change = (apply: Change) => {
    current = apply(current);
    if (loaded) save();
    else early.push(apply);
    notify();
  };

  const newItemId = () => `dq-${Date.now().toString(36)}-${random().toString(36).slice(2, 8)}`;

  return {
    loadDelegationStore() {
      if (loaded) return Promise.resolve();
      loading ??= deps
        .load()
        .then(
          (stored) => {
            const pending = early;
            early = [];
            current = pending.reduce((store, apply) => apply(store), lists(stored));
            loaded = true;
            if (pending.length > 0) {
              save();
              notify();
            }
          },
          () => {},
        )
        .finally(() => {
          loading = null;
        });
      return loading;
    },

    subscribeDelegation(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    getDelegationSnapshot: () => current,

    addTeammate(person) {
      const found = current.people.find((p) => p.id === person.id);
      if (found) return found;
      const stored: Teammate = { ...person, addedAt: now() };
      change((store) =>
        store.people.some((p) => p.id === stored.id) ? store : { ...store, people: [...store.people, stored] },
      );
      return stored;
    },

    removeTeammate(id) {
      change((store) => ({
        people: store.people.filter((p) => p.id !== id),
        queue: store.queue.filter((item) => item.personId !== id),
      }));
    },

    moveTeammate(from, to) {
      const last = current.people.length - 1;
      if (from === to || from < 0 || to < 0 || from > last || to > last) return;
      change((store) => {
        if (from >= store.people.length || to >= store.people.length) return store;
        const people = [...store.people];
        const [moved] = people.splice(from, 1);
        people.splice(to, 0, moved);
        return { ...store, people };
      });
    },

    enqueueDelegation(item) {
      const same = (q: DelegationQueueItem) => q.personId === item.personId && q.ticketKey === item.ticketKey;
      const found = current.queue.find(same);
      if (found) return found;
      const stored: DelegationQueueItem = { ...item, id: newItemId(), queuedAt: now() };
      change((store) => (store.queue.some(same) ? store : { ...store, queue: [...store.queue, stored] }));
      return stored;
    },

    dequeueDelegation(id) {
      change((store) => ({ ...store, queue: store.queue.filter((item) => item.id !== id) }));
    },

    moveQueueItem(itemId, personId) {
      change((store) => ({
        ...store,
        queue: store.queue.map((item) => (item.id === itemId ? { ...item, personId } : item)),
      }));
    },
  };
}

let windowStore: DelegationStoreApi | null = null;

/** The page's store, over the host's "delegation:load" and "delegation:save". */
export function delegationStore(): DelegationStoreApi {
  windowStore ??= createDelegationStore({
    load: () => window.desktopApi.loadDelegation(),
    save: (store) => window.desktopApi.saveDelegation(store),
  });
  return windowStore;
}
