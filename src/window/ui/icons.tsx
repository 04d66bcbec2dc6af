// The shell's own icons, drawn in the current text colour and hidden from assistive technology.
import type { ReactNode } from 'react';

/** The frame every line icon here is drawn in: strokes in the current text colour, hidden from assistive technology. */
export function StrokeIcon({
  size = 16,
  viewBox = 24,
  strokeWidth = 1.7,
  children,
}: {
  size?: number;
  viewBox?: number;
  strokeWidth?: number;
  children: ReactNode;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${viewBox} ${viewBox}`}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** Icons drawn from a table of path lists; an unknown name draws nothing. */
export function PathIcon({
  drawings,
  name,
  size,
  strokeWidth,
}: {
  drawings: Record<string, string[]>;
  name: string;
  size?: number;
  strokeWidth?: number;
}) {
  const strokes = Object.hasOwn(drawings, name) ? drawings[name] : null;
  if (!strokes) return null;
  return (
    <StrokeIcon size={size} strokeWidth={strokeWidth}>
      {strokes.map((d) => (
        <path key={d} d={d} />
      ))}
    </StrokeIcon>
  );
}

/** An eight-toothed cog outline around the centre of a 24-unit box. */
const COG_PATH = (() => {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.2;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    for (const [fraction, radius] of [
      [0.0, inner],
      [0.12, outer],
      [0.38, outer],
      [0.5, inner],
    ] as const) {
      const angle = base + fraction * step;
      points.push(`${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`);
    }
  }
  return `M${points.join(' L')} Z`;
})();

export function GearIcon({ size = 16 }: { size?: number }) {
  return (
    <StrokeIcon size={size} strokeWidth={1.8}>
      <path d={COG_PATH} />
      <circle cx="12" cy="12" r="3" />
    </StrokeIcon>
  );
}

/** A miniature board: three columns of small cards on a dark rounded square. */
export function AppMark() {
  return (
    <svg className="kesta-mark" width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <rect width="20" height="20" rx="5" fill="#1d2130" />
      <rect x="3" y="4" width="4" height="3" rx="1" fill="#4f8cff" />
      <rect x="3" y="8.5" width="4" height="3" rx="1" fill="#4f8cff" />
      <rect x="8" y="4" width="4" height="3" rx="1" fill="#f5a524" />
      <rect x="13" y="4" width="4" height="3" rx="1" fill="#2fbf71" />
      <rect x="13" y="8.5" width="4" height="3" rx="1" fill="#2fbf71" />
    </svg>
  );
}

const TOOLBAR_DRAWINGS: Record<string, string[]> = {
  filter: ['M3 6h18', 'M6 12h12', 'M10 18h4'],
  plus: ['M12 5v14', 'M5 12h14'],
  refresh: ['M3 12a9 9 0 0 1 16.79-4.5', 'M19.79 3v4.5h-4.5', 'M21 12a9 9 0 0 1-16.79 4.5', 'M4.21 21v-4.5h4.5'],
};

export type ToolbarIconName = 'filter' | 'plus' | 'refresh';

export function ToolbarIcon({ name, size = 16 }: { name: ToolbarIconName | (string & {}); size?: number }) {
  return <PathIcon drawings={TOOLBAR_DRAWINGS} name={name} size={size} />;
}

/** A speech bubble with two lines of text, for the "Leave feedback" button. */
export function FeedbackIcon({ size = 16 }: { size?: number }) {
  return (
    <StrokeIcon size={size} viewBox={16} strokeWidth={1.4}>
      <path d="M2.5 3.5a1.5 1.5 0 0 1 1.5-1.5h8a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H7l-3 2.5V11H4a1.5 1.5 0 0 1-1.5-1.5z" />
      <path d="M5.5 5.5h5" />
      <path d="M5.5 8h3" />
    </StrokeIcon>
  );
}
