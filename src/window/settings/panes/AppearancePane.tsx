// The colour theme and the custom emoji images.
import type { CustomEmoji, ThemeSetting } from '../../../shared/config.js';
import { CustomEmojiManager, type CustomEmojiServices } from './CustomEmojiManager.js';
import { PaneHeader, PaneSection } from './PaneHeader.js';

/**
 * The id does several jobs: it is the value handed to `setTheme`, the React key and the ending of
 * the preview's class, as in `is-dark`. A new theme therefore takes an entry here and a matching
 * style.
 */
const THEMES: readonly { id: ThemeSetting; name: string; line: string }[] = [
  { id: 'system', name: 'System', line: 'Match macOS Appearance' },
  { id: 'light', name: 'Light', line: 'Warm grey paper' },
  { id: 'dark', name: 'Dark', line: 'Default' },
];

export interface AppearancePaneProps {
  theme: ThemeSetting;
  setTheme(theme: ThemeSetting): void;
  customEmojis: CustomEmoji[];
  /**
   * Takes a function from the latest list to the next one instead of a finished list, so a change
   * that ends after a wait can build on the emojis present by then and not on an older copy.
   */
  setCustomEmojis(change: (latest: CustomEmoji[]) => CustomEmoji[]): void;
  services: CustomEmojiServices;
}

export function AppearancePane({ theme, setTheme, customEmojis, setCustomEmojis, services }: AppearancePaneProps) {
  // Selection is derived from the `theme` prop, which sets `aria-checked` and the card's class
  // together; the pane stores nothing itself, so a click becomes visible when the parent passes
  // the new theme.
  return (
    <div className="settings-pane">
      <PaneHeader title="Appearance">
        Theme follows your selection. Surfaces, accents and shadows automatically swap.
      </PaneHeader>
      <PaneSection title="Theme">
        <div className="settings-theme-cards" role="radiogroup" aria-label="Theme">
          {THEMES.map((t) => (
            <button
              key={t.id}
              type="button"
              role="radio"
              aria-checked={t.id === theme}
              className={t.id === theme ? 'settings-card is-selected' : 'settings-card'}
              onClick={() => setTheme(t.id)}
            >
              <span className={`settings-theme-preview is-${t.id}`} aria-hidden="true">
                <span className="settings-theme-preview-nav" />
                <span className="settings-theme-preview-card" />
                <span className="settings-theme-preview-card" />
              </span>
              <strong>{t.name}</strong>
              <span className="settings-row-sub">{t.line}</span>
            </button>
          ))}
        </div>
      </PaneSection>
      <PaneSection title="Custom emojis">
        <p className="settings-hint">Upload images to use as board or codebase icons.</p>
        <CustomEmojiManager emojis={customEmojis} onChange={setCustomEmojis} services={services} />
      </PaneSection>
    </div>
  );
}
