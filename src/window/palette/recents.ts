// The palette's recent choices: item ids, most recent first, in the window's local storage.

export const RECENTS_KEY = 'kesta:cmdk-recents';
export const MAX_RECENTS = 8;

export function loadRecents(): string[] {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(RECENTS_KEY) ?? 'null');
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function pushRecent(id: string): void {
  try {
    const next = [id, ...loadRecents().filter((other) => other !== id)].slice(0, MAX_RECENTS);
    window.localStorage.setItem(RECENTS_KEY, JSON.stringify(next));
  } catch {
    // Storage that cannot be written leaves the recents as they were.
  }
}
