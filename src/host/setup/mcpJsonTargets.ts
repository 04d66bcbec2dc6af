// Kesta's MCP server entry in the JSON files of Claude Code (~/.claude.json) and Mireldev (~/.mireldev/mcp.json).
// Only a missing entry is added; one that points elsewhere is reported and left alone, as is every other member.
import fs from 'node:fs';
import path from 'node:path';
import type { SetupTargetStatus } from '../../shared/setup.js';
import { DEFAULT_MCP_PORT } from '../core/mcpStatus.js';
import { jsonTextKeeping } from './jsonRewrite.js';
import { failedDetail, isPlainObject, parseJsonObject, readText, writeUserFile } from './userFiles.js';

/** The registered address is the default one, whatever port this run serves on; no credential goes with it. */
export const KESTA_MCP_URL = `http://127.0.0.1:${DEFAULT_MCP_PORT}/mcp`;

/**
 * Describes one agent's file as data, so that status and install share the same code for both
 * agents. `entry` is what gets written and `matches` is what gets recognised; they must agree, or
 * a fresh entry would be taken for a conflict on the next run.
 */
export interface McpJsonTarget {
  id: 'claude-code' | 'mireldev';
  label: string;
  file(home: string): string;
  shown: string;
  entry: Record<string, string>;
  /** An entry that counts as Kesta's; any other `kesta` entry is a conflict. */
  matches(entry: Record<string, unknown>): boolean;
  /**
   * `installed`, `conflict` and `missing` are the status texts; `conflictRun` and `registered` are
   * the outcomes of a run.
   */
  texts: { installed: string; conflict: string; missing: string; conflictRun: string; registered: string };
}

export const CLAUDE_MCP: McpJsonTarget = {
  id: 'claude-code',
  label: 'Claude Code',
  file: (home) => path.join(home, '.claude.json'),
  shown: '~/.claude.json',
  entry: { type: 'http', url: KESTA_MCP_URL },
  // Looks at these two members only, so an entry with extra ones, such as headers, still counts as
  // installed.
  matches: (e) => e.type === 'http' && e.url === KESTA_MCP_URL,
  texts: {
    installed: `\`kesta\` → ${KESTA_MCP_URL} present in ~/.claude.json.`,
    conflict: '~/.claude.json has a `kesta` MCP entry pointing elsewhere — Run will not overwrite it.',
    missing: `Will register \`kesta\` → ${KESTA_MCP_URL} in ~/.claude.json.`,
    conflictRun: '~/.claude.json already has a `kesta` MCP entry pointing elsewhere. Remove or rename it and re-run.',
    registered: `Registered \`kesta\` → ${KESTA_MCP_URL} in ~/.claude.json.`,
  },
};

export const MIRELDEV_MCP: McpJsonTarget = {
  id: 'mireldev',
  label: 'Mireldev',
  file: (home) => path.join(home, '.mireldev', 'mcp.json'),
  shown: '~/.mireldev/mcp.json',
  entry: { url: KESTA_MCP_URL, transport: 'http' },
  // Mireldev's entry names the protocol in `transport`, so one with just the right url is a
  // conflict.
  matches: (e) => e.url === KESTA_MCP_URL && e.transport === 'http',
  texts: {
    installed: `\`kesta\` → ${KESTA_MCP_URL} present in ~/.mireldev/mcp.json (transport: "http").`,
    conflict: '~/.mireldev/mcp.json has a `kesta` entry pointing elsewhere — Run will not overwrite it.',
    missing: `Will register \`kesta\` → ${KESTA_MCP_URL} in ~/.mireldev/mcp.json with transport: "http".`,
    conflictRun: '~/.mireldev/mcp.json already has a `kesta` entry pointing elsewhere. Remove or rename it and re-run.',
    registered: `Registered \`kesta\` → ${KESTA_MCP_URL} in ~/.mireldev/mcp.json.`,
  },
};

/** The parsed file, or null when it is missing, unreadable or unparsable; a non-object counts as empty. */
export function readMcpJson(target: McpJsonTarget, home: string): Record<string, unknown> | null {
  const read = readText(target.file(home));
  if (read.kind !== 'ok') return null;
  try {
    const value: unknown = JSON.parse(read.text);
    // Valid JSON of another kind, such as a bare string, becomes an empty object and so shows as
    // having no entry. The installer does not use this function, because it must refuse such a
    // file.
    return isPlainObject(value) ? value : {};
  } catch {
    return null;
  }
}

/**
 * Sorts a config into three states: installed, conflict, or both false when there is no entry. The
 * two flags are never true together. Status and install both decide through this function, so they
 * agree on what a conflict is.
 */
export function mcpEntryState(
  target: McpJsonTarget,
  config: Record<string, unknown> | null,
): { installed: boolean; conflict: boolean } {
  const servers = config?.mcpServers;
  // Servers of the wrong kind look like a missing entry here, which is why `installMcpJson` checks
  // their kind before it calls this.
  const entry = isPlainObject(servers) ? servers.kesta : undefined;
  // Only undefined means absent; `"kesta": "x"` is present but does not match, so it is a
  // conflict.
  if (entry === undefined) return { installed: false, conflict: false };
  const installed = isPlainObject(entry) && target.matches(entry);
  return { installed, conflict: !installed };
}

export function mcpJsonStatus(target: McpJsonTarget, home: string): SetupTargetStatus {
  // A file that is missing or cannot be parsed arrives as null and ends up with the text for a
  // missing entry.
  const state = mcpEntryState(target, readMcpJson(target, home));
  const detail = state.installed
    ? target.texts.installed
    : state.conflict
      ? target.texts.conflict
      : target.texts.missing;
  return { id: target.id, label: target.label, supported: true, installed: state.installed, detail };
}

/**
 * Adds the entry if there is none, and turns every failure into a result with `installed` false,
 * so a caller can go on to the next agent. The file is written in one place only, after all the
 * checks have passed.
 */
export function installMcpJson(target: McpJsonTarget, home: string): SetupTargetStatus {
  const result = (installed: boolean, detail: string): SetupTargetStatus => ({
    id: target.id,
    label: target.label,
    supported: true,
    installed,
    detail,
  });
  try {
    const file = target.file(home);
    // Makes ~/.mireldev on a first run; with `recursive`, a directory that already exists is no
    // error.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const read = readText(file);
    // A file that exists but cannot be read must stop here. Treated as missing, it would be
    // replaced by one holding nothing but the new entry.
    if (read.kind === 'error') throw new Error(read.message);
    const config = read.kind === 'ok' ? parseJsonObject(read.text, target.shown) : {};
    // This changes only the parsed value; the file stays as it is unless the write below is
    // reached.
    if (config.mcpServers === undefined) config.mcpServers = {};
    const servers = config.mcpServers;
    // Wrong kinds such as `"mcpServers": []` are refused and not replaced, since that would drop
    // what the user has there.
    if (!isPlainObject(servers)) throw new Error(`mcpServers in ${target.shown} is not an object`);
    const state = mcpEntryState(target, config);
    // Both returns must come before the assignment below, which would otherwise overwrite an entry
    // that points elsewhere or rewrite a file that needs no change.
    if (state.conflict) return result(false, target.texts.conflictRun);
    if (state.installed) return result(true, 'Already configured — no changes.');
    // A copy, so the config does not share an object with the target constant. As a new key it
    // goes after the servers already there.
    servers.kesta = { ...target.entry };
    // Passing the original text lets the writer keep its key order and number texts. For a new
    // file there is none, and the value is written in its own order.
    writeUserFile(file, jsonTextKeeping(config, read.kind === 'ok' ? read.text : undefined));
    return result(true, target.texts.registered);
  } catch (err) {
    return result(false, failedDetail(err));
  }
}
