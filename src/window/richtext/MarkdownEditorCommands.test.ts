/*
 * Checks the toolbar's text changes as pure functions, without a DOM. Each row is a marked string
 * before and after: `press` parses the marks into offsets, applies the button, and writes the
 * resulting selection back as marks, so one comparison covers both text and selection.
 */
import { describe, expect, it } from 'vitest';
import { applyButton } from './MarkdownEditorCommands.js';
import { toolbarButton } from './MarkdownEditorToolbar.js';

// A text with its selection marked: "|" for a caret, « and » around a selected run.
function parse(marked: string) {
  const caret = marked.indexOf('|');
  if (caret !== -1) return { text: marked.replace('|', ''), start: caret, end: caret };
  const start = marked.indexOf('«');
  // The opening mark shifts the closing one by a place: in 'run «ls» now' they sit at 4 and 7,
  // giving the range 4 to 6 in 'run ls now'.
  const end = marked.indexOf('»') - 1;
  return { text: marked.replace('«', '').replace('»', ''), start, end };
}

function mark(text: string, start: number, end: number): string {
  if (start === end) return `${text.slice(0, start)}|${text.slice(start)}`;
  return `${text.slice(0, start)}«${text.slice(start, end)}»${text.slice(end)}`;
}

function press(face: string, marked: string): string {
  const { text, start, end } = parse(marked);
  const change = applyButton(toolbarButton(face), text, start, end);
  return mark(change.text, change.start, change.end);
}

describe('toolbar changes', () => {
  // In the first row the result selects 4 to 8 of 'a **bold**', so typing replaces the sample
  // word.
  it.each([
    ['bold with nothing selected', 'B', 'a |', 'a **«bold»**'],
    ['bold again', 'B', 'a **«bold»**', 'a «bold»'],
    ['bold on an empty pair', 'B', '**|**', '«bold»'],
    ['italic inside a bold pair', 'I', '**«x»**', '*«x»*'],
    ['strike', 'S\u0336', '«gone»', '~~«gone»~~'],
    ['inline code', '`', 'run «ls» now', 'run `«ls»` now'],
    ['a code block mid-line, at the caret', '```', 'ab|c', 'ab```\n«code here»\n```c'],
    ['a divider', '—', 'a|', 'a\n---\n|'],
    ['the divider again', '—', 'a\n---\n|b', 'a|b'],
    ['an info panel', '\u2139\uFE0F', '«note»', '{info}\n«note»\n{info}'],
    ['a link around the selection', '🔗', 'see «docs»', 'see [docs](«url»)'],
    ['a link at the caret', '🔗', '|', '[link text](«url»)'],
  ])('%s', (_case, face, before, after) => {
    expect(press(face, before)).toBe(after);
  });

  // These buttons work on whole lines: a caret inside 'bc' ends as a selection of all of '> bc',
  // and neighbouring lines stay untouched.
  it.each([
    ['heading 2 on a heading 1 line', 'H2', '# a|', '«## # a»'],
    ['heading 1 on lines that all have it', 'H1', '«# a\n# b»', '«a\nb»'],
    ['bullets on three lines, one already a bullet', '• ', 'x\n«a\n- b\nc»\ny', 'x\n«- a\n- - b\n- c»\ny'],
    ['a selection ending at the start of a line', '• ', '«a\n»b', '«- a\n- b»'],
    ['the caret at the start of a text opening with a line feed', '☐', '|\nabc', '«- [ ] »\nabc'],
    ['a quote on the caret’s line only', '"', 'a\nb|c\nd', 'a\n«> bc»\nd'],
  ])('%s', (_case, face, before, after) => {
    expect(press(face, before)).toBe(after);
  });
});
