// cmux, driven through its own command-line program over its control socket. A tab is a workspace whose main pane
// runs a wrapper script that keeps a heartbeat file fresh: cmux cannot show one workspace from outside.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { APP_DOT_DIR } from '../../shared/featureFlags.js';
import type { SimpleResult } from '../../shared/results.js';
import { shellQuote } from '../core/loginShell.js';
import { homeDir as defaultHomeDir } from '../core/paths.js';
import { runProcess } from '../core/processRunner.js';
import { typeableText } from './agentGuard.js';
import { activateApp } from './appActivation.js';
import { augmentedPath, CMUX_EXTRA_PATHS } from './augmentedPath.js';
import { type AdapterClock, systemClock } from './clock.js';
import {
  buildHeartbeatWrapper,
  focusTicketTab,
  HeartbeatFolder,
  makePrivateDir,
  removeQuietly,
  writeNewFile,
} from './heartbeatTabs.js';
import { defaultRunOpen, type OpenRunner } from './openRunner.js';
import { type OsascriptRunner, runOsascript } from './osascriptRunner.js';
import {
  type AdapterBaseDeps,
  CMUX_ADAPTER_ID,
  type TabFocusResult,
  type TerminalAdapter,
  type TerminalSpawnOptions,
  type TerminalSpawnResult,
  type TypeRequest,
} from './terminalAdapter.js';
import { SOCKET_POLL_INTERVAL_MS, SOCKET_WAIT_TIMEOUT_MS } from './terminalConstants.js';

export interface CmuxResult {
  /** -1 when the program could not be started (the error text then holds the system's code, such as ENOENT). */
  code: number;
  stdout: string;
  stderr: string;
}

export type CmuxRunner = (args: readonly string[]) => Promise<CmuxResult>;

export interface CmuxAdapterDeps extends AdapterBaseDeps {
  homeDir?: string;
  cmuxBin?: string;
  socketPath?: string;
  runCmux?: CmuxRunner;
  runOsascript?: OsascriptRunner;
  runOpen?: OpenRunner;
  clock?: AdapterClock;
}

/** A cmux that hangs must not hold a launch for ever. */
const CMUX_TIMEOUT_MS = 30_000;

export const CMUX_REFUSED_ERROR =
  'cmux is rejecting external CLI control. Open cmux → Settings → Automation and set "Socket Control Mode" to "Automation" (or higher), then quit and relaunch cmux. The default "cmuxOnly" mode blocks Kesta\'s spawn calls.';
const CMUX_NOT_INSTALLED_ERROR = 'cmux is not installed. Install it or switch terminals in Settings → Terminal.';
const CMUX_BIN_MISSING_ERROR =
  'cmux binary not found in PATH. Install cmux or switch terminals in Settings → Terminal.';

export function createDefaultRunCmux(cmuxBin: string): CmuxRunner {
  return async (args) => {
    try {
      const r = await runProcess(cmuxBin, args, {
        env: { PATH: augmentedPath(CMUX_EXTRA_PATHS) },
        timeoutMs: CMUX_TIMEOUT_MS,
      });
      if (r.timedOut) return { code: -1, stdout: r.stdout, stderr: `cmux timed out after ${CMUX_TIMEOUT_MS}ms` };
      return { code: r.exitCode ?? -1, stdout: r.stdout, stderr: r.stderr };
    } catch (err) {
      // Node's message names the program and the system's code ("spawn cmux ENOENT")
      return { code: -1, stdout: '', stderr: (err as Error).message };
    }
  };
}

interface Surface {
  type: 'terminal';
  command: string;
}

/** One pane running the main command, or two side by side, as cmux's layout JSON. */
export function buildLayoutJson(mainCommand: string, splitCommand?: string): string {
  const pane = (command: string) => ({ pane: { surfaces: [{ type: 'terminal', command } satisfies Surface] } });
  if (!splitCommand) return JSON.stringify(pane(mainCommand));
  return JSON.stringify({ direction: 'horizontal', split: 0.5, children: [pane(mainCommand), pane(splitCommand)] });
}

export class CmuxAdapter implements TerminalAdapter {
  readonly id = CMUX_ADAPTER_ID;
  readonly name = 'cmux';
  private readonly heartbeats: HeartbeatFolder;
  private readonly launcherDir: string;
  private readonly socketPath: string;
  private readonly cmux: CmuxRunner;
  private readonly osascript: OsascriptRunner;
  private readonly open: OpenRunner;
  private readonly clock: AdapterClock;

  constructor(private readonly deps: CmuxAdapterDeps) {
    const home = deps.homeDir ?? defaultHomeDir();
    this.clock = deps.clock ?? systemClock;
    this.heartbeats = new HeartbeatFolder(path.join(home, APP_DOT_DIR, 'cmux-heartbeats'), this.clock, 'cmux');
    this.launcherDir = path.join(home, APP_DOT_DIR, 'cmux-launchers');
    this.socketPath = deps.socketPath ?? path.join(home, 'Library', 'Application Support', 'cmux', 'cmux.sock');
    this.cmux = deps.runCmux ?? createDefaultRunCmux(deps.cmuxBin ?? 'cmux');
    this.osascript = deps.runOsascript ?? runOsascript;
    this.open = deps.runOpen ?? defaultRunOpen;
  }

  async spawn(options: TerminalSpawnOptions): Promise<TerminalSpawnResult> {
    const tabId = randomUUID();
    const heartbeat = this.heartbeats.fileOf(tabId);
    const wrapper = path.join(this.launcherDir, `${tabId}.sh`);
    try {
      makePrivateDir(this.heartbeats.dir);
      makePrivateDir(this.launcherDir);
      // run as `sh <wrapper>`, so it needs no execute bit; it names the tab's files, so only the user reads it
      writeNewFile(
        wrapper,
        buildHeartbeatWrapper({
          adapterName: 'cmux',
          heartbeatFile: heartbeat,
          ownFiles: [['WRAPPER', wrapper]],
          command: options.command,
        }),
      );
      writeNewFile(heartbeat, '');
    } catch (err) {
      return { success: false, error: `Failed to stage cmux launcher: ${(err as Error).message}` };
    }
    const cleanUp = () => removeQuietly([heartbeat, wrapper]);
    const ready = await this.ensureCmuxRunning();
    if (!ready.success) {
      cleanUp();
      return ready;
    }
    const args = ['new-workspace', '--focus', 'true'];
    if (options.tabTitle) args.push('--name', options.tabTitle);
    if (options.cwd) args.push('--cwd', options.cwd);
    // quoted: a home folder with a blank in its name would split the path into two words
    args.push('--layout', buildLayoutJson(`sh ${shellQuote(wrapper)}`, options.splitCommand));
    const r = await this.cmux(args);
    if (r.code !== 0) {
      cleanUp();
      if (r.code === -1 && r.stderr.includes('ENOENT')) return { success: false, error: CMUX_BIN_MISSING_ERROR };
      return { success: false, error: r.stderr.trim() || `cmux new-workspace exited with code ${r.code}` };
    }
    return { success: true, tabRef: { adapterId: this.id, tabId, tty: '' } };
  }

  focus(_target: { tabId?: string; tty?: string }): Promise<SimpleResult> {
    return activateApp(this.osascript, 'cmux');
  }

  focusByTicket(ticketKey: string): Promise<SimpleResult> {
    return focusTicketTab(this.deps.getRegistry(), this, ticketKey, () => this.focus({}));
  }

  focusByTabId(tabId: string): Promise<TabFocusResult> {
    return this.heartbeats.focusIfAlive(tabId, () => this.focus({}));
  }

  /** No workspace can be found by name: the caller goes on to its own fallback, and no unrelated one is shown. */
  async focusByName(_name: string): Promise<TabFocusResult> {
    return { success: true, found: false };
  }

  /** Goes to whichever surface has the focus in cmux, which cannot say what runs there. */
  async focusAndType(request: TypeRequest): Promise<SimpleResult> {
    // a line break would press Enter early, a control key could end the agent
    const text = typeof request.text === 'string' ? typeableText(request.text) : '';
    if (!text.trim()) return { success: false, error: 'No text' };
    const activated = await this.focus({});
    if (!activated.success) return activated;
    const ready = await this.ensureCmuxRunning();
    if (!ready.success) return ready;
    const sent = await this.cmux(['send', text]);
    if (sent.code !== 0) return { success: false, error: sent.stderr.trim() || `cmux send exited ${sent.code}` };
    const entered = await this.cmux(['send-key', 'enter']);
    if (entered.code !== 0)
      return { success: false, error: entered.stderr.trim() || `cmux send-key exited ${entered.code}` };
    return { success: true };
  }

  async listAliveTabs(): Promise<Set<string>> {
    return this.heartbeats.alive();
  }

  /** Ends the heartbeat only; the workspace and its command go on until the command ends. */
  async closeTab(tabId: string): Promise<SimpleResult> {
    return this.heartbeats.end(tabId);
  }

  /** Starts cmux when its socket is missing, then pings until it answers; runs before every use of the program. */
  async ensureCmuxRunning(): Promise<SimpleResult> {
    const socket = this.socketState();
    if (socket === 'foreign') {
      return {
        success: false,
        error: `${this.socketPath} is not a socket of yours; Kesta will not drive cmux through it.`,
      };
    }
    if (socket === 'missing') {
      const opened = await this.open(['-a', 'cmux']);
      if (opened.code !== 0) {
        if (opened.stderr.includes('Unable to find application'))
          return { success: false, error: CMUX_NOT_INSTALLED_ERROR };
        return { success: false, error: opened.stderr.trim() || `open -a cmux exited with code ${opened.code}` };
      }
      const waitStart = this.clock.now();
      for (;;) {
        const state = this.socketState();
        if (state === 'ours') break;
        if (state === 'foreign' || this.clock.now() - waitStart > SOCKET_WAIT_TIMEOUT_MS) {
          return {
            success: false,
            error: `cmux launched but its CLI socket at ${this.socketPath} did not appear within ${SOCKET_WAIT_TIMEOUT_MS}ms. Try opening cmux manually and retry.`,
          };
        }
        await this.clock.sleep(SOCKET_POLL_INTERVAL_MS);
      }
    }
    const pingStart = this.clock.now();
    while (this.clock.now() - pingStart < SOCKET_WAIT_TIMEOUT_MS) {
      const r = await this.cmux(['ping']);
      if (r.code === 0) return { success: true };
      const text = `${r.stderr}${r.stdout}`.trim();
      // cmux took the connection and closed it at once: its settings refuse outside control
      if (text.includes('Broken pipe')) return { success: false, error: CMUX_REFUSED_ERROR };
      if (text.includes('ENOENT') || text.includes('spawn cmux'))
        return { success: false, error: CMUX_BIN_MISSING_ERROR };
      if (!text.includes('Socket not found'))
        return { success: false, error: text || `cmux ping exited with code ${r.code}` };
      await this.clock.sleep(SOCKET_POLL_INTERVAL_MS);
    }
    return {
      success: false,
      error: `cmux's CLI socket did not respond within ${SOCKET_WAIT_TIMEOUT_MS}ms. Try restarting cmux.`,
    };
  }

  /** The socket lies in the user's own folders; only a socket the user owns is taken for cmux's. */
  private socketState(): 'missing' | 'ours' | 'foreign' {
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(this.socketPath);
    } catch {
      return 'missing';
    }
    const uid = process.getuid?.();
    return stat.isSocket() && (uid === undefined || stat.uid === uid) ? 'ours' : 'foreign';
  }
}
