// What an orchestration node's agent must do before its ticket work when merging the upstream branches into its
// worktree did not go through: resolve the conflicts git left, or redo an octopus merge git refused.

export interface MergeRollback {
  /**
   * An empty list means no preamble at all, whatever stderr holds.
   */
  upstreamBranches: string[];
  /**
   * May be blank; the text then drops the whole quoted block instead of showing an empty fence.
   */
  stderr: string;
}

const FENCE = '```';
/**
 * Names go in unquoted, one to a line: `docs/read me.md` becomes `  - docs/read me.md`.
 */
const listed = (items: readonly string[]) => items.map((item) => `  - ${item}`);
/**
 * Joined by line breaks, the two empty strings at the end give a blank line after `---` and the
 * start of a fresh line, so the prompt can be appended directly. With one fewer, the prompt would
 * sit right under the rule.
 */
const SEPARATOR = ['', '---', '', ''];

function conflictPreamble(files: readonly string[]): string {
  return [
    '## Merge conflicts to resolve first',
    '',
    'Before the ticket work below: the orchestrator octopus-merged every upstream branch into your worktree, and the ' +
      'merge left the files below with conflict markers. Resolve them before any other work.',
    '',
    ...listed(files),
    '',
    'Steps:',
    '1. Open each file and resolve the `<<<<<<<` / `=======` / `>>>>>>>` markers.',
    '2. Run `git add <files>` for every resolved file, then `git commit --no-edit` to finish the merge commit that ' +
      'git left staged.',
    '3. Confirm with `git status` that the working tree is clean.',
    '4. Then go on with the ticket task in the section below.',
    ...SEPARATOR,
  ].join('\n');
}

function rollbackPreamble({ upstreamBranches, stderr }: MergeRollback): string {
  // Trimmed before it is tested below, so a message of only spaces and line breaks counts as none.
  const gitSaid = stderr.trim();
  return [
    '## Merge these upstream branches first',
    '',
    "The orchestrator tried to octopus-merge every upstream branch into your worktree. Git's octopus strategy " +
      'refuses multi-way conflicts, so it aborted the merge cleanly: the worktree is back at the base branch, with ' +
      'no merge in progress and no conflict markers. Redo the merges yourself before any other work.',
    '',
    'Upstream branches to merge into your current branch:',
    '',
    ...listed(upstreamBranches),
    '',
    ...(gitSaid ? ["Git's stderr from the failed octopus:", FENCE, gitSaid, FENCE, ''] : []),
    'Steps:',
    '1. Confirm that `git status` shows a clean working tree on the per-node branch with no merge in progress.',
    '2. Merge each upstream branch in turn with `git merge --no-edit <branch>`, using the default recursive ' +
      'strategy (not `-s octopus`): resolve conflict markers as they come, run `git add` on the resolved files and ' +
      '`git commit --no-edit` to finish each merge.',
    '3. Re-run `git status` after each merge to see that the tree is clean.',
    '4. Then go on with the ticket task in the section below.',
    ...SEPARATOR,
  ].join('\n');
}

/** Conflicts left in the worktree win over a refused merge; with neither the prompt stands as it is. */
export function prependMergeConflictPreamble(
  prompt: string,
  conflictingFiles?: readonly string[],
  rollback?: MergeRollback,
): string {
  // The length is tested because an empty array is truthy: without it, `[]` would produce a
  // preamble listing no files and hide a rollback passed along with it.
  if (conflictingFiles && conflictingFiles.length > 0) return conflictPreamble(conflictingFiles) + prompt;
  if (rollback && rollback.upstreamBranches.length > 0) return rollbackPreamble(rollback) + prompt;
  return prompt;
}
