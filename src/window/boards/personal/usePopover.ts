// One of the dialog's menus, closed by a press outside its own area. A menu that is a shell layer is closed by
// Escape before the dialog sees the key; one that is not lets Escape through to close the dialog.
import { type RefObject, useRef } from 'react';
import { useDismissableLayer } from '../../ui/useDismissableLayer.js';
import { useOutsidePress } from '../ticketModal/useOutsidePress.js';

export function usePopover(open: boolean, close: () => void, { layer = true } = {}): RefObject<HTMLDivElement | null> {
  const area = useRef<HTMLDivElement>(null);
  useDismissableLayer(layer && open, close);
  useOutsidePress(open, area, close);
  return area;
}
