// The quick switcher: boards, codebases, views, tickets, workflows and settings panes, filtered as the user
// types. Choosing an entry records it as recent and hands it to the shell, which closes the palette.
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { Workflow } from '../../shared/workflows.js';
import { CiStatusChip } from '../pullRequests/CiStatusChip.js';
import type { PalettePullRequest } from '../pullRequests/prPalette.js';
import { PaletteEmoji } from './PaletteEmoji.js';
import { buildPaletteItems, type PaletteItem, paletteSections } from './paletteItems.js';
import { loadRecents, pushRecent } from './recents.js';
import './palette.css';

export interface CommandPaletteProps {
  open: boolean;
  onClose(): void;
  config: AppConfig;
  loadedIssues: readonly TrackerIssue[];
  /** Listed once the shell can run a workflow from here. */
  workflows?: readonly Workflow[];
  pullRequests?: readonly PalettePullRequest[];
  onSelect(item: PaletteItem): void;
}

/**
 * One shared array, so the default keeps its identity between renders. A literal `[]` as the
 * default would be new each time and make the item list rebuild on every render.
 */
const NO_WORKFLOWS: readonly Workflow[] = [];

export function CommandPalette(props: CommandPaletteProps) {
  return props.open ? <OpenPalette {...props} /> : null;
}

// Mounted only while open, so the query, the active index and the recents start afresh at each opening.
function OpenPalette({
  onClose,
  config,
  loadedIssues,
  workflows = NO_WORKFLOWS,
  pullRequests,
  onSelect,
}: CommandPaletteProps) {
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  // loadRecents is passed as the initializer and so runs once per opening. A choice recorded later
  // does not reorder the list on screen.
  const [recents] = useState(loadRecents);
  const input = useRef<HTMLInputElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  // Waits a frame before focusing, and cancels the request if the palette is closed before that.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The data goes from items to sections to `flat`. Typing changes only the query, so it repeats
  // the last two steps and leaves the full item list alone.
  const items = useMemo(
    () => buildPaletteItems({ config, loadedIssues, workflows, pullRequests }),
    [config, loadedIssues, workflows, pullRequests],
  );
  const sections = useMemo(() => paletteSections(items, query, recents), [items, query, recents]);
  // The entries of all sections in display order. `active` is an index into this list, so it must
  // follow the same order as the rows rendered below.
  const flat = useMemo(() => sections.flatMap((s) => s.items), [sections]);

  // Corrects the index during render, before a row is missing its highlight on screen: with entry
  // 7 active and only 3 left, it returns to 0. The `active > 0` test is what ends this for an
  // empty list, where 0 >= 0 would hold on each pass and render without end.
  if (active > 0 && active >= flat.length) setActive(0);

  useEffect(() => {
    const el = list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    // scrollIntoView is called only if it exists, since DOM implementations for tests such as
    // jsdom lack it.
    el?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);

  // Records the entry before handing it over, because the shell may close the palette in reply.
  // Enter on an empty list arrives here with undefined and does nothing.
  const choose = (item: PaletteItem | undefined) => {
    if (!item) return;
    pushRecent(item.id);
    onSelect(item);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // At least 1, so that the remainder below is never taken by zero, which would make the index
    // NaN. With five entries, up from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 0.
    const count = Math.max(flat.length, 1);
    if (event.key === 'ArrowDown') setActive((i) => (i + 1) % count);
    else if (event.key === 'ArrowUp') setActive((i) => (i - 1 + count) % count);
    else if (event.key === 'Enter') choose(flat[active]);
    else if (event.key === 'Escape') onClose();
    else return;
    // Reached only for the four keys handled above. It stops the arrows from moving the text
    // cursor, while all other keys keep their normal effect in the input.
    event.preventDefault();
  };

  // Counts the rows across all sections and starts from 0 at each render, which makes a row's
  // number equal to its place in `flat`.
  let index = 0;
  return (
    <div
      className="cmdk-backdrop"
      onClick={(event) => {
        // Clicks inside the panel bubble up to here as well; only one on the backdrop itself
        // closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="cmdk-panel" role="dialog" aria-label="Command palette">
        <div className="cmdk-input-row">
          <span className="cmdk-glyph" aria-hidden="true">
            ⌘
          </span>
          <input
            ref={input}
            className="cmdk-input"
            placeholder="Jump to a board, codebase, ticket, or setting…"
            spellCheck={false}
            autoComplete="off"
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              // A new query brings a new ranking, so the highlight returns to the first result.
              setActive(0);
            }}
            onKeyDown={onKeyDown}
          />
          <button type="button" className="cmdk-close" aria-label="Close command palette" onClick={onClose}>
            esc
          </button>
        </div>
        <div className="cmdk-list" ref={list} role="listbox">
          {flat.length === 0 && <div className="cmdk-empty">No matches.</div>}
          {sections.map((section) => (
            <div className="cmdk-section" key={section.title ?? 'results'}>
              {section.title && <div className="cmdk-section-title">{section.title}</div>}
              {section.items.map((item) => {
                // Copied into a constant for each row, because the handlers run after the render,
                // when `index` already equals the total.
                const at = index++;
                return (
                  <div
                    key={item.id}
                    data-index={at}
                    role="option"
                    tabIndex={-1}
                    aria-selected={at === active}
                    className={at === active ? 'cmdk-item active' : 'cmdk-item'}
                    onMouseMove={() => {
                      // The pointer moves the same highlight as the arrow keys; the test spares a
                      // state update for each movement within the active row.
                      if (at !== active) setActive(at);
                    }}
                    onClick={() => choose(item)}
                  >
                    <PaletteEmoji emoji={item.emoji} customEmojis={config.customEmojis} />
                    <span className="cmdk-label">{item.label}</span>
                    {item.sublabel && <span className="cmdk-sublabel">{item.sublabel}</span>}
                    {item.pullRequest && <CiStatusChip statuses={item.pullRequest.statuses} compact />}
                    <span className="cmdk-kind">{item.kindLabel}</span>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
        <div className="cmdk-footer">
          <span>
            <kbd>↑</kbd> <kbd>↓</kbd> navigate
          </span>
          <span>
            <kbd>↵</kbd> open
          </span>
          <span>
            <kbd>esc</kbd> close
          </span>
        </div>
      </div>
    </div>
  );
}
