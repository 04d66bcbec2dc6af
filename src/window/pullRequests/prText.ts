// What the cards read out of a pull request: its ticket, its codebase, its age, and the fix prompt filled in.
import type { CodebaseConfig } from '../../shared/config.js';
import type { PullRequestInfo } from '../../shared/git.js';

/** A key that stands alone: no upper-case letter, digit or "-" right before or after it. */
const TICKET_KEY = /(?<![A-Z0-9-])[A-Z][A-Z0-9]+-[0-9]+(?![A-Z0-9-])/;

export function ticketKeyFromText(text: string | undefined): string | null {
  return (text && TICKET_KEY.exec(text)?.[0]) || null;
}

/** The source branch first, then the title. */
export const prTicketKey = (pr: Pick<PullRequestInfo, 'sourceBranch' | 'title'>) =>
  ticketKeyFromText(pr.sourceBranch) ?? ticketKeyFromText(pr.title);

export function findCodebaseForRepo(
  pr: Pick<PullRequestInfo, 'repoName'>,
  codebases: readonly CodebaseConfig[] | undefined,
): CodebaseConfig | null {
  const name = pr.repoName?.toLowerCase();
  if (!name) return null;
  const list = codebases ?? [];
  const lastPart = (p: string) => p.split('/').pop()?.toLowerCase();
  return (
    list.find((c) => lastPart(c.path ?? '') === name) ??
    list.find((c) => (c.path ?? '').toLowerCase().endsWith(`/${name}`) || c.label?.toLowerCase() === name) ??
    null
  );
}

export function formatPrAge(iso: string | undefined, now = Date.now()): string {
  const time = iso ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(time)) return '';
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}d ago`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months}mo ago`;
  return `${Math.floor(months / 12)}y ago`;
}

/** "next auto-check in …": seconds under a minute, else minutes rounded up. */
export function countdownText(nextCheckAt: number | null, now: number): string {
  if (nextCheckAt === null) return '';
  const seconds = Math.max(0, Math.ceil((nextCheckAt - now) / 1000));
  return seconds < 60 ? `next auto-check in ${seconds}s` : `next auto-check in ${Math.ceil(seconds / 60)}m`;
}

const PLACEHOLDER = /(?<!\{)\{(sourceBranch|destBranch|repoFullName)\}(?!\})/g;
type PromptField = 'sourceBranch' | 'destBranch' | 'repoFullName';

/** Single-brace markers only; a workflow's "{{name}}" stays as written. */
export function fillPrPromptPlaceholders(prompt: string, pr: Pick<PullRequestInfo, PromptField>): string {
  return prompt.replace(PLACEHOLDER, (_m, field: PromptField) => pr[field] ?? '');
}

/** A branch name that git accepts and that no shell reads as more than one plain word. */
export function isPlainBranchName(name: string): boolean {
  return (
    /^[A-Za-z0-9._/+@-]+$/.test(name) &&
    !name.startsWith('-') &&
    !/^\/|\/$|\/\/|\.\.|@\{|\.$|\.lock$|(?:^|\/)\./.test(name) &&
    name !== '@'
  );
}

const isNameSegment = (s: string) => /^[A-Za-z0-9._-]+$/.test(s) && s !== '.' && s !== '..';

const FIELD_CHECKS: Record<PromptField, { what: string; ok(value: string): boolean }> = {
  sourceBranch: { what: 'source branch', ok: isPlainBranchName },
  destBranch: { what: 'destination branch', ok: isPlainBranchName },
  repoFullName: {
    what: 'repository name',
    ok: (v) => v.split('/').length === 2 && v.split('/').every(isNameSegment),
  },
};

/**
 * The prompt tells an agent to run git commands with these names in them, and they come from whoever opened the
 * pull request: only plain names go in. Answers what is wrong, or null.
 */
export function promptValueProblem(prompt: string, pr: Pick<PullRequestInfo, PromptField>): string | null {
  for (const [, field] of prompt.matchAll(PLACEHOLDER)) {
    const check = FIELD_CHECKS[field as PromptField];
    const value = pr[field as PromptField] ?? '';
    if (!check.ok(value)) return `the ${check.what} ${JSON.stringify(value)} is not a plain name`;
  }
  return null;
}
