// The "kesta-mcp" setup script: Kesta's MCP server registered with Claude Code, Codex and Mireldev.
import type { SetupRunResult, SetupScriptStatus, SetupTargetStatus } from '../../shared/setup.js';
import { codexMcpStatus, installCodexMcp } from './codexMcp.js';
import { readCodexConfig } from './codexToml.js';
import { CLAUDE_MCP, installMcpJson, MIRELDEV_MCP, mcpJsonStatus } from './mcpJsonTargets.js';

export const installClaudeMcp = (home: string): SetupTargetStatus => installMcpJson(CLAUDE_MCP, home);
export const installMireldevMcp = (home: string): SetupTargetStatus => installMcpJson(MIRELDEV_MCP, home);

/**
 * Only reads the files. The targets come in the same order as in `runKestaMcp`, and a Codex config
 * that is missing or unreadable is passed on as null.
 */
export function getKestaMcpStatus(home: string): SetupScriptStatus {
  return {
    id: 'kesta-mcp',
    targets: [
      mcpJsonStatus(CLAUDE_MCP, home),
      codexMcpStatus(readCodexConfig(home)),
      mcpJsonStatus(MIRELDEV_MCP, home),
    ],
  };
}

/**
 * All three installs run before success is worked out, so one agent's conflict does not keep the
 * others from being registered. An entry that was already there counts as installed, so repeated
 * runs succeed.
 */
export function runKestaMcp(home: string): SetupRunResult {
  const targets = [installClaudeMcp(home), installCodexMcp(home), installMireldevMcp(home)];
  return { success: targets.every((t) => t.installed), targets };
}
