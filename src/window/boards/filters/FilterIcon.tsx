/*
 * Draws the filter popover's glyphs by handing a table of path strings to the shared PathIcon, and
 * maps a facet id to the name of the glyph shown beside it.
 */
import { PathIcon } from '../../ui/icons.js';

// The filter popover's icons: strokes on a 24-unit grid in the current text colour.
const DRAWINGS: Record<string, string[]> = {
  sliders: ['M4 6h16', 'M4 12h16', 'M4 18h16', 'M9 4v4', 'M15 10v4', 'M7 16v4'],
  search: ['M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z', 'M20 20l-4-4'],
  sprint: ['M4 16a8 8 0 0 1 16 0', 'M3 19h18', 'M12 16l3.5-4.5'],
  epic: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'],
  tag: ['M3 12V4h8l10 10-8 8z', 'M7.5 8.5a1 1 0 1 0 0-.01'],
  check: ['M5 12.5l4.5 4.5L19 7'],
};

export function FilterIcon({
  name,
  size = 12,
  strokeWidth = 1.6,
}: {
  name: string;
  size?: number;
  strokeWidth?: number;
}) {
  return <PathIcon drawings={DRAWINGS} name={name} size={size} strokeWidth={strokeWidth} />;
}

/**
 * The label facet and any unknown string fall through to 'tag', so the result is always a key of
 * DRAWINGS.
 */
export function facetIconName(facet: string): 'sprint' | 'epic' | 'tag' {
  if (facet === 'sprint') return 'sprint';
  if (facet === 'epic') return 'epic';
  return 'tag';
}
