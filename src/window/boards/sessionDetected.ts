// "mireldev:sessionDetected" for the views that are shown. The bridge subscription cannot be removed, so the
// page holds one per bridge and hands each event to the listeners registered now.
import type { DesktopApi } from '../../shared/bridge.js';
import type { SessionDetectedEvent } from '../../shared/sessions.js';

type Listener = (event: SessionDetectedEvent) => void;

const listeners = new Set<Listener>();
let subscribedApi: DesktopApi | null = null;

export function onSessionDetected(listener: Listener): () => void {
  const api = window.desktopApi;
  if (api !== subscribedApi) {
    subscribedApi = api;
    api.onSessionDetected((event) => {
      if (window.desktopApi !== api) return;
      for (const current of [...listeners]) current(event);
    });
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
