// The one interface every terminal driver implements, and the records its operations take and give.
import type { SimpleResult } from '../../shared/results.js';
import type { TerminalTabRecord } from '../../shared/sessions.js';

export const ITERM2_ADAPTER_ID = 'iterm2';
export const TERMINAL_APP_ADAPTER_ID = 'terminal-app';
export const GHOSTTY_ADAPTER_ID = 'ghostty';
export const WARP_ADAPTER_ID = 'warp';
export const CMUX_ADAPTER_ID = 'cmux';
/** Detected only: no adapter drives it. */
export const KITTY_ADAPTER_ID = 'kitty';
/** Where osascript cannot run, tabs are windows of a tmux server. */
export const TMUX_ADAPTER_ID = 'tmux';

/** A tab that an adapter opened. */
export interface TabRef {
  adapterId: string;
  tabId: string;
  /** The tab's device path under /dev/, or "" when the terminal reports none. */
  tty: string;
}

export interface TerminalSpawnOptions {
  /** One shell command line, run in the new tab's shell as if typed there. */
  command: string;
  cwd?: string;
  tabTitle?: string;
  /** Red, green, blue, each 0-255. */
  tabColor?: readonly [number, number, number];
  /** Run beside the first command, in a second pane. */
  splitCommand?: string;
}

export interface TerminalSpawnResult {
  success: boolean;
  error?: string;
  /** Present when the terminal reported an identifier for the new tab. */
  tabRef?: TabRef;
}

export interface TabFocusResult {
  /** False only when the terminal could not be asked. */
  success: boolean;
  /** True when a matching tab was found and brought to the front. */
  found: boolean;
  error?: string;
}

export interface TypeRequest {
  text: string;
  tty?: string;
  pid?: number;
}

export interface TerminalAdapter {
  readonly id: string;
  readonly name: string;
  spawn(options: TerminalSpawnOptions): Promise<TerminalSpawnResult>;
  focus(target: { tabId?: string; tty?: string }): Promise<SimpleResult>;
  focusByTicket(ticketKey: string): Promise<SimpleResult>;
  focusByTabId(tabId: string): Promise<TabFocusResult>;
  focusByName(name: string): Promise<TabFocusResult>;
  /** Types the text and Return into the agent running in a tab. */
  focusAndType(request: TypeRequest): Promise<SimpleResult>;
  /** The ids of the tabs open now; never fails (a failure gives an empty set). */
  listAliveTabs(): Promise<Set<string>>;
  /** A tab that is already gone counts as closed. */
  closeTab(tabId: string): Promise<SimpleResult>;
}

/** What an adapter needs of the tab registry, which is built after the adapters. */
export interface TabLookup {
  findByTicketKey(ticketKey: string): TerminalTabRecord | null;
}

export interface AdapterBaseDeps {
  getRegistry(): TabLookup;
}
