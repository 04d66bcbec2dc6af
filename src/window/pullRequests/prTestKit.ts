// Pull requests and a fake bridge answering the pull-request channels, for the view's tests.
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { PullRequestInfo } from '../../shared/git.js';

export const HOME = '/home/ada';

/**
 * The defaults describe an open pull request with no tasks, and a test names just the fields it
 * cares about. With `taskCount` at 0 the hook records zero open tasks without asking, so a test of
 * that request must override it.
 */
export function pullRequest(overrides: Partial<PullRequestInfo> = {}): PullRequestInfo {
  return {
    id: 7,
    title: 'KES-7: Dark mode',
    url: 'https://harbrook.org/acme/web/pull-requests/7',
    state: 'OPEN',
    draft: false,
    authorName: 'ada lovelace',
    createdOn: '2026-01-01T10:00:00Z',
    updatedOn: '2026-01-02T10:00:00Z',
    sourceBranch: 'feature/KES-7',
    destBranch: 'main',
    repoName: 'web',
    repoFullName: 'acme/web',
    commentCount: 0,
    taskCount: 0,
    ...overrides,
  };
}

/**
 * Taken from the installer's own signature, so the answers a test may pass follow whatever it
 * accepts.
 */
type Answers = Parameters<typeof installFakeDesktopApi>[0];

/** Every pull-request request succeeds with nothing to report unless a test says otherwise. */
export function installPrApi(answers: Answers = {}): FakeDesktopApi {
  // The test's answers are spread last, so one of the same name replaces the default.
  const fake = installFakeDesktopApi({
    listMyPRs: async () => ({ success: true, prs: [] }),
    getPRStatuses: async () => ({ success: true, statuses: [] }),
    getPROpenTaskCount: async () => ({ success: true, openTasks: 0 }),
    checkPRConflict: async () => ({ success: true, hasConflict: false }),
    mergePR: async () => ({ success: true }),
    openExternal: async () => undefined,
    closeIdleTabForTicket: async () => ({ success: true, closed: false }),
    sweepTerminalTabs: async () => [],
    focusAndTypeInSession: async () => ({ success: true }),
    spawnMireldev: async () => ({ success: true }),
    ...answers,
  });
  // A plain value, not an answer function, and non-enumerable, so key listings and spreads of the
  // api leave it out.
  Object.defineProperty(fake.api, 'homeDir', { value: HOME, enumerable: false });
  return fake;
}
