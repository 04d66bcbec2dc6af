// The board header's filter button with its popover. Ctrl/⌘+Shift+F, which its tooltip names, toggles it too.
import { useEffect, useRef, useState } from 'react';
import { ToolbarIcon } from '../../ui/icons.js';
import { keyHint } from '../../ui/keyHint.js';
import { BoardFilterPopover } from './BoardFilterPopover.js';
import type { FilterFacet } from './filterFacets.js';

export interface BoardFilterButtonProps {
  facets: FilterFacet[];
  totalCount: number;
  visibleCount: number;
  onClearAll(): void;
}

export function BoardFilterButton({ facets, totalCount, visibleCount, onClearAll }: BoardFilterButtonProps) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  // A facet counts as set once it differs from its all value, so choosing its none value counts
  // too. Three facets with one on none and one on a label give a badge of 2.
  const active = facets.filter((facet) => facet.current !== facet.allValue).length;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Shift usually makes the key arrive as a capital F, hence the lower-casing. Alt rules the
      // shortcut out, and other keys keep their default action.
      if (!(event.metaKey || event.ctrlKey) || !event.shiftKey || event.altKey || event.key.toLowerCase() !== 'f')
        return;
      event.preventDefault();
      // Toggling from the previous state lets the listener be added once on mount without holding
      // an outdated value of open.
      setOpen((was) => !was);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The ref is still null during the first render, and the popover draws nothing without an
  // anchor. By the time a click or the shortcut sets open, the button is mounted and the new
  // render passes the element.
  return (
    <>
      <button
        ref={button}
        type="button"
        className={['board-header-button', 'board-filter-button', active > 0 && 'active', open && 'open']
          .filter(Boolean)
          .join(' ')}
        aria-label="Filter"
        aria-expanded={open}
        title={keyHint('Filter (⌘⇧F)')}
        onClick={() => setOpen((was) => !was)}
      >
        <ToolbarIcon name="filter" size={16} />
        {active > 0 && <span className="board-filter-badge">{active}</span>}
      </button>
      <BoardFilterPopover
        isOpen={open}
        anchorEl={button.current}
        facets={facets}
        onClose={() => setOpen(false)}
        onClearAll={onClearAll}
        totalCount={totalCount}
        visibleCount={visibleCount}
      />
    </>
  );
}
