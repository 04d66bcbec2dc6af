// A document as plain text, for a session's first message. The board views trim the result.
import type { VDocNode } from '../../shared/vdoc.js';
import { hasContentArray, isNode } from './nodes.js';

function plain(node: VDocNode): string {
  if (node.type === 'text') return typeof node.text === 'string' ? node.text : '';
  if (node.type === 'hardBreak') return '\n';
  // Rules, mentions, emoji, dates, status lozenges, cards, media and empty nodes without content give nothing.
  if (!hasContentArray(node)) return '';
  const children = (node.content as unknown[]).map(docToPlainText);
  const joined = children.join('');
  switch (node.type) {
    case 'paragraph':
      return `${joined}\n`;
    case 'heading':
      return `\n${joined}\n`;
    case 'listItem':
      return `  • ${joined.trim()}\n`;
    case 'codeBlock':
      return `\n\`\`\`\n${joined}\n\`\`\`\n`;
    case 'blockquote':
      return `${children.map((child) => `> ${child}`).join('')}\n`;
    default:
      // "doc", lists (items as they are, no numbers), panels, expands, tables, rows, cells, media groups.
      return joined;
  }
}

/** Any node as plain text; a value that is not an object gives "". */
export function docToPlainText(node: unknown): string {
  return isNode(node) ? plain(node) : '';
}
