// The dialog's keys on the whole window. Cmd/Ctrl+O, L and S belong to the dialog while it is open and go no
// further, so a window binding on the same chord does not act as well. Escape closes the dialog unless something
// nearer took it first: the shell's layer handling, the status menu, or a field with its own Escape step.
// While another dialog stands above the modal (the Start Session dialog, a notice), the keys are that dialog's.
import { type RefObject, useEffect } from 'react';
import { isTypingTarget } from '../../ui/isTypingTarget.js';
import { useLatest } from '../../ui/useLatest.js';

export interface TicketShortcuts {
  openAddress(): void;
  copyAddress(): void;
  /** Absent: Cmd+S does nothing. */
  startSession?(): void;
  close(): void;
}

/** The last modal overlay of the page is the one in front. */
function isFrontmost(overlay: HTMLElement | null): boolean {
  const overlays = document.querySelectorAll('.modal-overlay');
  return overlay !== null && overlays[overlays.length - 1] === overlay;
}

export function useTicketShortcuts(shortcuts: TicketShortcuts, overlay: RefObject<HTMLElement | null>): void {
  const latest = useLatest(shortcuts);
  useEffect(() => {
    const onShortcut = (event: KeyboardEvent) => {
      if (!(event.metaKey || event.ctrlKey) || event.shiftKey || event.altKey) return;
      if (!isFrontmost(overlay.current)) return;
      const key = event.key.toLowerCase();
      if (key !== 'o' && key !== 'l' && key !== 's') return;
      if (isTypingTarget(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      const actions = latest.current;
      if (key === 'o') actions.openAddress();
      else if (key === 'l') actions.copyAddress();
      else actions.startSession?.();
    };
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isFrontmost(overlay.current)) latest.current.close();
    };
    // The document hears a key before the window, where the shell's own bindings listen.
    document.addEventListener('keydown', onShortcut);
    window.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onShortcut);
      window.removeEventListener('keydown', onEscape);
    };
  }, [latest, overlay]);
}
