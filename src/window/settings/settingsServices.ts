// What the settings panes ask of the host and the trackers, taken from the page's bridge.
import type { DesktopApi } from '../../shared/bridge.js';
import { fetchLinearProjects, fetchLinearViewer, type LinearViewer } from '../tracker/linearAccount.js';
import type { TrackerDispatch } from '../tracker/providerDispatch.js';
import type { AgentSetupServices } from './panes/AgentSetupPane.js';
import type { BoardsPaneServices } from './panes/BoardsPane.js';
import type { CodebasesPaneServices } from './panes/CodebasesPane.js';
import type { CustomEmojiServices } from './panes/CustomEmojiManager.js';
import type { DataSyncServices } from './panes/DataSyncPane.js';
import type { TerminalPaneServices } from './panes/TerminalPane.js';
import type { TerminalSetupServices } from './panes/TerminalSetupPane.js';
import type { UpdateServices } from './panes/UpdatesPane.js';

export interface SettingsServices
  extends BoardsPaneServices,
    CodebasesPaneServices,
    DataSyncServices,
    TerminalPaneServices,
    CustomEmojiServices,
    UpdateServices,
    TerminalSetupServices,
    AgentSetupServices {
  fetchLinearViewer(apiKey: string): Promise<LinearViewer>;
  /**
   * Returns nothing, so a pane can neither wait for the link to open nor learn that it did not.
   */
  openExternal(url: string): void;
}

/**
 * Names exactly the bridge calls forwarded below. A new service that needs another call must add
 * its name here first, or `api` will not have it and the function will not compile.
 */
type SettingsApi = Pick<
  DesktopApi,
  | 'linearRequest'
  | 'pickDirectory'
  | 'scanReposInDirectory'
  | 'exportConfig'
  | 'importConfig'
  | 'openExternal'
  | 'detectInstalledTerminals'
  | 'uploadCustomEmoji'
  | 'deleteCustomEmoji'
  | 'checkForUpdates'
  | 'downloadUpdate'
  | 'restartApp'
  | 'getSetupStatus'
  | 'runSetup'
  | 'runSetupTarget'
  | 'listSkills'
  | 'migrateSkill'
>;

export function bridgeSettingsServices(
  api: SettingsApi,
  tracker: Pick<TrackerDispatch, 'fetchBoardStatuses'>,
): SettingsServices {
  // The Linear helpers take their transport as an argument; this one hands their requests to the
  // host. Its parameter type is read off the bridge method, so a change of that signature carries
  // over.
  const send = (request: Parameters<SettingsApi['linearRequest']>[0]) => api.linearRequest(request);
  return {
    // The one service answered by the tracker dispatch; the rest go through `api`, the two Linear
    // fetches by way of `send`.
    fetchBoardStatuses: (config, board) => tracker.fetchBoardStatuses(config, board),
    fetchLinearProjects: (apiKey) => fetchLinearProjects(send, apiKey),
    fetchLinearViewer: (apiKey) => fetchLinearViewer(send, apiKey),
    // Written as a call rather than passed as `api.pickDirectory`, which keeps `api` as the
    // receiver and looks the method up when it is used. The other forwards follow the same
    // pattern.
    pickDirectory: () => api.pickDirectory(),
    scanReposInDirectory: () => api.scanReposInDirectory(),
    exportConfig: (includeApiToken) => api.exportConfig(includeApiToken),
    importConfig: () => api.importConfig(),
    // The promise is dropped on purpose, to fit the void signature. Without the catch, a link the
    // host fails to open would surface as an unhandled rejection.
    openExternal: (url) => void api.openExternal(url).catch(() => {}),
    detectInstalledTerminals: () => api.detectInstalledTerminals(),
    uploadCustomEmoji: (name) => api.uploadCustomEmoji(name),
    deleteCustomEmoji: (id) => api.deleteCustomEmoji(id),
    checkForUpdates: () => api.checkForUpdates(),
    downloadUpdate: (dmgFilename) => api.downloadUpdate(dmgFilename),
    restartApp: () => api.restartApp(),
    getSetupStatus: (scriptId) => api.getSetupStatus(scriptId),
    runSetup: (scriptId) => api.runSetup(scriptId),
    runSetupTarget: (scriptId, targetId) => api.runSetupTarget(scriptId, targetId),
    listSkills: () => api.listSkills(),
    migrateSkill: (name, toAgent, options) => api.migrateSkill(name, toAgent, options),
  };
}
