import { useEffect, useRef } from 'react';
import { useLayerRegistry } from './layerRegistry.js';

/** Registers the caller as a layer while `active`; clearing calls the latest `clear` it was given. */
export function useDismissableLayer(active: boolean, clear: () => void): void {
  const { register } = useLayerRegistry();
  const latest = useRef(clear);
  useEffect(() => {
    latest.current = clear;
  });
  useEffect(() => {
    if (!active) return;
    return register({ clear: () => latest.current() });
  }, [active, register]);
}
