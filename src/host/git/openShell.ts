// "terminal:openShell": a command the user asked for, in a new tab of the active terminal, in a folder.
import type { SimpleResult } from '../../shared/results.js';
import { shellQuote } from '../core/loginShell.js';

export interface ShellTabOptions {
  command: string;
  cwd: string;
  tabTitle?: string;
}

/** Opens a new tab of the active terminal running the command line. */
export type OpenTab = (options: ShellTabOptions) => Promise<SimpleResult>;

export async function openShell(
  request: { cwd: string; command: string; tabTitle?: string },
  openTab: OpenTab,
): Promise<SimpleResult> {
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v)).trim();
  const cwd = text(request?.cwd);
  const command = text(request?.command);
  if (!cwd || !command) return { success: false, error: 'cwd and command are required' };
  // The command runs as given: running it is what the user asked for. The folder stays one shell word.
  const line = `cd ${shellQuote(cwd)} && ${command}`;
  try {
    const r = await openTab({
      command: line,
      cwd,
      ...(typeof request.tabTitle === 'string' ? { tabTitle: request.tabTitle } : {}),
    });
    return r.success ? { success: true } : { success: false, error: r.error || 'spawn failed' };
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
}
