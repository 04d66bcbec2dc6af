// The page's relative times. The worktree row and the header speak like the start dialog's worktree list and
// differ only in what they say when nothing is known; the recent tickets use their own short units.
import { formatWorktreeAge } from '../boards/session/formatWorktreeAge.js';

/** A worktree folder's age; "unknown" without a time. */
export function formatAgoMs(ms: number | null | undefined, nowMs: number = Date.now()): string {
  return ms ? formatWorktreeAge(ms, nowMs) : 'unknown';
}

/** The time of the last fetch; "never" without one. */
export function formatFetchAge(ms: number | null | undefined, nowMs: number = Date.now()): string {
  return ms ? formatWorktreeAge(ms, nowMs) : 'never';
}

/** A ticket's last update as "5m", "3h", "2d", "4mo" or "1y" (years of 365 days); empty when unknown. */
export function formatTicketAge(iso: string | null | undefined, nowMs: number = Date.now()): string {
  const at = iso ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(at)) return '';
  const minutes = Math.floor(Math.max(0, nowMs - at) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}d`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months}mo`;
  return `${Math.floor(days / 365)}y`;
}

/** The home folder written as "~", only where it is the whole path or a whole leading folder of it. */
export function shortenHome(path: string, home: string | undefined): string {
  if (!home || !path) return path;
  if (path === home) return '~';
  return path.startsWith(`${home}/`) ? `~${path.slice(home.length)}` : path;
}
