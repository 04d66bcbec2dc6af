// All Boards' "new" button: the main half creates on the last target used, the caret opens a menu of every
// target (the personal board, then each board). The choice is remembered in the window's local storage.
import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';
import { useDismissableLayer } from '../ui/useDismissableLayer.js';
import './newSplit.css';
import { keyHint } from '../ui/keyHint.js';

/**
 * Holds the key of a target, which is '__local__' or a board id. Changing this name makes the
 * button forget earlier choices and fall back to the personal task.
 */
export const LAST_CREATE_TARGET_KEY = 'kesta:lastCreateTarget';

export interface NewTicketSplitButtonProps {
  config: AppConfig;
  onCreateBoardTicket(board: BoardConfig): void;
  onCreateLocalTask(): void;
  /** Each change after the first draw opens the menu (the newTicket shortcut on All Boards). */
  openMenuRequest: number;
  /**
   * Adds a class for styling and changes nothing in behaviour.
   */
  primary?: boolean;
}

/**
 * One entry of the menu, also used to draw the main half. `key` is both the stored value and the
 * React key, so it has to be unique among the targets; `label` follows "New" on the main button,
 * while `menuLabel` carries its own plus sign.
 */
interface CreateTarget {
  key: string;
  label: string;
  menuLabel: string;
  emoji: string;
  action(): void;
}

/**
 * Reading storage can throw where the browser denies access to it. Null is then treated like a key
 * that was never stored, so the button still draws with the personal task.
 */
function readStoredKey(): string | null {
  try {
    return window.localStorage.getItem(LAST_CREATE_TARGET_KEY);
  } catch {
    return null;
  }
}

export function NewTicketSplitButton(props: NewTicketSplitButtonProps) {
  const { config, onCreateBoardTicket, onCreateLocalTask, openMenuRequest, primary } = props;
  // Passing the function itself makes React read storage once, at the first draw. Later choices
  // reach the state through `choose`, so a key written elsewhere is not noticed until the button
  // is mounted again.
  const [storedKey, setStoredKey] = useState(readStoredKey);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement | null>(null);
  // Menu buttons by target index, so that the focus effect can reach the active one.
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  // Starts at the number of the first draw, so that draw never counts as a request, whatever the
  // number is.
  const seenRequest = useRef(openMenuRequest);

  // The personal task is put first, which makes index 0 a valid fallback even with no boards. An
  // empty emoji falls back to the default as a missing one does, because `||` is used.
  const targets = useMemo<CreateTarget[]>(
    () => [
      {
        key: '__local__',
        label: 'Personal Task',
        menuLabel: '+ New Personal Task',
        emoji: config.emojiOverrides?.__local__ || '📌',
        action: onCreateLocalTask,
      },
      ...(config.boards ?? []).map((board) => ({
        key: board.id,
        label: board.label,
        menuLabel: `+ ${board.label}`,
        emoji: board.emoji || '📋',
        action: () => onCreateBoardTicket(board),
      })),
    ],
    [config.boards, config.emojiOverrides, onCreateBoardTicket, onCreateLocalTask],
  );
  // `findIndex` gives -1 for a missing key or a removed board, and the maximum turns that into 0.
  // With boards web and api, a stored 'api' gives 2 and a stored 'gone' gives 0.
  const defaultIndex = Math.max(
    0,
    targets.findIndex((t) => t.key === storedKey),
  );
  const target = targets[defaultIndex];

  // Shared by the main half, a click on an entry and the Enter and space keys, so each of these
  // also makes its target the new default. The action runs even when storage refuses the write.
  const choose = (chosen: CreateTarget) => {
    try {
      window.localStorage.setItem(LAST_CREATE_TARGET_KEY, chosen.key);
    } catch {
      // Remembered only while the button stays drawn.
    }
    setStoredKey(chosen.key);
    chosen.action();
  };

  // Kept stable between draws, because the effect that adds the document listeners depends on it
  // and would otherwise replace them at each draw while open.
  const close = useCallback(() => setOpen(false), []);
  // Makes the last used target active before opening, so the focus starts there and not where an
  // earlier visit to the menu ended.
  const openMenu = useCallback(() => {
    setActive(defaultIndex);
    setOpen(true);
  }, [defaultIndex]);
  useDismissableLayer(open, close);

  useEffect(() => {
    // This effect also runs when `openMenu` changes, which happens once a choice moves
    // `defaultIndex`. Without the comparison, choosing another board would open the menu again
    // straight away.
    if (openMenuRequest === seenRequest.current) return;
    seenRequest.current = openMenuRequest;
    openMenu();
  }, [openMenuRequest, openMenu]);

  useEffect(() => {
    // Runs after the draw, when the refs of a newly opened menu are filled in. Real focus follows
    // `active`, so key presses land inside the menu and bubble to its handler.
    if (open) items.current[active]?.focus();
  }, [open, active]);

  // The listeners exist only while the menu is open; the cleanup removes them on closing and on
  // unmounting.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    const onPress = (event: MouseEvent) => {
      // The root includes the caret and the menu. A press on the caret is thus left to its click
      // handler; closing here first would let that click open the menu again. A press on an entry
      // likewise keeps the entry drawn until its click arrives.
      if (!root.current?.contains(event.target as Node)) close();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('mousedown', onPress);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('mousedown', onPress);
    };
  }, [open, close]);

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = targets.length - 1;
    // Both arrows wrap. With three targets `last` is 2, so down from 2 gives 0 and up from 0 gives
    // 2.
    if (event.key === 'ArrowDown') setActive((i) => (i >= last ? 0 : i + 1));
    else if (event.key === 'ArrowUp') setActive((i) => (i <= 0 ? last : i - 1));
    else if (event.key === 'Home') setActive(0);
    else if (event.key === 'End') setActive(last);
    else if (event.key === 'Enter' || event.key === ' ') {
      close();
      // The index can point past the end if the boards shrank while the menu was open; the menu
      // then closes and nothing is created.
      const chosen = targets[active];
      if (chosen) choose(chosen);
    } else return;
    // Reached for handled keys alone. It stops Enter from also clicking the focused entry, which
    // would create twice, and stops the arrows from scrolling. Other keys, such as Tab, keep their
    // usual effect.
    event.preventDefault();
  };

  return (
    <div className={primary ? 'new-split primary' : 'new-split'} ref={root}>
      <button
        type="button"
        className="new-split-main"
        title={keyHint(`New ${target.label} — click ▾ or press ⌘N to pick a different target`)}
        onClick={() => choose(target)}
      >
        <EmojiGlyph emoji={target.emoji} customEmojis={config.customEmojis} size={12} fallback="📋" /> + New{' '}
        {target.label}
      </button>
      <button
        type="button"
        className="new-split-caret"
        aria-label="Pick a different board"
        title={keyHint('Pick a different board (⌘N)')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => (open ? close() : openMenu())}
      >
        ▾
      </button>
      {open && (
        <div className="new-split-menu" role="menu" tabIndex={-1} onKeyDown={onMenuKey}>
          {targets.map((t, index) => (
            <div key={t.key}>
              <button
                ref={(el) => {
                  // React passes null when the entry is removed, which empties its slot; the focus
                  // effect skips empty slots.
                  items.current[index] = el;
                }}
                type="button"
                role="menuitem"
                tabIndex={index === active ? 0 : -1}
                className={index === active ? 'new-split-item active' : 'new-split-item'}
                onClick={() => {
                  close();
                  choose(t);
                }}
              >
                <EmojiGlyph emoji={t.emoji} customEmojis={config.customEmojis} size={14} fallback="📋" />
                <span className="new-split-item-label">{t.menuLabel}</span>
                {index === defaultIndex && (
                  <span className="new-split-check" role="img" aria-label="Last used">
                    ✓
                  </span>
                )}
              </button>
              {index === 0 && <div className="new-split-separator" role="separator" />}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
