/*
 * Shows the notes of one version as a dialog with two tabs, one for features and one for bug
 * fixes. The version picks an entry from the changelog, and the tab state picks the list, title
 * and buttons shown. The bottom buttons lead from features to fixes and then to closing. Whether
 * the dialog is open is up to the parent, which is told through `onClose`.
 */
import { useState } from 'react';
import { CHANGELOG } from './changelog.js';
import './whatsNewModal.css';

export interface WhatsNewModalProps {
  version: string;
  onClose(): void;
}

type Tab = 'features' | 'bugFixes';

export function WhatsNewModal({ version, onClose }: WhatsNewModalProps) {
  // Has to stay above the early return, since React needs the same hooks in the same order on each
  // render.
  const [tab, setTab] = useState<Tab>('features');
  // Looks at own keys only, so a version text such as 'constructor' does not pick up something
  // inherited from `Object.prototype`.
  const entry = Object.hasOwn(CHANGELOG, version) ? CHANGELOG[version] : undefined;
  // An unknown version renders nothing, not even the overlay, and does not call `onClose`.
  if (!entry) return null;
  const onFeatures = tab === 'features';
  const lines = onFeatures ? entry.features : entry.bugFixes;
  const title = onFeatures ? "✨ What's New" : '🐛 Bug Fixes';

  return (
    <div
      className="modal-overlay whats-new-overlay"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with a deeper `target`. Only a click on the
        // overlay itself has both equal, so using the dialog does not close it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="whats-new" role="dialog" aria-modal="true" aria-label={title}>
        <span className="whats-new-badge">v{version}</span>
        <h2 className="whats-new-title">{title}</h2>
        <p className="whats-new-subtitle">
          {onFeatures ? "Here's what we shipped in this release" : "And here's what we squashed"}
        </p>
        <div className="whats-new-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={onFeatures}
            className={onFeatures ? 'whats-new-tab active' : 'whats-new-tab'}
            onClick={() => setTab('features')}
          >
            ✨ Features
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={!onFeatures}
            className={onFeatures ? 'whats-new-tab' : 'whats-new-tab active'}
            onClick={() => setTab('bugFixes')}
          >
            🐛 Bug Fixes
          </button>
        </div>
        <ul className="whats-new-list">
          {lines.map((line) => (
            <li key={line} className="whats-new-item">
              <span className="whats-new-dot" aria-hidden="true" />
              {line}
            </li>
          ))}
        </ul>
        <div className="whats-new-actions">
          {onFeatures ? (
            <>
              <span />
              <button type="button" className="whats-new-primary" onClick={() => setTab('bugFixes')}>
                Bug Fixes →
              </button>
            </>
          ) : (
            <>
              <button type="button" className="whats-new-secondary" onClick={() => setTab('features')}>
                ← Features
              </button>
              <button type="button" className="whats-new-primary" onClick={onClose}>
                Got it! 🎉
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
