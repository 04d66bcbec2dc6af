// The board fetching the shell is given. The window's Vorn and Linear clients plug in here, at this one place;
// until they exist every fetch fails with a plain reason instead of showing boards that are not there.
import type { TrackerDispatch } from '../tracker/providerDispatch.js';

export type ShellTracker = Pick<TrackerDispatch, 'fetchBoardIssues' | 'fetchBoardStatuses'>;

export const windowTracker: ShellTracker = {
  fetchBoardIssues: async () => {
    throw new Error('the tracker clients are not in this build yet');
  },
  fetchBoardStatuses: async () => [],
};
