// Checks of the names typed into the Start Session dialog. The window cannot run git, so the branch rules of
// `git check-ref-format --branch` are written out here; the host checks both names again.

const FORBIDDEN_BRANCH_CHARACTERS = /[~^:?*[\\]/;
// Control characters and DEL; spaces are refused on their own so the message can say so.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

function branchRuleBroken(name: string): string | null {
  if (name.startsWith('-')) return 'it may not start with "-"';
  if (name === '@') return 'it may not be "@" alone';
  if (CONTROL_CHARACTERS.test(name)) return 'it may not contain control characters';
  if (/\s/.test(name)) return 'it may not contain spaces';
  const forbidden = FORBIDDEN_BRANCH_CHARACTERS.exec(name);
  if (forbidden) return `it may not contain "${forbidden[0]}"`;
  if (name.includes('..')) return 'it may not contain ".."';
  if (name.includes('@{')) return 'it may not contain "@{"';
  if (name.includes('//')) return 'it may not contain "//"';
  if (name.startsWith('/') || name.endsWith('/')) return 'it may not start or end with "/"';
  if (name.endsWith('.')) return 'it may not end with "."';
  const parts = name.split('/');
  if (parts.some((part) => part.startsWith('.'))) return 'no part of it may start with "."';
  if (parts.some((part) => part.endsWith('.lock'))) return 'no part of it may end with ".lock"';
  return null;
}

/** Null for a usable branch name, else a sentence saying what is wrong. */
export function branchNameProblem(name: string): string | null {
  if (name === '') return 'Enter a branch name, or turn off "Create a new branch".';
  const broken = branchRuleBroken(name);
  return broken ? `Invalid branch name ${JSON.stringify(name)}: ${broken}.` : null;
}

const WORKTREE_SEGMENT = /^[A-Za-z0-9._-]+$/;

/** A worktree name is one folder inside the agent's worktrees folder, never a path out of it. */
export function worktreeNameProblem(name: string): string | null {
  if (name === '') return 'Enter a worktree name, or turn off "Use worktree (parallel sessions)".';
  if (!WORKTREE_SEGMENT.test(name) || name === '.' || name === '..')
    return `Invalid worktree name ${JSON.stringify(name)}: use one folder name of letters, digits, ".", "_" and "-".`;
  return null;
}
