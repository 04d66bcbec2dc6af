// The notice of a newer release: announced by the host's hourly check or found by the check made when the page
// opens. Download installs it where the host can; a dismissal holds until the page closes, whatever comes later.
import { useEffect, useState } from 'react';
import type { UpdateManifest } from '../../shared/updates.js';
import './banners.css';

/**
 * Checks only that the value is an object with a string version; the other fields go through
 * unchecked, so `{ version: '2.1.0' }` alone is accepted. Null, undefined and values of other
 * types give null, which the callers take as "no release".
 */
function asManifest(value: unknown): UpdateManifest | null {
  const record = value as Partial<UpdateManifest> | null;
  return record && typeof record === 'object' && typeof record.version === 'string' ? (record as UpdateManifest) : null;
}

export function UpdateFlag() {
  const [manifest, setManifest] = useState<UpdateManifest | null>(null);
  const [isDevRun, setIsDevRun] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [installed, setInstalled] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer or announcement that comes in later sets no state.
    let live = true;
    const api = window.desktopApi;
    api.getDevInfo().then(
      (info) => {
        // Only a positive answer counts: a failed or empty one leaves the notice enabled, as for a
        // normal run.
        if (live && info?.isDev) setIsDevRun(true);
      },
      () => {},
    );
    api.onUpdateAvailable((value) => {
      const next = asManifest(value);
      // Announcement and page check write the same state, so the one that arrives last is shown. A
      // malformed value leaves the current notice as it is.
      if (live && next) setManifest(next);
    });
    api.checkForUpdates().then(
      (result) => {
        const next = asManifest((result as { update?: unknown } | null)?.update);
        if (live && next) setManifest(next);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Has to stay below the hooks, which must run on every render. The dismissal is not tied to a
  // version: dismissing 2.1.0 hides a later 2.2.0 as well.
  if (!manifest || isDevRun || (dismissed && !downloading)) return null;

  // Serves both Download and Retry. Clearing the old error first lets a retry that succeeds end as
  // installed, because an error outranks `installed` below.
  const download = async () => {
    setDownloading(true);
    setError(null);
    setDismissed(false);
    try {
      const result = (await window.desktopApi.downloadUpdate(manifest.dmgFilename)) as {
        success?: boolean;
        error?: string;
      } | null;
      // A null result, or a refusal with no text or an empty one, gets the general message, so
      // `error` is non-null after each failure.
      if (result?.success) setInstalled(true);
      else setError(result?.error || 'Update failed');
    } catch (err) {
      setError(err instanceof Error && err.message ? err.message : 'Update failed');
    } finally {
      // Runs after success, refusal and exception alike; without it the notice would stay on the
      // spinner, which has no buttons.
      setDownloading(false);
    }
  };

  // The order decides: a running download hides earlier outcomes, and a failure hides an earlier
  // install.
  const state = downloading ? 'downloading' : error !== null ? 'failed' : installed ? 'installed' : 'available';
  // A manifest without a date gives an empty `line`, and the markup below then draws the title
  // alone.
  const look = {
    downloading: {
      icon: '⬇',
      title: `Downloading v${manifest.version}`,
      line: 'You can keep using Kesta — this runs in the background.',
    },
    failed: { icon: '✗', title: 'Update failed', line: error },
    installed: {
      icon: '✓',
      title: `v${manifest.version} installed`,
      line: 'Restart Kesta to pick up the new version.',
    },
    available: { icon: '✨', title: `Update available: v${manifest.version}`, line: manifest.date ?? '' },
  }[state];

  return (
    <div className={`update-flag update-flag-${state}`} role="status" aria-live="polite">
      <span className="update-flag-icon" aria-hidden="true">
        {look.icon}
      </span>
      <div className="update-flag-text">
        <div className="update-flag-title">{look.title}</div>
        {look.line && <div className="update-flag-line">{look.line}</div>}
      </div>
      {state === 'downloading' && <span className="update-flag-spinner" aria-hidden="true" />}
      {state === 'failed' && (
        <button type="button" className="update-flag-action" onClick={() => void download()}>
          Retry
        </button>
      )}
      {state === 'installed' && (
        <button type="button" className="update-flag-action" onClick={() => void window.desktopApi.restartApp()}>
          Restart Now
        </button>
      )}
      {state === 'available' && (
        <button type="button" className="update-flag-action" onClick={() => void download()}>
          Download
        </button>
      )}
      {state !== 'downloading' && (
        <button
          type="button"
          className="update-flag-dismiss"
          title="Dismiss"
          aria-label="Dismiss update notification"
          onClick={() => setDismissed(true)}
        >
          ×
        </button>
      )}
    </div>
  );
}
