// Real git repositories in a temporary folder, for tests: commits carry their own author, so no user config is
// needed, and every repository starts on "main" unless a test asks otherwise.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const IDENTITY = ['-c', 'user.name=Kesta Test', '-c', 'user.email=test@kesta.invalid', '-c', 'commit.gpgsign=false'];

export interface TempRepos {
  root: string;
  /** Runs git in `cwd` and gives its trimmed standard output; throws when git fails. */
  git(cwd: string, ...args: string[]): string;
  /** A new repository with one commit (a README) on `branch`. */
  init(name: string, options?: { branch?: string; bare?: boolean }): string;
  /** Writes the files (name to text), stages everything and commits; gives the new commit's id. */
  commit(repo: string, files: Record<string, string>, message?: string): string;
  cleanup(): void;
}

export function createTempRepos(): TempRepos {
  const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-repos-')));
  const git = (cwd: string, ...args: string[]) => {
    const r = spawnSync('git', [...IDENTITY, ...args], { cwd, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`git ${args.join(' ')} in ${cwd}: ${r.stderr || r.error?.message}`);
    return r.stdout.trim();
  };
  const commit = (repo: string, files: Record<string, string>, message = 'change') => {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(repo, name)), { recursive: true });
      fs.writeFileSync(path.join(repo, name), text);
    }
    git(repo, 'add', '-A');
    git(repo, 'commit', '-q', '--allow-empty', '-m', message);
    return git(repo, 'rev-parse', 'HEAD');
  };
  return {
    root,
    git,
    init(name, options = {}) {
      const dir = path.join(root, name);
      const branch = options.branch ?? 'main';
      if (options.bare) {
        git(root, 'init', '-q', '--bare', '-b', branch, dir);
        return dir;
      }
      git(root, 'init', '-q', '-b', branch, dir);
      commit(dir, { 'README.md': `# ${name}\n` }, 'initial');
      return dir;
    },
    commit,
    cleanup() {
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
