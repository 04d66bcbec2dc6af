// The card's colour class from its issue type.

export function cardTypeClass(typeName: string | undefined, isLocal?: boolean): string {
  if (isLocal) return 't-personal';
  const name = (typeName ?? '').toLowerCase();
  // Tested before the story names, so "Story bug" gets t-bug; in the other order it would come out
  // as t-story.
  if (name.includes('bug')) return 't-bug';
  if (name.includes('story') || name.includes('epic')) return 't-story';
  if (name.includes('subtask') || name.includes('sub-task') || name.includes('task')) return 't-task';
  return '';
}
