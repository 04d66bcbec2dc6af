// A tracker-site field with a list of suggestions that narrows as the user types; used by settings and onboarding.
import { type CSSProperties, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { DEFAULT_SITE_PLACEHOLDER } from '../tracker/boardDraft.js';
import './siteInput.css';

/**
 * The caller owns the text: the field reports changes through onChange and shows them once value
 * comes back updated.
 */
export interface SiteInputProps {
  value: string;
  onChange(value: string): void;
  suggestions: readonly string[];
  disabled?: boolean;
  placeholder?: string;
  style?: CSSProperties;
  /** The field's own class, to look like the fields beside it. */
  inputClassName?: string;
}

/** Suggestions holding the text (ignoring case) that are not exactly the text. */
export function matchingSites(suggestions: readonly string[], text: string): string[] {
  // An empty text is contained in every string, so it lists all non-empty suggestions. The exact
  // comparison minds case: typing "ACME.vorn.io" still offers "acme.vorn.io", while typing the
  // latter drops it.
  const needle = text.toLowerCase();
  return suggestions.filter((s) => s !== text && s.toLowerCase().includes(needle));
}

export function SiteInput({
  value,
  onChange,
  suggestions,
  disabled,
  placeholder = DEFAULT_SITE_PLACEHOLDER,
  style,
  inputClassName,
}: SiteInputProps) {
  const [open, setOpen] = useState(false);
  // An index into the shown sites, or -1 when none is highlighted.
  const [highlight, setHighlight] = useState(-1);
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();
  const shown = matchingSites(suggestions, value);
  // An open list without matches is not rendered, yet open stays true, so suggestions that arrive
  // later appear without a new focus.
  const listed = open && shown.length > 0;

  // The document listener exists only while the list is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // A press on the field itself lies within the root and must leave the list open.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  // Shared by Enter and the mouse press: hands the site to the caller, closes the list, drops the
  // highlight and puts the focus in the field.
  const take = (site: string) => {
    onChange(site);
    setOpen(false);
    setHighlight(-1);
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Without a visible list the keys keep their usual meaning, so Escape can still cancel a
    // surrounding dialog.
    if (!listed) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // With three sites shown, repeated presses go from -1 to 0, 1, 2 and stay at 2.
      setHighlight((h) => Math.min(h + 1, shown.length - 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      // From no highlight this is max(-2, 0), so the first press selects the top site.
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (event.key === 'Enter' && highlight >= 0 && highlight < shown.length) {
      // Keeps this Enter from also submitting a form around the field.
      event.preventDefault();
      take(shown[highlight]);
    } else if (event.key === 'Escape') {
      // The list is the innermost layer: Escape closes it and nothing beneath.
      event.preventDefault();
      // ModalFrame listens for Escape on the window; without this stop the same key press would
      // cancel the dialog too.
      event.stopPropagation();
      setOpen(false);
      setHighlight(-1);
    }
  };

  return (
    <div className="site-input" ref={root} style={style}>
      <input
        ref={input}
        className={inputClassName ? `site-input-field ${inputClassName}` : 'site-input-field'}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        autoComplete="off"
        spellCheck={false}
        role="combobox"
        aria-expanded={listed}
        aria-controls={listId}
        aria-autocomplete="list"
        onFocus={() => setOpen(true)}
        onChange={(event) => {
          onChange(event.target.value);
          setOpen(true);
          // New text changes which sites are shown, so the old index could point at a different
          // one.
          setHighlight(-1);
        }}
        onKeyDown={onKeyDown}
      />
      {listed && (
        <div className="site-input-list" role="listbox" id={listId}>
          {shown.map((site, index) => (
            <div
              key={site}
              role="option"
              tabIndex={-1}
              aria-selected={index === highlight}
              className={index === highlight ? 'site-input-option site-input-option-active' : 'site-input-option'}
              onMouseEnter={() => setHighlight(index)}
              onMouseDown={(event) => {
                // Keep the focus in the field; the press itself takes the site.
                event.preventDefault();
                take(site);
              }}
            >
              {site}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
