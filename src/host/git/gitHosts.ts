// The two Git hosts pull requests go to, and how an origin address names one of their repositories.

export const HARBROOK_HOST = 'harbrook.org';
export const GITHUB_HOST = 'github.com';

export type GitProvider = 'harbrook' | 'github' | 'unknown';

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The host name as a whole name (not the tail of a longer one) followed by ":" or "/", in any case. */
const hostInAddress = (host: string) => new RegExp(`(?:^|[@/])${escapeRe(host)}[:/]`, 'i');

export function detectProvider(origin: string): GitProvider {
  if (hostInAddress(HARBROOK_HOST).test(origin)) return 'harbrook';
  if (hostInAddress(GITHUB_HOST).test(origin)) return 'github';
  return 'unknown';
}

export interface RepoName {
  /** The Harbrook workspace or the GitHub owner. */
  workspace: string;
  repo: string;
}

/** `<lead><workspace>/<repo>` up to the end, with an optional final ".git"; the lead matches as written. */
function formOf(lead: string): RegExp {
  return new RegExp(`${escapeRe(lead)}([^/]*)/(.+?)(?:\\.git)?$`);
}

const HARBROOK_FORMS = [formOf(`git@${HARBROOK_HOST}:`), formOf(`${HARBROOK_HOST}/`)];
const GITHUB_FORMS = [formOf(`git@${GITHUB_HOST}:`), formOf(`${GITHUB_HOST}/`)];
/** What the new-pull-request page takes for GitHub: the host followed by ":" or "/". */
const GITHUB_WEB_FORM = new RegExp(`${escapeRe(GITHUB_HOST)}[:/]([^/]*)/(.+?)(?:\\.git)?$`);

function firstMatch(origin: string, forms: readonly RegExp[]): RepoName | null {
  for (const form of forms) {
    const m = form.exec(origin);
    if (m) return { workspace: m[1], repo: m[2] };
  }
  return null;
}

export function harbrookRepoOf(origin: string): RepoName | null {
  return firstMatch(origin, HARBROOK_FORMS);
}

/** Harbrook's two forms first, then GitHub's SSH and slash forms. */
export function anyRepoOf(origin: string): RepoName | null {
  return firstMatch(origin, [...HARBROOK_FORMS, ...GITHUB_FORMS]);
}

/** The host's page that starts a pull request from `branch`, or null for an origin of another host. */
export function newPullRequestUrl(origin: string, branch: string): string | null {
  const seg = encodeURIComponent;
  const harbrook = harbrookRepoOf(origin);
  if (harbrook) {
    return `https://${HARBROOK_HOST}/${seg(harbrook.workspace)}/${seg(harbrook.repo)}/pull-requests/new?source=${seg(branch)}`;
  }
  const github = firstMatch(origin, [GITHUB_WEB_FORM]);
  if (github)
    return `https://${GITHUB_HOST}/${seg(github.workspace)}/${seg(github.repo)}/compare/${seg(branch)}?expand=1`;
  return null;
}

/** The SSH address a temporary clone of a Harbrook repository is made from. */
export function harbrookSshAddress(repoFullName: string): string {
  return `git@${HARBROOK_HOST}:${repoFullName}.git`;
}
