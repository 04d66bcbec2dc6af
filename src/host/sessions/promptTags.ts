// Prompts pinned to tickets, kept per ticket key in pinning order. Within a ticket a tag is identified by its
// name together with its codebase label.
import path from 'node:path';
import type { PromptTag, PromptTagStore } from '../../shared/sessions.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import { guardBeforeWrite, readJsonFile, writeJsonAtomic } from '../core/jsonFile.js';
import type { Logger } from '../core/log.js';
import { requireTicketKey } from './channelArgs.js';
import { ownRecord, ownValue } from './ownRecord.js';

export const PROMPT_TAGS_FILE_NAME = 'prompt-tags.json';

export function promptTagsFile(dataDir: string): string {
  return path.join(dataDir, PROMPT_TAGS_FILE_NAME);
}

export interface PromptTagFiles {
  loadPromptTags(): PromptTagStore;
  savePromptTags(tags: PromptTagStore): void;
}

export function createPromptTagFiles(deps: { file: string; logger: Logger }): PromptTagFiles {
  return {
    // A read that does not succeed gives an empty store, and ownRecord does the same for an array
    // or a plain value, so the handlers need no case of their own for a bad file.
    loadPromptTags: () => {
      const read = readJsonFile(deps.file);
      return ownRecord<PromptTag[]>(read.kind === 'ok' ? read.value : null);
    },
    savePromptTags: (tags) => {
      // This has to come before the write. A corrupt file was loaded as an empty store, so writing
      // first would replace its tags before the file could be set aside.
      guardBeforeWrite(deps.file, (m) => deps.logger.warn(`[prompts] ${m}`));
      writeJsonAtomic(deps.file, tags);
    },
  };
}

/**
 * A ticket without an entry, or whose stored value is not a list, counts as having no tags.
 */
function tagsOf(store: PromptTagStore, ticketKey: string): PromptTag[] {
  const list = ownValue(store, ticketKey);
  return Array.isArray(list) ? list : [];
}

const sameTag = (tag: PromptTag, name: string, codebaseLabel: string) =>
  tag?.name === name && tag?.codebaseLabel === codebaseLabel;

/**
 * Checks only the two fields that identify a tag. An empty label passes, and the other fields are
 * stored as they came.
 */
function requirePrompt(value: unknown): Omit<PromptTag, 'taggedAt'> {
  const prompt = value as Partial<PromptTag> | null;
  if (typeof prompt !== 'object' || prompt === null || typeof prompt.name !== 'string' || !prompt.name) {
    throw new Error('A prompt with a name is required');
  }
  if (typeof prompt.codebaseLabel !== 'string') throw new Error('A prompt needs its codebase label');
  return prompt as Omit<PromptTag, 'taggedAt'>;
}

export interface PromptTagChannelDeps {
  files: PromptTagFiles;
  now?(): number;
}

export function registerPromptTagHandlers(registry: ChannelRegistry, deps: PromptTagChannelDeps): void {
  const { files } = deps;
  const now = deps.now ?? Date.now;
  registry.register('promptTags:load', () => files.loadPromptTags());
  registry.register('promptTags:getForTicket', (ticketKey) =>
    tagsOf(files.loadPromptTags(), requireTicketKey(ticketKey)),
  );
  registry.register('promptTags:addToTicket', (ticketKey, prompt) => {
    const key = requireTicketKey(ticketKey);
    const tag = requirePrompt(prompt);
    const store = files.loadPromptTags();
    // re-pinning moves the prompt to the end with its newest text
    const kept = tagsOf(store, key).filter((t) => !sameTag(t, tag.name, tag.codebaseLabel));
    // taggedAt comes after the spread, so a stamp sent along with the prompt is overwritten by the
    // current time.
    store[key] = [...kept, { ...tag, taggedAt: new Date(now()).toISOString() }];
    files.savePromptTags(store);
    return true as const;
  });
  registry.register('promptTags:removeFromTicket', (ticketKey, promptName, codebaseLabel) => {
    const key = requireTicketKey(ticketKey);
    const store = files.loadPromptTags();
    const list = ownValue(store, key);
    // An unknown ticket gets no entry here, but the store is saved in either case. The answer is
    // true whether or not a tag matched.
    if (Array.isArray(list)) store[key] = list.filter((t) => !sameTag(t, promptName, codebaseLabel));
    files.savePromptTags(store);
    return true as const;
  });
}
