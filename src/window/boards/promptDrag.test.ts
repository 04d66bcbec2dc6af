/*
 * Checks that a prompt survives a drag within the page and that a drop with a wrong marker or bad
 * data yields null. Each refusal starts from a valid drag and spoils one entry.
 */
import { describe, expect, it } from 'vitest';
import {
  isPromptDrag,
  PROMPT_DRAG_TYPE,
  PROMPT_ORIGIN_TYPE,
  readDroppedPrompt,
  startPromptDrag,
} from './promptDrag.js';

/**
 * The transfer and the returned map share their data, so a test can alter entries behind the
 * transfer's back.
 */
function fakeTransfer() {
  const data = new Map<string, string>();
  return {
    data,
    transfer: {
      setData: (type: string, value: string) => data.set(type, value),
      // A missing type reads as an empty string, as with a browser's DataTransfer.
      getData: (type: string) => data.get(type) ?? '',
      get types() {
        return [...data.keys()];
      },
      effectAllowed: 'all',
    } as unknown as DataTransfer,
  };
}

const prompt = { name: 'review', description: 'Review', content: 'Please', codebaseLabel: 'app', codebasePath: '/a' };

describe('prompt drags', () => {
  it('round-trips a prompt dragged from this page', () => {
    const { transfer } = fakeTransfer();
    startPromptDrag(transfer, prompt);
    expect(isPromptDrag(transfer)).toBe(true);
    expect(readDroppedPrompt(transfer)).toEqual(prompt);
  });

  // The last record is refused for its missing codebaseLabel, before its numeric content is looked
  // at.
  it.each<[string, (data: Map<string, string>) => void]>([
    ['without the page marker', (data) => data.delete(PROMPT_ORIGIN_TYPE)],
    ['with another page marker', (data) => data.set(PROMPT_ORIGIN_TYPE, 'elsewhere')],
    ['with data that is not JSON', (data) => data.set(PROMPT_DRAG_TYPE, '{')],
    ['with a record that is no prompt', (data) => data.set(PROMPT_DRAG_TYPE, '{"name":"x","content":1}')],
  ])('refuses a drop %s', (_, spoil) => {
    const { transfer, data } = fakeTransfer();
    startPromptDrag(transfer, prompt);
    spoil(data);
    expect(readDroppedPrompt(transfer)).toBeNull();
  });
});
