// The one slug rule of branch and worktree names. Letters outside ASCII are dropped, not transliterated.

export function summarySlug(summary: string): string {
  return summary
    .toLowerCase()
    .replace(/[^a-z0-9\s-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}
