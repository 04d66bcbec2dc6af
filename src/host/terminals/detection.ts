// Which known terminals and agent CLIs are installed. Every probe is a short child process with a time limit; a
// tool that cannot be started, fails or runs too long counts as "not installed". Nothing is cached.
import type { DetectedAgent, DetectedTerminal } from '../../shared/detection.js';
import type { AgentType } from '../../shared/sessions.js';
import { runProcess } from '../core/processRunner.js';
import {
  CMUX_ADAPTER_ID,
  GHOSTTY_ADAPTER_ID,
  ITERM2_ADAPTER_ID,
  KITTY_ADAPTER_ID,
  TERMINAL_APP_ADAPTER_ID,
  WARP_ADAPTER_ID,
} from './terminalAdapter.js';

/** mdfind may wait on the Spotlight index; a probe that takes longer than this is a "no". */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * A row to probe for. The bundle id is asked for first, and `cli`, where a row has one, is the
 * second chance. `supported` plays no part in detection: it is passed through, and
 * resolveActiveAdapterId drops the rows where it is false.
 */
export interface KnownTerminal {
  id: string;
  name: string;
  /**
   * Lower comes first. The first usable row is also the fallback choice, so this number decides
   * the default terminal.
   */
  priority: number;
  bundleId: string;
  cli?: string;
  downloadUrl: string;
  supported: boolean;
}

export interface KnownAgent {
  id: AgentType;
  name: string;
  desc: string;
  priority: number;
  /**
   * Tried in order until one is found; which of them it was is not reported.
   */
  cliCandidates: readonly string[];
  downloadUrl: string;
}

/**
 * Kitty can be reported as installed but not become the active terminal, since its `supported` is
 * false. Terminal.app has the highest number, so it is the fallback only when no other supported
 * terminal is installed.
 */
export const KNOWN_TERMINALS: readonly KnownTerminal[] = [
  {
    id: ITERM2_ADAPTER_ID,
    name: 'iTerm2',
    priority: 0,
    bundleId: 'com.googlecode.iterm2',
    downloadUrl: 'https://iterm2.com/downloads.html',
    supported: true,
  },
  {
    id: GHOSTTY_ADAPTER_ID,
    name: 'Ghostty',
    priority: 1,
    bundleId: 'com.mitchellh.ghostty',
    cli: 'ghostty',
    downloadUrl: 'https://ghostty.org/download',
    supported: true,
  },
  {
    id: KITTY_ADAPTER_ID,
    name: 'Kitty',
    priority: 2,
    bundleId: 'net.kovidgoyal.kitty',
    cli: 'kitty',
    downloadUrl: 'https://sw.kovidgoyal.net/kitty/binary/',
    supported: false,
  },
  {
    id: WARP_ADAPTER_ID,
    name: 'Warp',
    priority: 3,
    bundleId: 'dev.warp.Warp-Stable',
    downloadUrl: 'https://www.warp.dev/download',
    supported: true,
  },
  {
    id: CMUX_ADAPTER_ID,
    name: 'cmux',
    priority: 4,
    bundleId: 'com.cmuxterm.app',
    cli: 'cmux',
    downloadUrl: 'https://www.cmux.dev',
    supported: true,
  },
  {
    id: TERMINAL_APP_ADAPTER_ID,
    name: 'Terminal.app',
    priority: 5,
    bundleId: 'com.apple.Terminal',
    downloadUrl: 'https://support.apple.com/guide/terminal/welcome/mac',
    supported: true,
  },
];

export const KNOWN_AGENTS: readonly KnownAgent[] = [
  {
    id: 'mireldev',
    name: 'Mireldev',
    desc: 'Bundled Omnivale Mireldev agent',
    priority: 0,
    cliCandidates: ['omcli', 'mireldev'],
    downloadUrl: 'https://www.omnivale.com/mireldev',
  },
  {
    id: 'claude-code',
    name: 'Claude Code',
    desc: 'Hand off to local Claude Code',
    priority: 1,
    cliCandidates: ['claude'],
    downloadUrl: 'https://docs.anthropic.com/en/docs/claude-code/setup',
  },
  {
    id: 'codex',
    name: 'Codex',
    desc: 'Hand off to local OpenAI Codex CLI',
    priority: 2,
    cliCandidates: ['codex'],
    downloadUrl: 'https://github.com/openai/codex',
  },
];

/**
 * Turns a rejected run into null. A run that returns may still have timed out or failed, so
 * callers check those fields themselves.
 */
async function probeRun(command: string, args: readonly string[]) {
  try {
    // The `await` matters: returning the bare promise would let a rejection escape this try block.
    return await runProcess(command, args, { timeoutMs: PROBE_TIMEOUT_MS });
  } catch {
    return null;
  }
}

/** Spotlight knows an application with this bundle id; the exit status is not consulted. */
export async function probeBundleId(bundleId: string): Promise<boolean> {
  // The id goes between the quotes unescaped, so it must not contain a double quote. mdfind prints
  // a path for each match and exits with 0 even when there is none, so the output is what decides.
  const r = await probeRun('mdfind', [`kMDItemCFBundleIdentifier == "${bundleId}"`]);
  return Boolean(r && !r.timedOut && r.stdout.trim() !== '');
}

/** The binary is on the host's own PATH. */
export async function probeCli(binary: string): Promise<boolean> {
  const r = await probeRun('which', [binary]);
  return Boolean(r && !r.timedOut && r.exitCode === 0);
}

/**
 * The probes run one after the other, so a row with both can take about two time limits, 5000 +
 * 5000 ms.
 */
async function terminalInstalled(row: KnownTerminal): Promise<boolean> {
  // A "no" from Spotlight is final for a row without `cli`, such as iTerm2; Ghostty is still
  // looked up on the PATH.
  if (row.bundleId && (await probeBundleId(row.bundleId))) return true;
  return row.cli ? probeCli(row.cli) : false;
}

async function agentInstalled(row: KnownAgent): Promise<boolean> {
  for (const candidate of row.cliCandidates) if (await probeCli(candidate)) return true;
  return false;
}

/**
 * Sorts in place and returns the same array, so pass it a fresh list and not one of the constant
 * tables.
 */
const byPriority = <T extends { priority: number }>(list: T[]) => list.sort((a, b) => a.priority - b.priority);

/**
 * Rows are probed in parallel, so the slowest row sets the total time. A failed probe becomes
 * false, so one bad tool does not reject the whole list.
 */
export async function detectInstalledTerminals(): Promise<DetectedTerminal[]> {
  const rows = await Promise.all(
    KNOWN_TERMINALS.map(async (row) => ({
      id: row.id,
      name: row.name,
      priority: row.priority,
      installed: await terminalInstalled(row),
      supported: row.supported,
      downloadUrl: row.downloadUrl,
    })),
  );
  return byPriority(rows);
}

export async function detectInstalledAgents(): Promise<DetectedAgent[]> {
  const rows = await Promise.all(
    KNOWN_AGENTS.map(async (row) => ({
      id: row.id,
      name: row.name,
      desc: row.desc,
      priority: row.priority,
      installed: await agentInstalled(row),
      downloadUrl: row.downloadUrl,
    })),
  );
  return byPriority(rows);
}

/** The configured terminal when it is installed and supported, else the first such one; null when none is. */
export function resolveActiveAdapterId(
  candidates: readonly Pick<DetectedTerminal, 'id' | 'installed' | 'supported'>[],
  { adapterId }: { adapterId?: string | null },
): string | null {
  // Filtering keeps the order of the candidates, so "first" means lowest priority number only if
  // the caller passes a sorted list.
  const usable = candidates.filter((c) => c.installed && c.supported);
  if (usable.length === 0) return null;
  // With Ghostty and Terminal.app usable and 'kitty' configured, `find` gives undefined and
  // Ghostty, the first usable one, is returned.
  return usable.find((c) => adapterId && c.id === adapterId)?.id ?? usable[0].id;
}

/**
 * Asks AppleScript by application name, while the iTerm2 row above asks Spotlight by bundle id, so
 * the two answers can differ.
 */
export async function checkIterm2Installed(): Promise<boolean> {
  const r = await probeRun('osascript', ['-e', 'id of application "iTerm2"']);
  return Boolean(r && !r.timedOut && r.exitCode === 0);
}
