// The user's column order of a board view, kept in the window's local storage under one key per board key.

const STORAGE_PREFIX = 'kesta:columnOrder:';

/** The stored column keys of a board key; null when nothing usable is stored. */
export function loadColumnOrder(boardKey: string): string[] | null {
  let raw: string | null;
  try {
    raw = window.localStorage.getItem(STORAGE_PREFIX + boardKey);
  } catch {
    return null;
  }
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is string => typeof item === 'string');
}

export function saveColumnOrder(boardKey: string, keys: readonly string[]): void {
  try {
    window.localStorage.setItem(STORAGE_PREFIX + boardKey, JSON.stringify(keys));
  } catch {
    // A full or unavailable storage only loses the preference.
  }
}

/** The stored keys first, in stored order (unknown and repeated keys skipped), then every other item as given. */
export function orderByKeys<T>(
  items: readonly T[],
  keys: readonly string[] | null | undefined,
  keyOf: (item: T) => string,
): T[] {
  if (!keys || keys.length === 0) return [...items];
  const byKey = new Map<string, T>();
  for (const item of items) if (!byKey.has(keyOf(item))) byKey.set(keyOf(item), item);
  const placed = new Set<T>();
  for (const key of keys) {
    const item = byKey.get(key);
    if (item !== undefined) placed.add(item);
  }
  return [...placed, ...items.filter((item) => !placed.has(item))];
}

export function applyColumnOrder<T extends { id: string }>(
  columns: readonly T[],
  storedKeys: readonly string[] | null | undefined,
  keyOf: (column: T) => string = (column) => column.id,
): T[] {
  return orderByKeys(columns, storedKeys, keyOf);
}

/** A copy with the item at `from` moved to `to` (counted after the removal); unchanged for equal or outside positions. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const outside = (i: number) => !Number.isInteger(i) || i < 0 || i >= list.length;
  if (from === to || outside(from) || outside(to)) return [...list];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}
