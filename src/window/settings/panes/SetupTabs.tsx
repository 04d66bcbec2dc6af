/*
 * Draws a row of tab buttons and reports the id of a clicked one. The caller owns the selection,
 * so the highlight moves only when a new selected value is passed in.
 */
import type { ReactNode } from 'react';

export interface SetupTab {
  id: string;
  content: ReactNode;
  title?: string;
}

export interface SetupTabsProps {
  label: string;
  tabs: readonly SetupTab[];
  /**
   * An id that matches no tab leaves the strip without a highlight.
   */
  selected: string;
  onSelect(id: string): void;
}

/** The strip of terminals or agents that picks what the part below it shows. */
export function SetupTabs({ label, tabs, selected, onSelect }: SetupTabsProps) {
  return (
    <div className="settings-setup-tabs" role="tablist" aria-label={label}>
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={tab.id === selected}
          className={tab.id === selected ? 'settings-setup-tab is-selected' : 'settings-setup-tab'}
          title={tab.title}
          onClick={() => onSelect(tab.id)}
        >
          {tab.content}
        </button>
      ))}
    </div>
  );
}
