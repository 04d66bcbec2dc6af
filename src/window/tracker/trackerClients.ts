// Both tracker clients on one bridge, shaped for the provider dispatch. The page passes `window.desktopApi`;
// tests pass a real bridge page's api.
import type { DesktopApi } from '../../shared/bridge.js';
import { createLinearClient, type LinearClient } from './linearClient.js';
import type { TrackerClients } from './providerDispatch.js';
import { createVornClient, type VornClient } from './vornClient.js';

export interface BoundTrackerClients extends TrackerClients {
  vorn: VornClient;
  linear: LinearClient;
}

export function createTrackerClients(api: Pick<DesktopApi, 'vornRequest' | 'linearRequest'>): BoundTrackerClients {
  return {
    vorn: createVornClient({ vornRequest: (request) => api.vornRequest(request) }),
    linear: createLinearClient({ linearRequest: (request) => api.linearRequest(request) }),
    vornRequest: (request) => api.vornRequest(request),
  };
}
