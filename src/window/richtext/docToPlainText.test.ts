/*
 * Checks the plain-text writer by comparing its exact output for single nodes and for small
 * documents. Block nodes bring their own line feeds and containers simply join what their children
 * return, so the expected strings show which node contributes which line feed. Nodes without a
 * content list, such as mentions, dates and cards, are expected to vanish, apart from text and
 * hard breaks.
 */
import { describe, expect, it } from 'vitest';
import { docToPlainText } from './docToPlainText.js';
import {
  br,
  codeBlock,
  doc,
  em,
  h,
  li,
  link,
  lip,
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

describe('docToPlainText', () => {
  // Table cells have no separator of their own: "a" and "b" land on two lines because their
  // paragraphs end with a line feed. In the nested list the outer item trims just the ends of its
  // joined text, so the blanks before the inner bullets survive.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['a text', 'x', ''],
    ['a list of nodes', [p(t('x'))], ''],
    ['a paragraph "a", hard break, "b" is "a", line feed, "b", line feed', p(t('a'), br, t('b')), 'a\nb\n'],
    ['text loses its marks', p(strong('b'), t(' '), em('i'), t(' '), link('l', 'https://x')), 'b i l\n'],
    ['an empty paragraph gives a line feed', p(), '\n'],
    ['a paragraph without content gives nothing', { type: 'paragraph' }, ''],
    ['a heading has a line feed before and after', h(1, t('Title')), '\nTitle\n'],
    [
      'bullet items: two blanks, "•", a blank, the trimmed text, a line feed',
      ul(lip(t(' a ')), lip(t('b'))),
      '  • a\n  • b\n',
    ],
    ['numbered items get no numbers', ol(3, lip(t('a')), lip(t('b'))), '  • a\n  • b\n'],
    [
      'a bullet list inside a list item gives every item on its own line with the same indent',
      ul(li(p(t('a')), ul(lip(t('b')), lip(t('c')))), lip(t('d'))),
      '  • a\n  • b\n  • c\n  • d\n',
    ],
    ['a code block between fences', codeBlock('x = 1\ny', 'py'), '\n```\nx = 1\ny\n```\n'],
    ['a quote puts "> " before each child and adds a line feed', quote(p(t('a')), p(t('b'))), '> a\n> b\n\n'],
    ['a panel gives its children', panel('info', p(t('x'))), 'x\n'],
    ['an expand gives its children', node('expand', { title: 'T' }, [p(t('x'))]), 'x\n'],
    [
      'a table gives its cells’ text',
      node('table', {}, [
        node('tableRow', {}, [node('tableCell', {}, [p(t('a'))]), node('tableHeader', {}, [p(t('b'))])]),
      ]),
      'a\nb\n',
    ],
    ['a document joins its blocks', doc(h(2, t('H')), p(t('x')), rule, p(t('y'))), '\nH\nx\ny\n'],
    ['a rule gives nothing', rule, ''],
    ['a mention gives nothing', p(t('hi '), node('mention', { text: '@ann' })), 'hi \n'],
    ['an emoji gives nothing', node('emoji', { text: '🎉' }), ''],
    ['a date gives nothing', node('date', { timestamp: '1704067200000' }), ''],
    ['a status gives nothing', node('status', { text: 'DONE' }), ''],
    ['a card gives nothing', node('inlineCard', { url: 'https://x' }), ''],
    ['media give nothing', node('mediaSingle', {}, [node('media', { alt: 'a' })]), ''],
    ['an unknown node with content gives its children', node('mystery', {}, [t('a'), t('b')]), 'ab'],
    ['a text node without text', { type: 'text' }, ''],
    ['a hard break alone', br, '\n'],
  ])('%s', (_name, value, text) => {
    expect(docToPlainText(value)).toBe(text);
  });

  it('the board views trim the result', () => {
    // Untrimmed, the text is "\nFix it\nSteps\n": the heading adds the line feed in front and the
    // paragraph the one at the end.
    expect(docToPlainText(doc(h(1, t('Fix it')), p(t('Steps')))).trim()).toBe('Fix it\nSteps');
  });
});
