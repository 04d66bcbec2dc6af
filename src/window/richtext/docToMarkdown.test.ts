/*
 * Checks the Markdown writer by feeding it small node trees and comparing the whole string it
 * returns. The builders from testNodes make the usual trees, while plain object literals supply
 * shapes such as a text node without text or with marks that are no list. One table runs from
 * values that are not nodes through blocks and inline nodes to marks. Many rows pass a bare node
 * instead of a document, which bypasses the line-feed clean-up done for documents; a separate test
 * sets the two paths side by side.
 */
import { describe, expect, it } from 'vitest';
import { docToMarkdown } from './docToMarkdown.js';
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
  ol,
  p,
  panel,
  quote,
  rule,
  strong,
  t,
  ul,
} from './testNodes.js';

/**
 * Milliseconds since 1970 as text, here "1704067200000". Date.UTC counts months from 0, so 0 is
 * January here and the 11 in a row below is December. Building the value in UTC keeps the expected
 * day the same in whatever time zone the tests run.
 */
const MIDNIGHT_2024 = String(Date.UTC(2024, 0, 1));

describe('docToMarkdown', () => {
  // A row is title, input and expected Markdown; the input is unknown so that null, numbers and
  // malformed nodes fit without casts. Some rows fix details that a change to the writer could
  // easily shift. A quote marks child blocks, not lines, so a hard break inside a paragraph leaves
  // the second line without "> ". A nested list is joined into its item without indent. Marks wrap
  // in list order, so strong before link gives "[**x**](u)" and the reverse gives "**[x](u)**".
  // The task state is compared by exact case: "done" counts as open.
  it.each<[string, unknown, string]>([
    // values that are not nodes
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a text', 'text', ''],
    ['a number', 5, ''],
    ['a list', [p(t('a'))], ''],
    // blocks
    ['a document joins blocks with one empty line', doc(p(t('a')), p(t('b')), rule), 'a\n\nb\n\n---'],
    ['an empty document', doc(), ''],
    ['empty paragraphs vanish between blocks', doc(p(t('a')), p(), p(), p(t('b'))), 'a\n\nb'],
    ['a paragraph with a hard break', p(t('a'), br, t('b')), 'a\nb'],
    ['a heading of level 2', h(2, t('Two')), '## Two'],
    ['a heading without level is level 1', h(undefined, t('One')), '# One'],
    ['a heading of level 8 is written with eight "#"', h(8, t('Eight')), '######## Eight'],
    ['a heading with a level that is not a number', node('heading', { level: 'x' }, [t('H')]), '# H'],
    ['a bullet list', ul(lip(t('a')), lip(t('b'))), '- a\n- b'],
    ['a nested bullet list comes out flat', ul(li(p(t('a')), ul(lip(t('b')))), lip(t('c'))), '- a\n- b\n- c'],
    ['a numbered list from its order', ol(3, lip(t('a')), lip(t('b'))), '3. a\n4. b'],
    ['a numbered list without order starts at 1', ol(undefined, lip(t('a')), lip(t('b'))), '1. a\n2. b'],
    [
      'a task list',
      node('taskList', {}, [
        node('taskItem', { state: 'DONE' }, [t('a')]),
        node('taskItem', { state: 'TODO' }, [t('b')]),
      ]),
      '- [x] a\n- [ ] b',
    ],
    ['a task item of another state is open', node('taskItem', { state: 'done' }, [t('x')]), '- [ ] x'],
    ['a list item with two blocks', li(p(t('a')), p(t('b'))), '- a\nb'],
    ['a quote of one paragraph', quote(p(t('q'))), '> q'],
    ['a quote of two blocks: each behind "> "', quote(p(t('a')), p(t('b'))), '> a\n> b'],
    ['a quote of a multi-line paragraph marks only its first line', quote(p(t('a'), br, t('b'))), '> a\nb'],
    ['a code block with its language', codeBlock('x = 1', 'py'), '```py\nx = 1\n```'],
    ['a code block without language', codeBlock('x'), '```\nx\n```'],
    ['a code block without attrs', node('codeBlock', undefined, [t('x')]), '```\nx\n```'],
    [
      'a code block whose text holds three line feeds keeps only two (in a document)',
      doc(codeBlock('a\n\n\nb')),
      '```\na\n\nb\n```',
    ],
    ['a rule', rule, '---'],
    ['a panel: marker, adjacent blocks, marker', panel('warning', p(t('a')), p(t('b'))), '{warning}\na\nb\n{warning}'],
    ['a panel without type is info', panel(undefined, p(t('x'))), '{info}\nx\n{info}'],
    [
      'an expand: bold title, children behind "> "',
      node('expand', { title: 'More' }, [p(t('x')), p(t('y'))]),
      '> **More**\n> x\n> y',
    ],
    ['an expand without title says Details', node('nestedExpand', {}, [p(t('x'))]), '> **Details**\n> x'],
    [
      'a table: rows by line feeds, cells by " | ", a line feed after the last',
      node('table', {}, [
        node('tableRow', {}, [node('tableHeader', {}, [p(t('A'))]), node('tableHeader', {}, [p(t('B'))])]),
        node('tableRow', {}, [node('tableCell', {}, [p(t('1'))]), node('tableCell', {}, [p(t('2'))])]),
      ]),
      'A | B\n1 | 2\n',
    ],
    [
      'a media single with its media',
      node('mediaSingle', {}, [node('media', { alt: 'pic.png', type: 'file' })]),
      '[📎 pic.png]',
    ],
    [
      'a media group',
      node('mediaGroup', {}, [node('media', { id: 'x' }), node('media', { alt: 'b' })]),
      '[📎 attachment][📎 b]',
    ],
    // inline nodes
    ['a mention keeps its "@"', node('mention', { text: '@ann' }), '@ann'],
    ['a mention gets an "@"', node('mention', { text: 'ann', id: 'u1' }), '@ann'],
    ['a mention without text', node('mention', { id: 'u1' }), '@'],
    ['a date at midnight UTC on 1 January 2024', node('date', { timestamp: MIDNIGHT_2024 }), '2024-01-01'],
    ['a date as a number', node('date', { timestamp: Date.UTC(2023, 11, 31, 23, 59) }), '2023-12-31'],
    ['a date that is not a number is written unchanged', node('date', { timestamp: 'soon' }), 'soon'],
    ['a date with an empty timestamp', node('date', { timestamp: '' }), ''],
    ['a date without timestamp', node('date'), ''],
    ['a date far out of range is written unchanged', node('date', { timestamp: '9e20' }), '9e20'],
    ['an emoji with text', node('emoji', { text: '🎉', shortName: ':tada:' }), '🎉'],
    ['an emoji without text is lost', node('emoji', { shortName: ':tada:' }), ''],
    ['an inline card', node('inlineCard', { url: 'https://v.example/browse/A-1' }), 'https://v.example/browse/A-1'],
    ['a block card', node('blockCard', { url: 'https://x.example' }), 'https://x.example'],
    ['an embed card', node('embedCard', { url: 'https://y.example' }), 'https://y.example'],
    ['a card without url', node('inlineCard', {}), ''],
    ['a status lozenge is lost', node('status', { text: 'DONE', color: 'green' }), ''],
    ['another kind gives its children', node('mystery', {}, [t('a'), t('b')]), 'ab'],
    ['another kind without children', node('mystery'), ''],
    // marks
    ['bold', strong('x'), '**x**'],
    ['italic', em('x'), '*x*'],
    ['struck', mk('x', 'strike'), '~~x~~'],
    ['underline: two underscores', mk('x', 'underline'), '__x__'],
    ['code', mk('x', 'code'), '`x`'],
    ['a link', link('x', 'https://u.example'), '[x](https://u.example)'],
    ['a link without href', link('x'), '[x]()'],
    [
      'colours add nothing',
      mk('x', { type: 'textColor', attrs: { color: '#f00' } }, { type: 'backgroundColor', attrs: { color: '#0f0' } }),
      'x',
    ],
    ['sub- and superscript add nothing', mk('x', { type: 'subsup', attrs: { type: 'sub' } }), 'x'],
    ['an unknown mark adds nothing', mk('x', 'sparkle'), 'x'],
    [
      'marks in order: the first around the text, later ones around that',
      mk('x', 'strong', { type: 'link', attrs: { href: 'u' } }),
      '[**x**](u)',
    ],
    ['the other order', mk('x', { type: 'link', attrs: { href: 'u' } }, 'strong'), '**[x](u)**'],
    ['a text node without text', { type: 'text' }, ''],
    ['marks that are not a list are ignored', { type: 'text', text: 'x', marks: 'strong' }, 'x'],
  ])('%s', (_name, value, markdown) => {
    // The strings are compared exactly, so blanks and line feeds at the ends count too, as in the
    // table row, whose result ends with a line feed.
    expect(docToMarkdown(value)).toBe(markdown);
  });

  it('collapses runs of three or more line feeds only for a whole document', () => {
    // A code block passed by itself does not go through the document case, so its four line feeds
    // come back unchanged.
    expect(docToMarkdown(codeBlock('a\n\n\n\nb'))).toBe('```\na\n\n\n\nb\n```');
    // In a document the blocks are joined first and the whole result is collapsed afterwards, so
    // the four line feeds within the code shrink to two, while the two that separate the block
    // from "c" stay as they are.
    expect(docToMarkdown(doc(codeBlock('a\n\n\n\nb'), p(t('c'))))).toBe('```\na\n\nb\n```\n\nc');
  });
});
