// Terminal.app, driven through AppleScript, with System Events keystrokes where its scripting has no verb (a new
// tab, typing into a running program). A tab is known by its tty: tab id and tty are the same path.
import type { SimpleResult } from '../../shared/results.js';
import type { LogFn } from '../core/log.js';
import { consoleLogger } from '../core/log.js';
import { isAgentCommandLine, notAnAgentError } from './agentGuard.js';
import { controlCharsToSpaces } from './controlChars.js';
import { type OsascriptRunner, osascriptError, runOsascript } from './osascriptRunner.js';
import { foregroundCommandLinesOfTty, normalizeTty } from './processTty.js';
import {
  type AdapterBaseDeps,
  type TabFocusResult,
  TERMINAL_APP_ADAPTER_ID,
  type TerminalAdapter,
  type TerminalSpawnOptions,
  type TerminalSpawnResult,
  type TypeRequest,
} from './terminalAdapter.js';
import {
  closeScript,
  focusByNameScript,
  focusScript,
  listScript,
  spawnScript,
  tabTtyIs,
  typeScript,
} from './terminalAppScripts.js';
import { typingTarget } from './typingTarget.js';

/**
 * Both are replaceable for tests; left out, the shared osascript runner and the console logger are
 * used.
 */
export interface TerminalAppAdapterDeps extends AdapterBaseDeps {
  runOsascript?: OsascriptRunner;
  log?: LogFn;
}

/**
 * The fallback for a failed script that left no message of its own.
 */
const exitText = (code: number) => `osascript exited with code ${code}`;

/**
 * Keeps no state about tabs: each call builds a script, runs it and reads two signals. A nonzero
 * exit code means that Terminal.app could not be asked; otherwise the trimmed output is the
 * answer.
 */
export class TerminalAppAdapter implements TerminalAdapter {
  readonly id = TERMINAL_APP_ADAPTER_ID;
  readonly name = 'Terminal.app';
  private readonly osascript: OsascriptRunner;
  private readonly log: LogFn;

  constructor(private readonly deps: TerminalAppAdapterDeps) {
    this.osascript = deps.runOsascript ?? runOsascript;
    this.log = deps.log ?? consoleLogger.info;
  }

  /**
   * `cwd` and `tabColor` are not used, so a folder has to be part of the command line, as in `cd
   * '/work' && …`. The script ends by returning the new tab's tty.
   */
  async spawn(options: TerminalSpawnOptions): Promise<TerminalSpawnResult> {
    const r = await this.osascript(
      // "do script" types into the tab's shell, where a control character would edit or end the line
      spawnScript({
        command: controlCharsToSpaces(options.command),
        tabTitle: options.tabTitle,
        splitCommand: options.splitCommand === undefined ? undefined : controlCharsToSpaces(options.splitCommand),
      }),
    );
    if (r.code !== 0) return { success: false, error: osascriptError(r, exitText(r.code)) };
    const tty = r.stdout.trim();
    if (!tty) return { success: false, error: 'Terminal.app did not report a tty for the new tab' };
    return { success: true, tabRef: { adapterId: this.id, tabId: tty, tty } };
  }

  async focus(target: { tabId?: string; tty?: string }): Promise<SimpleResult> {
    // `||` rather than `??`, because an empty tty stands for an unknown one and must fall through
    // to the tab id.
    const tty = target.tty || target.tabId;
    if (!tty) return { success: false, error: 'focus requires tabId or tty' };
    const { success, error } = await this.runFocusByTty(tty, { exposeFound: false });
    // Drops `found` and leaves `error` out when there is none.
    return error === undefined ? { success } : { success, error };
  }

  async focusByTicket(ticketKey: string): Promise<SimpleResult> {
    const record = this.deps.getRegistry().findByTicketKey(ticketKey);
    // Only ids from this adapter are ttys that the focus script can match.
    if (!record || record.adapterId !== this.id) return { success: false, error: `No live tab for ${ticketKey}` };
    return this.focus({ tabId: record.tabId, tty: record.tty });
  }

  /**
   * A missing tab is reported as `found: false` without an error.
   */
  focusByTabId(tabId: string): Promise<TabFocusResult> {
    return this.runFocusByTty(tabId, { exposeFound: true });
  }

  /**
   * The title must equal the name or go on with a colon and a space: `ABC-7` finds `ABC-7: Fix it`
   * but not `ABC-70: Other`.
   */
  async focusByName(name: string): Promise<TabFocusResult> {
    const r = await this.osascript(focusByNameScript(name));
    if (r.code !== 0) return { success: false, found: false, error: osascriptError(r, exitText(r.code)) };
    return { success: true, found: r.stdout.trim() === 'found' };
  }

  /**
   * The order matters. Keystrokes go to the selected tab, so the focus must succeed first, and the
   * foreground is read after it, close to the moment of typing.
   */
  async focusAndType(request: TypeRequest): Promise<SimpleResult> {
    const target = await typingTarget(request);
    if ('error' in target) return { success: false, error: target.error };
    const { text, tty } = target;
    const focused = await this.focus({ tty });
    if (!focused.success) return focused;
    // the keystrokes reach whatever runs in the tab, so only an agent may be there
    const foreground = await foregroundCommandLinesOfTty(tty);
    // An unknown foreground is refused too, with its own error.
    if (!foreground) return { success: false, error: `Cannot tell what runs in ${tty}` };
    // One agent among the foreground processes is enough, since a foreground group may hold
    // several.
    if (!foreground.some(isAgentCommandLine)) return { success: false, error: notAnAgentError(tty, foreground) };
    const r = await this.osascript(typeScript(text));
    if (r.code !== 0) return { success: false, error: osascriptError(r, exitText(r.code)) };
    return { success: true };
  }

  /**
   * A failed script and a Terminal.app without tabs both give an empty set.
   */
  async listAliveTabs(): Promise<Set<string>> {
    const r = await this.osascript(listScript());
    if (r.code !== 0) return new Set();
    return new Set(
      r.stdout
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    );
  }

  /**
   * `not_found` is a success too, because the tab is gone either way; the log keeps the
   * difference.
   */
  async closeTab(tabId: string): Promise<SimpleResult> {
    const r = await this.osascript(closeScript(normalizeTty(tabId)));
    if (r.code !== 0) return { success: false, error: osascriptError(r, exitText(r.code)) };
    this.log(`[terminal-app-adapter] closeTab ${tabId} → ${r.stdout.trim()}`);
    return { success: true };
  }

  /**
   * `exposeFound` decides how a missing tab is told: as a successful answer with `found: false`,
   * or as an error naming the full device path. With exit code 0, output other than `not_found`
   * counts as found.
   */
  private async runFocusByTty(tty: string, { exposeFound }: { exposeFound: boolean }): Promise<TabFocusResult> {
    const path = normalizeTty(tty);
    const r = await this.osascript(focusScript(tabTtyIs(path)));
    if (r.code !== 0) return { success: false, found: false, error: osascriptError(r, exitText(r.code)) };
    if (r.stdout.trim() !== 'not_found') return { success: true, found: true };
    if (exposeFound) return { success: true, found: false };
    return { success: false, found: false, error: `No Terminal.app tab with tty ${path}` };
  }
}
