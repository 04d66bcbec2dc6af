// Edits of Codex's ~/.codex/config.toml are line edits (the user's comments and layout stay), checked by parsing:
// the file must parse before the edit, and after it must parse to exactly the old document plus Kesta's key.
import path from 'node:path';
import { parse } from 'smol-toml';
import { readText, writeUserFile } from './userFiles.js';

export const CODEX_SHOWN = '~/.codex/config.toml';
export const codexConfigFile = (home: string) => path.join(home, '.codex', 'config.toml');

/** The file's text, or null when it is missing or unreadable. */
export function readCodexConfig(home: string): string | null {
  const read = readText(codexConfigFile(home));
  return read.kind === 'ok' ? read.text : null;
}

/** The text for an installer: null when missing; throws when the file exists but cannot be read. */
export function loadCodexConfigText(home: string): string | null {
  const read = readText(codexConfigFile(home));
  if (read.kind === 'error') throw new Error(read.message);
  return read.kind === 'ok' ? read.text : null;
}

type TomlTable = Record<string, unknown>;

function parseToml(text: string, when: string): TomlTable {
  try {
    // Integers beyond a double's range are valid TOML; they stay exact rather than failing the file.
    return parse(text, { integersAsBigInt: 'asNeeded' }) as TomlTable;
  } catch (err) {
    const first = (err as Error).message.split('\n')[0];
    throw new Error(`${CODEX_SHOWN} ${when}: ${first}; not changed`);
  }
}

/** One text per document, whatever the key order and prototypes. */
function canonical(value: unknown): unknown {
  if (value instanceof Date) return { date: value.toISOString() };
  if (typeof value === 'bigint') return { integer: value.toString() };
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.keys(value)
      .sort()
      .map((k) => [k, canonical((value as TomlTable)[k])]);
  }
  return value;
}

/**
 * Writes `next` only when the old text parses and `next` parses to the old document changed by `expect` alone,
 * so a line edit can never break the file or reach into another key (a table header in a string, a key set in
 * another spelling).
 */
export function writeCheckedCodexConfig(
  home: string,
  old: string,
  next: string,
  expect: (doc: TomlTable) => void,
): void {
  const wanted = parseToml(old, 'does not parse as TOML');
  expect(wanted);
  const got = parseToml(next, 'would not stay valid TOML with the added lines (is the key set another way?)');
  if (JSON.stringify(canonical(got)) !== JSON.stringify(canonical(wanted))) {
    throw new Error(`${CODEX_SHOWN} would change more than Kesta's lines with this edit; not changed`);
  }
  writeUserFile(codexConfigFile(home), next);
}
