// The id of a column the user adds: a slug of its name, made unique among the columns with "-2", "-3", ...
import type { LocalColumn } from '../../../shared/stores.js';

export function makeLocalColumnId(name: string, columns: readonly LocalColumn[]): string {
  const base =
    name
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-/, '')
      .replace(/-$/, '') || 'col';
  const taken = new Set(columns.map((c) => c.id));
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base}-${n}`)) n += 1;
  return `${base}-${n}`;
}
