// The one entry point for the two setup scripts: a script's status, a run of the whole script, or one target.
import type { SetupRunResult, SetupScriptId, SetupScriptStatus, SetupTargetStatus } from '../../shared/setup.js';
import { installClaudeHooks } from './claudeHooks.js';
import { installCodexMcp } from './codexMcp.js';
import { installCodexNotify } from './codexNotify.js';
import { installHelpers } from './helperScripts.js';
import { getKestaMcpStatus, installClaudeMcp, installMireldevMcp, runKestaMcp } from './kestaMcp.js';
import { getTabColorsStatus, mireldevStatus, runTabColors } from './tabColors.js';

/**
 * Each function takes the home folder as an argument, so a script is not tied to one home and
 * nothing is kept between calls.
 */
interface SetupScript {
  status(home: string): SetupScriptStatus;
  run(home: string): SetupRunResult;
  /**
   * Keyed by target id. The type promises an installer for any string, so a lookup has to check
   * that the key exists first.
   */
  installers: Record<string, (home: string) => SetupTargetStatus>;
}

const SCRIPTS: Record<SetupScriptId, SetupScript> = {
  'tab-colors': {
    status: getTabColorsStatus,
    run: runTabColors,
    installers: {
      helpers: installHelpers,
      'claude-code': installClaudeHooks,
      codex: installCodexNotify,
      // Ignores the home folder and answers with the status alone.
      mireldev: () => mireldevStatus(),
    },
  },
  'kesta-mcp': {
    status: getKestaMcpStatus,
    run: runKestaMcp,
    installers: { 'claude-code': installClaudeMcp, codex: installCodexMcp, mireldev: installMireldevMcp },
  },
};

/**
 * Only own keys count, so an id such as "toString" is not found through the prototype. The cast
 * holds because that check comes first.
 */
const scriptOf = (scriptId: string): SetupScript | undefined =>
  Object.hasOwn(SCRIPTS, scriptId) ? SCRIPTS[scriptId as SetupScriptId] : undefined;

/** Throws for a script id other than the two. */
export function getSetupStatus(scriptId: string, home: string): SetupScriptStatus {
  const script = scriptOf(scriptId);
  if (!script) throw new Error(`Unknown setup script: ${scriptId}`);
  return script.status(home);
}

/**
 * An unknown id becomes a failed record, but an error thrown by the script's own run still reaches
 * the caller.
 */
export function runSetup(scriptId: string, home: string): SetupRunResult {
  const script = scriptOf(scriptId);
  if (!script) return { success: false, targets: [], error: `Unknown setup script: ${scriptId}` };
  return script.run(home);
}

/**
 * An unknown script and an unknown target end in the same record: "kesta-mcp" with "helpers" gives
 * the detail "Unknown target kesta-mcp/helpers".
 */
export function installSetupTarget(scriptId: string, targetId: string, home: string): SetupTargetStatus {
  const installers = scriptOf(scriptId)?.installers;
  const install = installers && Object.hasOwn(installers, targetId) ? installers[targetId] : undefined;
  if (install) return install(home);
  return {
    id: targetId,
    label: targetId,
    supported: false,
    installed: false,
    detail: `Unknown target ${scriptId}/${targetId}`,
  };
}
