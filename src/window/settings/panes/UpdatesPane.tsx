// The running version, a manual update check, and the download and restart of a newer release.
import { useState } from 'react';
import type { UpdateCheckResult, UpdateInstallResult, UpdateManifest } from '../../../shared/updates.js';
import { errorText } from '../../ui/errorText.js';
import { APP_VERSION } from '../changelog.js';
import { PaneHeader, PaneSection } from './PaneHeader.js';

/**
 * Everything the pane asks of the host. Checks and downloads can fail in two ways, by a result
 * that says so or by a rejected promise, and the pane handles both.
 */
export interface UpdateServices {
  checkForUpdates(): Promise<UpdateCheckResult>;
  downloadUpdate(dmgFilename: string): Promise<UpdateInstallResult>;
  restartApp(): Promise<unknown>;
}

export interface UpdatesPaneProps {
  services: UpdateServices;
  /**
   * Without this callback the tour button is not rendered.
   */
  onShowTour?(): void;
}

export function UpdatesPane({ services, onShowTour }: UpdatesPaneProps) {
  const [checking, setChecking] = useState(false);
  // Text of the last outcome or running download. Null lets the status line fall back to a
  // default.
  const [message, setMessage] = useState<string | null>(null);
  const [update, setUpdate] = useState<UpdateManifest | null>(null);
  const [downloading, setDownloading] = useState(false);
  // Nothing sets this back to false, so after a successful download the restart button stays, even
  // when a later check clears `update`.
  const [installed, setInstalled] = useState(false);

  // Runs one manual check. Its button is disabled during a check or a download, so the two do not
  // overlap through the interface.
  const check = async () => {
    setChecking(true);
    setMessage(null);
    // Dropping the earlier release also removes its download button, so nothing outdated can be
    // downloaded while the new check runs.
    setUpdate(null);
    try {
      const result = await services.checkForUpdates();
      // A release takes precedence: if a result carried both an update and an error, only the
      // update would be shown.
      if (result.update) {
        setUpdate(result.update);
        setMessage(`Update available: v${result.update.version}`);
      } else if (result.error) {
        setMessage(`Couldn't check for updates: ${result.error}`);
      } else {
        setMessage(`You're up to date! (v${result.currentVersion})`);
      }
    } catch (error) {
      setMessage(`Failed to check for updates: ${errorText(error)}`);
    } finally {
      // Runs after a rejection too, otherwise the check button would stay disabled.
      setChecking(false);
    }
  };

  const download = async () => {
    // The button exists only with a release at hand. This test also narrows the type, so the lines
    // below can read `update` without null checks.
    if (!update) return;
    setDownloading(true);
    setMessage(`Downloading v${update.version}…`);
    try {
      const result = await services.downloadUpdate(update.dmgFilename);
      if (result.success) {
        // Hides the download button and shows the restart button in the same render as the
        // message.
        setInstalled(true);
        setMessage(`v${update.version} installed!`);
      } else {
        // `||` rather than `??`, so an empty error string also becomes "Unknown error".
        setMessage(`Update failed: ${result.error || 'Unknown error'}`);
      }
    } catch {
      // `update` is left alone here and on a refusal, so the same release is offered again.
      setMessage('Download failed');
    } finally {
      setDownloading(false);
    }
  };

  // Once a release is installed it is no longer offered, although `update` may still hold it for
  // the card's styling.
  const available = update !== null && !installed;
  // Installed wins over available, since both can be true after a download.
  const mark = installed ? '✓' : update ? '⤓' : '·';
  const title = available
    ? `Kesta v${update.version} is available`
    : installed
      ? 'Update installed'
      : 'Check for updates';
  // An outcome message comes first. A check clears it on starting, so "Checking…" shows until the
  // answer arrives; the running version shows only before the first check.
  const line = message ?? (checking ? 'Checking…' : `Currently on v${APP_VERSION}`);
  // Empty strings are filtered out before joining. After a download the card can carry
  // `is-available` and `is-installed` together.
  const cardClass = ['settings-update-card', update ? 'is-available' : '', installed ? 'is-installed' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className="settings-pane">
      <PaneHeader title="Updates">
        Kesta updates are signed and checked at launch. You can also check manually here.
      </PaneHeader>
      <div className={cardClass}>
        <span className="settings-update-mark" aria-hidden="true">
          {mark}
        </span>
        <span className="settings-row-main">
          <strong>{title}</strong>
          <span className="settings-row-sub" role="status">
            {line}
          </span>
        </span>
        <span className="settings-update-actions">
          <button
            type="button"
            className="settings-button"
            disabled={checking || downloading}
            onClick={() => void check()}
          >
            {checking ? 'Checking…' : 'Check for Updates'}
          </button>
          {available && (
            <button
              type="button"
              className="settings-button is-primary"
              disabled={downloading}
              onClick={() => void download()}
            >
              {downloading ? 'Downloading…' : `Download v${update.version}`}
            </button>
          )}
          {installed && (
            <button
              type="button"
              className="settings-button is-primary"
              onClick={() => void services.restartApp().catch(() => {})}
            >
              Restart Now
            </button>
          )}
        </span>
      </div>
      <PaneSection title="Current version">
        <div className="settings-row">
          <span className="settings-update-mark" aria-hidden="true">
            ·
          </span>
          <span className="settings-row-main settings-mono">Kesta v{APP_VERSION} · arm64</span>
          {onShowTour && (
            <button type="button" className="settings-button" onClick={onShowTour}>
              Show Feature Tour
            </button>
          )}
        </div>
      </PaneSection>
    </div>
  );
}
