// The personal task dialog's line pictures, on a 16-unit grid in the current text colour.
import type { ReactNode } from 'react';

export type TaskIconName =
  | 'task'
  | 'flag'
  | 'tag'
  | 'doc'
  | 'x'
  | 'plus'
  | 'chev'
  | 'check'
  | 'pencil'
  | 'clock'
  | 'copy'
  | 'more'
  | 'sparkle'
  | 'side';

/**
 * The Record type makes the compiler demand a drawing for each name in the union, so a new name
 * needs an entry here. The entries hold shapes only; stroke, width and fill come from the svg
 * element that wraps them.
 */
const DRAWINGS: Record<TaskIconName, ReactNode> = {
  task: (
    <>
      <rect x="2.5" y="2.5" width="11" height="11" rx="2.5" />
      <path d="M5.5 8.2l1.8 1.8 3.4-3.6" />
    </>
  ),
  flag: <path d="M3.5 14V2.5M3.5 3h8l-1.8 2.8 1.8 2.7h-8" />,
  tag: (
    <>
      <path d="M2.5 2.5h5.2l5.8 5.8-5.2 5.2-5.8-5.8z" />
      <circle cx="5.5" cy="5.5" r="1" />
    </>
  ),
  doc: <path d="M4 2h5l3 3v9H4zM9 2v3h3" />,
  x: <path d="M4 4l8 8M12 4l-8 8" />,
  plus: <path d="M8 3v10M3 8h10" />,
  chev: <path d="M4 6l4 4 4-4" />,
  check: <path d="M3.5 8.5l3 3 6-7" />,
  pencil: <path d="M10.5 2.5l3 3-8 8h-3v-3zM9 4l3 3" />,
  clock: (
    <>
      <circle cx="8" cy="8" r="5.5" />
      <path d="M8 5v3l2 1.5" />
    </>
  ),
  copy: (
    <>
      <rect x="5.5" y="5.5" width="8" height="8" rx="1.5" />
      <path d="M10.5 5.5v-2a1 1 0 0 0-1-1h-6a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h2" />
    </>
  ),
  more: (
    <>
      <circle cx="3.5" cy="8" r="0.8" />
      <circle cx="8" cy="8" r="0.8" />
      <circle cx="12.5" cy="8" r="0.8" />
    </>
  ),
  sparkle: <path d="M8 2v3.5M8 10.5V14M2 8h3.5M10.5 8H14" />,
  side: (
    <>
      <rect x="2.5" y="2.5" width="11" height="11" rx="2" />
      <path d="M10 2.5v11" />
    </>
  ),
};

/**
 * Accepts any string, and an unknown name draws nothing. The size changes only the outer box, so
 * line widths scale along: at size 32 the 16-unit grid doubles and the 1.5 stroke becomes 3 pixels
 * wide.
 */
export function TaskIcon({ name, size = 14 }: { name: string; size?: number }) {
  // Looks at own keys only, so a name like "toString" yields null instead of an inherited
  // function. This check is also what makes the cast below hold.
  if (!Object.hasOwn(DRAWINGS, name)) return null;
  // Hidden from screen readers, so a button that shows only an icon needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {DRAWINGS[name as TaskIconName]}
    </svg>
  );
}
