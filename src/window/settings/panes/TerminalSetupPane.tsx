// How tab colours work in each terminal found on this machine, and the script that installs them.
import { useState } from 'react';
import type { DetectedTerminal } from '../../../shared/detection.js';
import { PaneHeader } from './PaneHeader.js';
import { SetupScriptSection, type SetupScriptServices } from './SetupScriptSection.js';
import { SetupTabs } from './SetupTabs.js';
import { findSetupFeature, tabColorProfile } from './setupFeatures.js';
import { useDetectedTerminals } from './useDetectedTerminals.js';

/**
 * Adds terminal detection to the services the script section needs, so the pane can pass the same
 * object straight down to it.
 */
export interface TerminalSetupServices extends SetupScriptServices {
  detectInstalledTerminals(): Promise<DetectedTerminal[]>;
}

/**
 * Installed terminals first, each group in detection order. A terminal no adapter can drive (Kitty) gets no tab,
 * as the pane's description says.
 */
export function setupTerminals(detected: readonly DetectedTerminal[]): DetectedTerminal[] {
  // The detection's own flag decides who gets a tab. It is separate from the flag of the same name
  // on the colour profile, which changes only how a tab and its details look.
  const usable = detected.filter((t) => t.supported);
  // Two filters over the same list keep detection order within each group: A (not installed), B, C
  // becomes B, C, A. The result is a new array, so the detected list is left as it was.
  return [...usable.filter((t) => t.installed), ...usable.filter((t) => !t.installed)];
}

/**
 * The pane keys this component by terminal id, so choosing another tab mounts a new instance and
 * no state below it carries over from the previous terminal.
 */
function TerminalSetupDetail({ terminal, services }: { terminal: DetectedTerminal; services: SetupScriptServices }) {
  const profile = tabColorProfile(terminal.id);
  return (
    <>
      <div className={profile.supported ? 'settings-profile is-supported' : 'settings-profile is-unsupported'}>
        <strong className="settings-profile-mechanism">
          {profile.supported ? '✓ ' : '⚠ '}
          {profile.mechanism}
        </strong>
        <p className="settings-profile-note">{profile.note}</p>
      </div>
      <SetupScriptSection feature={findSetupFeature('tab-colors')} services={services} />
    </>
  );
}

export function TerminalSetupPane({ services }: { services: TerminalSetupServices }) {
  // The method is passed on its own, detached from `services`, so an implementation must not rely
  // on `this`.
  const { terminals } = useDetectedTerminals(services.detectInstalledTerminals);
  const [picked, setPicked] = useState<string | null>(null);
  // Null (no answer yet) and an empty answer both give an empty list here, so the render below
  // tests `terminals === null` first to tell the two messages apart.
  const ordered = terminals ? setupTerminals(terminals) : [];
  // Only the id is remembered, so the choice is looked up afresh in each list. With no pick, or a
  // pick that is no longer listed, the first terminal is used, an installed one if there is any.
  // An empty list leaves this undefined.
  const selected = ordered.find((t) => t.id === picked) ?? ordered[0];

  return (
    <div className="settings-pane">
      <PaneHeader title="Terminal setup">
        Terminal-side conveniences that watch agent activity from the shell. The helper scripts detect the host terminal
        and use whichever mechanism it supports — pick a terminal below to see the specifics. Kitty is also supported
        when <code>allow_remote_control yes</code> is set in <code>kitty.conf</code>, though Kesta doesn't auto-detect
        Kitty so it won't appear as a tab here.
      </PaneHeader>
      {terminals === null ? (
        <p className="settings-empty">Detecting installed terminals…</p>
      ) : !selected ? (
        <p className="settings-empty">No known terminals detected.</p>
      ) : (
        <>
          <SetupTabs
            label="Terminals"
            selected={selected.id}
            onSelect={setPicked}
            tabs={ordered.map((t) => {
              // A listed terminal can still lack tab colouring: one with the id `ghostty` gets a
              // tab marked "—" rather than "✓".
              const profile = tabColorProfile(t.id);
              const name = t.installed ? t.name : `${t.name} (not installed)`;
              return {
                id: t.id,
                title: `${name} — ${profile.mechanism}`,
                content: (
                  <>
                    {t.name}
                    {!t.installed && <span className="settings-setup-tab-note"> · not installed</span>}{' '}
                    {profile.supported ? '✓' : '—'}
                  </>
                ),
              };
            })}
          />
          <TerminalSetupDetail key={selected.id} terminal={selected} services={services} />
        </>
      )}
    </div>
  );
}
