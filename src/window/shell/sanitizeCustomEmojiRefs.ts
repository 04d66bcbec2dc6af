// A loaded config may still point at custom emojis the user has since deleted; those references become empty so
// their owners show their default emoji. The cleaned copy reaches the file with the shell's next whole save.
import type { AppConfig } from '../../shared/config.js';

const CUSTOM_PREFIX = 'custom:';

export function sanitizeCustomEmojiRefs(config: AppConfig): AppConfig {
  const known = new Set((Array.isArray(config.customEmojis) ? config.customEmojis : []).map((emoji) => emoji?.id));
  let found = false;
  const clean = (value: unknown): unknown => {
    if (typeof value !== 'string' || !value.startsWith(CUSTOM_PREFIX) || known.has(value.slice(CUSTOM_PREFIX.length))) {
      return value;
    }
    found = true;
    return '';
  };
  const cleanItems = <T>(items: T[] | undefined): T[] =>
    (Array.isArray(items) ? items : []).map((item) => {
      if (item === null || typeof item !== 'object') return item;
      const emoji = (item as { emoji?: unknown }).emoji;
      const cleaned = clean(emoji);
      return cleaned === emoji ? item : { ...item, emoji: cleaned };
    });

  const boards = cleanItems(config.boards);
  const codebases = cleanItems(config.codebases);
  const overrides: Record<string, string> = {};
  for (const [key, value] of Object.entries(config.emojiOverrides ?? {})) {
    const cleaned = clean(value);
    if (cleaned) overrides[key] = cleaned as string;
  }
  if (!found) return config;
  return { ...config, boards, codebases, emojiOverrides: overrides };
}
