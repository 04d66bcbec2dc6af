// Reading nodes defensively: a document comes from the tracker, so any member may be missing or of another type.
import type { VDocMark, VDocNode } from '../../shared/vdoc.js';

export type { VDoc, VDocMark, VDocNode } from '../../shared/vdoc.js';

/** An object that can be read as a node (arrays and other values are not). */
export function isNode(value: unknown): value is VDocNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function childrenOf(node: VDocNode): unknown[] {
  return Array.isArray(node.content) ? node.content : [];
}

export function hasContentArray(node: VDocNode): boolean {
  return Array.isArray(node.content);
}

export function attr(node: VDocNode | VDocMark, name: string): unknown {
  const attrs = node.attrs;
  return isNode(attrs) ? (attrs as Record<string, unknown>)[name] : undefined;
}

/** A text attribute, or undefined when missing or not a text. */
export function textAttr(node: VDocNode | VDocMark, name: string): string | undefined {
  const value = attr(node, name);
  return typeof value === 'string' ? value : undefined;
}

/** A text attribute that is present and not empty. */
export function filledAttr(node: VDocNode | VDocMark, name: string): string | undefined {
  const value = textAttr(node, name);
  return value ? value : undefined;
}

export function numberAttr(node: VDocNode, name: string): number | undefined {
  const value = attr(node, name);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The text of a mention: `text`, with "@" in front when it lacks one. */
export function withAt(value: string): string {
  return value.startsWith('@') ? value : `@${value}`;
}

/** The marks of a text node that can be read. */
export function marksOf(node: VDocNode): VDocMark[] {
  return Array.isArray(node.marks)
    ? node.marks.filter((m): m is VDocMark => isNode(m) && typeof m.type === 'string')
    : [];
}

/** A heading level as given (default 1); kept within 0-100 so no input can make a giant text. */
export function headingLevel(node: VDocNode): number {
  const level = numberAttr(node, 'level');
  if (level === undefined || level < 0) return 1;
  return Math.min(Math.floor(level), 100);
}

/** A date timestamp read as milliseconds since the epoch; null when it does not read as a number or a date. */
export function timestampDate(timestamp: unknown): Date | null {
  if (typeof timestamp === 'number') return validDate(timestamp);
  if (typeof timestamp !== 'string' || timestamp.trim() === '') return null;
  const ms = Number(timestamp.trim());
  return Number.isFinite(ms) ? validDate(ms) : null;
}

function validDate(ms: number): Date | null {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A timestamp that is missing or empty draws and writes nothing. */
export function isMissingTimestamp(timestamp: unknown): boolean {
  return timestamp === undefined || timestamp === null || timestamp === '';
}

/** The issue key of an address holding "/browse/<KEY-123>", or null. */
export function browseKey(url: string): string | null {
  return /\/browse\/([A-Z]+-\d+)/.exec(url)?.[1] ?? null;
}
