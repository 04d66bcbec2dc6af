// The shell's filter selections: per facet, board id to the chosen value. They live for the window only, outlive
// board switches, and a value that a refresh no longer offers is dropped, so its facet returns to all.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { BoardData } from '../../shared/trackerIssue.js';
import { type BoardFilterSelection, FILTER_ALL, type FilterPill } from '../boards/boardFilters.js';
import {
  buildFacets,
  FACET_IDS,
  type FacetId,
  type FilterFacet,
  facetOptions,
  filterCounts,
  filterPills,
  isStaleSelection,
} from '../boards/filters/filterFacets.js';
import { ALL_BOARDS, type BoardKey, LOCAL_BOARD } from './shellTypes.js';

type FilterMaps = Record<FacetId, Record<string, string>>;

export interface BoardFilters {
  selection: BoardFilterSelection;
  facets: FilterFacet[];
  pills: FilterPill[];
  totalCount: number;
  visibleCount: number;
  clearAll(): void;
}

/**
 * Shared starting value. It is never written to, because each update below builds new maps.
 */
const EMPTY: FilterMaps = { sprint: {}, epic: {}, label: {} };

/**
 * The own-property check keeps a board id that matches an inherited name, such as "constructor",
 * from reading as a selection.
 */
const valueIn = (map: Record<string, string>, board: string): string | undefined =>
  Object.hasOwn(map, board) ? map[board] : undefined;

/**
 * Copies before deleting, as the given map is still part of the current state.
 */
function without(map: Record<string, string>, board: string): Record<string, string> {
  const next = { ...map };
  delete next[board];
  return next;
}

/**
 * Selections are stored per facet and board. The board's issues give the options, the maps give
 * the selection, and both feed the facets, pills and counts. Changes go back through `setMaps`,
 * limited to the selected board's entries.
 */
export function useBoardFilters(selectedBoard: BoardKey, boardData: Record<string, BoardData>): BoardFilters {
  const [maps, setMaps] = useState<FilterMaps>(EMPTY);
  const tracked = selectedBoard !== ALL_BOARDS && selectedBoard !== LOCAL_BOARD;
  // Stays undefined for the two special views and for a board not loaded yet, which leaves the
  // issue list empty.
  const data = tracked && Object.hasOwn(boardData, selectedBoard) ? boardData[selectedBoard] : undefined;
  const issues = useMemo(() => (data ? data.columns.flatMap((column) => column.issues) : []), [data]);
  const options = useMemo(() => facetOptions(issues), [issues]);

  // Only loaded options prune: a board whose data is still on its way keeps its selections.
  useEffect(() => {
    if (!data) return;
    setMaps((prev) => {
      // Starting from `prev` means that with no stale value the same object is returned, and React
      // skips the update instead of running on.
      let next = prev;
      for (const id of FACET_IDS) {
        if (isStaleSelection(valueIn(prev[id], selectedBoard), options[id])) {
          next = { ...next, [id]: without(prev[id], selectedBoard) };
        }
      }
      return next;
    });
  }, [data, options, selectedBoard]);

  // "All" is stored as a missing entry, not as a value, so choosing it deletes the board's key.
  const setValue = useCallback(
    (facet: FacetId, value: string) =>
      setMaps((prev) => ({
        ...prev,
        [facet]:
          value === FILTER_ALL ? without(prev[facet], selectedBoard) : { ...prev[facet], [selectedBoard]: value },
      })),
    [selectedBoard],
  );
  // Clears the three facets for the selected board only; what was chosen on other boards stays.
  const clearAll = useCallback(
    () =>
      setMaps((prev) => ({
        sprint: without(prev.sprint, selectedBoard),
        epic: without(prev.epic, selectedBoard),
        label: without(prev.label, selectedBoard),
      })),
    [selectedBoard],
  );

  // Rebuilt only when the maps or the board change, so the memos below that depend on it are not
  // recomputed on each render.
  const selection = useMemo<BoardFilterSelection>(
    () => ({
      sprint: valueIn(maps.sprint, selectedBoard),
      epic: valueIn(maps.epic, selectedBoard),
      label: valueIn(maps.label, selectedBoard),
    }),
    [maps, selectedBoard],
  );
  const facets = useMemo(() => buildFacets(options, selection, setValue), [options, selection, setValue]);
  // Removing a pill is the same step as choosing "all" in its facet.
  const pills = useMemo(() => filterPills(facets, (facet) => setValue(facet, FILTER_ALL)), [facets, setValue]);
  const counts = useMemo(() => filterCounts(data?.columns ?? [], selection), [data, selection]);

  return { selection, facets, pills, totalCount: counts.total, visibleCount: counts.visible, clearAll };
}
