// The one road by which an agent session starts for a ticket: compose the first message, record the launch in the
// session map, open a terminal tab running the agent, record the tab, then look for the agent's new session id.
// Answers as soon as the tab is open; the session id arrives later through the map and "mireldev:sessionDetected".
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfig } from '../../shared/config.js';
import type { SimpleResult } from '../../shared/results.js';
import type { PromptTag, PromptTagStore, SessionDetectedEvent, SpawnParams } from '../../shared/sessions.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { expandHome } from '../core/paths.js';
import type { TerminalTabRegistry } from '../terminals/tabRegistry.js';
import type { TerminalAdapter, TerminalSpawnResult } from '../terminals/terminalAdapter.js';
import { agentCommandLine, secondPaneCommand } from './agentCommandLine.js';
import { composeFirstMessage } from './firstMessage.js';
import { type DetectionTimers, startLaunchDetection } from './launchDetection.js';
import { launchFolders } from './launchFolders.js';
import { type MessageFile, writeMessageFile } from './messageFile.js';
import type { ModelConfigResult } from './modelConfigFiles.js';
import { ownValue } from './ownRecord.js';
import { processWorkingFolder } from './processWorkingFolder.js';
import { SessionClaims } from './sessionClaims.js';
import { snapshotSessions } from './sessionDetection.js';
import { entryOf } from './sessionMapFile.js';
import type { SessionMapStore } from './sessionMapStore.js';
import { checkSpawnRequest, type SpawnRequest } from './spawnRequest.js';
import { tabColor, tabTitle } from './tabAppearance.js';

/** Long enough for the shell in the new tab to have read the message file. */
export const MESSAGE_FILE_TTL_MS = 30_000;
/**
 * Applies when the adapter reports failure; the message file is then kept 5 seconds instead of 30.
 */
export const MESSAGE_FILE_TTL_AFTER_FAILURE_MS = 5_000;
export const TAB_SOURCE = 'mireldev-ticket';

/**
 * What the launcher borrows from the rest of the host. The optional members have working defaults:
 * Date.now, unref'd Node timers, the imported processWorkingFolder and a stat of the path. A
 * caller can therefore replace the clock, the timers and the disk check without touching the
 * launch steps.
 */
export interface SpawnLauncherDeps {
  loadConfig(): AppConfig;
  loadPromptTags(): PromptTagStore;
  sessionMap: Pick<SessionMapStore, 'loadSessionMap' | 'updateSessionMap'>;
  getActiveAdapter(): TerminalAdapter;
  tabs: Pick<TerminalTabRegistry, 'record'>;
  generateModelConfigFile(modelId: string): ModelConfigResult;
  buildCompletionFooter(ticketKey: string): string;
  sendSessionDetected(event: SessionDetectedEvent): void;
  logger: Logger;
  /** The system's temporary folder. */
  tempDir(): string;
  now?(): number;
  timers?: DetectionTimers;
  processWorkingFolder?(pid: number): Promise<string | null>;
  /** Default: whether the path names a folder on disk. */
  isFolder?(path: string): boolean;
}

export type ExecuteSpawnMireldev = (params: SpawnParams) => Promise<SimpleResult>;

const realTimers: DetectionTimers = {
  // unref keeps a pending file removal or detection timer from holding the Node process open by
  // itself.
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
};

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * statSync throws for a missing path, so the catch turns that into a plain false. A path that
 * names a regular file is false as well.
 */
function folderOnDisk(folder: string): boolean {
  try {
    return fs.statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Any error while reading is dropped in favour of the fallback, so an unreadable config or tag
 * store costs the first message its extras but does not stop the launch.
 */
function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** Where agents and orchestrations keep the worktrees they make in a codebase. */
const WORKTREE_HOMES = ['.claude', '.mireldev', '.codex', '.kesta'];

/** The stored codebase folder and worktree name, when `folder` is that worktree's own folder. */
function ownWorktreeOf(
  stored: { cwd?: string; worktreeName?: string },
  folder: string,
): { cwd: string; worktreeName: string } | null {
  const { cwd, worktreeName } = stored;
  if (!cwd || !worktreeName) return null;
  const codebase = expandHome(cwd);
  const here = path.resolve(folder);
  // The folder must be the worktree root itself. With cwd "/w/app" and name "ABC-1-fix",
  // "/w/app/.claude/worktrees/ABC-1-fix" matches, while a subfolder of it or "/w/app" does not.
  // resolve also drops a trailing slash, which would otherwise spoil the string comparison.
  const own = WORKTREE_HOMES.some((home) => path.join(codebase, home, 'worktrees', worktreeName) === here);
  // The cwd goes back exactly as stored, not in its expanded form, so the map entry keeps its
  // spelling.
  return own ? { cwd, worktreeName } : null;
}

export function createExecuteSpawnMireldev(deps: SpawnLauncherDeps): ExecuteSpawnMireldev {
  const { logger } = deps;
  const now = deps.now ?? Date.now;
  const timers = deps.timers ?? realTimers;
  // One instance per launcher, shared by the detections of all its launches; a new one per launch
  // would know nothing of the others.
  const claims = new SessionClaims();

  const resolveConfigFile = (r: SpawnRequest): string | undefined => {
    // A config file named in the request wins over the pipeline model; with neither, the result is
    // undefined and nothing is generated.
    if (r.configFile || !r.pipelineModel) return r.configFile;
    let generated: ModelConfigResult;
    try {
      generated = deps.generateModelConfigFile(r.pipelineModel);
    } catch (err) {
      // A throw takes the same shape as a reported failure, so the single warning below covers
      // both and the launch goes on without a config file.
      generated = { success: false, error: errorText(err) };
    }
    if (generated.success && generated.configPath) return generated.configPath;
    logger.warn(`[mireldev:spawn] failed to generate config for model ${r.pipelineModel}: ${generated.error}`);
    return undefined;
  };

  const composeMessage = (r: SpawnRequest): string | null => {
    const codebases = readOr(() => deps.loadConfig().codebases, undefined);
    const tags = readOr(() => ownValue(deps.loadPromptTags(), r.ticketKey), undefined);
    // Config and tags are read afresh for each launch, and anything that is not an array is passed
    // on as an empty list. A null result means there is no message file to write.
    return composeFirstMessage({
      ...r,
      codebases: Array.isArray(codebases) ? codebases : [],
      tags: Array.isArray(tags) ? (tags as PromptTag[]) : [],
      footer: deps.buildCompletionFooter,
    });
  };

  const recordLaunch = (r: SpawnRequest, configFile: string | undefined) => {
    deps.sessionMap.updateSessionMap((map) => {
      const stored = entryOf(map, r.ticketKey);
      // The old worktree name and config file are taken out first, so a launch without them does
      // not inherit those of an earlier launch. The remaining stored fields survive, apart from
      // cwd and agent, which are set again below.
      const { worktreeName: _w, configFile: _c, ...kept } = stored ?? {};
      // A continue inside the ticket's own worktree keeps the link, or the worktree would lose its ticket and
      // never be cleaned up when the ticket is done.
      const own = !r.worktreeName && stored ? ownWorktreeOf(stored, r.cwd) : null;
      map[r.ticketKey] = {
        ...kept,
        ...(own ?? { cwd: r.cwd, ...(r.worktreeName ? { worktreeName: r.worktreeName } : {}) }),
        ...(configFile ? { configFile } : {}),
        agent: r.agent,
      };
      return true;
    });
  };

  const recordTab = (r: SpawnRequest, opened: TerminalSpawnResult) => {
    // Without a tab reference neither record below can be made, but the launch still counts as
    // successful.
    const tab = opened.tabRef;
    if (!tab) {
      logger.warn(`[mireldev:spawn] no terminal tab id captured for ${r.ticketKey}`);
      return;
    }
    // The map and the tab registry are written in separate try blocks, so a failure in one does
    // not prevent the other. Neither may throw out of here: the tab is already open, and the
    // caller would be told that the launch failed.
    try {
      deps.sessionMap.updateSessionMap((map) => {
        const entry = entryOf(map, r.ticketKey);
        // The entry was written before the wait for the terminal and may have been removed since;
        // it is not recreated with nothing but a tab id.
        if (!entry) return false;
        // The field takes the tab id of whichever adapter opened the tab, not only iTerm's.
        map[r.ticketKey] = { ...entry, iTermSessionId: tab.tabId };
        return true;
      });
    } catch (err) {
      logger.error('[mireldev:spawn] failed to persist iTerm session id', err);
    }
    try {
      deps.tabs.record({
        adapterId: tab.adapterId,
        tabId: tab.tabId,
        tty: tab.tty,
        source: TAB_SOURCE,
        cwd: r.cwd,
        ticketKey: r.ticketKey,
        startedAt: now(),
      });
    } catch (err) {
      logger.warn(`[terminal-tabs] Failed to record mireldev tab for ${r.ticketKey}: ${errorText(err)}`);
    }
  };

  const openTab = async (options: Parameters<TerminalAdapter['spawn']>[0]): Promise<TerminalSpawnResult> => {
    try {
      // The await matters: a bare return would let a rejected spawn slip past this catch, and the
      // failure branch in launch would not schedule the removal of the message file.
      return await deps.getActiveAdapter().spawn(options);
    } catch (err) {
      return { success: false, error: errorText(err) };
    }
  };

  const removeLater = (file: MessageFile | null, ms: number) => {
    // remove is handed over as a bare function, so it must work without its object as "this".
    if (file) timers.setTimeout(file.remove, ms);
  };

  const isFolder = deps.isFolder ?? folderOnDisk;

  const launch = async (r: SpawnRequest): Promise<SimpleResult> => {
    // a moved or deleted codebase: a tab would open elsewhere and the agent never start
    if (!isFolder(r.cwd)) {
      logger.warn(`[mireldev:spawn] folder not found for ${r.ticketKey}: ${r.cwd}`);
      return { success: false, error: `Folder not found: ${r.cwd}` };
    }
    const configFile = resolveConfigFile(r);
    logger.info('[mireldev:spawn] request', {
      ticketKey: r.ticketKey,
      cwd: r.cwd,
      mode: r.mode,
      restoreSessionId: r.restoreSessionId,
      worktreeName: r.worktreeName,
      configFile,
      useFirstMessage: r.useFirstMessage,
      hasPipelinePrompt: Boolean(r.pipelinePrompt),
    });
    const message = composeMessage(r);
    const folders = launchFolders(r.agent, r.cwd, r.worktreeName, r.orchestratorMode);
    // Has to come before the tab opens. A snapshot taken later could already hold the new
    // session's id, which would then look like an old one.
    const snapshot = snapshotSessions(r.agent, folders.claudeProjectDir);
    logger.info(`[session-detect] Snapshotted ${snapshot.ids.size} existing sessions for ${r.agent}`);

    let messageFile: MessageFile | null = null;
    try {
      // A null or empty message writes no file, and messageFile stays null through the steps
      // below.
      if (message) messageFile = writeMessageFile(deps.tempDir(), message, now());
      recordLaunch(r, configFile);
    } catch (err) {
      // No tab will open after this, so no shell needs the file and it can go at once instead of
      // after a delay.
      messageFile?.remove();
      return { success: false, error: errorText(err) };
    }

    const title = tabTitle(r.ticketKey, r.ticketSummary);
    // configFile follows the spread of r on purpose: a generated file has to replace the request's
    // empty value. The command gets the path of the message file.
    const command = agentCommandLine({ ...r, folders, configFile, messageFile: messageFile?.path, tabTitle: title });
    logger.info('[mireldev:spawn] command', command);
    const opened = await openTab({
      command,
      cwd: r.cwd,
      tabTitle: title,
      tabColor: tabColor(r.ticketKey),
      splitCommand: secondPaneCommand(folders.worktree, Boolean(r.worktreeName)),
    });
    if (!opened.success) {
      removeLater(messageFile, MESSAGE_FILE_TTL_AFTER_FAILURE_MS);
      return { success: false, error: opened.error };
    }
    removeLater(messageFile, MESSAGE_FILE_TTL_MS);
    recordTab(r, opened);
    // Not awaited, so the result goes back while detection is still running. The Set leaves a
    // single folder to look in when the launch folder and the worktree are the same path.
    startLaunchDetection(
      {
        ticketKey: r.ticketKey,
        snapshot,
        folders: [...new Set([folders.launch, folders.worktree])],
        // a restore's line does not read the message file
        message: r.restoreSessionId ? null : message,
      },
      {
        sessionMap: deps.sessionMap,
        claims,
        sendSessionDetected: deps.sendSessionDetected,
        processWorkingFolder: deps.processWorkingFolder ?? ((pid) => processWorkingFolder(pid)),
        timers,
        logger,
      },
    );
    return { success: true };
  };

  // The returned function reports a refusal or a thrown error as a result with success false
  // instead of rejecting. Only the normalised request goes on to launch, not the raw params.
  return async (params) => {
    const checked = checkSpawnRequest(params);
    if (!checked.ok) {
      logger.warn(`[mireldev:spawn] refused: ${checked.error}`);
      return { success: false, error: checked.error };
    }
    try {
      return await launch(checked.request);
    } catch (err) {
      // Catches what launch does not handle itself, such as an error while taking the snapshot.
      return { success: false, error: errorText(err) };
    }
  };
}

export function registerSpawnHandlers(
  registry: ChannelRegistry,
  deps: { executeSpawnMireldev: ExecuteSpawnMireldev },
): void {
  // The params are passed on as they arrive; the executor checks them.
  registry.register('mireldev:spawn', (params) => deps.executeSpawnMireldev(params));
}
