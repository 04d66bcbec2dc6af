// Ghostty has no scripting interface for its tabs. Each command runs through a wrapper that writes a heartbeat
// naming its shell's pid and then turns into that shell: the pid tells whether the tab lives and how to end it.
// New tabs and the second pane are opened by keystrokes; a Ghostty that is not running is started with the wrapper.
import { spawn as spawnChild } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { APP_DOT_DIR } from '../../shared/featureFlags.js';
import type { SimpleResult } from '../../shared/results.js';
import { consoleLogger, type LogFn } from '../core/log.js';
import { shellQuote } from '../core/loginShell.js';
import { homeDir } from '../core/paths.js';
import { augmentedPath, GHOSTTY_EXTRA_PATHS } from './augmentedPath.js';
import { type AdapterClock, systemClock } from './clock.js';
import { controlCharsToSpaces } from './controlChars.js';
import { activateScript, isGhosttyRunningScript, newTabScript, splitScript } from './ghosttyScripts.js';
import { isTabId, makePrivateDir, removeQuietly, writeNewFile } from './heartbeatTabs.js';
import { type OsascriptRunner, osascriptError, runOsascript } from './osascriptRunner.js';
import { defaultIsPidAlive, defaultKillPid } from './processChecks.js';
import {
  type AdapterBaseDeps,
  GHOSTTY_ADAPTER_ID,
  type TabFocusResult,
  type TerminalAdapter,
  type TerminalSpawnOptions,
  type TerminalSpawnResult,
} from './terminalAdapter.js';

/**
 * The optional fields default to the real system in the constructor; tests replace them.
 */
export interface GhosttyAdapterDeps extends AdapterBaseDeps {
  heartbeatDir?: string;
  ghosttyBin?: string;
  isPidAlive?: (pid: number) => boolean;
  killPid?: (pid: number, signal?: NodeJS.Signals) => void;
  runOsascript?: OsascriptRunner;
  isGhosttyRunning?: () => Promise<boolean>;
  clock?: AdapterClock;
  log?: LogFn;
  warn?: LogFn;
}

/**
 * What the wrapper writes and readHeartbeat returns. The pid is the one of the tab's shell, and it
 * stays valid because the wrapper replaces itself by exec.
 */
export interface GhosttyHeartbeat {
  pid: number;
  uuid: string;
  ticketKey?: string;
  tabTitle?: string;
  startedAt: number;
}

const SPLIT_WAIT_MS = 5_000;
const SPLIT_POLL_MS = 100;
const SPLIT_SETTLE_MS = 250;

const FOCUS_AND_TYPE_ERROR =
  'Ghostty does not support injecting text into a running tab — switch to iTerm2 or Terminal.app for this action.';
const NOT_FOUND_ERROR =
  'ghostty binary not found in PATH. Install Ghostty or switch to a different terminal in Settings → Terminal.';

export function defaultHeartbeatDir(): string {
  return path.join(homeDir(), APP_DOT_DIR, 'ghostty-heartbeats');
}

/**
 * Built around the given runner, so an injected osascript also answers this question. A failure
 * counts as "not running", which sends spawn down the launch path.
 */
export function createDefaultIsGhosttyRunning(osascript: OsascriptRunner): () => Promise<boolean> {
  return async () => {
    try {
      const r = await osascript(isGhosttyRunningScript());
      return r.code === 0 && r.stdout.trim() === 'true';
    } catch {
      return false;
    }
  };
}

/** Absent when it cannot be read or parsed, or when it names no pid or tab. */
export function readHeartbeat(file: string): GhosttyHeartbeat | null {
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  // Valid JSON can still be null or a plain number, and reading a field of null would throw.
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  // Liveness needs the pid and the list of live tabs needs the uuid, so a heartbeat lacking either
  // is of no use; the other fields have fallbacks.
  if (typeof v.pid !== 'number' || typeof v.uuid !== 'string') return null;
  return {
    pid: v.pid,
    uuid: v.uuid,
    ticketKey: typeof v.ticketKey === 'string' ? v.ticketKey : undefined,
    tabTitle: typeof v.tabTitle === 'string' ? v.tabTitle : undefined,
    startedAt: typeof v.startedAt === 'number' ? v.startedAt : 0,
  };
}

/**
 * Writes the heartbeat with the shell's own pid, then replaces the shell (same pid) by one running the command
 * file. The fixed part of the heartbeat is JSON made here and printed as data, so no character of the title is
 * taken as shell syntax or as a format directive.
 */
export function buildWrapperScript(options: {
  heartbeatPath: string;
  commandPath: string;
  tabId: string;
  tabTitle: string;
  startedAt: number;
}): string {
  // Ends with the closing brace; the opening one and the pid come from printf. With tab id T,
  // title a "b", start 42 and shell pid 7 the file reads {"pid": 7,
  // "uuid":"T","ticketKey":"","tabTitle":"a \"b\"","startedAt":42}.
  const fixed = `"uuid":${JSON.stringify(options.tabId)},"ticketKey":"","tabTitle":${JSON.stringify(options.tabTitle)},"startedAt":${options.startedAt}}`;
  // The heartbeat must be written before exec, as nothing after exec runs. The empty last entry
  // gives the script its final newline.
  return [
    '#!/bin/sh',
    `printf '{"pid": %s, %s\\n' "$$" ${shellQuote(fixed)} > ${shellQuote(options.heartbeatPath)}`,
    `exec /bin/sh ${shellQuote(options.commandPath)}`,
    '',
  ].join('\n');
}

type LaunchOutcome = { started: true } | { started: false; error: NodeJS.ErrnoException };

/** Starts the program on its own, never waited for; settled once, at start or at the start failure. */
function launchDetached(bin: string, args: string[]): Promise<LaunchOutcome> {
  return new Promise((resolve) => {
    try {
      // Detached, without shared streams and later unref'd, so Ghostty can outlive the host and
      // does not keep it from exiting. A bare program name is looked up in the PATH passed here.
      const child = spawnChild(bin, args, {
        detached: true,
        stdio: 'ignore',
        env: { ...process.env, PATH: augmentedPath(GHOSTTY_EXTRA_PATHS) },
      });
      child.once('spawn', () => {
        child.unref();
        resolve({ started: true });
      });
      // A missing or non-executable program is reported through this event; the catch below covers
      // arguments that Node refuses at once.
      child.once('error', (error) => resolve({ started: false, error }));
    } catch (error) {
      resolve({ started: false, error: error as NodeJS.ErrnoException });
    }
  });
}

export class GhosttyAdapter implements TerminalAdapter {
  readonly id = GHOSTTY_ADAPTER_ID;
  readonly name = 'Ghostty';
  private readonly dir: string;
  private readonly ghosttyBin: string;
  private readonly isPidAlive: (pid: number) => boolean;
  private readonly killPid: (pid: number, signal?: NodeJS.Signals) => void;
  private readonly osascript: OsascriptRunner;
  private readonly isGhosttyRunning: () => Promise<boolean>;
  private readonly clock: AdapterClock;
  private readonly log: LogFn;
  private readonly warn: LogFn;

  constructor(private readonly deps: GhosttyAdapterDeps) {
    this.dir = deps.heartbeatDir ?? defaultHeartbeatDir();
    this.ghosttyBin = deps.ghosttyBin ?? 'ghostty';
    this.isPidAlive = deps.isPidAlive ?? defaultIsPidAlive;
    this.killPid = deps.killPid ?? defaultKillPid;
    this.osascript = deps.runOsascript ?? runOsascript;
    // Must come after `osascript` is set, because the default check uses it.
    this.isGhosttyRunning = deps.isGhosttyRunning ?? createDefaultIsGhosttyRunning(this.osascript);
    this.clock = deps.clock ?? systemClock;
    this.log = deps.log ?? consoleLogger.info;
    this.warn = deps.warn ?? consoleLogger.warn;
  }

  /**
   * Stages the files, opens a tab or starts Ghostty, then leaves the second pane to run in the
   * background. Both files must exist before anything opens, since the wrapper runs as soon as the
   * tab does. When opening fails the files are removed, as no tab will use them.
   */
  async spawn(options: TerminalSpawnOptions): Promise<TerminalSpawnResult> {
    const tabId = randomUUID();
    // typed into the tab and shown as its title: a control character would be a key press or an escape
    const title = controlCharsToSpaces(options.tabTitle ?? '');
    const files = this.filesOf(tabId);
    try {
      makePrivateDir(this.dir);
      const startedAt = this.clock.now();
      writeNewFile(files.command, `${options.command}\n`);
      writeNewFile(
        files.wrapper,
        buildWrapperScript({
          heartbeatPath: files.heartbeat,
          commandPath: files.command,
          tabId,
          tabTitle: title,
          startedAt,
        }),
        0o700,
      );
    } catch (err) {
      return { success: false, error: `failed to stage Ghostty wrapper: ${(err as Error).message}` };
    }
    const tabRef = { adapterId: this.id, tabId, tty: '' };
    let running = false;
    try {
      // The default check does not reject, but an injected one may; that too means "not running".
      running = await this.isGhosttyRunning();
    } catch {
      running = false;
    }
    if (running) {
      const opened = await this.spawnInNewTab(files.wrapper, title);
      if (!opened.success) {
        this.cleanupStagingFiles(tabId);
        return opened;
      }
    } else {
      // Passed as separate arguments without a shell, so spaces or quotes in the title need no
      // escaping. An empty title adds no argument.
      const args = [`--command=${files.wrapper}`, ...(title ? [`--title=${title}`] : [])];
      const launched = await launchDetached(this.ghosttyBin, args);
      if (!launched.started) {
        this.cleanupStagingFiles(tabId);
        const error =
          launched.error.code === 'ENOENT' ? NOT_FOUND_ERROR : `failed to launch ghostty: ${launched.error.message}`;
        return { success: false, error };
      }
    }
    // Not awaited: success speaks for the first pane only. The catch turns a later failure into a
    // warning, where it would otherwise be an unhandled rejection.
    if (options.splitCommand) {
      this.openSplitAfterSpawn(files.heartbeat, options.splitCommand, title).catch((err) =>
        this.warn(`[ghostty-adapter] split orchestration failed: ${(err as Error).message}`),
      );
    }
    return { success: true, tabRef };
  }

  async focus(target: { tabId?: string; tty?: string }): Promise<SimpleResult> {
    if (!target.tabId) return this.activateApp('');
    const beat = this.heartbeatOf(target.tabId);
    // `||` and not `??`, because the title and the key can be empty strings. With neither, the
    // empty hint just brings Ghostty forward.
    return this.activateApp(beat?.tabTitle || beat?.ticketKey || '');
  }

  /**
   * The registry decides whether the ticket has a tab here. The heartbeat only supplies the title,
   * and the ticket key stands in for it when there is none.
   */
  async focusByTicket(ticketKey: string): Promise<SimpleResult> {
    const record = this.deps.getRegistry().findByTicketKey(ticketKey);
    if (!record || record.adapterId !== this.id) {
      return { success: false, error: `No live Ghostty tab for ${ticketKey}` };
    }
    return this.activateApp(this.heartbeatOf(record.tabId)?.tabTitle || ticketKey);
  }

  /**
   * An ended or unknown tab is a successful answer with `found: false`; `success: false` is kept
   * for a script that failed.
   */
  async focusByTabId(tabId: string): Promise<TabFocusResult> {
    const beat = this.heartbeatOf(tabId);
    if (!beat || !this.isPidAlive(beat.pid)) return { success: true, found: false };
    const r = await this.activateApp(beat.tabTitle || beat.ticketKey || '');
    return { ...r, found: r.success };
  }

  async focusByName(name: string): Promise<TabFocusResult> {
    for (const beat of this.liveHeartbeats()) {
      const title = beat.tabTitle ?? '';
      // The colon and space after the name keep keys apart: 'ABC-7' matches 'ABC-7: Fix' but not
      // 'ABC-70: Other'. The first match in folder order is raised and the search stops.
      const matches = (title !== '' && (title === name || title.startsWith(`${name}: `))) || beat.ticketKey === name;
      if (!matches) continue;
      const r = await this.activateApp(title || name);
      return { ...r, found: r.success };
    }
    return { success: true, found: false };
  }

  async focusAndType(): Promise<SimpleResult> {
    return { success: false, error: FOCUS_AND_TYPE_ERROR };
  }

  /** Removes the files of the tabs whose process has ended; heartbeats that cannot be read stay. */
  async listAliveTabs(): Promise<Set<string>> {
    const alive = new Set<string>();
    for (const name of this.heartbeatNames()) {
      const beat = readHeartbeat(path.join(this.dir, name));
      // A heartbeat caught while it is being written also reads as null, so it is skipped and not
      // taken for an ended tab.
      if (!beat) continue;
      // A live tab is reported by the uuid inside the file, while cleaning up goes by the file's
      // own name.
      if (this.isPidAlive(beat.pid)) alive.add(beat.uuid);
      else this.cleanupStagingFiles(name.slice(0, -'.json'.length));
    }
    return alive;
  }

  async closeTab(tabId: string): Promise<SimpleResult> {
    // Checked before a path is built, so an id such as '../../x' cannot lead outside the folder.
    if (!isTabId(tabId)) return { success: false, error: `Not a Ghostty tab id: ${tabId}` };
    const beat = readHeartbeat(this.filesOf(tabId).heartbeat);
    // Without a heartbeat there is no pid to signal, so removing the staged files is all there is
    // to do.
    if (!beat) {
      this.cleanupStagingFiles(tabId);
      return { success: true };
    }
    if (this.isPidAlive(beat.pid)) {
      try {
        this.killPid(beat.pid, 'SIGTERM');
      } catch (err) {
        // The process may end between the check and the signal; ESRCH then counts as done. On
        // other errors the files stay, so the tab is still listed and closing can be tried again.
        if ((err as NodeJS.ErrnoException).code !== 'ESRCH') return { success: false, error: (err as Error).message };
      }
    }
    this.cleanupStagingFiles(tabId);
    this.log(`[ghostty-adapter] closeTab ${tabId} → killed pid ${beat.pid}`);
    return { success: true };
  }

  async spawnInNewTab(wrapperPath: string, title: string): Promise<SimpleResult> {
    const r = await this.osascript(newTabScript(wrapperPath, title));
    if (r.code === 0) return { success: true };
    return { success: false, error: osascriptError(r, `osascript exited ${r.code} while opening new tab`) };
  }

  /** Best effort: once the wrapper has written its heartbeat, a pane beside the agent's runs the split command. */
  async openSplitAfterSpawn(heartbeatPath: string, splitCommand: string, title: string): Promise<void> {
    // Each round checks for the file, then the time, then sleeps. The limit must be exceeded, not
    // just reached: with exact sleeps of 100 ms it gives up after the 51st, at 5100 ms.
    const start = this.clock.now();
    while (!fs.existsSync(heartbeatPath)) {
      if (this.clock.now() - start > SPLIT_WAIT_MS) return;
      await this.clock.sleep(SPLIT_POLL_MS);
    }
    // The heartbeat appears before the wrapper has switched to the command file, so its existence
    // alone does not mean the command is running yet.
    await this.clock.sleep(SPLIT_SETTLE_MS);
    // typed as keys: a control character would edit or end the line
    await this.osascript(splitScript(controlCharsToSpaces(splitCommand), title));
  }

  /**
   * The shared last step of the focus methods. An empty hint activates the application without
   * looking for a title.
   */
  async activateApp(hint: string): Promise<SimpleResult> {
    const r = await this.osascript(activateScript(hint));
    return r.code === 0
      ? { success: true }
      : { success: false, error: osascriptError(r, `osascript exited ${r.code}`) };
  }

  /**
   * Also used when some of the files are missing, as after a failed start, where no heartbeat was
   * written.
   */
  cleanupStagingFiles(tabId: string): void {
    const { heartbeat, command, wrapper } = this.filesOf(tabId);
    removeQuietly([heartbeat, command, wrapper]);
  }

  /**
   * Joins paths without checking the id, so an id that comes from a caller must pass isTabId
   * first.
   */
  private filesOf(tabId: string) {
    return {
      heartbeat: path.join(this.dir, `${tabId}.json`),
      command: path.join(this.dir, `${tabId}.cmd`),
      wrapper: path.join(this.dir, `${tabId}.wrapper.sh`),
    };
  }

  /** Tab ids from outside become file names only in the form this adapter draws them. */
  private heartbeatOf(tabId: string): GhosttyHeartbeat | null {
    return isTabId(tabId) ? readHeartbeat(this.filesOf(tabId).heartbeat) : null;
  }

  /**
   * A folder that does not exist yet means no tabs. Taking only .json names counts each tab once,
   * though it has up to three files.
   */
  private heartbeatNames(): string[] {
    try {
      return fs.readdirSync(this.dir).filter((name) => name.endsWith('.json'));
    } catch {
      return [];
    }
  }

  /**
   * Removes nothing, unlike listAliveTabs, so a search by name leaves the files of ended tabs in
   * place.
   */
  private liveHeartbeats(): GhosttyHeartbeat[] {
    return this.heartbeatNames()
      .map((name) => readHeartbeat(path.join(this.dir, name)))
      .filter((beat): beat is GhosttyHeartbeat => beat !== null && this.isPidAlive(beat.pid));
  }
}
