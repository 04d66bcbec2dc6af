// Claude Code's hooks in ~/.claude/settings.json that run the tab-colour helpers. Kesta adds its blocks and
// touches nothing else of the file.
import fs from 'node:fs';
import path from 'node:path';
import type { SetupTargetStatus } from '../../shared/setup.js';
import { jsonTextKeeping } from './jsonRewrite.js';
import { failedDetail, isPlainObject, parseJsonObject, readText, writeUserFile } from './userFiles.js';

/**
 * Presence is judged for each pair of event and command, by exact comparison with the file. If a
 * command is changed here, blocks holding the old text no longer count, and the next install
 * appends new ones beside them.
 */
export const CLAUDE_HOOKS: readonly { event: string; command: string }[] = [
  { event: 'Stop', command: '~/.scripts/tab-red' },
  { event: 'Notification', command: '~/.scripts/tab-red' },
  { event: 'UserPromptSubmit', command: '~/.scripts/tab-green' },
];

/**
 * Used in messages only; reads and writes go through claudeSettingsFile.
 */
const SHOWN = '~/.claude/settings.json';
const BASE = { id: 'claude-code', label: 'Claude Code', supported: true } as const;

export const claudeSettingsFile = (home: string) => path.join(home, '.claude', 'settings.json');

/** The parsed settings object, or null when the file is missing, unreadable, unparsable or not an object. */
export function readClaudeSettings(home: string): Record<string, unknown> | null {
  const read = readText(claudeSettingsFile(home));
  if (read.kind !== 'ok') return null;
  try {
    return parseJsonObject(read.text, SHOWN);
  } catch {
    return null;
  }
}

/** Throws when the event's blocks have a shape Claude Code would not read either. */
function hookPresent(hooks: Record<string, unknown>, event: string, command: string): boolean {
  const blocks = hooks[event];
  if (blocks === undefined) return false;
  if (!Array.isArray(blocks)) throw new Error(`hooks.${event} in ${SHOWN} is not an array`);
  return blocks.some((block, i) => {
    // Reading a property of null would throw a TypeError that says nothing of the place in the
    // file, so this case gets its own message.
    if (block === null) throw new Error(`hooks.${event}[${i}] in ${SHOWN} is null`);
    const inner = (block as { hooks?: unknown }).hooks;
    // A block without a hooks list is passed over, not reported. The search also stops at the
    // first match, so blocks after it are not looked at.
    if (inner === undefined) return false;
    if (!Array.isArray(inner)) throw new Error(`hooks.${event}[${i}].hooks in ${SHOWN} is not an array`);
    return inner.some((hook) => isPlainObject(hook) && hook.command === command);
  });
}

export function claudeHooksInstalled(settings: Record<string, unknown> | null): boolean {
  // Missing settings, or a hooks value that is no object, count as having no hooks at all; the
  // installer below refuses the latter instead.
  const hooks = settings && isPlainObject(settings.hooks) ? settings.hooks : {};
  return CLAUDE_HOOKS.every((h) => hookPresent(hooks, h.event, h.command));
}

/** Throws on a settings file whose hooks cannot be read, which fails the whole status request. */
export function claudeHooksStatus(home: string): SetupTargetStatus {
  return claudeHooksInstalled(readClaudeSettings(home))
    ? {
        ...BASE,
        installed: true,
        detail: `Stop → tab-red, Notification → tab-red, UserPromptSubmit → tab-green present in ${SHOWN}.`,
      }
    : { ...BASE, installed: false, detail: `Will append Stop, Notification, UserPromptSubmit hooks to ${SHOWN}.` };
}

export function installClaudeHooks(home: string): SetupTargetStatus {
  try {
    const file = claudeSettingsFile(home);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const read = readText(file);
    // An unreadable file must not pass for a missing one: the code would go on with empty settings
    // and write those over the user's own.
    if (read.kind === 'error') throw new Error(read.message);
    const settings = read.kind === 'ok' ? parseJsonObject(read.text, SHOWN) : {};
    // Only an absent key is filled in. From here to writeUserFile the changes live in memory, so
    // an error on the way leaves the settings file as it was.
    if (settings.hooks === undefined) settings.hooks = {};
    const hooks = settings.hooks;
    if (!isPlainObject(hooks)) throw new Error(`hooks in ${SHOWN} is not an object`);
    for (const { event } of CLAUDE_HOOKS) {
      if (hooks[event] !== undefined && !Array.isArray(hooks[event])) {
        throw new Error(`hooks.${event} in ${SHOWN} is not an array`);
      }
    }
    let added = 0;
    // Only missing pairs are added, each as a block of its own after the existing ones. With Stop
    // already present, the other two are appended and added ends at 2.
    for (const { event, command } of CLAUDE_HOOKS) {
      if (hookPresent(hooks, event, command)) continue;
      if (hooks[event] === undefined) hooks[event] = [];
      (hooks[event] as unknown[]).push({ hooks: [{ type: 'command', command }] });
      added += 1;
    }
    // Returns before the write, so running the install again does not touch a file that is already
    // complete.
    if (added === 0) return { ...BASE, installed: true, detail: 'Already configured — no changes.' };
    writeUserFile(file, jsonTextKeeping(settings, read.kind === 'ok' ? read.text : undefined));
    return { ...BASE, installed: true, detail: `Added ${added} hook${added === 1 ? '' : 's'} to ${SHOWN}.` };
  } catch (err) {
    // Unlike the status request, which may throw, the install reports a failure through detail.
    return { ...BASE, installed: false, detail: failedDetail(err) };
  }
}
