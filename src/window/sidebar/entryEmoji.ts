// The sidebar's emoji writers, each built on the latest config so that quick changes in a row all survive.
import type { AppConfig, CustomEmoji } from '../../shared/config.js';

export type EntryKind = 'special' | 'board' | 'codebase';

/** A special entry's override, a board's emoji (by id) or a codebase's (by path). */
export function setEntryEmoji(config: AppConfig, id: string, emoji: string, kind: EntryKind): AppConfig {
  if (kind === 'special') return { ...config, emojiOverrides: { ...config.emojiOverrides, [id]: emoji } };
  if (kind === 'board') {
    return { ...config, boards: (config.boards ?? []).map((b) => (b.id === id ? { ...b, emoji } : b)) };
  }
  return { ...config, codebases: (config.codebases ?? []).map((c) => (c.path === id ? { ...c, emoji } : c)) };
}

export function addCustomEmojiToConfig(config: AppConfig, emoji: CustomEmoji): AppConfig {
  return { ...config, customEmojis: [...(config.customEmojis ?? []), emoji] };
}
