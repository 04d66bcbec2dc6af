// Conversion in both directions: what is kept, and each listed change.
import { describe, expect, it } from 'vitest';
import type { VDocNode } from '../../shared/vdoc.js';
import { docToMarkdown } from './docToMarkdown.js';
import { markdownToDoc } from './markdownToDoc.js';
import {
  br,
  codeBlock,
  doc,
  em,
  h,
  li,
  link,
  lip,
  mk,
  node,
  p,
  panel,
  quote,
  rule,
  strong,
  t,
  task,
  tasks,
  ul,
} from './testNodes.js';

/**
 * Backticks would have to be escaped inside the template literals below, so the fence is inserted
 * from a constant.
 */
const FENCE = '```';
/**
 * Text to text: the result depends on both converters, so a failing row does not tell which of
 * them changed.
 */
const mdRoundTrip = (markdown: string) => docToMarkdown(markdownToDoc(markdown));
/**
 * Node to node: the writer runs first, so whatever Markdown has no form for is already gone when
 * the reader starts.
 */
const docRoundTrip = (value: VDocNode) => markdownToDoc(docToMarkdown(value));

// Rows here must already be in the form the writer chooses: hyphen bullets, asterisk marks,
// lower-case panel markers, one empty line between blocks and numbers that count up by one. "5. a"
// and "6. b" survive because the reader keeps 5 as `order` and the writer counts on from it.
describe('Markdown -> document -> Markdown keeps', () => {
  it.each([
    ['a paragraph', 'Hello world'],
    ['a paragraph with a line break', 'a\nb'],
    ['paragraphs', 'a\n\nb'],
    ['headings 1 to 6', '# H1\n\n## H2\n\n### H3\n\n#### H4\n\n##### H5\n\n###### H6'],
    ['a rule', 'a\n\n---\n\nb'],
    ['a code block with its language', `${FENCE}ts\nconst a = 1;\nreturn a;\n${FENCE}`],
    ['a code block without language', `${FENCE}\nplain\n${FENCE}`],
    ['a flat bullet list', '- a\n- b'],
    ['a flat numbered list', '1. a\n2. b'],
    ['a numbered list from 5', '5. a\n6. b'],
    ['a task list', '- [ ] a\n- [x] b'],
    ['a quote of one line', '> quoted'],
    ['a quote of one-line blocks', '> # H\n> text'],
    ['an info panel', '{info}\ntext\n{info}'],
    ['a warning panel', '{warning}\ntext\n{warning}'],
    ['an error panel', '{error}\ntext\n{error}'],
    ['a success panel', '{success}\ntext\n{success}'],
    ['a note panel', '{note}\ntext\n{note}'],
    ['bold, italic, struck, code and link text', '**b** *i* ~~s~~ `c` [l](https://x.example)'],
    [
      'a mixed document',
      `# Title\n\nIntro **bold**\nsecond line\n\n- one\n- two\n\n${FENCE}js\nx()\n${FENCE}\n\n> note`,
    ],
  ])('%s', (_name, markdown) => {
    // An exact string match, so a line feed added at the end of the output would fail every row.
    expect(mdRoundTrip(markdown)).toBe(markdown);
  });
});

// The third column is the text written back. "> a" and "> b" are read as one quote holding one
// paragraph with a line break; the writer puts "> " before the first line of that block only,
// which gives "> a" and then a bare "b". The quote of one-line blocks in the table above is kept
// because there each line starts a block of its own.
describe('Markdown -> document -> Markdown changes', () => {
  it.each([
    ['a numbered list is renumbered from its first number', '3. a\n7. b', '3. a\n4. b'],
    ['underscores read as bold and are written with asterisks', '__u__', '**u**'],
    ['an underscore italic is written with an asterisk', '_i_', '*i*'],
    ['a star bullet is written with a hyphen', '* star', '- star'],
    ['blanks after the hashes shrink to one', '#   Title', '# Title'],
    ['runs of blank lines shrink to one empty line', 'a\n\n\n\nb', 'a\n\nb'],
    ['a panel marker in any case is written lower-case', '{Info}\nx\n{INFO}', '{info}\nx\n{info}'],
    ['a capital X task is written lower-case', '- [X] a', '- [x] a'],
    ['blank lines inside a code block shrink to one', `${FENCE}\na\n\n\n\nb\n${FENCE}`, `${FENCE}\na\n\nb\n${FENCE}`],
    ['two paragraphs in a panel come back on adjacent lines', '{info}\na\n\nb\n{info}', '{info}\na\nb\n{info}'],
    ['a multi-line quoted block loses "> " on its later lines', '> a\n> b', '> a\nb'],
    ['"***" comes back as an empty italic and "*"', '***', '***'],
    ['"****" comes back as an empty bold', '****', '****'],
  ])('%s', (_name, markdown, written) => {
    // A change in either converter that makes one of these cases lossless also fails here; the row
    // then belongs in the table of kept forms.
    expect(mdRoundTrip(markdown)).toBe(written);
  });
});

// These documents have the shape the reader itself produces: each list item holds one paragraph,
// an ordered list carries `order`, and a code block has an `attrs` object. The task list keeps its
// ids 0 and 1 only because it stands at the start of the text, where its lines have the indexes 0
// and 1.
describe('document -> Markdown -> document keeps', () => {
  it.each<[string, VDocNode]>([
    ['paragraphs with a line break', doc(p(t('a'), br, t('b')), p(t('c')))],
    ['headings 1 to 6', doc(...[1, 2, 3, 4, 5, 6].map((level) => h(level, t(`H${level}`))))],
    ['a rule', doc(p(t('a')), rule, p(t('b')))],
    ['a code block with its language', doc(codeBlock('x = 1\ny = 2', 'python'))],
    ['a flat bullet list', doc(ul(lip(t('a')), lip(strong('b'))))],
    ['a flat numbered list', doc({ type: 'orderedList', attrs: { order: 4 }, content: [lip(t('a')), lip(t('b'))] })],
    ['a task list (ids from line positions)', doc(tasks(0, task(0, true, t('done')), task(1, false, t('open'))))],
    ['a quote of one-line blocks', doc(quote(h(2, t('H')), p(t('x'))))],
    ...(['info', 'warning', 'error', 'success', 'note'] as const).map((kind): [string, VDocNode] => [
      `a ${kind} panel`,
      doc(panel(kind, p(t('inside')))),
    ]),
    [
      'bold, italic, struck, code and link text',
      doc(
        p(
          strong('b'),
          t(' '),
          em('i'),
          t(' '),
          mk('s', 'strike'),
          t(' '),
          mk('c', 'code'),
          t(' '),
          link('l', 'https://x'),
        ),
      ),
    ],
  ])('%s', (_name, value) => {
    // toEqual passes over properties that are undefined but not over an empty `attrs` object, so
    // the builders have to match the reader there.
    expect(docRoundTrip(value)).toEqual(value);
  });
});

describe('document -> Markdown -> document changes', () => {
  it.each<[string, VDocNode, VDocNode]>([
    ['underline comes back bold', doc(p(mk('u', 'underline'))), doc(p(strong('u')))],
    [
      'a bold link comes back as a link whose text holds the asterisks',
      doc(p(mk('x', 'strong', { type: 'link', attrs: { href: 'u' } }))),
      doc(p(link('**x**', 'u'))),
    ],
    [
      'nested lists come back flat, each nested item on its own line after its holder',
      doc(ul(li(p(t('a')), ul(lip(t('b')), lip(t('c')))), lip(t('d')))),
      doc(ul(lip(t('a')), lip(t('b')), lip(t('c')), lip(t('d')))),
    ],
    [
      'two paragraphs in a panel come back as one paragraph with a line break',
      doc(panel('note', p(t('a')), p(t('b')))),
      doc(panel('note', p(t('a'), br, t('b')))),
    ],
    [
      'later lines of a multi-line quoted block fall out of the quote',
      doc(quote(p(t('a'), br, t('b')))),
      doc(quote(p(t('a'))), p(t('b'))),
    ],
    [
      'a quoted list keeps only its first item in the quote',
      doc(quote(ul(lip(t('a')), lip(t('b'))))),
      doc(quote(ul(lip(t('a')))), ul(lip(t('b')))),
    ],
    [
      'an expand comes back as a quote whose first line is its title in bold',
      doc(node('expand', { title: 'More' }, [p(t('x'))])),
      doc(quote(p(strong('More'), br, t('x')))),
    ],
    [
      'a table comes back as one paragraph of lines with cells joined by a vertical bar',
      doc(
        node('table', {}, [
          node('tableRow', {}, [node('tableCell', {}, [p(t('a'))]), node('tableCell', {}, [p(t('b'))])]),
          node('tableRow', {}, [node('tableCell', {}, [p(t('c'))]), node('tableCell', {}, [p(t('d'))])]),
        ]),
      ),
      doc(p(t('a | b'), br, t('c | d'))),
    ],
    [
      'mentions, dates, emoji and cards come back as plain text',
      doc(
        p(
          node('mention', { text: 'ann' }),
          t(' '),
          node('date', { timestamp: String(Date.UTC(2024, 0, 1)) }),
          t(' '),
          node('emoji', { text: '🎉' }),
          t(' '),
          node('inlineCard', { url: 'https://v.example/browse/A-1' }),
        ),
      ),
      doc(p(t('@ann 2024-01-01 🎉 https://v.example/browse/A-1'))),
    ],
    [
      'status lozenges, emoji without text, colours and sub/superscript are lost',
      doc(
        p(
          t('a'),
          node('status', { text: 'DONE', color: 'green' }),
          node('emoji', { shortName: ':x:' }),
          mk('b', { type: 'textColor', attrs: { color: 'red' } }),
          mk('c', { type: 'subsup', attrs: { type: 'sup' } }),
        ),
      ),
      doc(p(t('abc'))),
    ],
    [
      'media come back as the text "[📎 <name>]"',
      doc(node('mediaSingle', {}, [node('media', { alt: 'shot.png', type: 'image' })])),
      doc(p(t('[📎 shot.png]'))),
    ],
    ['empty paragraphs vanish', doc(p(t('a')), p(), p(t('b'))), doc(p(t('a')), p(t('b')))],
    [
      'task ids are made anew from line positions',
      doc(
        p(t('x')),
        node('taskList', { localId: 'abc' }, [node('taskItem', { localId: 'zz', state: 'DONE' }, [t('a')])]),
      ),
      doc(p(t('x')), tasks(2, task(2, true, t('a')))),
    ],
    [
      'runs of blank lines inside a code block shrink to one empty line',
      doc(codeBlock('a\n\n\n\nb', 'sh')),
      doc(codeBlock('a\n\nb', 'sh')),
    ],
    ['a heading of level 8 comes back as paragraph text', doc(h(8, t('x'))), doc(p(t('######## x')))],
  ])('%s', (_name, value, read) => {
    // Neighbouring unmarked texts come back merged: "a", "b" and "c" written side by side form one
    // line without marks, which the inline parser returns as a single node.
    expect(docRoundTrip(value)).toEqual(read);
  });
});
