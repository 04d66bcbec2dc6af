// The inline marks of one line: the line is searched from left to right for the leftmost place where a
// form matches; at one place the first form of the list wins; the search goes on behind the match. The inner text
// of a match is not read again, so each node carries at most one mark; the inner run may be empty.
import type { VDocNode } from '../../shared/vdoc.js';

// In the order of the forms: "**" or "__" pairs; "*" or "_"; "~~"; backticks; [text](href). One alternation, so a
// regular-expression search finds the leftmost place and, there, the first alternative that matches.
const INLINE = /(\*\*|__)([\s\S]*?)\1|([*_])([\s\S]*?)\3|~~([\s\S]*?)~~|`([\s\S]*?)`|\[([^\]]+)\]\(([^)]+)\)/g;

const plain = (text: string): VDocNode => ({ type: 'text', text });
const marked = (text: string, type: string): VDocNode => ({ type: 'text', text, marks: [{ type }] });

/** Never empty: a line without any match, the empty line included, gives one text node holding the whole line. */
export function parseInlineMarkdown(line: string): VDocNode[] {
  const nodes: VDocNode[] = [];
  let last = 0;
  for (const m of line.matchAll(INLINE)) {
    const at = m.index ?? 0;
    if (at > last) nodes.push(plain(line.slice(last, at)));
    if (m[1] !== undefined) nodes.push(marked(m[2], 'strong'));
    else if (m[3] !== undefined) nodes.push(marked(m[4], 'em'));
    else if (m[5] !== undefined) nodes.push(marked(m[5], 'strike'));
    else if (m[6] !== undefined) nodes.push(marked(m[6], 'code'));
    else nodes.push({ type: 'text', text: m[7], marks: [{ type: 'link', attrs: { href: m[8] } }] });
    last = at + m[0].length;
  }
  if (last < line.length) nodes.push(plain(line.slice(last)));
  return nodes.length > 0 ? nodes : [plain(line)];
}
