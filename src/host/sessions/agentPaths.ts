// Where the three agents keep their own files. Read when called, so a test's temporary HOME moves them all.
import path from 'node:path';
import { homeDir } from '../core/paths.js';

export function mireldevHome(): string {
  return path.join(homeDir(), '.mireldev');
}

/** One folder per Mireldev session, named by its session id. */
export function mireldevSessionsDir(): string {
  return path.join(mireldevHome(), 'sessions');
}

/** The Mireldev agent's own config; read, never written. */
export function mireldevConfigFile(): string {
  return path.join(mireldevHome(), 'config.yml');
}

export function claudeProjectsDir(): string {
  return path.join(homeDir(), '.claude', 'projects');
}

/** Claude Code keeps the logs of a folder's sessions in a project folder named after the folder's path. */
export function claudeProjectDir(folder: string): string {
  return path.join(claudeProjectsDir(), folder.replace(/[/.]/g, '-'));
}

/** The project folder of a ticket's Claude session: of its agent worktree when it has one, else of the codebase. */
export function claudeProjectDirFor(cwd: string, worktreeName?: string): string {
  return claudeProjectDir(worktreeName ? path.join(cwd, '.claude', 'worktrees', worktreeName) : cwd);
}

export function codexSessionsDir(home: string = homeDir()): string {
  return path.join(home, '.codex', 'sessions');
}

/** A session id used as a file or folder name must be one path segment. */
export function isSessionIdSegment(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/[/\\\0]/.test(id);
}
