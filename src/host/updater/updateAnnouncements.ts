// A newer release is announced to the main window 5 s after start and then every hour, for as long as it is newer.
import type { UpdateCheckResult, UpdateManifest } from '../../shared/updates.js';
import { UPDATE_CHECK_INTERVAL } from './updater.js';

export const FIRST_UPDATE_CHECK_DELAY_MS = 5000;

export interface UpdateAnnouncementDeps {
  check(): Promise<UpdateCheckResult>;
  hasMainWindow(): boolean;
  announce(manifest: UpdateManifest): void;
}

export async function notifyUpdate(deps: UpdateAnnouncementDeps): Promise<void> {
  const { update } = await deps.check();
  if (update && deps.hasMainWindow()) deps.announce(update);
}

export function startUpdateAnnouncements(deps: UpdateAnnouncementDeps): void {
  const once = () => void notifyUpdate(deps);
  setTimeout(() => {
    once();
    setInterval(once, UPDATE_CHECK_INTERVAL).unref();
  }, FIRST_UPDATE_CHECK_DELAY_MS).unref();
}
