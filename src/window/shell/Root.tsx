// The page's root: the app and the host-driven dialogs drawn above it.
import { useEffect, useState } from 'react';
import type { Bridge, DialogAsk } from '../bridge/bridgeClient.js';
import { PathDialog } from './PathDialog.js';

export interface RootProps {
  bridge: Bridge;
}

export function Root({ bridge }: RootProps) {
  const [ask, setAsk] = useState<{ ask: DialogAsk; done(path: string | null): void } | null>(null);
  useEffect(() => {
    bridge.setDialogHandler((next) => new Promise((done) => setAsk({ ask: next, done })));
  }, [bridge]);
  return (
    <>
      <main className="app-placeholder">
        <h1>Kesta</h1>
      </main>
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
