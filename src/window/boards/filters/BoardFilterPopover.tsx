// The board's filter popover: a chip per choice of each facet, a search over the choices, and the counts.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useDismissableLayer } from '../../ui/useDismissableLayer.js';
import { FilterIcon, facetIconName } from './FilterIcon.js';
import type { FilterFacet } from './filterFacets.js';
import { FILTER_POPOVER_MAX_HEIGHT, FILTER_POPOVER_WIDTH, filterPopoverPlacement } from './filterPopoverPlacement.js';
import './filterPopover.css';

/**
 * The limit counts the All and None chips too, so a folded facet shows at most six of its own
 * options.
 */
export const FILTER_CHIPS_SHOWN = 8;

/**
 * The two counts are only displayed; nothing here works them out from the facets.
 */
export interface BoardFilterPopoverProps {
  isOpen: boolean;
  anchorEl: HTMLElement | null;
  facets: FilterFacet[];
  onClose(): void;
  onClearAll(): void;
  totalCount: number;
  visibleCount: number;
}

/**
 * The sublabel is searched along with the label and shown in the chip's tooltip. The All and None
 * choices carry none.
 */
interface Choice {
  value: string;
  label: string;
  sublabel?: string;
}

/**
 * All and None come first so that the cut of a folded facet never hides them. Being ordinary
 * choices, they are also found by the search: "all" leaves "All epics".
 */
const choicesOf = (facet: FilterFacet): Choice[] => [
  { value: facet.allValue, label: facet.allLabel },
  { value: facet.noneValue, label: facet.noneLabel },
  ...facet.options,
];

/**
 * Expects a query already trimmed and lower-cased, as only the choice's side is lowered here. An
 * empty query matches every choice.
 */
const matches = (choice: Choice, query: string) =>
  query === '' || choice.label.toLowerCase().includes(query) || Boolean(choice.sublabel?.toLowerCase().includes(query));

/**
 * Holds only the search text, the unfolded facets and its place on screen; the selection belongs
 * to the caller, reached through each facet's onChange. The component stays mounted while closed,
 * so its state outlives a closing and has to be reset on the next opening.
 */
export function BoardFilterPopover(props: BoardFilterPopoverProps) {
  const { isOpen, anchorEl, facets, onClose } = props;
  // Without an anchor or any facet the popover counts as closed even if isOpen is true, and the
  // dismissable layer and the effects follow this value.
  const shown = isOpen && anchorEl !== null && facets.length > 0;
  const [text, setText] = useState('');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);
  useDismissableLayer(shown, onClose);

  // Each opening starts afresh, placed from where the button is now.
  useLayoutEffect(() => {
    // As a layout effect this runs before the browser paints, so neither the old search text nor
    // the old position is seen on reopening. The position is taken once per opening and does not
    // follow later scrolling or resizing.
    if (!shown || !anchorEl) return;
    setText('');
    setExpanded(new Set());
    const rect = anchorEl.getBoundingClientRect();
    setPlace(filterPopoverPlacement(rect, { width: window.innerWidth, height: window.innerHeight }));
  }, [shown, anchorEl]);
  // Depends on the place as well, because on the first opening the input is not drawn until the
  // place is known.
  useEffect(() => {
    if (shown && place) searchRef.current?.focus();
  }, [shown, place]);

  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (!shown || !place) return null;
  const query = text.trim().toLowerCase();
  // Counted over all facets, so a search that hides a section does not change the number.
  const active = facets.filter((facet) => facet.current !== facet.allValue).length;
  // A facet with no matching choice loses its whole section; when none is left, the empty message
  // shows.
  const sections = facets
    .map((facet) => ({ facet, matching: choicesOf(facet).filter((choice) => matches(choice, query)) }))
    .filter((section) => section.matching.length > 0);

  // Drawn under the body, outside the button's DOM ancestors, though React events still bubble
  // through the component tree to the parents of this component.
  return createPortal(
    <>
      <div className="filter-popover-backdrop" onClick={onClose} aria-hidden="true" />
      <div
        className="filter-popover"
        role="dialog"
        aria-label="Filter board"
        style={{ top: place.top, left: place.left, width: FILTER_POPOVER_WIDTH, maxHeight: FILTER_POPOVER_MAX_HEIGHT }}
      >
        <div className="filter-popover-head">
          <FilterIcon name="sliders" size={14} />
          <span className="filter-popover-title">Filter board</span>
          {active > 0 && (
            <>
              <span className="filter-popover-active">{active} active</span>
              <button type="button" className="filter-popover-clear" onClick={props.onClearAll}>
                Clear all
              </button>
            </>
          )}
        </div>
        <label className="filter-popover-search">
          <FilterIcon name="search" />
          <input
            ref={searchRef}
            type="text"
            placeholder="Find sprint, epic, label…"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </label>
        <div className="filter-popover-body">
          {sections.length === 0 && <p className="filter-popover-empty">No matches for “{text.trim()}”</p>}
          {sections.map(({ facet, matching }) => {
            const open = expanded.has(facet.id);
            // The cut applies only to a folded facet with no search, so a match is never hidden
            // behind the expand button. With 12 choices, 8 are visible and 4 remain; during a
            // search the remainder is 0.
            const visible = query === '' && !open ? matching.slice(0, FILTER_CHIPS_SHOWN) : matching;
            const more = matching.length - visible.length;
            const toggle = (on: boolean) =>
              setExpanded((prev) => {
                // React compares state by identity, so a copy is needed; changing the previous set
                // in place would not cause a redraw.
                const next = new Set(prev);
                if (on) next.add(facet.id);
                else next.delete(facet.id);
                return next;
              });
            return (
              <section key={facet.id} className="filter-facet" aria-label={facet.label}>
                <div className="filter-facet-head">
                  <FilterIcon name={facetIconName(facet.id)} />
                  <span className="filter-facet-label">{facet.label}</span>
                  {more > 0 && (
                    <button type="button" className="filter-facet-more" onClick={() => toggle(true)}>
                      + {more} more
                    </button>
                  )}
                  {open && (
                    <button type="button" className="filter-facet-more" onClick={() => toggle(false)}>
                      Show less
                    </button>
                  )}
                </div>
                <div className="filter-chips">
                  {visible.map((choice) => {
                    // Clicking the current chip returns the facet to its all value, so a chip
                    // works as a toggle. The All chip is the exception: clicked while current, it
                    // just reports the all value again.
                    const current = choice.value === facet.current;
                    return (
                      <button
                        key={choice.value}
                        type="button"
                        className={current ? 'filter-chip current' : 'filter-chip'}
                        aria-pressed={current}
                        title={choice.sublabel ? `${choice.label} · ${choice.sublabel}` : choice.label}
                        onClick={() =>
                          facet.onChange(current && choice.value !== facet.allValue ? facet.allValue : choice.value)
                        }
                      >
                        {current && <FilterIcon name="check" strokeWidth={2} />}
                        {choice.label}
                      </button>
                    );
                  })}
                </div>
              </section>
            );
          })}
        </div>
        <div className="filter-popover-foot">
          <span>
            Showing <strong>{props.visibleCount}</strong> of <strong>{props.totalCount}</strong> tickets
          </span>
          <button type="button" className="filter-popover-done" onClick={onClose}>
            Done
          </button>
        </div>
      </div>
    </>,
    document.body,
  );
}
