// Branch names from outside reach git only once git itself calls them valid, and never as an option.

/** Runs git with these arguments somewhere; only the exit code and standard output are read. */
export type GitProbe = (args: readonly string[]) => Promise<{ exitCode: number; stdout: string; startError?: string }>;

/**
 * Null when the name is a valid branch name, else why not (or why git could not tell). `check-ref-format --branch` also expands "@{-1}" to the
 * previous branch, so its answer must be the name itself.
 */
export async function branchNameProblem(probe: GitProbe, name: unknown, what = 'branch name'): Promise<string | null> {
  if (typeof name !== 'string' || name === '') return `A ${what} is required`;
  const invalid = `Invalid ${what}: ${JSON.stringify(name)}`;
  if (name.startsWith('-')) return invalid;
  const r = await probe(['check-ref-format', '--branch', name]);
  if (r.startError) return r.startError;
  return r.exitCode === 0 && r.stdout.trim() === name ? null : invalid;
}
