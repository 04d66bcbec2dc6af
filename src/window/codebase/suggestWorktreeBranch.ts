// The branch name the Start worktree dialog proposes: the ticket's key and a slug of its summary, or a random
// "wt-" name without a ticket.
import { summarySlug } from '../../shared/summarySlug.js';

const SLUG_LENGTH = 40;

export interface WorktreeTicket {
  key: string;
  summary: string;
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(values);
  else for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A "-" that the cut leaves at the end stays. */
export function suggestWorktreeBranch(ticket?: WorktreeTicket | null): string {
  if (!ticket) return `wt-${randomHex(3)}`;
  const slug = summarySlug(ticket.summary).slice(0, SLUG_LENGTH);
  return slug ? `${ticket.key}-${slug}` : ticket.key;
}
