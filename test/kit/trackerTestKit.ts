// Test fixture: both clients on the real proxies and the fake Vorn and Linear servers, fresh for every test.
import { afterEach, beforeEach } from 'vitest';
import type { AppConfig, BoardConfig } from '../../src/shared/config.js';
import { createTrackerClients } from '../../src/window/tracker/trackerClients.js';
import { startTrackerKit, type TrackerKit } from '../fakes/trackerKit.js';

export const SITE = 'acme.vorn.example';

/** Signed in as both fakes' default users. */
export const CONFIG: AppConfig = {
  email: 'me@example.com',
  apiToken: 'vorn-token-me',
  accounts: { linear: { authMethod: 'apiKey', apiKey: 'lin_api_fake_key' } },
};

export const VORN_BOARD: BoardConfig = { id: 'vb', label: 'Vorn board', site: SITE, projectKey: 'P' };

export interface ClientKit {
  kit: TrackerKit;
  clients: ReturnType<typeof createTrackerClients>;
}

export function clientKitPerTest(): ClientKit {
  const holder = {} as ClientKit;
  beforeEach(async () => {
    holder.kit = await startTrackerKit();
    holder.clients = createTrackerClients({
      vornRequest: holder.kit.vornRequest,
      linearRequest: holder.kit.linearRequest,
    });
  });
  afterEach(async () => {
    await holder.kit.close();
  });
  return holder;
}
