// The personal board's share of the card-order map, under "__local__". The map is read whole when the board opens;
// an arrangement made before the read is laid over the map when it arrives, so the other boards' entries survive.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CardOrderMap } from '../../../shared/stores.js';
import { createCardOrderCopy } from '../cardOrderStore.js';

export const LOCAL_BOARD_KEY = '__local__';

export interface PersonalCardOrder {
  keysOf(columnTitle: string): readonly string[] | undefined;
  storeKeys(columnTitle: string, keys: string[]): void;
}

export function usePersonalCardOrder(): PersonalCardOrder {
  const copy = useMemo(() => createCardOrderCopy(), []);
  const [map, setMap] = useState<CardOrderMap>({});

  useEffect(() => {
    let live = true;
    void copy.load().then(() => {
      if (live) setMap(copy.current());
    });
    return () => {
      live = false;
    };
  }, [copy]);

  const keysOf = useCallback(
    (title: string) => {
      const entry = Object.hasOwn(map, LOCAL_BOARD_KEY) ? map[LOCAL_BOARD_KEY] : undefined;
      const keys = entry && Object.hasOwn(entry, title) ? entry[title] : undefined;
      return Array.isArray(keys) ? keys : undefined;
    },
    [map],
  );

  const storeKeys = useCallback(
    (title: string, keys: string[]) => {
      const current = copy.current();
      const entry = Object.hasOwn(current, LOCAL_BOARD_KEY) ? current[LOCAL_BOARD_KEY] : {};
      copy.saveEntry(LOCAL_BOARD_KEY, { ...entry, [title]: keys });
      setMap(copy.current());
    },
    [copy],
  );

  return { keysOf, storeKeys };
}
