export interface ExpandChevronProps {
  expanded: boolean;
  onToggle(): void;
  label: string;
}

/** The small "▸" that folds a section; turned a quarter when the section is open. */
export function ExpandChevron({ expanded, onToggle, label }: ExpandChevronProps) {
  return (
    <button
      type="button"
      className={expanded ? 'settings-chevron is-expanded' : 'settings-chevron'}
      aria-label={label}
      aria-expanded={expanded}
      onClick={onToggle}
    >
      ▸
    </button>
  );
}
