/*
 * Checks the text placed before a node's prompt when merging upstream branches did not go through.
 * One table passes conflicts, a refused merge, both and neither to the same assertion, which
 * compares whole strings. The expected texts are spelled out here instead of being built from the
 * module's own pieces, so a changed word, blank line or separator makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { prependMergeConflictPreamble } from './mergePreamble.js';

const PROMPT = 'Implement the ticket.';

/**
 * Ends with PROMPT's own text, since preamble and prompt are joined with nothing in between: the
 * blank line after `---` belongs to the preamble.
 */
const CONFLICTS = `## Merge conflicts to resolve first

Before the ticket work below: the orchestrator octopus-merged every upstream branch into your worktree, and the merge left the files below with conflict markers. Resolve them before any other work.

  - src/app.ts
  - docs/read me.md

Steps:
1. Open each file and resolve the \`<<<<<<<\` / \`=======\` / \`>>>>>>>\` markers.
2. Run \`git add <files>\` for every resolved file, then \`git commit --no-edit\` to finish the merge commit that git left staged.
3. Confirm with \`git status\` that the working tree is clean.
4. Then go on with the ticket task in the section below.

---

Implement the ticket.`;

/**
 * Ends in a blank line, as STDERR does, so the steps can follow either one and the two
 * refused-merge rows differ by STDERR alone.
 */
const ROLLBACK_HEAD = `## Merge these upstream branches first

The orchestrator tried to octopus-merge every upstream branch into your worktree. Git's octopus strategy refuses multi-way conflicts, so it aborted the merge cleanly: the worktree is back at the base branch, with no merge in progress and no conflict markers. Redo the merges yourself before any other work.

Upstream branches to merge into your current branch:

  - feature/A-1
  - feature/B-2

`;

const ROLLBACK_STEPS = `Steps:
1. Confirm that \`git status\` shows a clean working tree on the per-node branch with no merge in progress.
2. Merge each upstream branch in turn with \`git merge --no-edit <branch>\`, using the default recursive strategy (not \`-s octopus\`): resolve conflict markers as they come, run \`git add\` on the resolved files and \`git commit --no-edit\` to finish each merge.
3. Re-run \`git status\` after each merge to see that the tree is clean.
4. Then go on with the ticket task in the section below.

---

Implement the ticket.`;

/**
 * The row passes this message with line breaks and spaces around it; none of them may show up
 * between the fences.
 */
const STDERR = `Git's stderr from the failed octopus:
\`\`\`
Merge with strategy octopus failed.
\`\`\`

`;

const branches = ['feature/A-1', 'feature/B-2'];

describe('the merge preamble in front of a node prompt', () => {
  it.each<[string, string[] | undefined, Parameters<typeof prependMergeConflictPreamble>[2], string]>([
    [
      'conflicts: their files and the steps to finish the merge',
      ['src/app.ts', 'docs/read me.md'],
      undefined,
      CONFLICTS,
    ],
    [
      'conflicts win over a refused merge',
      ['src/app.ts', 'docs/read me.md'],
      { upstreamBranches: branches, stderr: 'boom' },
      CONFLICTS,
    ],
    [
      'a refused merge with git’s words, trimmed',
      [],
      { upstreamBranches: branches, stderr: '\n  Merge with strategy octopus failed.\n' },
      ROLLBACK_HEAD + STDERR + ROLLBACK_STEPS,
    ],
    [
      'a refused merge without words',
      undefined,
      { upstreamBranches: branches, stderr: '  \n' },
      ROLLBACK_HEAD + ROLLBACK_STEPS,
    ],
    ['a refused merge naming no branch', [], { upstreamBranches: [], stderr: 'x' }, PROMPT],
    ['neither', undefined, undefined, PROMPT],
  ])('%s', (_name, conflicts, rollback, expected) => {
    // In the last two rows the expected value is PROMPT itself: a rollback that names no branch
    // adds nothing, even with stderr text.
    expect(prependMergeConflictPreamble(PROMPT, conflicts, rollback)).toBe(expected);
  });
});
