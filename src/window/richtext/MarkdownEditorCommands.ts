// What a toolbar press or a shortcut does to the text: a new whole text and the selection to put into it.
import type { EditorButton } from './MarkdownEditorToolbar.js';

export interface EditorChange {
  text: string;
  start: number;
  end: number;
}

/** Removes the markers when they sit right around the selection, else puts them around it (or the placeholder). */
export function toggleWrap(
  text: string,
  start: number,
  end: number,
  before: string,
  after: string,
  placeholder = '',
): EditorChange {
  const inner = start === end ? placeholder : text.slice(start, end);
  const wrapped =
    start >= before.length &&
    text.slice(start - before.length, start) === before &&
    text.slice(end, end + after.length) === after;
  if (wrapped) {
    const from = start - before.length;
    return {
      text: text.slice(0, from) + inner + text.slice(end + after.length),
      start: from,
      end: from + inner.length,
    };
  }
  const from = start + before.length;
  return {
    text: text.slice(0, start) + before + inner + after + text.slice(end),
    start: from,
    end: from + inner.length,
  };
}

/** Removes the prefix from every line of the selection when all have it, else puts it before every line. */
export function toggleLinePrefix(text: string, start: number, end: number, prefix: string): EditorChange {
  // lastIndexOf with a negative start still looks at index 0, which would skip a leading empty line.
  const blockStart = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
  const lineEnd = text.indexOf('\n', end);
  const blockEnd = lineEnd === -1 ? text.length : lineEnd;
  const lines = text.slice(blockStart, blockEnd).split('\n');
  const changed = lines.every((line) => line.startsWith(prefix))
    ? lines.map((line) => line.slice(prefix.length))
    : lines.map((line) => prefix + line);
  const block = changed.join('\n');
  return {
    text: text.slice(0, blockStart) + block + text.slice(blockEnd),
    start: blockStart,
    end: blockStart + block.length,
  };
}

/** "[text](url)" in place of the selection, with "url" selected for typing the address over it. */
export function insertLink(text: string, start: number, end: number, placeholder = 'link text'): EditorChange {
  const label = start === end ? placeholder : text.slice(start, end);
  const urlStart = start + label.length + 3;
  return { text: `${text.slice(0, start)}[${label}](url)${text.slice(end)}`, start: urlStart, end: urlStart + 3 };
}

export function applyButton(button: EditorButton, text: string, start: number, end: number): EditorChange {
  switch (button.action) {
    case 'prefix':
      return toggleLinePrefix(text, start, end, button.prefix);
    case 'link':
      return insertLink(text, start, end, button.placeholder);
    default:
      return toggleWrap(text, start, end, button.before, button.after, button.placeholder);
  }
}
