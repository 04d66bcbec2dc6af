// Reading Markdown into a version-1 document. The text is split at line feeds only (a carriage
// return stays part of its line); at each line the first matching rule applies, and every step consumes at least
// one line, so reading ends on any input. There is no nesting by indentation.
import type { VDoc, VDocNode } from '../../shared/vdoc.js';
import { parseInlineMarkdown } from './parseInlineMarkdown.js';

// `.` matches no carriage return, U+2028 or U+2029 (nor a line feed): a heading or list line whose rest holds one
// is paragraph text.
const FENCE = /^```([A-Za-z0-9_]*)$/;
const PANEL = /^\{(info|warning|error|success|note)\}$/i;
const RULE = /^-{3,}$/;
const HEADING = /^(#{1,6})\s+(.+)$/;
const TASK = /^- \[([ xX])\] (.*)$/;
const BULLET = /^[-*] (.*)$/;
const NUMBERED = /^(\d+)\. (.*)$/;

// How a line begins when it ends a paragraph (besides a blank line).
const STARTS_HEADING = /^#{1,6}\s/;
const STARTS_BULLET = /^[-*] /;
const STARTS_NUMBERED = /^\d+\. /;

const isBlank = (line: string) => line.trim() === '';
const isRule = (line: string) => RULE.test(line.trim());

function beginsLikeBlock(line: string): boolean {
  return (
    STARTS_HEADING.test(line) ||
    STARTS_BULLET.test(line) ||
    STARTS_NUMBERED.test(line) ||
    line.startsWith('> ') ||
    line.startsWith('```') ||
    isRule(line) ||
    PANEL.test(line)
  );
}

const paragraph = (content: VDocNode[]): VDocNode => ({ type: 'paragraph', content });
const listItem = (rest: string): VDocNode => ({ type: 'listItem', content: [paragraph(parseInlineMarkdown(rest))] });

/** The blocks of a text; an inner text that gives none holds one empty paragraph. */
function readBlocks(text: string): VDocNode[] {
  const lines = text.split('\n');
  const blocks: VDocNode[] = [];
  let i = 0;
  /** The lines from the current one on that match `pattern`, consumed. */
  const takeRun = (pattern: RegExp) => {
    const run: { match: RegExpExecArray; index: number }[] = [];
    while (i < lines.length) {
      const match = pattern.exec(lines[i]);
      if (!match) break;
      run.push({ match, index: i });
      i += 1;
    }
    return run;
  };
  while (i < lines.length) {
    const line = lines[i];

    // 1. Code fence, up to the next line that begins with three backticks (skipped), or to the end.
    const fence = FENCE.exec(line);
    if (fence) {
      const body: string[] = [];
      i += 1;
      while (i < lines.length && !lines[i].startsWith('```')) body.push(lines[i++]);
      i += 1;
      blocks.push({
        type: 'codeBlock',
        attrs: fence[1] ? { language: fence[1] } : {},
        content: [{ type: 'text', text: body.join('\n') }],
      });
      continue;
    }

    // 2. Panel, up to the next line equal to the same marker lower-cased; its inner text is read by these rules.
    const panel = PANEL.exec(line);
    if (panel) {
      const kind = panel[1].toLowerCase();
      const marker = `{${kind}}`;
      const inner: string[] = [];
      i += 1;
      while (i < lines.length && lines[i].toLowerCase() !== marker) inner.push(lines[i++]);
      i += 1;
      blocks.push({ type: 'panel', attrs: { panelType: kind }, content: readInner(inner.join('\n')) });
      continue;
    }

    // 3. Rule: three or more hyphens, whitespace trimmed.
    if (isRule(line)) {
      blocks.push({ type: 'rule' });
      i += 1;
      continue;
    }

    // 4. Heading.
    const heading = HEADING.exec(line);
    if (heading) {
      blocks.push({ type: 'heading', attrs: { level: heading[1].length }, content: parseInlineMarkdown(heading[2]) });
      i += 1;
      continue;
    }

    // 5. Quote: this and the directly following "> " lines, without those two characters, read together.
    if (line.startsWith('> ')) {
      const inner: string[] = [];
      while (i < lines.length && lines[i].startsWith('> ')) inner.push(lines[i++].slice(2));
      blocks.push({ type: 'blockquote', content: readInner(inner.join('\n')) });
      continue;
    }

    // 6. Task list; ids from the zero-based line index within the text being read.
    if (TASK.test(line)) {
      const start = i;
      const items = takeRun(TASK).map(({ match, index }) => ({
        type: 'taskItem',
        attrs: { localId: `task-${index}`, state: match[1] === ' ' ? 'TODO' : 'DONE' },
        content: parseInlineMarkdown(match[2]),
      }));
      blocks.push({ type: 'taskList', attrs: { localId: `tasklist-${start}` }, content: items });
      continue;
    }

    // 7. Bullet list; task-shaped lines among its items stay bullet items.
    if (BULLET.test(line)) {
      blocks.push({ type: 'bulletList', content: takeRun(BULLET).map(({ match }) => listItem(match[1])) });
      continue;
    }

    // 8. Numbered list, whatever the later numbers; `order` is the number of its first line.
    if (NUMBERED.test(line)) {
      const items = takeRun(NUMBERED);
      blocks.push({
        type: 'orderedList',
        attrs: { order: Number(items[0].match[1]) },
        content: items.map(({ match }) => listItem(match[2])),
      });
      continue;
    }

    // 9. Blank line.
    if (isBlank(line)) {
      i += 1;
      continue;
    }

    // 10. Paragraph: the first line always, then up to a blank line or one that begins like a block.
    const content: VDocNode[] = [...parseInlineMarkdown(line)];
    i += 1;
    while (i < lines.length && !isBlank(lines[i]) && !beginsLikeBlock(lines[i])) {
      content.push({ type: 'hardBreak' }, ...parseInlineMarkdown(lines[i]));
      i += 1;
    }
    blocks.push(paragraph(content));
  }
  return blocks;
}

function readInner(text: string): VDocNode[] {
  const blocks = readBlocks(text);
  return blocks.length > 0 ? blocks : [paragraph([])];
}

/** Never fails; when no block results, the document holds one paragraph with empty content. */
export function markdownToDoc(markdown: string): VDoc {
  return { type: 'doc', version: 1, content: readInner(typeof markdown === 'string' ? markdown : '') };
}
