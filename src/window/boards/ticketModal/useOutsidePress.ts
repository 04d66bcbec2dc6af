// A mouse press anywhere outside the element, while active.
import { type RefObject, useEffect, useRef } from 'react';

export function useOutsidePress(active: boolean, ref: RefObject<HTMLElement | null>, onOutside: () => void): void {
  // Keeps the newest callback, so a caller may pass a new function on each render without the
  // listener being removed and added again.
  const latest = useRef(onOutside);
  useEffect(() => {
    latest.current = onOutside;
  });
  useEffect(() => {
    if (!active) return;
    const onMouseDown = (event: MouseEvent) => {
      const element = ref.current;
      // An empty ref or a target that is no Node counts as outside.
      if (element && event.target instanceof Node && element.contains(event.target)) return;
      latest.current();
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [active, ref]);
}
