// The fake bridge of the session tests: a home folder, and launches, branches and listings that succeed.
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';

export const HOME = '/home/ada';

type Answers = Parameters<typeof installFakeDesktopApi>[0];

export function installSessionApi(answers: Answers = {}): FakeDesktopApi {
  const fake = installFakeDesktopApi({
    spawnMireldev: async () => ({ success: true }),
    generateModelConfigFile: async () => ({ success: true, configPath: '/data/model-configs/opus.yml' }),
    createBranch: async () => ({ success: true }),
    listWorktrees: async () => ({ success: true, worktrees: [] }),
    ...answers,
  });
  // Not enumerable, so the kit's call log, which walks the methods, passes it by.
  Object.defineProperty(fake.api, 'homeDir', { value: HOME, enumerable: false });
  return fake;
}

export const ticket = (key: string, summary: string): TrackerIssue => ({
  key,
  id: key,
  fields: { summary, status: { name: 'To Do' } },
});

/** The one launch request the test made. */
export function spawned(fake: FakeDesktopApi): unknown {
  expect(fake.api.spawnMireldev).toHaveBeenCalledTimes(1);
  return fake.api.spawnMireldev.mock.calls[0][0];
}
