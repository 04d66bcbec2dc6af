// Everything the dialog asks of the outside, all through the bridge: the provider dispatch for edits, the Vorn
// client for reading and commenting, the Linear client for comments, and the host's address opener and token
// reader.
import type { DesktopApi } from '../../../shared/bridge.js';
import type { TokenBreakdown } from '../../../shared/sessions.js';
import type { LinearClient } from '../../tracker/linearClient.js';
import { createTrackerDispatch, type TrackerDispatch } from '../../tracker/providerDispatch.js';
import { createTrackerClients } from '../../tracker/trackerClients.js';
import type { VornClient } from '../../tracker/vornClient.js';

export type TicketApi = Pick<DesktopApi, 'vornRequest' | 'linearRequest' | 'openExternal' | 'getSessionTokens'>;

export interface TicketOps {
  dispatch: TrackerDispatch;
  vorn: Pick<VornClient, 'fetchVornIssueDetail' | 'addVornComment'>;
  linear: Pick<LinearClient, 'fetchLinearComments' | 'addLinearComment'>;
  openExternal(url: string): Promise<void>;
  getSessionTokens(ticketKey: string): Promise<TokenBreakdown | null>;
}

export function createTicketOps(api: TicketApi): TicketOps {
  const clients = createTrackerClients(api);
  return {
    dispatch: createTrackerDispatch(clients),
    vorn: clients.vorn,
    linear: clients.linear,
    openExternal: (url) => api.openExternal(url),
    getSessionTokens: (key) => api.getSessionTokens(key),
  };
}
