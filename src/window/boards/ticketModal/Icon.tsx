// The dialog's small line pictures, on a 24-unit grid in the current text colour.
import type { ReactNode } from 'react';

/**
 * PICTURES is a Record over this union, so a name added here without a drawing fails the type
 * check, as does a drawing whose name is not listed.
 */
export type IconName =
  | 'story'
  | 'bug'
  | 'task'
  | 'epic'
  | 'subtask'
  | 'plus'
  | 'sparkle'
  | 'link'
  | 'copy'
  | 'side'
  | 'more'
  | 'x'
  | 'chev'
  | 'check'
  | 'tag'
  | 'flag'
  | 'agent'
  | 'eye'
  | 'cal'
  | 'clock'
  | 'arrow-up'
  | 'cmd'
  | 'doc'
  | 'pencil'
  | 'comment';

/**
 * Holds the shapes only; size, colour and line style come from the svg that Icon puts around them.
 * Coordinates run from 0 to 24 both ways. In plus, "M12 5v14" draws from (12, 5) down to (12, 19)
 * and "M5 12h14" from (5, 12) across to (19, 12), so both lines cross at the centre. Shapes are
 * outlines because the svg sets no fill. The elements are made once, when the module loads, and
 * shared by every Icon.
 */
const PICTURES: Record<IconName, ReactNode> = {
  story: (
    <>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4" />
      <path d="M9 11h6M9 14h6M9 17h4" />
    </>
  ),
  bug: (
    <>
      <circle cx="12" cy="14" r="5" />
      <path d="M10 9.5V8a2 2 0 0 1 4 0v1.5" />
      <path d="M10 6 8 4M14 6l2-2" />
      <path d="M7 12H4M7 15H4M8 18l-3 2M17 12h3M17 15h3M16 18l3 2" />
    </>
  ),
  task: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </>
  ),
  epic: <path d="M13 3 5 13.5h6L10 21l8-10.5h-6z" />,
  subtask: (
    <>
      <rect x="4" y="4" width="6" height="6" rx="1.5" />
      <rect x="14" y="14" width="6" height="6" rx="1.5" />
      <path d="M7 10c0 5 3 7 7 7" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  sparkle: (
    <path d="M12 3v4M12 17v4M3 12h4M17 12h4M5.6 5.6l2.8 2.8M15.6 15.6l2.8 2.8M5.6 18.4l2.8-2.8M15.6 8.4l2.8-2.8" />
  ),
  link: (
    <>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </>
  ),
  side: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M8 4v16" />
    </>
  ),
  more: (
    <>
      <circle cx="6" cy="12" r="1" />
      <circle cx="12" cy="12" r="1" />
      <circle cx="18" cy="12" r="1" />
    </>
  ),
  x: <path d="M6 6l12 12M18 6 6 18" />,
  chev: <path d="m6 9 6 6 6-6" />,
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  tag: (
    <>
      <path d="M3 12V4h8l10 10-8 8z" />
      <circle cx="7.5" cy="8.5" r="1.5" />
    </>
  ),
  flag: (
    <>
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" />
    </>
  ),
  agent: (
    <>
      <rect x="4" y="5" width="16" height="14" rx="4" />
      <path d="M9 10v1M15 10v1M9.5 15h5" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  cal: (
    <>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M4 10h16M8 3v4M16 3v4" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  'arrow-up': <path d="M12 19V5M6 11l6-6 6 6" />,
  cmd: <path d="M9 9V6a3 3 0 1 0-3 3h12a3 3 0 1 0-3-3v12a3 3 0 1 0 3-3H6a3 3 0 1 0 3 3V9z" />,
  doc: (
    <>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4" />
      <path d="M9 12h6M9 16h6" />
    </>
  ),
  pencil: (
    <>
      <path d="M14.5 5.5l4 4L9 19H5v-4z" />
      <path d="M4 22h16" />
    </>
  ),
  comment: <path d="M12 4a8 8 0 0 0-7 11.9L4 20l4.1-1A8 8 0 1 0 12 4z" />,
};

/**
 * Takes any string, so a caller can pass a name that is known only at run time; an unknown one
 * draws nothing.
 */
export function Icon({ name, size = 14 }: { name: string; size?: number }) {
  // A plain look-up would also find inherited members: "constructor" would give a function, which
  // is no drawing. After this check the cast to IconName holds.
  const picture = Object.hasOwn(PICTURES, name) ? PICTURES[name as IconName] : null;
  if (!picture) return null;
  // The viewBox scales the drawing to size, and the line with it: at size 12 the scale is one
  // half, so a stroke of 1.6 comes out 0.8 pixels wide. Screen readers skip the picture, so a
  // button with nothing but an icon needs its own label, as the clear button of the due date has.
  return (
    <svg
      className="ticket-modal-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {picture}
    </svg>
  );
}
