// The board fetching the shell is given: the provider dispatch over the window's Vorn and Linear clients, which
// reach the trackers only through the host.
import type { DesktopApi } from '../../shared/bridge.js';
import { createTrackerDispatch, type TrackerDispatch } from '../tracker/providerDispatch.js';
import { createTrackerClients } from '../tracker/trackerClients.js';

export type ShellTracker = Pick<TrackerDispatch, 'fetchBoardIssues' | 'fetchBoardStatuses'>;

export function createWindowTracker(api: Pick<DesktopApi, 'vornRequest' | 'linearRequest'>): TrackerDispatch {
  return createTrackerDispatch(createTrackerClients(api));
}
