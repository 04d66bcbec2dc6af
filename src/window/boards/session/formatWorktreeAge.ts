// How long ago a worktree folder last changed, in the largest whole unit. Months count 30 days.

export function formatWorktreeAge(mtimeMs: number | null | undefined, nowMs: number): string {
  if (mtimeMs === null || mtimeMs === undefined) return '';
  const minutes = Math.floor(Math.max(0, nowMs - mtimeMs) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}d ago`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months}mo ago`;
  return `${Math.floor(months / 12)}y ago`;
}
