// A view's copy of the whole card-order map, read with "cardOrder:load" and written whole with "cardOrder:save".
// An entry changed before the map has arrived is laid over the map when it comes, and nothing is sent before that:
// a map sent too early would drop the other boards' entries.
import type { DesktopApi } from '../../shared/bridge.js';
import type { CardOrderMap } from '../../shared/stores.js';
import type { BoardCardOrder } from './cardOrder.js';

export type CardOrderApi = Pick<DesktopApi, 'loadCardOrder' | 'saveCardOrder'>;

export interface CardOrderCopy {
  /** Reads the map; null when the read failed (the copy then stays as it was). */
  load(): Promise<CardOrderMap | null>;
  current(): CardOrderMap;
  /** Replaces one board's entry now and sends the whole map, at once or as soon as a read has succeeded. */
  saveEntry(boardKey: string, entry: BoardCardOrder): void;
  /** How many entries were saved so far, to tell whether a save came between a read and its answer. */
  saveCount(): number;
}

const isMap = (value: unknown): value is CardOrderMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createCardOrderCopy(api: CardOrderApi = window.desktopApi): CardOrderCopy {
  let map: CardOrderMap = {};
  let loaded = false;
  let reading: Promise<CardOrderMap | null> | null = null;
  // Entries changed before a read has succeeded, or while one is under way, win over what the read brings.
  const localChanges = new Set<string>();
  let waitingSend: Promise<void> | null = null;
  let saves = 0;
  const send = () => {
    api.saveCardOrder(map).catch(() => {});
  };

  const read = (): Promise<CardOrderMap | null> => {
    reading ??= (async () => {
      try {
        const stored = await api.loadCardOrder();
        const next: CardOrderMap = isMap(stored) ? { ...stored } : {};
        for (const key of localChanges) next[key] = map[key];
        localChanges.clear();
        map = next;
        loaded = true;
        return map;
      } catch {
        return null;
      } finally {
        reading = null;
      }
    })();
    return reading;
  };

  return {
    load: read,
    current: () => map,
    saveCount: () => saves,
    saveEntry(boardKey, entry) {
      saves += 1;
      map = { ...map, [boardKey]: entry };
      if (reading || !loaded) localChanges.add(boardKey);
      if (loaded) {
        send();
        return;
      }
      // One send, of the merged map, once the read is in; a failed read sends nothing and the next save tries again.
      if (waitingSend) return;
      waitingSend = read().then((answer) => {
        waitingSend = null;
        if (answer) send();
      });
    },
  };
}
