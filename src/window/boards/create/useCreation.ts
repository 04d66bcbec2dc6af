// A creation's running state. The guard is a ref, so a second Cmd+Enter before React redraws does nothing
// instead of creating a second item; after a creation that succeeded it stays up, since the dialog is done and
// only waits to be closed.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface CreationRun {
  /** Which button's creation runs: the plain one or "Create & Start Agent". */
  running: 'create' | 'agent' | null;
  /** Runs `create` (true once the item exists) unless one ran or runs already. */
  run(startAgent: boolean, create: () => Promise<boolean>): void;
}

export function useCreation(): CreationRun {
  const [running, setRunning] = useState<CreationRun['running']>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((startAgent: boolean, create: () => Promise<boolean>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(startAgent ? 'agent' : 'create');
    void create()
      .catch(() => false)
      .then((created) => {
        if (created) return;
        busy.current = false;
        if (mounted.current) setRunning(null);
      });
  }, []);
  return { running, run };
}
