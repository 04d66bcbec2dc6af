// Which terminal application the agents run in, from the terminals the host finds installed.
import type { DetectedTerminal } from '../../../shared/detection.js';
import type { SettingsDraft } from '../settingsDraft.js';
import { PaneHeader, PaneSection } from './PaneHeader.js';
import { RadioRow } from './RadioRow.js';
import { useDetectedTerminals } from './useDetectedTerminals.js';

/**
 * Taken from the draft type, so a change to the stored terminal settings reaches this pane through
 * the type checker.
 */
type TerminalSettings = SettingsDraft['terminal'];

export interface TerminalPaneServices {
  /**
   * Handed to the hook detached from its object, so an implementation must not rely on this.
   */
  detectInstalledTerminals(): Promise<DetectedTerminal[]>;
  openExternal(url: string): void;
}

export interface TerminalPaneProps {
  terminal: TerminalSettings;
  setTerminal(terminal: TerminalSettings): void;
  services: TerminalPaneServices;
}

/** The pinned terminal when it is installed, else the first installed one; nothing is written until a pick. */
export function effectiveTerminal(installed: readonly DetectedTerminal[], adapterId: string | undefined) {
  // The list order is the order of preference. For iTerm2 and cmux installed, no pin gives iTerm2,
  // a pin on cmux gives cmux, and a pin on an uninstalled Ghostty gives iTerm2 again. An empty
  // list gives null.
  return installed.find((t) => t.id === adapterId) ?? installed[0] ?? null;
}

/**
 * Controlled by terminal: a pick calls setTerminal, and the mark moves once the new value comes
 * back as a prop. With Ghostty pinned but only iTerm2 installed, iTerm2 is marked, Ghostty is
 * listed as not detected and the hint names it.
 */
export function TerminalPane({ terminal, setTerminal, services }: TerminalPaneProps) {
  // terminals is null until the first answer, which the markup keeps apart from an empty list. A
  // refresh leaves the old list in place and only turns detecting on.
  const { terminals, detecting, refresh } = useDetectedTerminals(services.detectInstalledTerminals);
  // Unsupported terminals drop out before the split, so one that is installed cannot be picked and
  // one that is not is never offered for installing.
  const supported = (terminals ?? []).filter((t) => t.supported);
  const installed = supported.filter((t) => t.installed);
  const missing = supported.filter((t) => !t.installed);
  // Decides both the marked row and the cmux warning, so the warning also appears when cmux is
  // merely the fallback.
  const chosen = effectiveTerminal(installed, terminal.adapterId);
  // Searches the full list, not just the supported part, so an uninstalled pin is named even if it
  // is unsupported. Without a pin, or with one the detector does not list, there is no hint.
  const pinnedMissing = (terminals ?? []).find((t) => t.id === terminal.adapterId && !t.installed);

  return (
    <div className="settings-pane">
      <PaneHeader title="Terminal">
        Which terminal emulator Kesta opens for AI coding sessions and workflow tabs.
      </PaneHeader>
      {chosen?.id === 'cmux' && (
        <div className="settings-warning-box" role="note">
          <strong>⚠️ cmux needs a one-time setting change.</strong>{' '}
          <span>
            By default cmux rejects external CLI control, which blocks every Kesta spawn. In cmux, open{' '}
            <strong>Settings → Automation</strong> and set <strong>Socket Control Mode</strong> to{' '}
            <strong>Automation</strong> (or higher), then quit and relaunch cmux.
          </span>
        </div>
      )}
      <PaneSection title="Available terminals">
        {terminals === null ? (
          <p className="settings-empty">Detecting…</p>
        ) : installed.length === 0 ? (
          <p className="settings-empty">
            None of the supported terminals are installed yet. Install one of the options below to make it selectable.
          </p>
        ) : (
          <div className="settings-rows" role="radiogroup" aria-label="Available terminals">
            {installed.map((t) => (
              <RadioRow
                key={t.id}
                name="settings-terminal"
                checked={t.id === chosen?.id}
                onSelect={() => setTerminal({ adapterId: t.id })}
              >
                <strong>{t.name}</strong>
              </RadioRow>
            ))}
          </div>
        )}
        {pinnedMissing && (
          <p className="settings-hint">
            Previously picked terminal “{pinnedMissing.name}” isn't installed — Kesta is falling back to the next
            available one above until you reinstall it or pick another.
          </p>
        )}
      </PaneSection>
      {missing.length > 0 && (
        <PaneSection title="Not detected">
          <p className="settings-hint">Install any of these to make them selectable above.</p>
          <ul className="settings-rows">
            {missing.map((t) => (
              <li key={t.id} className="settings-row">
                <span className="settings-row-main">{t.name}</span>
                <button
                  type="button"
                  className="settings-button"
                  aria-label={`Install ${t.name}`}
                  onClick={() => services.openExternal(t.downloadUrl)}
                >
                  Install
                </button>
              </li>
            ))}
          </ul>
        </PaneSection>
      )}
      <div>
        <button type="button" className="settings-button" disabled={detecting} onClick={refresh}>
          {detecting ? 'Refreshing…' : 'Refresh detection'}
        </button>
      </div>
    </div>
  );
}
