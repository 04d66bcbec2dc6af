// Branch names proposed for a ticket: the codebase's prefix, the key and a slug of the summary.
import { type CodebaseConfig, DEFAULT_BRANCH_PREFIX } from '../../../shared/config.js';
import { summarySlug } from '../../../shared/summarySlug.js';

const BRANCH_SLUG_LENGTH = 60;

/** An empty `branchPrefix` is a prefix too: it gives none. */
export function branchPrefixFor(codebase: Pick<CodebaseConfig, 'branchPrefix'> | null | undefined): string {
  return typeof codebase?.branchPrefix === 'string' ? codebase.branchPrefix : DEFAULT_BRANCH_PREFIX;
}

/** The slug is cut at 60 characters; a "-" left at the cut stays. */
export function makeBranchName(ticketKey: string, summary: string, prefix: string = DEFAULT_BRANCH_PREFIX): string {
  return `${prefix}${ticketKey}-${summarySlug(summary).slice(0, BRANCH_SLUG_LENGTH)}`;
}
