// Open popovers, menus and pickers register here, so the shell can tell whether any is open and close them all
// with one Escape before anything else sees the key.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

export interface DismissableLayer {
  clear(): void;
}

export interface LayerRegistry {
  activeCount: number;
  /** Returns the function that unregisters the layer. */
  register(layer: DismissableLayer): () => void;
  clearAll(): void;
}

const NO_REGISTRY: LayerRegistry = {
  activeCount: 0,
  register: () => () => {},
  clearAll: () => {},
};

const LayerRegistryContext = createContext<LayerRegistry>(NO_REGISTRY);

export function LayerRegistryProvider({ children }: { children?: ReactNode }) {
  const layers = useRef(new Set<DismissableLayer>());
  const [activeCount, setActiveCount] = useState(0);

  const register = useCallback((layer: DismissableLayer) => {
    layers.current.add(layer);
    setActiveCount(layers.current.size);
    return () => {
      layers.current.delete(layer);
      setActiveCount(layers.current.size);
    };
  }, []);

  // Each layer unregisters itself once it has closed, so clearing works on a copy and removes nothing.
  const clearAll = useCallback(() => {
    for (const layer of [...layers.current]) {
      try {
        layer.clear();
      } catch {
        // One layer that fails to close must not keep the others open.
      }
    }
  }, []);

  const value = useMemo(() => ({ activeCount, register, clearAll }), [activeCount, register, clearAll]);
  return <LayerRegistryContext.Provider value={value}>{children}</LayerRegistryContext.Provider>;
}

export function useLayerRegistry(): LayerRegistry {
  return useContext(LayerRegistryContext);
}
