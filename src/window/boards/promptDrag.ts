// Library prompts dragged onto cards. A prompt's text goes in front of an agent's first message, so a drop is
// taken only from a drag that this page started: the drag carries the page's own marker beside the prompt.
import type { PromptTag } from '../../shared/sessions.js';

export const PROMPT_DRAG_TYPE = 'application/x-prompt';
export const PROMPT_ORIGIN_TYPE = 'application/x-kesta-page';

/** A prompt record as a drop carries it; the card stamps the time. */
export type DroppedPrompt = Omit<PromptTag, 'taggedAt'>;

// getRandomValues, unlike randomUUID, also exists where the page is not a secure context.
const pageMarker: string = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
  byte.toString(16).padStart(2, '0'),
).join('');

/** For the view that starts a prompt drag. */
export function startPromptDrag(data: DataTransfer, prompt: DroppedPrompt): void {
  data.setData(PROMPT_DRAG_TYPE, JSON.stringify(prompt));
  data.setData(PROMPT_ORIGIN_TYPE, pageMarker);
  data.effectAllowed = 'copy';
}

/** Whether a drag is a prompt drag; its data can only be read at the drop. */
export function isPromptDrag(data: DataTransfer | null): boolean {
  const types = data ? Array.from(data.types) : [];
  return types.includes(PROMPT_DRAG_TYPE) && types.includes(PROMPT_ORIGIN_TYPE);
}

const text = (value: unknown): value is string => typeof value === 'string';

/** The dropped prompt, or null when the drop did not come from this page or its data is not a prompt. */
export function readDroppedPrompt(data: DataTransfer | null): DroppedPrompt | null {
  if (!data || data.getData(PROMPT_ORIGIN_TYPE) !== pageMarker) return null;
  let value: unknown;
  try {
    value = JSON.parse(data.getData(PROMPT_DRAG_TYPE));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!text(record.name) || !record.name || !text(record.codebaseLabel)) return null;
  if (!text(record.description) || !text(record.content)) return null;
  const prompt: DroppedPrompt = {
    name: record.name,
    description: record.description,
    content: record.content,
    codebaseLabel: record.codebaseLabel,
    codebasePath: text(record.codebasePath) ? record.codebasePath : '',
  };
  if (text(record.content_file)) prompt.content_file = record.content_file;
  return prompt;
}
