/*
 * Checks the Markdown reader by comparing the document it builds, block by block, with trees made
 * by the testNodes builders. The cases are grouped by block kind, and the groups run through one
 * helper that adds the document wrapper, so a row lists just the expected blocks. Many rows are
 * near misses, where a line almost looks like a heading, fence or list and has to end up as
 * paragraph text. The last group leaves the table form: it checks that awkward input still returns
 * a document and that a value that is not a text is tolerated.
 */
import { describe, expect, it } from 'vitest';
import type { VDocNode } from '../../shared/vdoc.js';
import { markdownToDoc } from './markdownToDoc.js';
import { br, code, codeBlock, em, h, lip, ol, p, panel, quote, rule, strong, t, task, tasks, ul } from './testNodes.js';

/**
 * Lets the template literals below hold a fence without escaping its backticks.
 */
const FENCE = '```';

/**
 * Title, Markdown input and the expected blocks of the document.
 */
type Case = [string, string, VDocNode[]];

/**
 * Registers one test per row, so it has to be called directly in a describe callback, while tests
 * are still being collected.
 */
function check(cases: Case[]) {
  it.each(cases)('%s', (_name, markdown, content) => {
    // The comparison is deep and covers the wrapper too, so a changed version or an additional
    // top-level field fails every row. toEqual treats a property set to undefined like a missing
    // one.
    expect(markdownToDoc(markdown)).toEqual({ type: 'doc', version: 1, content });
  });
}

describe('markdownToDoc: text and paragraphs', () => {
  // Two rules run through these rows. A paragraph goes on until a blank line or a line that opens
  // another block, with hard breaks between its lines. Block openers count just at the very start
  // of a line: "- b" ends the paragraph, while "  - b" joins it with its blanks kept. The indented
  // fence shows what the inline reader makes of three backticks: the first two become empty code
  // and the third stays text. Even empty input yields one empty paragraph, so the content is never
  // an empty list.
  check([
    ['the empty text gives one paragraph with empty content', '', [p()]],
    ['only blank lines give one empty paragraph', '\n  \n\t\n', [p()]],
    ['one line', 'hello', [p(t('hello'))]],
    ['lines of one paragraph are joined by hard breaks', 'a\nb\nc', [p(t('a'), br, t('b'), br, t('c'))]],
    ['a blank line separates paragraphs', 'a\n\nb', [p(t('a')), p(t('b'))]],
    ['a line of blanks separates paragraphs too', 'a\n   \nb', [p(t('a')), p(t('b'))]],
    ['only line feeds split: a carriage return stays part of its line', 'a\r\nb\r', [p(t('a\r'), br, t('b\r'))]],
    ['each line is read for inline marks', 'a **b**\n_c_', [p(t('a '), strong('b'), br, em('c'))]],
    ['a paragraph ends before a heading', 'a\n# H', [p(t('a')), h(1, t('H'))]],
    ['a paragraph ends before a bullet', 'a\n- b', [p(t('a')), ul(lip(t('b')))]],
    ['a paragraph ends before a star bullet', 'a\n* b', [p(t('a')), ul(lip(t('b')))]],
    ['a paragraph ends before a numbered line', 'a\n2. b', [p(t('a')), ol(2, lip(t('b')))]],
    ['a paragraph ends before a quote', 'a\n> b', [p(t('a')), quote(p(t('b')))]],
    ['a paragraph ends before a fence', `a\n${FENCE}\nx\n${FENCE}`, [p(t('a')), codeBlock('x')]],
    ['a paragraph ends before a rule line', 'a\n---', [p(t('a')), rule]],
    ['a paragraph ends before a panel marker', 'a\n{info}\nb\n{info}', [p(t('a')), panel('info', p(t('b')))]],
    ['"#b" does not end a paragraph', 'a\n#b', [p(t('a'), br, t('#b'))]],
    ['"-b" does not end a paragraph', 'a\n-b', [p(t('a'), br, t('-b'))]],
    ['">b" does not end a paragraph', 'a\n>b', [p(t('a'), br, t('>b'))]],
    ['an indented line is paragraph text with its blanks', 'a\n  - b', [p(t('a'), br, t('  - b'))]],
    ['an indented bullet line alone is a paragraph', '  - a', [p(t('  - a'))]],
    ['an indented heading line is a paragraph', '   # x', [p(t('   # x'))]],
    ['an indented quote line is a paragraph', '  > q', [p(t('  > q'))]],
    ['an indented fence is a paragraph', '  ```', [p(t('  '), code(''), t('`'))]],
    ['an indented task line is a paragraph', ' - [ ] a', [p(t(' - [ ] a'))]],
    ['an indented numbered line is a paragraph', ' 1. a', [p(t(' 1. a'))]],
    ['an indented panel marker is a paragraph', ' {info}', [p(t(' {info}'))]],
  ]);
});

describe('markdownToDoc: code fences', () => {
  // Opening and closing lines follow different rules. An opening fence may carry nothing but a
  // language of letters, digits and underscores, so "js title", "js-x" or a carriage return makes
  // the line a paragraph. A closing line merely has to begin with three backticks, and whatever
  // follows on it is dropped. Until then lines are taken as they are, without looking for
  // headings, lists or panels, and a missing closing line means the block runs to the end of the
  // text.
  check([
    [
      'a fence with a language, blank lines kept inside',
      `${FENCE}ts\nconst a = 1;\n\n  return a;\n${FENCE}\nafter`,
      [codeBlock('const a = 1;\n\n  return a;', 'ts'), p(t('after'))],
    ],
    ['a fence without language has empty attrs', `${FENCE}\nx\n${FENCE}`, [codeBlock('x')]],
    ['a language of letters, digits and underscores', `${FENCE}c_99\nx\n${FENCE}`, [codeBlock('x', 'c_99')]],
    ['an empty block holds one empty text node', `${FENCE}\n${FENCE}`, [codeBlock('')]],
    [
      'the closing line is any line beginning with three backticks, skipped',
      `${FENCE}\ncode\n${FENCE}python extra\nafter`,
      [codeBlock('code'), p(t('after'))],
    ],
    [
      'an opening fence without a closing one takes every remaining line',
      `${FENCE}\na\n# not a heading\n- nor a list\n\n{info}`,
      [codeBlock('a\n# not a heading\n- nor a list\n\n{info}')],
    ],
    ['an unclosed fence on the last line gives an empty block', `text\n\n${FENCE}`, [p(t('text')), codeBlock('')]],
    [
      'three backticks, "js", a blank and "title" is paragraph text; the lines after are read normally',
      `${FENCE}js title\nmore\n# Head`,
      [p(code(''), t('`js title'), br, t('more')), h(1, t('Head'))],
    ],
    ['a language with a hyphen is no fence', `${FENCE}js-x`, [p(code(''), t('`js-x'))]],
    ['a fence line with a carriage return is no fence', `${FENCE}\r`, [p(code(''), t('`\r'))]],
  ]);
});

describe('markdownToDoc: panels', () => {
  check([
    ['"{Info}", a line, "{INFO}" is one info panel', '{Info}\nline\n{INFO}', [panel('info', p(t('line')))]],
    ...(['info', 'warning', 'error', 'success', 'note'] as const).map(
      (kind): Case => [`a ${kind} panel`, `{${kind}}\nx\n{${kind}}`, [panel(kind, p(t('x')))]],
    ),
    [
      'a marker of another kind inside opens a nested panel',
      '{info}\n{warning}\na\n{warning}\nb\n{info}',
      [panel('info', panel('warning', p(t('a'))), p(t('b')))],
    ],
    ['a marker of the same kind closes the outer panel', '{info}\na\n{info}\nb', [panel('info', p(t('a'))), p(t('b'))]],
    ['an empty panel holds one empty paragraph', '{note}\n{note}', [panel('note', p())]],
    ['a panel of blank lines holds one empty paragraph', '{note}\n \n{note}', [panel('note', p())]],
    ['an unclosed panel runs to the end', '{success}\nx\n\n- y', [panel('success', p(t('x')), ul(lip(t('y'))))]],
    ['an unclosed panel on the last line', '{error}', [panel('error', p())]],
    ['another word is no panel', '{tip}\nx\n{tip}', [p(t('{tip}'), br, t('x'), br, t('{tip}'))]],
    ['a marker with more on its line is no panel', '{info} x', [p(t('{info} x'))]],
    [
      'task ids inside a panel count lines of the panel’s text',
      'a\n\n{info}\n- [x] in\n{info}\n- [ ] out',
      [p(t('a')), panel('info', tasks(0, task(0, true, t('in')))), tasks(5, task(5, false, t('out')))],
    ],
  ]);
});

describe('markdownToDoc: rules and headings', () => {
  // A rule may be indented and have trailing blanks, unlike the other block openers. A heading
  // needs one to six hashes, a blank or tab and some text behind it. The lone "# " is the delicate
  // case: it ends a running paragraph as a heading would, yet is no heading itself, so it must
  // begin a new paragraph and take the following line with it.
  check([
    ['three hyphens', '---', [rule]],
    ['more hyphens, indented and trailing blanks', '  -----  ', [rule]],
    ['two hyphens are text', '--', [p(t('--'))]],
    ['"***" is a paragraph (empty italic and "*"), not a rule', '***', [p(em(''), t('*'))]],
    ['"- - -" is a bullet item with the text "- -"', '- - -', [ul(lip(t('- -')))]],
    ['a rule between paragraphs', 'a\n---\nb', [p(t('a')), rule, p(t('b'))]],
    ['a level-1 heading', '# Title', [h(1, t('Title'))]],
    ['a level-6 heading', '###### Six', [h(6, t('Six'))]],
    ['"#   Title" is a level-1 heading "Title"', '#   Title', [h(1, t('Title'))]],
    ['a tab after the hashes', '##\tTab', [h(2, t('Tab'))]],
    ['trailing blanks stay in the heading', '## Bold **x**  ', [h(2, t('Bold '), strong('x'), t('  '))]],
    ['a lone "# " is paragraph text', '# ', [p(t('# '))]],
    ['a lone "# " takes the next line into its paragraph', '# \nx', [p(t('# '), br, t('x'))]],
    ['"#Title" is paragraph text', '#Title', [p(t('#Title'))]],
    ['"####### x" is paragraph text', '####### x', [p(t('####### x'))]],
    ['a heading whose rest holds a carriage return is paragraph text', '# Title\r', [p(t('# Title\r'))]],
    ['a heading whose rest holds U+2028 is paragraph text', '# a\u2028b', [p(t('# a\u2028b'))]],
    [
      'a paragraph stops at a lone "# ", which starts its own',
      'intro\n# \nmore',
      [p(t('intro')), p(t('# '), br, t('more'))],
    ],
  ]);
});

describe('markdownToDoc: quotes', () => {
  // The "> " is taken off the quoted lines and the rest is read again as blocks, which is how
  // headings, lists and further quotes come to stand inside: "> > deep" loses one marker per
  // level. The marker includes its blank, so ">no" stays text.
  check([
    ['one quoted line', '> quoted', [quote(p(t('quoted')))]],
    ['following quoted lines are read together', '> a\n> b', [quote(p(t('a'), br, t('b')))]],
    ['blocks inside a quote', '> # H\n> - x\n> \n> after', [quote(h(1, t('H')), ul(lip(t('x'))), p(t('after')))]],
    ['an empty quote holds one empty paragraph', '> ', [quote(p())]],
    ['">" without a blank is text', '>no', [p(t('>no'))]],
    ['the quote ends at a line without "> "', '> q\nplain', [quote(p(t('q'))), p(t('plain'))]],
    ['a quote inside a quote', '> > deep', [quote(quote(p(t('deep'))))]],
  ]);
});

describe('markdownToDoc: lists', () => {
  // The first line decides the kind of list. A bullet list accepts a task line as a plain item,
  // giving "[x] b" as its text, but a task list stops at a plain bullet and a new list starts.
  // Numbered lists keep the number of their first line and ignore the later ones, so "3. a" and
  // "7. b" give order 3. Task ids are line indexes within the text being read, so a quote or panel
  // can repeat an id used outside it.
  check([
    [
      'a task list: space TODO, x and X DONE, ids from line indexes',
      '- [ ] a\n- [x] b\n- [X] c',
      [tasks(0, task(0, false, t('a')), task(1, true, t('b')), task(2, true, t('c')))],
    ],
    [
      'task ids count from the start of the text',
      'intro\n\n- [ ] a',
      [p(t('intro')), tasks(2, task(2, false, t('a')))],
    ],
    [
      'task ids inside a quote count the quote’s lines, so they can repeat',
      '- [ ] a\n\n> - [x] b',
      [tasks(0, task(0, false, t('a'))), quote(tasks(0, task(0, true, t('b'))))],
    ],
    [
      'a task item’s rest is read for marks, no paragraph',
      '- [ ] do **it**',
      [tasks(0, task(0, false, t('do '), strong('it')))],
    ],
    ['a task with an empty rest', '- [ ] ', [tasks(0, task(0, false, t('')))]],
    ['"- a" then "- [x] b" is one bullet list', '- a\n- [x] b', [ul(lip(t('a')), lip(t('[x] b')))]],
    [
      '"- [x] b" then "- a" is a task list and then a bullet list',
      '- [x] b\n- a',
      [tasks(0, task(0, true, t('b'))), ul(lip(t('a')))],
    ],
    ['"- [ ]" without a blank behind is a bullet item "[ ]"', '- [ ]', [ul(lip(t('[ ]')))]],
    ['"- [y] x" is a bullet item', '- [y] x', [ul(lip(t('[y] x')))]],
    ['bullets with "-" and "*" form one list', '- a\n* b\n- c', [ul(lip(t('a')), lip(t('b')), lip(t('c')))]],
    ['a bullet with an empty rest', '- ', [ul(lip(t('')))]],
    ['a lone "-" is text', '-', [p(t('-'))]],
    ['"-a" is text', '-a', [p(t('-a'))]],
    ['a bullet whose rest holds U+2029 is paragraph text', '- a\u2029b', [p(t('- a\u2029b'))]],
    ['a bullet line with a carriage return is paragraph text', '- a\r', [p(t('- a\r'))]],
    ['"3. a" and "7. b" are one numbered list with order 3', '3. a\n7. b', [ol(3, lip(t('a')), lip(t('b')))]],
    ['a numbered list from 10', '10. ten', [ol(10, lip(t('ten')))]],
    ['leading zeros', '007. bond', [ol(7, lip(t('bond')))]],
    ['"1.a" is text', '1.a', [p(t('1.a'))]],
    ['a numbered list then a bullet list', '1. a\n- b', [ol(1, lip(t('a'))), ul(lip(t('b')))]],
    [
      'list item marks',
      '- **a** [l](u)',
      [ul(lip(strong('a'), t(' '), { type: 'text', text: 'l', marks: [{ type: 'link', attrs: { href: 'u' } }] }))],
    ],
    ['a blank line splits lists', '- a\n\n- b', [ul(lip(t('a'))), ul(lip(t('b')))]],
    ['a list ends at a paragraph line', '- a\ntext', [ul(lip(t('a'))), p(t('text'))]],
  ]);
});

describe('markdownToDoc: any input ends', () => {
  // Openers with nothing behind them, lone line ends and unclosed blocks are where a line-by-line
  // reader could fail to move forward. The %j in the title prints the input as JSON, which keeps
  // line feeds and carriage returns readable.
  it.each(['```', '{info}', '> ', '- ', '1. ', '# ', '\n', '\r', '```\n{info}\n> - [ ] x', '\u2028'])('%j', (text) => {
    // Getting a result at all is the point here; the tables above check the content.
    expect(markdownToDoc(text).type).toBe('doc');
  });

  it('a value that is not a text gives an empty document', () => {
    // The double cast gets undefined past the string parameter; the result equals that of the
    // empty text.
    expect(markdownToDoc(undefined as unknown as string)).toEqual({ type: 'doc', version: 1, content: [p()] });
  });
});
