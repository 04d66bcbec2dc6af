// Which optional views the sidebar lists. Hidden views stay reachable through the command palette.

import { hideableToolEntries } from '../../sidebar/sidebarEntries.js';
import { DevBadge } from '../../ui/DevBadge.js';
import { keyHint } from '../../ui/keyHint.js';
import { PaneHeader, PaneSection } from './PaneHeader.js';

/**
 * A set of view ids kept as an object: an id is either there with true or not there, and false is
 * not a permitted value.
 */
type Hidden = Record<string, true>;

export interface SidebarPaneProps {
  sidebarHidden: Hidden;
  setSidebarHidden(hidden: Hidden): void;
}

/** Shown means absent; ids of views the pane does not list are kept. */
export function withShown(hidden: Hidden, id: string, shown: boolean): Hidden {
  // The id is taken out in both cases, so hiding twice gives the same map as hiding once. From {
  // a: true }, hiding b gives { a: true, b: true }, and showing a then leaves { b: true }. The
  // given map is not changed.
  const { [id]: _was, ...rest } = hidden;
  return shown ? rest : { ...rest, [id]: true };
}

/**
 * Holds no state: a checkbox moves only when the parent passes the new map back. The setter takes
 * a whole map, and withShown carries the other entries over into it.
 */
export function SidebarPane({ sidebarHidden, setSidebarHidden }: SidebarPaneProps) {
  return (
    <div className="settings-pane">
      <PaneHeader title="Sidebar">
        Hide sidebar entries you don’t use. {keyHint('Hidden items still work via the command palette (⌘K).')}
      </PaneHeader>
      <PaneSection title="Tools">
        <div className="settings-rows">
          {hideableToolEntries().map((tool) => {
            // A view without an entry counts as shown, so a tool added later is listed until the
            // user hides it.
            const shown = sidebarHidden[tool.view] !== true;
            return (
              <label key={tool.view} className="settings-row settings-toggle-row">
                <span className="settings-row-icon" aria-hidden="true">
                  {tool.defaultEmoji}
                </span>
                <span className="settings-row-main">
                  <span className="settings-row-label">
                    <strong>{tool.label}</strong>
                    {tool.flag && <DevBadge flag={tool.flag} />}
                  </span>
                  <span className="settings-row-sub">{tool.desc}</span>
                </span>
                <input
                  type="checkbox"
                  aria-label={`Show ${tool.label} in sidebar`}
                  checked={shown}
                  onChange={(e) => setSidebarHidden(withShown(sidebarHidden, tool.view, e.target.checked))}
                />
              </label>
            );
          })}
        </div>
      </PaneSection>
    </div>
  );
}
