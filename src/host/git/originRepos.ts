// Which Git-host repositories the user's codebase folders are clones of, read from their origin addresses.
import path from 'node:path';
import { anyRepoOf, harbrookRepoOf, type RepoName } from './gitHosts.js';
import { runGit } from './gitRun.js';

/** The folder's origin address, whatever git's exit; empty when git cannot run there. */
export async function readOriginUrl(folder: string): Promise<string> {
  if (!path.isAbsolute(folder)) return '';
  const r = await runGit(folder, ['remote', 'get-url', 'origin']);
  return r.startError ? '' : r.stdout.trim();
}

/** Each Harbrook repository once, in the order the reads finish. */
export async function harbrookReposFromPaths(folders: readonly string[]): Promise<RepoName[]> {
  const repos: RepoName[] = [];
  const seen = new Set<string>();
  await Promise.all(
    folders.map(async (folder) => {
      const repo = harbrookRepoOf(await readOriginUrl(folder));
      if (!repo) return;
      const key = `${repo.workspace}/${repo.repo}`;
      if (seen.has(key)) return;
      seen.add(key);
      repos.push(repo);
    }),
  );
  return repos;
}

/** The first folder whose origin names `repoFullName` ("<workspace>/<repo>") on either host. */
export async function findLocalRepoPath(repoFullName: string, folders: readonly string[]): Promise<string | null> {
  for (const folder of folders) {
    const origin = await readOriginUrl(folder);
    if (!origin) continue;
    const repo = anyRepoOf(origin);
    if (repo && `${repo.workspace}/${repo.repo}` === repoFullName) return folder;
  }
  return null;
}
