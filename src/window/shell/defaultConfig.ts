// The config the window starts with and lays every stored config over.
import type { AppConfig } from '../../shared/config.js';
import { sanitizeCustomEmojiRefs } from './sanitizeCustomEmojiRefs.js';

export const DEFAULT_CONFIG: AppConfig = {
  email: '',
  apiToken: '',
  boards: [],
  codebases: [],
  projectHints: {},
  codebaseMappings: {},
  theme: 'system',
};

export function isConfigRecord(value: unknown): value is AppConfig {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stored config as the window holds it: dead custom-emoji references cleaned, over the defaults. */
export function configFromStored(stored: AppConfig): AppConfig {
  return { ...DEFAULT_CONFIG, ...sanitizeCustomEmojiRefs(stored) };
}

/**
 * A config read from disk while the window was changing its own copy: the keys the window changed since the read
 * began keep the window's value, the others take the value read.
 */
export function keepLocalChanges(read: AppConfig, base: AppConfig, current: AppConfig): AppConfig {
  if (current === base) return read;
  const merged: AppConfig = { ...read };
  for (const key of new Set([...Object.keys(base), ...Object.keys(current)])) {
    if (Object.is(current[key], base[key])) continue;
    if (key in current) merged[key] = current[key];
    else delete merged[key];
  }
  return merged;
}
