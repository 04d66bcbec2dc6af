// Worktree folder names: "<key>-<slug>-<8 hex digits>", at most 56 characters while the key has at most 46. The
// random tail lets one ticket have several worktrees side by side.
import { summarySlug } from './summarySlug.js';

const MAX_LENGTH = 56;
const TAIL_LENGTH = 9;

export function makeWorktreeName(ticketKey: string, summary: string): string {
  const head = `${ticketKey}-`;
  const budget = Math.max(0, MAX_LENGTH - head.length - TAIL_LENGTH);
  let slug = summarySlug(summary).slice(0, budget);
  if (slug.endsWith('-')) slug = slug.slice(0, -1);
  const tail = crypto.randomUUID().replace(/-/g, '').slice(0, 8);
  return `${head}${slug}-${tail}`;
}

export interface ParsedWorktreeName {
  ticketKey: string | null;
  slug: string;
}

const NAMED = /^([A-Z][A-Z0-9]*-\d+)-(.+?)(?:-[0-9a-f]{8})?$/;

/** The ticket key and the slug of a name made by `makeWorktreeName`; other names are all slug. */
export function parseWorktreeName(name: string): ParsedWorktreeName {
  const match = NAMED.exec(name);
  return match ? { ticketKey: match[1], slug: match[2] } : { ticketKey: null, slug: name };
}
