// Kesta's `[mcp_servers.kesta]` table in Codex's ~/.codex/config.toml, appended when missing, never rewritten.
import fs from 'node:fs';
import path from 'node:path';
import type { SetupTargetStatus } from '../../shared/setup.js';
import { CODEX_SHOWN, codexConfigFile, loadCodexConfigText, writeCheckedCodexConfig } from './codexToml.js';
import { KESTA_MCP_URL } from './mcpJsonTargets.js';
import { failedDetail } from './userFiles.js';

const HEADER = '[mcp_servers.kesta]';
/**
 * The installed state is recognised by this exact text. Changing how the line is written would
 * turn tables that are already in users' files into conflicts.
 */
const URL_LINE = `url = "${KESTA_MCP_URL}"`;
export const CODEX_MCP_BLOCK = `${HEADER}\n${URL_LINE}\n`;
const BASE = { id: 'codex', label: 'Codex', supported: true } as const;

/** The lines of the `kesta` table, from its header up to the next header; null without one. */
export function findCodexKestaBlock(text: string): string | null {
  const lines = text.split('\n');
  // Lines are compared trimmed, so an indented header is found too; the search for the next header
  // treats indentation the same way.
  const start = lines.findIndex((line) => line.trim() === HEADER);
  if (start < 0) return null;
  const next = lines.findIndex((line, i) => i > start && line.trim().startsWith('['));
  // Without a later header the table runs to the end of the text, which slice does when its end is
  // undefined.
  return lines.slice(start, next < 0 ? undefined : next).join('\n');
}

export function codexMcpState(text: string | null): 'missing' | 'installed' | 'conflict' {
  // Null and empty text both count as missing, so callers need not tell an absent file from an
  // empty one.
  const block = text ? findCodexKestaBlock(text) : null;
  if (block === null) return 'missing';
  return block.includes(URL_LINE) ? 'installed' : 'conflict';
}

export function codexMcpStatus(text: string | null): SetupTargetStatus {
  const state = codexMcpState(text);
  const detail =
    state === 'installed'
      ? `[mcp_servers.kesta] → ${KESTA_MCP_URL} present in ${CODEX_SHOWN}.`
      : state === 'conflict'
        ? `${CODEX_SHOWN} has a \`[mcp_servers.kesta]\` block pointing elsewhere — Run will not overwrite it.`
        : `Will add [mcp_servers.kesta] → ${KESTA_MCP_URL} to ${CODEX_SHOWN}. Requires Codex CLI with HTTP-MCP support.`;
  return { ...BASE, installed: state === 'installed', detail };
}

export function installCodexMcp(home: string): SetupTargetStatus {
  try {
    fs.mkdirSync(path.dirname(codexConfigFile(home)), { recursive: true });
    const text = loadCodexConfigText(home) ?? '';
    const state = codexMcpState(text);
    if (state === 'installed') return { ...BASE, installed: true, detail: 'Already configured — no changes.' };
    // Appending here would define the same table twice, which TOML forbids, so the user has to
    // settle it first.
    if (state === 'conflict') {
      return {
        ...BASE,
        installed: false,
        detail: `${CODEX_SHOWN} already has a \`[mcp_servers.kesta]\` block pointing elsewhere. Remove or edit it and re-run.`,
      };
    }
    // Leaves one blank line before the new table: text ending in a newline gets one more, text
    // without one gets two, and an empty file gets none. The end of the file is a valid place
    // because a header closes whatever table came before it.
    const separator = text === '' ? '' : text.endsWith('\n') ? '\n' : '\n\n';
    // The callback makes the same change on the parsed document that the appended block makes in
    // the text, keeping the other servers. The two belong together: a key added to the block has
    // to be set here as well.
    writeCheckedCodexConfig(home, text, `${text}${separator}${CODEX_MCP_BLOCK}`, (doc) => {
      const servers = (doc.mcp_servers ?? {}) as Record<string, unknown>;
      servers.kesta = { url: KESTA_MCP_URL };
      doc.mcp_servers = servers;
    });
    return {
      ...BASE,
      installed: true,
      detail: `Appended [mcp_servers.kesta] → ${KESTA_MCP_URL} to ${CODEX_SHOWN}. If a Codex TUI session is already open, quit and reopen it so it picks up the new server. Note: \`codex mcp list\` may show "Status: Unsupported" — that just means there's no managed-auth integration for this URL (expected for localhost), the server still works.`,
    };
  } catch (err) {
    // Errors from reading, from the checked write or from creating the folder all become a status
    // that is not installed, so the caller needs no catch for them.
    return { ...BASE, installed: false, detail: failedDetail(err) };
  }
}
