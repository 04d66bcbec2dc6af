// The highest personal task number ever handed out or seen. The host, the MCP tools and the prompt tags key a
// task's session entry, worktree link, card position and tags by its id, and those outlive a deleted task; a new
// task that took a deleted task's number would inherit them. The task file keeps its format, so the mark lives in
// the page's local storage, and the records keyed by task id are read too, for a page whose storage was cleared.
import type { DesktopApi } from '../../../shared/bridge.js';
import { highestLocalNumber } from './localTaskNumber.js';

export const TASK_NUMBER_MARK_KEY = 'kesta:localTaskHighWater';

type KeyedRecordsApi = Pick<DesktopApi, 'getSessionMap' | 'loadCardOrder' | 'loadPromptTags'>;

export function readTaskNumberMark(): number {
  try {
    const n = Number(window.localStorage.getItem(TASK_NUMBER_MARK_KEY));
    return Number.isSafeInteger(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

export function noteTaskNumber(n: number): void {
  if (n <= readTaskNumberMark()) return;
  try {
    window.localStorage.setItem(TASK_NUMBER_MARK_KEY, String(n));
  } catch {
    // Without storage the records keyed by task id still keep the number from coming back.
  }
}

const personalKeys = (keys: Iterable<string>) => [...keys].filter((key) => key.startsWith('LOCAL-'));

async function keysOf(read: () => Promise<unknown>, pick: (value: object) => Iterable<string>): Promise<string[]> {
  try {
    const value = await read();
    return value && typeof value === 'object' ? personalKeys(pick(value)) : [];
  } catch {
    return [];
  }
}

/** The highest task number that the session map, the card order or the prompt tags still know of; 0 for none. */
export async function highestNumberInKeyedRecords(api: KeyedRecordsApi): Promise<number> {
  const lists = await Promise.all([
    keysOf(() => api.getSessionMap(), Object.keys),
    keysOf(
      () => api.loadCardOrder(),
      (map) =>
        Object.values(map).flatMap((board) =>
          board && typeof board === 'object'
            ? Object.values(board).flatMap((keys) => (Array.isArray(keys) ? keys.map(String) : []))
            : [],
        ),
    ),
    keysOf(() => api.loadPromptTags(), Object.keys),
  ]);
  return highestLocalNumber(lists.flat());
}
