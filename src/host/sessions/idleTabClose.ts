// "terminal:closeIdleTabForTicket": after a merge, a ticket's tab is closed once no agent is at work in it.
import type { SimpleResult } from '../../shared/results.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { runProcess } from '../core/processRunner.js';

/** Process names that mean an agent is still at work on a tab; Codex among them, or its tab would close as idle. */
export const AGENT_COMMAND_PATTERNS: readonly RegExp[] = [
  /^omcli$/,
  /^mireldev$/,
  /^claude$/,
  /^codex$/,
  /^node$/,
  /^python\d*$/,
];

export function isAgentRunning(names: readonly string[]): boolean {
  return names.some((name) => AGENT_COMMAND_PATTERNS.some((re) => re.test(name)));
}

const PS_TIMEOUT_MS = 10_000;

/** The names of every process on a terminal device; none for an empty device or when ps cannot start. */
export async function listTtyProcessNames(tty: string): Promise<string[]> {
  if (!tty) return [];
  try {
    const r = await runProcess('ps', ['-t', tty.replace(/^\/dev\//, ''), '-o', 'comm='], { timeoutMs: PS_TIMEOUT_MS });
    return r.stdout
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => line.slice(line.lastIndexOf('/') + 1));
  } catch {
    return [];
  }
}

export interface CloseIdleTabResult {
  success: boolean;
  closed: boolean;
  reason?: string;
}

export interface IdleTabDeps {
  sweep(): Promise<TerminalTabRecord[]>;
  closeTerminalTab(tab: { adapterId: string; tabId: string }): Promise<SimpleResult>;
  listTtyProcessNames(tty: string): Promise<string[]>;
}

export async function closeIdleTabForTicket(deps: IdleTabDeps, ticketKey: unknown): Promise<CloseIdleTabResult> {
  if (typeof ticketKey !== 'string' || !ticketKey)
    return { success: false, closed: false, reason: 'ticketKey required' };
  try {
    const live = (await deps.sweep())
      .filter((r) => r.ticketKey === ticketKey && r.alive === true)
      .sort((a, b) => (b.startedAt ?? 0) - (a.startedAt ?? 0));
    const newest = live[0];
    if (!newest) return { success: true, closed: false, reason: 'no live tab' };
    // A tab without a device has no process list and counts as idle.
    if (isAgentRunning(await deps.listTtyProcessNames(newest.tty))) {
      return { success: true, closed: false, reason: 'agent still running' };
    }
    const closed = await deps.closeTerminalTab({ adapterId: newest.adapterId, tabId: newest.tabId });
    return closed.success ? { success: true, closed: true } : { success: false, closed: false, reason: closed.error };
  } catch (err) {
    return { success: false, closed: false, reason: (err as Error).message };
  }
}
