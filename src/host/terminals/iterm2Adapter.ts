// iTerm2, driven entirely through AppleScript. A tab is known by the id of its first session, the pane that runs
// the command.
import type { SimpleResult } from '../../shared/results.js';
import type { LogFn } from '../core/log.js';
import { consoleLogger } from '../core/log.js';
import { isAgentCommandLine, notAnAgentError } from './agentGuard.js';
import { controlCharsToSpaces } from './controlChars.js';
import {
  closeScript,
  focusScript,
  focusWithPredicateScript,
  listScript,
  sessionIdIs,
  sessionNameIs,
  sessionTtyIs,
  spawnScript,
  typeScript,
} from './iterm2Scripts.js';
import { type OsascriptRunner, osascriptError, runOsascript } from './osascriptRunner.js';
import { foregroundCommandLinesOfTty, normalizeTty } from './processTty.js';
import {
  type AdapterBaseDeps,
  ITERM2_ADAPTER_ID,
  type TabFocusResult,
  type TerminalAdapter,
  type TerminalSpawnOptions,
  type TerminalSpawnResult,
  type TypeRequest,
} from './terminalAdapter.js';
import { typingTarget } from './typingTarget.js';

export interface ITerm2AdapterDeps extends AdapterBaseDeps {
  runOsascript?: OsascriptRunner;
  log?: LogFn;
}

/** Whole numbers 0-255, or nothing when the colour is not three finite numbers. */
function cleanTabColor(color: unknown): [number, number, number] | undefined {
  // The value is checked at run time because its type is unknown. Number.isFinite converts
  // nothing, so a numeric string such as '255' drops the colour just as NaN does.
  if (!Array.isArray(color) || color.length !== 3 || !color.every((c) => Number.isFinite(c))) return undefined;
  const [r, g, b] = color.map((c: number) => Math.min(255, Math.max(0, Math.round(c))));
  return [r, g, b];
}

export class ITerm2Adapter implements TerminalAdapter {
  /**
   * Compared with a record's adapterId in focusByTicket, so it must equal the id that spawn puts
   * into its tabRef.
   */
  readonly id = ITERM2_ADAPTER_ID;
  readonly name = 'iTerm2';
  private readonly osascript: OsascriptRunner;
  private readonly log: LogFn;

  constructor(private readonly deps: ITerm2AdapterDeps) {
    this.osascript = deps.runOsascript ?? runOsascript;
    this.log = deps.log ?? consoleLogger.info;
  }

  /**
   * The script answers with the new session's id and tty joined by a bar. The title needs no
   * replacing of control characters, as it is set as the session's name and not typed. An
   * undefined split command must stay undefined, since that is what leaves the pane unsplit.
   */
  async spawn(options: TerminalSpawnOptions): Promise<TerminalSpawnResult> {
    const r = await this.osascript(
      // written as keys into the tab's shell, where a control character would edit or end the line
      spawnScript({
        command: controlCharsToSpaces(options.command),
        tabTitle: options.tabTitle,
        tabColor: cleanTabColor(options.tabColor),
        splitCommand: options.splitCommand === undefined ? undefined : controlCharsToSpaces(options.splitCommand),
      }),
    );
    if (r.code !== 0) return { success: false, error: osascriptError(r, `osascript exited with code ${r.code}`) };
    const out = r.stdout.trim();
    // Splits at the first bar: 'w0t1p0:ABC|/dev/ttys002' gives the id w0t1p0:ABC and the tty
    // /dev/ttys002. Without a bar the whole answer is the id.
    const bar = out.indexOf('|');
    const tabId = bar < 0 ? out : out.slice(0, bar);
    if (!tabId) return { success: true };
    return { success: true, tabRef: { adapterId: ITERM2_ADAPTER_ID, tabId, tty: bar < 0 ? '' : out.slice(bar + 1) } };
  }

  async focus(target: { tabId?: string; tty?: string }): Promise<SimpleResult> {
    // The tty wins when both are given, and the id is not tried if no session has that tty. An
    // empty tty, as spawn reports when it got none, falls through to the id.
    if (target.tty) {
      const tty = normalizeTty(target.tty);
      return this.selectOrFail(sessionTtyIs(tty), `No iTerm session with tty ${tty}`);
    }
    if (target.tabId) return this.selectOrFail(sessionIdIs(target.tabId), `No iTerm session with id ${target.tabId}`);
    return { success: false, error: 'focus requires tabId or tty' };
  }

  async focusByTicket(ticketKey: string): Promise<SimpleResult> {
    const record = this.deps.getRegistry().findByTicketKey(ticketKey);
    // A tab id recorded by another adapter means nothing to iTerm2, so such a record is treated as
    // no record.
    if (!record || record.adapterId !== this.id) return { success: false, error: `No live tab for ${ticketKey}` };
    return this.focus({ tabId: record.tabId, tty: record.tty });
  }

  focusByTabId(tabId: string): Promise<TabFocusResult> {
    return this.focusSessionWithPredicate(sessionIdIs(tabId));
  }

  focusByName(name: string): Promise<TabFocusResult> {
    return this.focusSessionWithPredicate(sessionNameIs(name));
  }

  /**
   * Text and tty are settled first, then the foreground process is checked, and only then is a
   * script run. Keep that order: text typed at a shell prompt would be run as a command.
   */
  async focusAndType(request: TypeRequest): Promise<SimpleResult> {
    const target = await typingTarget(request);
    if ('error' in target) return { success: false, error: target.error };
    const { text, tty } = target;
    const foreground = await foregroundCommandLinesOfTty(tty);
    // Only a failed lookup stops here. An empty list is truthy and goes on to the next check,
    // where it is refused as no agent.
    if (!foreground) return { success: false, error: `Cannot tell what runs in ${tty}` };
    // One agent among the foreground processes is enough, since an agent may share the foreground
    // with others.
    if (!foreground.some(isAgentCommandLine)) return { success: false, error: notAnAgentError(tty, foreground) };
    const r = await this.osascript(typeScript(tty, text));
    if (r.code !== 0) return { success: false, error: osascriptError(r, `osascript exited ${r.code}`) };
    if (r.stdout.trim() === 'not_found') return { success: false, error: `No iTerm session with tty ${tty}` };
    return { success: true };
  }

  /**
   * An empty set can mean no tabs, iTerm2 not running, or a failed osascript; the result does not
   * tell them apart.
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
   * Takes the id of one session but closes its whole tab, split panes included. A session that is
   * not found is also a success, so closing twice does no harm.
   */
  async closeTab(tabId: string): Promise<SimpleResult> {
    const r = await this.osascript(closeScript(tabId));
    if (r.code !== 0) return { success: false, error: osascriptError(r, `osascript exited with code ${r.code}`) };
    this.log(`[iterm2-adapter] closeTab ${tabId} → ${r.stdout.trim()}`);
    return { success: true };
  }

  /**
   * Keeps "osascript failed" (success false) apart from "no such session" (success true, found
   * false), so a caller can react to each.
   */
  private async focusSessionWithPredicate(condition: string): Promise<TabFocusResult> {
    const r = await this.osascript(focusWithPredicateScript(condition));
    if (r.code !== 0) {
      return { success: false, found: false, error: osascriptError(r, `osascript exited with code ${r.code}`) };
    }
    return { success: true, found: r.stdout.trim() === 'found' };
  }

  /**
   * For callers that need the session to exist: not_found becomes a failure with the caller's
   * message, and any other answer with exit code 0 counts as selected.
   */
  private async selectOrFail(condition: string, notFound: string): Promise<SimpleResult> {
    const r = await this.osascript(focusScript(condition));
    if (r.code !== 0) return { success: false, error: osascriptError(r, `osascript exited ${r.code}`) };
    if (r.stdout.trim() === 'not_found') return { success: false, error: notFound };
    return { success: true };
  }
}
