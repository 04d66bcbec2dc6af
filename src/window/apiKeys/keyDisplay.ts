// How a stored key is shown: its value hidden behind a fixed mask, so the mask says nothing of the length.

export const KEY_MASK = '••••••••••••';

export function maskKeyValue(value: string): string {
  return value === '' ? '' : KEY_MASK;
}

/** A date and time in the user's locale; text that is no time is shown as it is. */
export function formatKeyTime(iso: string): string {
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? iso : time.toLocaleString();
}

/**
 * The host keys the store by the expanded path of a configured "~/…" codebase and names that path in its change
 * events, so the view expands it the same way to know an event is about the codebase it shows.
 */
export function storeCodebaseKey(path: string, homeDir: string): string {
  if (!homeDir) return path;
  if (path === '~') return homeDir;
  return path.startsWith('~/') ? `${homeDir.replace(/\/+$/, '')}/${path.slice(2)}` : path;
}
