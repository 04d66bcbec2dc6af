/*
 * Pins the exact node lists the inline parser gives for one line at a time. Each table row holds a
 * name, an input line and the expected nodes, built with the short builders of testNodes, and a
 * single body runs the parser and compares. Several rows fix which form wins when more than one
 * could match, so changing the order of the alternatives in the expression shows up here first. A
 * separate test holds the promise that a result has at least one node.
 */
import { describe, expect, it } from 'vitest';
import type { VDocNode } from '../../shared/vdoc.js';
import { parseInlineMarkdown } from './parseInlineMarkdown.js';
import { code, em, link, strike, strong, t } from './testNodes.js';

describe('parseInlineMarkdown', () => {
  // Rows worth tracing: "***" has no closing "**", so bold fails at 0, the single form takes "*",
  // nothing, "*", and the third asterisk is left over as text. In "__a**" the pairs differ, so
  // "__" and "**" each fall back to an empty italic around a plain "a".
  it.each<[string, string, VDocNode[]]>([
    ['the empty line: one text node', '', [t('')]],
    ['a line without marks: one text node', 'plain words', [t('plain words')]],
    ['bold with asterisks', '**b**', [strong('b')]],
    ['bold with underscores', '__b__', [strong('b')]],
    ['italic with an asterisk', '*i*', [em('i')]],
    ['italic with an underscore', '_i_', [em('i')]],
    ['struck', '~~s~~', [strike('s')]],
    ['code', '`c`', [code('c')]],
    ['a link', '[text](https://x.example/a?b=c)', [link('text', 'https://x.example/a?b=c')]],
    ['an image gives "!" and a link', '![alt](path)', [t('!'), link('alt', 'path')]],
    ['a lone "**" is an empty italic node', '**', [em('')]],
    ['"****" is an empty bold node', '****', [strong('')]],
    ['"***" is an empty italic node and "*"', '***', [em(''), t('*')]],
    ['an underscore pair inside a word marks italic', 'snake_case_name', [t('snake'), em('case'), t('name')]],
    [
      'text between matches becomes unmarked nodes',
      'a **b** c *d* e ~~f~~ `g` [h](i) j',
      [
        t('a '),
        strong('b'),
        t(' c '),
        em('d'),
        t(' e '),
        strike('f'),
        t(' '),
        code('g'),
        t(' '),
        link('h', 'i'),
        t(' j'),
      ],
    ],
    ['the inner text is not read again', '**a *b* c**', [strong('a *b* c')]],
    ['the leftmost place wins over a later longer form', '*a **b** c*', [em('a '), em('b'), em(' c')]],
    ['a link at the leftmost place wins over bold inside it', '[**x**](u)', [link('**x**', 'u')]],
    ['bold around a link keeps the link text', '**[x](u)**', [strong('[x](u)')]],
    ['marks inside code are text', '`a*b*`', [code('a*b*')]],
    ['the shortest run closes first', '**a** and **b**', [strong('a'), t(' and '), strong('b')]],
    ['mixed pair characters do not close', '__a**', [em(''), t('a'), em('')]],
    ['an unclosed asterisk stays text', 'x * y', [t('x * y')]],
    ['an unclosed underscore and asterisk', '_a*', [t('_a*')]],
    ['a lone "~~" stays text', '~~', [t('~~')]],
    ['a single tilde pair is not struck', '~a~', [t('~a~')]],
    ['a lone backtick stays text', '`', [t('`')]],
    ['an empty link text or address is no link', '[]() [a]() [](b)', [t('[]() [a]() [](b)')]],
    ['two links', '[a](b) and [c](d)', [link('a', 'b'), t(' and '), link('c', 'd')]],
    ['brackets in the link address end at the first ")"', '[a](b(c))', [link('a', 'b(c'), t(')')]],
    ['a run may hold a carriage return', '**a\rb**', [strong('a\rb')]],
    ['a trailing carriage return stays text', '*i*\r', [em('i'), t('\r')]],
  ])('%s', (_name, line, nodes) => {
    // The comparison is deep and ordered: an extra empty text node between two matches fails a
    // row.
    expect(parseInlineMarkdown(line)).toEqual(nodes);
  });

  // The empty line passes both pushes of plain text, so only the parser's final fallback gives it
  // a node.
  it('never gives an empty list', () => {
    for (const line of ['', ' ', '**', '[', '`x`']) expect(parseInlineMarkdown(line).length).toBeGreaterThan(0);
  });
});
