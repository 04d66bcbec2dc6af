// The three agent command-line tools Kesta drives, and where each keeps its session records.
import fs from 'node:fs';
import path from 'node:path';
import type { AgentType } from '../../shared/sessions.js';
import { codexSessionsDir } from './agentPaths.js';

/** Mireldev is the default: any value other than "claude-code" and "codex", or none, means Mireldev. */
export function resolveAgentType(value: unknown): AgentType {
  return value === 'claude-code' || value === 'codex' ? value : 'mireldev';
}

export abstract class AgentCLI {
  abstract readonly type: AgentType;
  abstract readonly homeSubdir: string;

  sessionsDir(home: string): string {
    return path.join(home, this.homeSubdir, 'sessions');
  }
}

export class MireldevCLI extends AgentCLI {
  readonly type = 'mireldev' as const;
  readonly homeSubdir = '.mireldev';
}

export class ClaudeCodeCLI extends AgentCLI {
  readonly type = 'claude-code' as const;
  readonly homeSubdir = '.claude';
}

/** "rollout-<anything>-<uuid>.jsonl"; the UUID, as written, is the session id. */
export const ROLLOUT_FILE_RE = /^rollout-.*-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jsonl$/i;

export interface RolloutFile {
  path: string;
  id: string;
}

export class CodexCLI extends AgentCLI {
  readonly type = 'codex' as const;
  readonly homeSubdir = '.codex';

  /**
   * Every rollout file under year/month/day folders, in listing order. A folder that cannot be listed counts as
   * empty; a failure to tell whether an entry is a folder throws, and the caller keeps what it has so far.
   */
  *iterRolloutFiles(home: string): Generator<RolloutFile> {
    const root = codexSessionsDir(home);
    if (!fs.existsSync(root)) return;
    for (const year of subfolders(root)) {
      for (const month of subfolders(year)) {
        for (const day of subfolders(month)) {
          for (const name of listNames(day)) {
            const id = this.sessionIdFromFile(name);
            if (id) yield { path: path.join(day, name), id };
          }
        }
      }
    }
  }

  listSessions(home: string): string[] {
    const ids: string[] = [];
    try {
      for (const file of this.iterRolloutFiles(home)) ids.push(file.id);
    } catch {
      // keep what the walk found before it failed
    }
    return ids;
  }

  /** The id of the newest rollout file that was not there before. */
  detectNewSession(home: string, before: ReadonlySet<string>): string | null {
    let newest: { id: string; mtimeMs: number } | null = null;
    try {
      for (const file of this.iterRolloutFiles(home)) {
        if (before.has(file.id)) continue;
        let mtimeMs: number;
        try {
          mtimeMs = fs.statSync(file.path).mtimeMs;
        } catch {
          continue;
        }
        if (!newest || mtimeMs > newest.mtimeMs) newest = { id: file.id, mtimeMs };
      }
    } catch {
      // judge among the files found before the walk failed
    }
    return newest?.id ?? null;
  }

  sessionIdFromFile(file: string): string | null {
    return ROLLOUT_FILE_RE.exec(path.basename(file))?.[1] ?? null;
  }
}

function listNames(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

function* subfolders(dir: string): Generator<string> {
  for (const name of listNames(dir)) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isDirectory()) yield full;
  }
}

export const AGENTS = {
  mireldev: new MireldevCLI(),
  'claude-code': new ClaudeCodeCLI(),
  codex: new CodexCLI(),
} as const satisfies Record<AgentType, AgentCLI>;

export function getAgent<T extends AgentType>(type: T): (typeof AGENTS)[T];
export function getAgent(type: string): AgentCLI | undefined;
export function getAgent(type: string): AgentCLI | undefined {
  return Object.hasOwn(AGENTS, type) ? AGENTS[type as AgentType] : undefined;
}
