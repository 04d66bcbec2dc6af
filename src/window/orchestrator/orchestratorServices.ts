// What the orchestrator screens ask of the host, taken from the page's bridge by the shell.
import type { DesktopApi } from '../../shared/bridge.js';
import type { ConfirmRequest } from '../ui/useConfirmDialog.js';

/**
 * Picked from the bridge's own type, so a changed signature there shows up as a type error here.
 */
type OrchestratorApi = Pick<
  DesktopApi,
  | 'getMcpStatus'
  | 'dagLaunch'
  | 'dagHydrate'
  | 'dagPause'
  | 'dagApproveNode'
  | 'dagRejectNode'
  | 'dagResetNode'
  | 'onDagStatusUpdate'
  | 'onDagRequestHydrate'
  | 'schedulerGetConfig'
  | 'schedulerSetConfig'
>;

/**
 * Adds the calls whose shape differs from the bridge's: the two open calls return nothing, and
 * `confirm` comes from the page's dialog.
 */
export interface OrchestratorServices extends OrchestratorApi {
  openExternal(url: string): void;
  showInFolder(path: string): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
}

export function bridgeOrchestratorServices(
  api: OrchestratorApi & Pick<DesktopApi, 'openExternal' | 'showInFolder'>,
  confirm: (request: ConfirmRequest) => Promise<boolean>,
): OrchestratorServices {
  return {
    // Each wrapper calls the method on `api` itself, so `this` stays bound, and hands back
    // whatever the bridge returns, including a rejected promise.
    getMcpStatus: () => api.getMcpStatus(),
    dagLaunch: (params) => api.dagLaunch(params),
    dagHydrate: (params) => api.dagHydrate(params),
    dagPause: (orchId) => api.dagPause(orchId),
    dagApproveNode: (orchId, nodeId) => api.dagApproveNode(orchId, nodeId),
    dagRejectNode: (orchId, nodeId, note) => api.dagRejectNode(orchId, nodeId, note),
    dagResetNode: (orchId, nodeId) => api.dagResetNode(orchId, nodeId),
    onDagStatusUpdate: (listener) => api.onDagStatusUpdate(listener),
    onDagRequestHydrate: (listener) => api.onDagRequestHydrate(listener),
    schedulerGetConfig: () => api.schedulerGetConfig(),
    schedulerSetConfig: (part) => api.schedulerSetConfig(part),
    // Fire and forget: the promise is dropped and a rejection swallowed, so a caller does not
    // learn that opening failed. `showInFolder` works the same way.
    openExternal: (url) => void api.openExternal(url).catch(() => {}),
    showInFolder: (path) => void api.showInFolder(path).catch(() => {}),
    confirm,
  };
}
