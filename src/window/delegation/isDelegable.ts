// Which of the user's tickets are worth handing over: work in flight, and to-do work of high priority. Anything
// already in review or merged stays with the user whatever its category says.

function categoryFromName(status: string): string | undefined {
  if (status.includes('progress')) return 'indeterminate';
  if (status === 'to do' || status === 'open' || status === 'backlog') return 'new';
  if (status === 'done' || status === 'closed' || status === 'resolved') return 'done';
  return undefined;
}

export function isDelegable(
  categoryKey: string | undefined,
  statusName: string | undefined,
  priority?: string,
): boolean {
  const status = (statusName ?? '').toLowerCase();
  if (status.includes('review') || status.includes('merged')) return false;
  const category = categoryKey || categoryFromName(status);
  if (category === 'indeterminate') return true;
  if (category === 'new') {
    const wanted = (priority ?? '').toLowerCase();
    return wanted === 'highest' || wanted === 'high';
  }
  return false;
}
