// What the settings panes ask of the host and the trackers, taken from the page's bridge.
import type { DesktopApi } from '../../shared/bridge.js';
import { fetchLinearProjects, fetchLinearViewer, type LinearViewer } from '../tracker/linearAccount.js';
import type { TrackerDispatch } from '../tracker/providerDispatch.js';
import type { BoardsPaneServices } from './panes/BoardsPane.js';
import type { CodebasesPaneServices } from './panes/CodebasesPane.js';
import type { DataSyncServices } from './panes/DataSyncPane.js';

export interface SettingsServices extends BoardsPaneServices, CodebasesPaneServices, DataSyncServices {
  fetchLinearViewer(apiKey: string): Promise<LinearViewer>;
  openExternal(url: string): void;
}

type SettingsApi = Pick<
  DesktopApi,
  'linearRequest' | 'pickDirectory' | 'scanReposInDirectory' | 'exportConfig' | 'importConfig' | 'openExternal'
>;

export function bridgeSettingsServices(
  api: SettingsApi,
  tracker: Pick<TrackerDispatch, 'fetchBoardStatuses'>,
): SettingsServices {
  const send = (request: Parameters<SettingsApi['linearRequest']>[0]) => api.linearRequest(request);
  return {
    fetchBoardStatuses: (config, board) => tracker.fetchBoardStatuses(config, board),
    fetchLinearProjects: (apiKey) => fetchLinearProjects(send, apiKey),
    fetchLinearViewer: (apiKey) => fetchLinearViewer(send, apiKey),
    pickDirectory: () => api.pickDirectory(),
    scanReposInDirectory: () => api.scanReposInDirectory(),
    exportConfig: (includeApiToken) => api.exportConfig(includeApiToken),
    importConfig: () => api.importConfig(),
    openExternal: (url) => void api.openExternal(url).catch(() => {}),
  };
}
