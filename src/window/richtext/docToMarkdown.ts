// Writing a document as Markdown: each node's children are written first, then the node wraps them.
import type { VDocMark, VDocNode } from '../../shared/vdoc.js';
import {
  childrenOf,
  filledAttr,
  headingLevel,
  isMissingTimestamp,
  isNode,
  marksOf,
  numberAttr,
  textAttr,
  timestampDate,
  withAt,
} from './nodes.js';

/** The characters a mark puts around its text; marks not listed add nothing. */
export function wrapMark(text: string, mark: VDocMark): string {
  switch (mark.type) {
    case 'strong':
      return `**${text}**`;
    case 'em':
      return `*${text}*`;
    case 'strike':
      return `~~${text}~~`;
    case 'underline':
      return `__${text}__`;
    case 'code':
      return `\`${text}\``;
    case 'link':
      // A link without href still keeps its brackets: "x" becomes "[x]()".
      return `[${text}](${textAttr(mark, 'href') ?? ''})`;
    default:
      return text;
  }
}

/** The UTC date as year-month-day. */
function isoDay(date: Date): string {
  // toISOString throws on an invalid date, so callers pass one that timestampDate has accepted. It
  // works in UTC, so the local time zone cannot shift the day.
  return date.toISOString().slice(0, 10);
}

/**
 * Recursion runs through docToMarkdownNode, which turns children that are not nodes into "". Cases
 * that need their own separator or a prefix per child use children; the others use joined.
 */
function write(node: VDocNode): string {
  const children = childrenOf(node).map(docToMarkdownNode);
  const joined = children.join('');
  switch (node.type) {
    case 'doc':
      // Empty paragraphs are written as "", so two of them between "a" and "b" leave six line
      // feeds, which shrink to two here. The replacement sees the finished text, including the
      // inside of code blocks.
      return children.join('\n\n').replace(/\n{3,}/g, '\n\n');
    case 'paragraph':
    case 'tableHeader':
    case 'tableCell':
    case 'mediaSingle':
    case 'mediaGroup':
      return joined;
    case 'hardBreak':
      return '\n';
    case 'heading':
      return `${'#'.repeat(headingLevel(node))} ${joined}`;
    case 'bulletList':
    case 'taskList':
      return children.join('\n');
    case 'orderedList': {
      const order = numberAttr(node, 'order') ?? 1;
      // Items arrive already written as bullets, so the leading "- " is cut before the number goes
      // in: with order 3, "- a" and "- b" become "3. a" and "4. b".
      return children.map((item, i) => `${order + i}. ${item.replace(/^- /, '')}`).join('\n');
    }
    case 'listItem':
      return `- ${children.join('\n')}`;
    case 'taskItem':
      return `${textAttr(node, 'state') === 'DONE' ? '- [x] ' : '- [ ] '}${joined}`;
    case 'blockquote':
      return children.map((child) => `> ${child}`).join('\n');
    case 'codeBlock':
      return `\`\`\`${textAttr(node, 'language') ?? ''}\n${joined}\n\`\`\``;
    case 'rule':
      return '---';
    case 'panel': {
      const marker = `{${filledAttr(node, 'panelType') ?? 'info'}}`;
      return `${marker}\n${children.join('\n')}\n${marker}`;
    }
    case 'expand':
    case 'nestedExpand':
      return [`> **${filledAttr(node, 'title') ?? 'Details'}**`, ...children.map((child) => `> ${child}`)].join('\n');
    case 'mention':
      return withAt(textAttr(node, 'text') ?? '');
    case 'date': {
      // Read raw because a timestamp may be a number or a text; one that gives no date is written
      // as it stands, "soon" as "soon".
      const timestamp = (node.attrs as Record<string, unknown> | undefined)?.timestamp;
      if (isMissingTimestamp(timestamp)) return '';
      const date = timestampDate(timestamp);
      return date ? isoDay(date) : String(timestamp);
    }
    case 'emoji':
      return textAttr(node, 'text') ?? '';
    case 'inlineCard':
    case 'blockCard':
    case 'embedCard':
      return textAttr(node, 'url') ?? '';
    case 'table':
      return `${children.join('\n')}\n`;
    case 'tableRow':
      return children.join(' | ');
    case 'media':
      return `[📎 ${filledAttr(node, 'alt') ?? 'attachment'}]`;
    case 'text':
      // The first mark ends up innermost, since each later one wraps the result so far.
      return marksOf(node).reduce(wrapMark, typeof node.text === 'string' ? node.text : '');
    default:
      return joined;
  }
}

function docToMarkdownNode(value: unknown): string {
  return isNode(value) ? write(value) : '';
}

/** Any node (normally a whole document) as Markdown; a value that is not an object gives "". */
export function docToMarkdown(node: unknown): string {
  return docToMarkdownNode(node);
}
