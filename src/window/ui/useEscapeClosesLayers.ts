import { useEffect } from 'react';
import { isTypingTarget } from './isTypingTarget.js';
import { useLayerRegistry } from './layerRegistry.js';

/**
 * Escape outside a text field closes every registered layer and goes no further. It listens in the capturing
 * phase so that it runs before a dialog beneath the layers can take the key.
 */
export function useEscapeClosesLayers(): void {
  const { activeCount, clearAll } = useLayerRegistry();
  useEffect(() => {
    if (activeCount === 0) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || isTypingTarget(event.target)) return;
      clearAll();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [activeCount, clearAll]);
}
