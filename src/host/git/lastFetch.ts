// When a repository last fetched: the time of FETCH_HEAD in its git folder.
import fs from 'node:fs';
import path from 'node:path';

/** `<cwd>/.git`, or the folder a ".git" file names (a linked worktree, a submodule). */
export function gitFolderOf(cwd: string): string | null {
  const dotGit = path.join(cwd, '.git');
  try {
    if (fs.statSync(dotGit).isDirectory()) return dotGit;
    const line = fs
      .readFileSync(dotGit, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('gitdir: '));
    if (!line) return null;
    const target = line.slice('gitdir: '.length).trim();
    return path.isAbsolute(target) ? target : path.join(cwd, target);
  } catch {
    return null;
  }
}

export function lastFetchMs(cwd: string): number | undefined {
  const gitFolder = gitFolderOf(cwd);
  if (!gitFolder) return undefined;
  try {
    return fs.statSync(path.join(gitFolder, 'FETCH_HEAD')).mtimeMs;
  } catch {
    return undefined;
  }
}
