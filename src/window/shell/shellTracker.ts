// The board fetching the shell is given: the provider dispatch over the window's Vorn and Linear clients, which
// reach the trackers only through the host.
import type { DesktopApi } from '../../shared/bridge.js';
import type { BoardTracker } from '../boards/boardTracker.js';
import { createTrackerDispatch, type TrackerDispatch } from '../tracker/providerDispatch.js';
import { createTrackerClients } from '../tracker/trackerClients.js';

export type ShellTracker = Pick<TrackerDispatch, 'fetchBoardIssues' | 'fetchBoardStatuses'>;

/** The shell's fetching and what the board view needs to move tickets. */
export type AppTracker = ShellTracker & BoardTracker;

export function createWindowTracker(api: Pick<DesktopApi, 'vornRequest' | 'linearRequest'>): TrackerDispatch {
  return createTrackerDispatch(createTrackerClients(api));
}
