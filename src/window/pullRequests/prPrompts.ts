// The three fix prompts an agent gets for a pull request, their built-in texts and where the user's own are kept.

export type PrPromptKind = 'errorsOnly' | 'conflictsOnly' | 'both';
/**
 * Has to hold a text for every kind, so a lookup by kind needs no fallback.
 */
export type PrPromptSet = Record<PrPromptKind, string>;

export const PR_PROMPT_KINDS: readonly { key: PrPromptKind; label: string; tooltip: string }[] = [
  { key: 'errorsOnly', label: 'Errors only', tooltip: 'CI failing, no conflicts' },
  { key: 'conflictsOnly', label: 'Conflicts only', tooltip: 'No failing checks' },
  { key: 'both', label: 'Errors + conflicts', tooltip: 'Both issues present' },
];

/**
 * Step 1 of all three prompts, so their own steps go on from 2. The names in single braces are not
 * template expressions: they stay in the text until the prompt is filled for one pull request.
 */
const GET_ON_BRANCH = `1. Make sure you are on the PR branch:
     git fetch origin
     git checkout {sourceBranch}
     git pull --ff-only`;

/**
 * The two texts that rebase push with `--force-with-lease`, because a rebase rewrites commits
 * already on the remote branch and a plain push would be rejected. The errors-only text adds a
 * commit and pushes normally.
 */
export const DEFAULT_PR_PROMPTS: PrPromptSet = {
  errorsOnly: `CI is failing on PR {sourceBranch} ({repoFullName}). Please:

${GET_ON_BRANCH}
2. Read the CI logs to find which checks failed and why.
3. Reproduce each failure locally before changing anything.
4. Fix the root cause in the source code. Never delete, skip, weaken or comment out tests to make them pass.
5. Re-run the affected tests until they pass.
6. Commit with a clear message describing the fix, then push.

If a failure looks like a flake (intermittent, unrelated to this diff), stop and explain it instead of re-pushing.`,
  conflictsOnly: `PR {sourceBranch} ({repoFullName}) has merge conflicts with origin/{destBranch}. Please:

${GET_ON_BRANCH}
2. Rebase onto the destination branch:
     git rebase origin/{destBranch}
3. Resolve each conflict by reading both sides and keeping the intent of each change. Never accept one side blindly.
4. Run the local build and the fast smoke tests to confirm the rebase broke nothing.
5. Push with:
     git push --force-with-lease

If you cannot tell which side of a conflict should win, stop and explain it instead of guessing.`,
  both: `PR {sourceBranch} ({repoFullName}) has BOTH merge conflicts with origin/{destBranch} AND failing CI checks. Tackle them in this order:

${GET_ON_BRANCH}
2. Rebase onto origin/{destBranch}, resolving each conflict carefully and keeping the intent of both sides.
3. Build and run the previously failing tests against the rebased base (some may already pass).
4. Fix the root cause of those still failing. Never delete, skip, weaken or comment out tests.
5. Re-run them until they pass.
6. Push with:
     git push --force-with-lease

If a conflict or a failure is ambiguous, stop and explain it instead of guessing.`,
};

export const PR_PROMPTS_KEY = 'kestaPRsPrompts';

/**
 * Gives null for no storage, an absent key, a read that throws and text that is not JSON alike.
 * Callers cannot tell these apart and must check the shape of whatever else comes back.
 */
function readJson(storage: Pick<Storage, 'getItem'> | null, key: string): unknown {
  try {
    const raw = storage?.getItem(key);
    // The loose comparison covers both null for an absent key and undefined when there is no
    // storage.
    return raw == null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
}

/**
 * Each kind is decided on its own, so one bad entry does not cost the user the other prompts. With
 * a stored `both` of 7 and `errorsOnly` of "mine", "mine" is kept and `both` gets its default.
 */
export function loadPrPrompts(storage: Pick<Storage, 'getItem'> | null): PrPromptSet {
  const stored = readJson(storage, PR_PROMPTS_KEY);
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const text = (kind: PrPromptKind) => (typeof record[kind] === 'string' ? record[kind] : DEFAULT_PR_PROMPTS[kind]);
  return { errorsOnly: text('errorsOnly'), conflictsOnly: text('conflictsOnly'), both: text('both') };
}

/** Writing errors are ignored: the prompts still hold for this view. */
export function writeStored(storage: Pick<Storage, 'setItem'> | null, key: string, value: string): void {
  try {
    // Does nothing without a storage. The caller is not told whether the value was kept.
    storage?.setItem(key, value);
  } catch {}
}

/**
 * Stores the whole set, including texts equal to the defaults, so from then on the stored copies
 * are used even if the built-in ones change.
 */
export function savePrPrompts(storage: Pick<Storage, 'setItem'> | null, prompts: PrPromptSet): void {
  writeStored(storage, PR_PROMPTS_KEY, JSON.stringify(prompts));
}

export { readJson };
