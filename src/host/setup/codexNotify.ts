// Codex's `notify` line in ~/.codex/config.toml, which runs the red tab-colour helper when a turn completes.
// Kesta owns the line only under its marker; another program's top-level `notify` is never touched.
import fs from 'node:fs';
import path from 'node:path';
import type { SetupTargetStatus } from '../../shared/setup.js';
import { CODEX_SHOWN, codexConfigFile, loadCodexConfigText, writeCheckedCodexConfig } from './codexToml.js';
import { scriptPath } from './helperScripts.js';
import { failedDetail } from './userFiles.js';

export const CODEX_MANAGED_MARKER = '# kesta: tab-color notify';
const BASE = { id: 'codex', label: 'Codex', supported: true } as const;

const helperPath = (home: string) => scriptPath(home, 'tab-red');

/** `notify = ["<home>/.scripts/tab-red"]`, the path written as a TOML string (JSON's escapes are TOML's). */
export const codexNotifyLine = (home: string) => `notify = [${JSON.stringify(helperPath(home))}]`;

/** The text before the first table header. */
export function topLevelPart(text: string): string {
  const lines = text.split('\n');
  const header = lines.findIndex((line) => line.startsWith('['));
  return header < 0 ? text : lines.slice(0, header).join('\n');
}

const hasTopLevelNotify = (text: string) =>
  topLevelPart(text)
    .split('\n')
    .some((line) => /^\s*notify\s*=/.test(line));

export const codexNotifyInstalled = (text: string, home: string) =>
  text.includes(CODEX_MANAGED_MARKER) && text.includes(codexNotifyLine(home));

export const codexHasForeignNotify = (text: string) => !text.includes(CODEX_MANAGED_MARKER) && hasTopLevelNotify(text);

/** Marker present, but the `notify` beside it is not today's line (home moved, or edited): a second would not parse. */
const codexHasStaleManagedNotify = (text: string, home: string) =>
  text.includes(CODEX_MANAGED_MARKER) && !codexNotifyInstalled(text, home) && hasTopLevelNotify(text);

export function codexNotifyStatus(home: string, text: string | null): SetupTargetStatus {
  if (text !== null && codexNotifyInstalled(text, home)) {
    return {
      ...BASE,
      installed: true,
      detail: `\`notify\` set to tab-red in ${CODEX_SHOWN} (turn-complete only — no per-prompt start hook).`,
    };
  }
  if (text !== null && codexHasForeignNotify(text)) {
    return {
      ...BASE,
      installed: false,
      detail: `${CODEX_SHOWN} already has a \`notify\` line — Run will not overwrite it.`,
    };
  }
  if (text !== null && codexHasStaleManagedNotify(text, home)) {
    return {
      ...BASE,
      installed: false,
      detail: `${CODEX_SHOWN} has a \`notify\` line under the Kesta marker that is not the current one — Run will not overwrite it.`,
    };
  }
  return {
    ...BASE,
    installed: false,
    detail: `Will set \`notify = ["~/.scripts/tab-red"]\` in ${CODEX_SHOWN}. Codex only supports turn-end; no green-on-start.`,
  };
}

/** The text with the marker and the line added where they stay top-level keys. */
function withNotify(text: string, home: string): string {
  const managed = `${CODEX_MANAGED_MARKER}\n${codexNotifyLine(home)}\n`;
  if (text === '') return managed;
  const lines = text.split('\n');
  const header = lines.findIndex((line) => line.startsWith('['));
  if (header < 0) return `${text.endsWith('\n') ? text : `${text}\n`}\n${managed}`;
  return [...lines.slice(0, header), `${managed}`, ...lines.slice(header)].join('\n');
}

export function installCodexNotify(home: string): SetupTargetStatus {
  try {
    fs.mkdirSync(path.dirname(codexConfigFile(home)), { recursive: true });
    const text = loadCodexConfigText(home) ?? '';
    if (codexNotifyInstalled(text, home))
      return { ...BASE, installed: true, detail: 'Already configured — no changes.' };
    if (codexHasForeignNotify(text)) {
      return {
        ...BASE,
        installed: false,
        detail: `Skipped: ${CODEX_SHOWN} already has a \`notify\` line. Remove or move it under a Kesta-managed marker and re-run.`,
      };
    }
    if (codexHasStaleManagedNotify(text, home)) {
      return {
        ...BASE,
        installed: false,
        detail: `Skipped: ${CODEX_SHOWN} has a \`notify\` line under the Kesta marker that is not the current one. Remove that line and the marker, then re-run.`,
      };
    }
    writeCheckedCodexConfig(home, text, withNotify(text, home), (doc) => {
      doc.notify = [helperPath(home)];
    });
    return {
      ...BASE,
      installed: true,
      detail: `Wrote \`notify\` = tab-red to ${CODEX_SHOWN} (fires on turn-complete).`,
    };
  } catch (err) {
    return { ...BASE, installed: false, detail: failedDetail(err) };
  }
}
