// Where osascript cannot run, a tab is a window of Kesta's own tmux server: the command is typed into the
// window's shell, a second pane beside it takes the split command. Each window carries a random tab id in a
// window option, so a restarted server that reuses window numbers never revives an old record.
import { randomUUID } from 'node:crypto';
import type { SimpleResult } from '../../shared/results.js';
import type { LogFn } from '../core/log.js';
import { consoleLogger } from '../core/log.js';
import { shellQuote } from '../core/loginShell.js';
import { isAgentCommandLine, notAnAgentError } from './agentGuard.js';
import { controlCharsToSpaces } from './controlChars.js';
import { foregroundCommandLinesOfTty, normalizeTty } from './processTty.js';
import {
  type AdapterBaseDeps,
  type TabFocusResult,
  type TerminalAdapter,
  type TerminalSpawnOptions,
  type TerminalSpawnResult,
  TMUX_ADAPTER_ID,
  type TypeRequest,
} from './terminalAdapter.js';
import {
  createTmuxRunner,
  isNoServer,
  type TmuxRunner,
  type TmuxServer,
  tmuxArg,
  tmuxError,
  tmuxFormatArg,
} from './tmuxCommand.js';
import { typingTarget } from './typingTarget.js';

/**
 * Name given to `tmux -L`, which puts the server on a socket of its own, apart from the user's
 * default tmux server.
 */
export const TMUX_SERVER_NAME = 'kesta';
export const TMUX_SESSION_NAME = 'kesta';
/**
 * tmux accepts any option beginning with "@" as a user option holding a string. `spawn` sets this
 * one on the window, and PANE_FORMAT reads it back for every pane of that window.
 */
const TAB_OPTION = '@kesta_tab';
/** Well below tmux's limit on one command's size, even for text of four-byte characters. */
const CHUNK_CODE_POINTS = 2000;

export interface TmuxAdapterDeps extends AdapterBaseDeps {
  /** Default: the server named "kesta" (`tmux -L kesta`). */
  server?: TmuxServer;
  log?: LogFn;
}

/**
 * One row of `list-panes`. The tab id belongs to the window, so both panes of a split tab carry
 * the same one; it is empty for a window that was never tagged.
 */
interface Pane {
  paneId: string;
  windowId: string;
  tty: string;
  tabId: string;
  windowName: string;
}

/**
 * The order must match the destructuring in `parsePanes`. The window name stands last because it
 * is free text: a tab character inside it only adds fields, which are joined back together.
 */
const PANE_FORMAT = ['#{pane_id}', '#{window_id}', '#{pane_tty}', `#{${TAB_OPTION}}`, '#{window_name}'].join('\t');
/**
 * Here the window id comes first, unlike in PANE_FORMAT; `openWindow` checks the fields and
 * `spawn` unpacks them in this order.
 */
const NEW_PANE_FORMAT = '#{window_id}\t#{pane_id}\t#{pane_tty}';

function parsePanes(out: string): Pane[] {
  const panes: Pane[] = [];
  for (const line of out.split('\n')) {
    const fields = line.split('\t');
    const [paneId, windowId, tty, tabId, ...name] = fields;
    if (fields.length < 5 || !/^%\d+$/.test(paneId) || !/^@\d+$/.test(windowId)) continue;
    panes.push({ paneId, windowId, tty, tabId, windowName: name.join('\t') });
  }
  return panes;
}

/** Window names stay on one line and carry no escape sequences into the user's terminal. */
const cleanTitle = controlCharsToSpaces;

/**
 * Cuts by code points, so a surrogate pair is never split between two pieces. 4500 points give
 * pieces of 2000, 2000 and 500; an empty text gives none, and `typeLine` then sends only Return.
 */
function chunks(text: string): string[] {
  const points = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < points.length; i += CHUNK_CODE_POINTS) out.push(points.slice(i, i + CHUNK_CODE_POINTS).join(''));
  return out;
}

export class TmuxAdapter implements TerminalAdapter {
  readonly id = TMUX_ADAPTER_ID;
  readonly name = 'tmux';
  private readonly tmux: TmuxRunner;
  private readonly log: LogFn;
  /** No terminal window shows the server by itself; the user attaches to it. */
  private readonly attachCommand: string;

  constructor(private readonly deps: TmuxAdapterDeps) {
    const server = deps.server ?? { name: TMUX_SERVER_NAME };
    this.tmux = createTmuxRunner(server);
    this.log = deps.log ?? consoleLogger.info;
    // Leaves plain words bare and quotes the rest, so the logged command can be pasted into a
    // shell. The default server gives `tmux -L kesta attach -t kesta`.
    const word = (w: string) => (/^[\w@%+=:,./-]+$/.test(w) ? w : shellQuote(w));
    const serverArgs = 'socketPath' in server ? `-S ${word(server.socketPath)}` : `-L ${word(server.name)}`;
    this.attachCommand = `tmux ${serverArgs} attach -t ${TMUX_SESSION_NAME}`;
  }

  /**
   * Opens the window, tags it, types the command, then splits. Once the tag is set, a failure
   * still returns `tabRef` beside the error, because the window stays open and can be found by its
   * id.
   */
  async spawn(options: TerminalSpawnOptions): Promise<TerminalSpawnResult> {
    const cwdArgs = options.cwd ? ['-c', tmuxFormatArg(options.cwd)] : [];
    // Control characters go first, then "#" is doubled because tmux expands the name as a format:
    // "Fix #12" is sent as "Fix ##12" and shows as "Fix #12".
    const opened = await this.openWindow([
      ...(options.tabTitle !== undefined ? ['-n', tmuxFormatArg(cleanTitle(options.tabTitle))] : []),
      ...cwdArgs,
    ]);
    if ('error' in opened) return { success: false, error: opened.error };
    const [windowId, paneId, tty] = opened.fields;
    const tabId = randomUUID();
    const tagged = await this.tmux(['set-option', '-w', '-t', windowId, TAB_OPTION, tabId]);
    if (tagged.code !== 0) {
      // Without its tag the window could not be found by `closeTab` or `listAliveTabs`, so it is
      // not left behind.
      await this.tmux(['kill-window', '-t', windowId]);
      return { success: false, error: tmuxError(tagged) };
    }
    const tabRef = { adapterId: this.id, tabId, tty: tty ?? '' };
    const typed = await this.typeLine(paneId, options.command);
    if (!typed.success) return { ...typed, tabRef };
    if (options.splitCommand !== undefined) {
      // `-h` puts the new pane beside the first and `-d` keeps the first one active. `-P -F`
      // prints the new pane's id, which is where the split command must be typed.
      const split = await this.tmux(['split-window', '-h', '-d', '-t', paneId, '-P', '-F', '#{pane_id}', ...cwdArgs]);
      if (split.code !== 0) return { success: false, error: `Could not split the tab: ${tmuxError(split)}`, tabRef };
      const second = await this.typeLine(split.stdout.trim(), options.splitCommand);
      if (!second.success) return { ...second, tabRef };
    }
    return { success: true, tabRef };
  }

  /**
   * A tty takes precedence over a tab id and names one exact pane; the tab id selects the first
   * pane listed for its window.
   */
  async focus(target: { tabId?: string; tty?: string }): Promise<SimpleResult> {
    if (!target.tty && !target.tabId) return { success: false, error: 'focus requires tabId or tty' };
    const listed = await this.listPanes();
    if ('error' in listed) return { success: false, error: listed.error };
    if (target.tty) {
      const tty = normalizeTty(target.tty);
      const pane = listed.panes.find((p) => p.tty === tty);
      return pane ? this.select(pane) : { success: false, error: `No tmux pane with tty ${tty}` };
    }
    const pane = listed.panes.find((p) => p.tabId === target.tabId);
    return pane ? this.select(pane) : { success: false, error: `No tmux window with id ${target.tabId}` };
  }

  async focusByTicket(ticketKey: string): Promise<SimpleResult> {
    const record = this.deps.getRegistry().findByTicketKey(ticketKey);
    if (!record || record.adapterId !== this.id) return { success: false, error: `No live tab for ${ticketKey}` };
    return this.focus({ tabId: record.tabId, tty: record.tty });
  }

  focusByTabId(tabId: string): Promise<TabFocusResult> {
    // An untagged window has an empty tab id, so an empty request must not match it.
    return this.focusFirst((p) => p.tabId !== '' && p.tabId === tabId);
  }

  focusByName(name: string): Promise<TabFocusResult> {
    // "P-1" matches the windows "P-1" and "P-1: Fix login", but not "P-12: Other", because the
    // colon and space must follow the name.
    return this.focusFirst((p) => p.windowName === name || p.windowName.startsWith(`${name}: `));
  }

  /**
   * Every check comes before the first key is sent: usable text, a pane on that tty, and an agent
   * in its foreground. If the pane cannot be selected, nothing is typed.
   */
  async focusAndType(request: TypeRequest): Promise<SimpleResult> {
    const target = await typingTarget(request);
    if ('error' in target) return { success: false, error: target.error };
    const { text, tty } = target;
    const listed = await this.listPanes();
    if ('error' in listed) return { success: false, error: listed.error };
    const pane = listed.panes.find((p) => p.tty === tty);
    if (!pane) return { success: false, error: `No tmux pane with tty ${tty}` };
    // tmux names only the process; the agent is told by its whole command line
    const foreground = await foregroundCommandLinesOfTty(tty);
    // An unknown foreground is refused like a wrong one, since a shell would run the text as a
    // command once Return arrives.
    if (!foreground) return { success: false, error: `Cannot tell what runs in ${tty}` };
    if (!foreground.some(isAgentCommandLine)) return { success: false, error: notAnAgentError(tty, foreground) };
    const selected = await this.select(pane);
    if (!selected.success) return selected;
    return this.typeLine(pane.paneId, text);
  }

  async listAliveTabs(): Promise<Set<string>> {
    const listed = await this.listPanes();
    if ('error' in listed) return new Set();
    // The set folds the two panes of a split tab into one id, and the filter drops the empty ids
    // of untagged windows.
    return new Set(listed.panes.map((p) => p.tabId).filter(Boolean));
  }

  /**
   * A tab that is already gone counts as closed, so closing twice succeeds; only the log tells the
   * cases apart. Killing the window ends its split pane too.
   */
  async closeTab(tabId: string): Promise<SimpleResult> {
    const listed = await this.listPanes();
    if ('error' in listed) return { success: false, error: listed.error };
    const pane = listed.panes.find((p) => p.tabId !== '' && p.tabId === tabId);
    if (pane) {
      const killed = await this.tmux(['kill-window', '-t', pane.windowId]);
      if (killed.code !== 0) return { success: false, error: tmuxError(killed) };
    }
    this.log(`[tmux-adapter] closeTab ${tabId} → ${pane ? 'closed' : 'not_found'}`);
    return { success: true };
  }

  /** A new window in Kesta's session, which is created (and the server with it) when missing. */
  private async openWindow(args: string[]): Promise<{ fields: string[] } | { error: string }> {
    // The "=" demands the exact session name, where tmux would otherwise accept a prefix match.
    // The trailing colon names the session and leaves the window index to tmux.
    const inSession = () =>
      this.tmux(['new-window', '-P', '-F', NEW_PANE_FORMAT, '-t', `=${TMUX_SESSION_NAME}:`, ...args]);
    const has = await this.tmux(['has-session', '-t', `=${TMUX_SESSION_NAME}`]);
    // `-n` and `-c` mean the same to both commands, so `args` fits either. `-d` is needed because
    // the host has no terminal to attach.
    let r =
      has.code === 0
        ? await inSession()
        : await this.tmux(['new-session', '-d', '-P', '-F', NEW_PANE_FORMAT, '-s', TMUX_SESSION_NAME, ...args]);
    // Logged only by the call that created the session, so the hint is not repeated for each
    // further tab.
    if (has.code !== 0 && r.code === 0)
      this.log(`[tmux-adapter] tabs open in a tmux session; see them with: ${this.attachCommand}`);
    // Another spawn may have created the session in between.
    if (r.code !== 0 && /duplicate session/.test(r.stderr)) r = await inSession();
    if (r.code !== 0) return { error: tmuxError(r) };
    const fields = r.stdout.trim().split('\t');
    // Both ids become targets of later commands, so any other output is reported as an error here.
    // The tty is not checked; `spawn` falls back to an empty string.
    if (!/^@\d+$/.test(fields[0]) || !/^%\d+$/.test(fields[1] ?? ''))
      return { error: `Unexpected answer from tmux: ${r.stdout.trim()}` };
    return { fields };
  }

  /**
   * Types a line into a pane as literal keys, then Return. Keys are keys even inside quotes: a control character
   * (Ctrl-U, Ctrl-C, a line break) would edit or end the line, so each becomes a space.
   */
  private async typeLine(paneId: string, line: string): Promise<SimpleResult> {
    for (const chunk of chunks(controlCharsToSpaces(line))) {
      // `-l` types the text as it is, so the word "Enter" arrives as five letters, and `--` keeps
      // a chunk beginning with "-" from being read as an option.
      const r = await this.tmux(['send-keys', '-t', paneId, '-l', '--', tmuxArg(chunk)]);
      if (r.code !== 0) return { success: false, error: tmuxError(r) };
    }
    // Sent without `-l`, so tmux reads it as the key. It follows only when all chunks went
    // through, so a partly typed line is never submitted.
    const r = await this.tmux(['send-keys', '-t', paneId, 'Enter']);
    return r.code === 0 ? { success: true } : { success: false, error: tmuxError(r) };
  }

  private async select(pane: Pane): Promise<SimpleResult> {
    // The lone ";" separates two tmux commands in one call and so must not pass through `tmuxArg`,
    // which would turn it into text.
    const r = await this.tmux(['select-window', '-t', pane.windowId, ';', 'select-pane', '-t', pane.paneId]);
    return r.code === 0 ? { success: true } : { success: false, error: tmuxError(r) };
  }

  /**
   * A missing pane is a successful answer with `found: false`; `success: false` is kept for a tmux
   * call that failed.
   */
  private async focusFirst(match: (pane: Pane) => boolean): Promise<TabFocusResult> {
    const listed = await this.listPanes();
    if ('error' in listed) return { success: false, found: false, error: listed.error };
    const pane = listed.panes.find(match);
    if (!pane) return { success: true, found: false };
    const selected = await this.select(pane);
    return selected.success ? { success: true, found: true } : { success: false, found: false, error: selected.error };
  }

  private async listPanes(): Promise<{ panes: Pane[] } | { error: string }> {
    const r = await this.tmux(['list-panes', '-a', '-F', PANE_FORMAT]);
    if (r.code === 0) return { panes: parsePanes(r.stdout) };
    // A stopped server reads as no panes, so `closeTab` then succeeds with "not_found" instead of
    // failing.
    return isNoServer(r) ? { panes: [] } : { error: tmuxError(r) };
  }
}
