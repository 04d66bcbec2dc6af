// Short builders of document nodes for the rich-text tests.
import type { VDocNode } from '../../shared/vdoc.js';

/**
 * Leaves out the `marks` key altogether, as the inline parser does for unmarked text.
 */
export const t = (text: string): VDocNode => ({ type: 'text', text });
/**
 * A mark given as a string is short for an object with only a `type`; objects pass through
 * unchanged, for marks that need attributes. The order of the arguments is the order of the marks.
 */
export const mk = (
  text: string,
  ...marks: (string | { type: string; attrs?: Record<string, unknown> })[]
): VDocNode => ({
  type: 'text',
  text,
  marks: marks.map((m) => (typeof m === 'string' ? { type: m } : m)),
});
export const strong = (text: string) => mk(text, 'strong');
export const em = (text: string) => mk(text, 'em');
export const strike = (text: string) => mk(text, 'strike');
export const code = (text: string) => mk(text, 'code');
/**
 * Without an address the mark still has an empty `attrs` object, so a test can tell a missing
 * `href` from missing attributes.
 */
export const link = (text: string, href?: string) =>
  mk(text, { type: 'link', attrs: href === undefined ? {} : { href } });
/**
 * One object shared by all users, like `rule` below, so a test must not modify it.
 */
export const br: VDocNode = { type: 'hardBreak' };
export const p = (...content: VDocNode[]): VDocNode => ({ type: 'paragraph', content });
/**
 * An undefined level drops `attrs` entirely, a case `headingLevel` reads as 1.
 */
export const h = (level: number | undefined, ...content: VDocNode[]): VDocNode =>
  level === undefined ? { type: 'heading', content } : { type: 'heading', attrs: { level }, content };
export const rule: VDocNode = { type: 'rule' };
export const li = (...content: VDocNode[]): VDocNode => ({ type: 'listItem', content });
/** A list item holding one paragraph of the given inline nodes. */
export const lip = (...inline: VDocNode[]): VDocNode => li(p(...inline));
export const ul = (...items: VDocNode[]): VDocNode => ({ type: 'bulletList', content: items });
export const ol = (order: number | undefined, ...items: VDocNode[]): VDocNode =>
  order === undefined
    ? { type: 'orderedList', content: items }
    : { type: 'orderedList', attrs: { order }, content: items };
/**
 * `index` is the zero-based line of the item within the text being read, matching the ids that
 * `markdownToDoc` makes.
 */
export const task = (index: number, done: boolean, ...content: VDocNode[]): VDocNode => ({
  type: 'taskItem',
  attrs: { localId: `task-${index}`, state: done ? 'DONE' : 'TODO' },
  content,
});
export const tasks = (index: number, ...items: VDocNode[]): VDocNode => ({
  type: 'taskList',
  attrs: { localId: `tasklist-${index}` },
  content: items,
});
export const quote = (...content: VDocNode[]): VDocNode => ({ type: 'blockquote', content });
/**
 * Unlike the heading builder, this keeps an empty `attrs` when there is no language, because the
 * reader does so too.
 */
export const codeBlock = (text: string, language?: string): VDocNode => ({
  type: 'codeBlock',
  attrs: language === undefined ? {} : { language },
  content: [t(text)],
});
export const panel = (panelType: string | undefined, ...content: VDocNode[]): VDocNode =>
  panelType === undefined ? { type: 'panel', content } : { type: 'panel', attrs: { panelType }, content };
export const doc = (...content: VDocNode[]): VDocNode => ({ type: 'doc', version: 1, content });
/**
 * Omitted arguments leave their keys out, while an empty object or empty list is truthy and is
 * kept.
 */
export const node = (type: string, attrs?: Record<string, unknown>, content?: VDocNode[]): VDocNode => ({
  type,
  ...(attrs ? { attrs } : {}),
  ...(content ? { content } : {}),
});
