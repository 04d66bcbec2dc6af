// Every release's notes, newest first, with the running release marked.
import { useEffect, useState } from 'react';
import { APP_VERSION, CHANGELOG, type ChangelogEntry, compareVersionParts } from '../changelog.js';
import { PaneHeader } from './PaneHeader.js';

/**
 * Maps a version without the leading "v", such as `2.0.4`, to its notes. The "v" is added on
 * display.
 */
type Changelog = Readonly<Record<string, ChangelogEntry>>;

export interface WhatsNewPaneProps {
  /**
   * Replaces the bundled table when given. Pass a function that keeps its identity between
   * renders, because a new one starts another load.
   */
  loadChangelog?(): Promise<Changelog>;
}

/**
 * Defined outside the component so that the default is the same function on each render. One
 * created inside would change every time and make the effect run again.
 */
const bundledChangelog = async (): Promise<Changelog> => CHANGELOG;

export function WhatsNewPane({ loadChangelog = bundledChangelog }: WhatsNewPaneProps) {
  // Null means not loaded yet, which shows the loading line; an empty table shows neither that
  // line nor a release.
  const [changelog, setChangelog] = useState<Changelog | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off on unmount or when the
    // loader changes, so a late answer from an earlier loader cannot replace a newer table.
    let shown = true;
    void loadChangelog().then((table) => {
      if (shown) setChangelog(table);
    });
    return () => {
      shown = false;
    };
  }, [loadChangelog]);

  // The arguments are swapped to put the newest first: 2.0.10 comes before 2.0.9. `Object.keys`
  // returns a new array, so sorting in place leaves the table untouched.
  const versions = changelog ? Object.keys(changelog).sort((a, b) => compareVersionParts(b, a)) : [];

  return (
    <div className="settings-pane">
      <PaneHeader title="What's new">
        Every feature and bug fix Kesta has shipped, organized by version. You're currently on{' '}
        <strong>{APP_VERSION}</strong>.
      </PaneHeader>
      {!changelog && <p className="settings-empty">Loading changelog…</p>}
      {changelog &&
        versions.map((version) => {
          // Always found, as the versions are this table's own keys. The note lines serve as React
          // keys below, so within one list each text should be unique.
          const entry = changelog[version];
          // An exact text match, unlike the sorting: a running `1.3` would not mark an entry
          // `1.3.0`. If the running version has no entry, no release gets the badge.
          const current = version === APP_VERSION;
          return (
            <section
              key={version}
              className={current ? 'settings-release is-current' : 'settings-release'}
              aria-label={`v${version}`}
            >
              <h3 className="settings-release-title">
                v{version}
                {current && <span className="settings-release-badge">You're here</span>}
              </h3>
              {entry.features.length > 0 && (
                <>
                  <h4 className="settings-release-heading">✨ New features</h4>
                  <ul className="settings-release-list">
                    {entry.features.map((line) => (
                      <li key={line}>{line}</li>
                    ))}
                  </ul>
                </>
              )}
              {entry.bugFixes.length > 0 && (
                <>
                  <h4 className="settings-release-heading">🐞 Bug fixes</h4>
                  <ul className="settings-release-list">
                    {entry.bugFixes.map((line) => (
                      <li key={line}>{line}</li>
                    ))}
                  </ul>
                </>
              )}
            </section>
          );
        })}
    </div>
  );
}
