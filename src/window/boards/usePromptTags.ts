// A card's pinned prompts: loaded per ticket key, at most three added from drops.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PromptTag } from '../../shared/sessions.js';
import type { DroppedPrompt } from './promptDrag.js';

export const MAX_PROMPT_TAGS = 3;

export interface PromptTags {
  tags: PromptTag[];
  /** Resolves true when the prompt was pinned; a ticket with three tags, or a failed request, adds nothing. */
  add(prompt: DroppedPrompt): Promise<boolean>;
  remove(tag: PromptTag): Promise<void>;
}

export function usePromptTags(ticketKey: string): PromptTags {
  const [tags, setTags] = useState<PromptTag[]>([]);
  const currentKey = useRef(ticketKey);

  const reload = useCallback(async (key: string) => {
    const list = await window.desktopApi.getPromptTagsForTicket(key);
    if (currentKey.current === key) setTags(Array.isArray(list) ? list : []);
  }, []);

  useEffect(() => {
    currentKey.current = ticketKey;
    setTags([]);
    reload(ticketKey).catch(() => {});
  }, [ticketKey, reload]);

  const add = useCallback(
    async (prompt: DroppedPrompt) => {
      const key = ticketKey;
      try {
        const stored = await window.desktopApi.getPromptTagsForTicket(key);
        if (Array.isArray(stored) && stored.length >= MAX_PROMPT_TAGS) return false;
        const tag: PromptTag = { ...prompt, taggedAt: new Date().toISOString() };
        await window.desktopApi.addPromptTagToTicket(key, tag);
        await reload(key);
        return true;
      } catch {
        return false;
      }
    },
    [ticketKey, reload],
  );

  const remove = useCallback(
    async (tag: PromptTag) => {
      const key = ticketKey;
      try {
        await window.desktopApi.removePromptTagFromTicket(key, tag.name, tag.codebaseLabel);
        await reload(key);
      } catch {
        // The tag stays shown as it is stored.
      }
    },
    [ticketKey, reload],
  );

  return { tags, add, remove };
}
