// The page's root: the app inside the layer registry, and the host-driven path dialog drawn above it.
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Bridge, DialogAsk } from '../bridge/bridgeClient.js';
import { LayerRegistryProvider } from '../ui/layerRegistry.js';
import { PathDialog } from '../ui/PathDialog.js';
import { App } from './App.js';
import { createWindowTracker } from './shellTracker.js';

export interface RootProps {
  bridge: Bridge;
}

export function Root({ bridge }: RootProps) {
  const [ask, setAsk] = useState<{ ask: DialogAsk; done(path: string | null): void } | null>(null);
  const tracker = useMemo(() => createWindowTracker(bridge.api), [bridge]);
  useEffect(() => {
    bridge.setDialogHandler((next) => new Promise((done) => setAsk({ ask: next, done })));
  }, [bridge]);
  return (
    <>
      <LayerRegistryProvider>
        <App tracker={tracker} />
      </LayerRegistryProvider>
      {ask && (
        <PathDialog
          ask={ask.ask}
          homeDir={bridge.api.homeDir}
          onDone={(path) => {
            setAsk(null);
            ask.done(path);
          }}
        />
      )}
    </>
  );
}

/** Draws the app into the page's root element, once the bridge has said hello. */
export function mountRoot(element: HTMLElement, bridge: Bridge) {
  createRoot(element).render(<Root bridge={bridge} />);
}
