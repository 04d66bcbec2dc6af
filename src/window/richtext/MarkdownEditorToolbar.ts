// The editor's toolbar, left to right. A button's face is unique and serves as its identity.
import { keyHint } from '../ui/keyHint.js';

interface ButtonBase {
  label: string;
  title: string;
}

export interface WrapButton extends ButtonBase {
  /**
   * applyButton hands 'wrap' and 'block' alike to toggleWrap; for 'link' it passes just the
   * placeholder, since insertLink writes the brackets itself.
   */
  action: 'wrap' | 'block' | 'link';
  before: string;
  after: string;
  placeholder: string;
}

export interface PrefixButton extends ButtonBase {
  action: 'prefix';
  prefix: string;
}

/**
 * The action field tells the two shapes apart: once it is known to be 'prefix', TypeScript allows
 * reading prefix, and otherwise before, after and placeholder.
 */
export type EditorButton = WrapButton | PrefixButton;

export interface ToolbarSeparator {
  separator: true;
}

export type EditorToolbarEntry = EditorButton | ToolbarSeparator;

const SEPARATOR: ToolbarSeparator = { separator: true };

const wrap = (label: string, title: string, marker: string, placeholder: string): WrapButton => ({
  label,
  title,
  action: 'wrap',
  before: marker,
  after: marker,
  placeholder,
});

/**
 * The line feeds belong to the markers, and toggleWrap compares them exactly: a second press
 * removes a code fence when the selection is just the text between them.
 */
const block = (label: string, title: string, before: string, after: string, placeholder: string): WrapButton => ({
  label,
  title,
  action: 'block',
  before,
  after,
  placeholder,
});

const prefix = (label: string, title: string, text: string): PrefixButton => ({
  label,
  title,
  action: 'prefix',
  prefix: text,
});

/**
 * The freeze covers the list, not the button objects in it. Labels must stay distinct, because
 * toolbarButton returns the first match. The divider has an empty after and placeholder: with the
 * caret at 3 it inserts five characters and leaves the caret at 8.
 */
export const EDITOR_TOOLBAR: readonly EditorToolbarEntry[] = Object.freeze([
  wrap('B', keyHint('Bold (⌘B)'), '**', 'bold'),
  wrap('I', keyHint('Italic (⌘I)'), '*', 'italic'),
  wrap('S\u0336', 'Strikethrough', '~~', 'strike'),
  wrap('`', 'Inline code', '`', 'code'),
  SEPARATOR,
  block('```', 'Code block', '```\n', '\n```', 'code here'),
  SEPARATOR,
  prefix('H1', 'Heading 1', '# '),
  prefix('H2', 'Heading 2', '## '),
  prefix('H3', 'Heading 3', '### '),
  SEPARATOR,
  block('—', 'Divider', '\n---\n', '', ''),
  prefix('"', 'Blockquote', '> '),
  prefix('• ', 'Bullet list item', '- '),
  prefix('1.', 'Numbered list item', '1. '),
  prefix('☐', 'Task (unchecked)', '- [ ] '),
  prefix('☑', 'Task (checked)', '- [x] '),
  SEPARATOR,
  { label: '🔗', title: 'Link', action: 'link', before: '[', after: '](url)', placeholder: 'link text' },
  SEPARATOR,
  block('\u2139\uFE0F', 'Info panel', '{info}\n', '\n{info}', 'info text'),
  block('\u26A0\uFE0F', 'Warning panel', '{warning}\n', '\n{warning}', 'warning text'),
]);

/**
 * Looks for the key, not its value, so a button must not gain a property named separator.
 */
export function isSeparator(entry: EditorToolbarEntry): entry is ToolbarSeparator {
  return 'separator' in entry;
}

/** The button with this face; the shortcuts reach their buttons through it. */
export function toolbarButton(label: string): EditorButton {
  const found = EDITOR_TOOLBAR.find((entry): entry is EditorButton => !isSeparator(entry) && entry.label === label);
  if (!found) throw new Error(`No toolbar button ${label}`);
  return found;
}
