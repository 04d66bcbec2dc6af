// A creation's running state. The guard is a ref, so a second Cmd+Enter before React redraws does nothing
// instead of creating a second item.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface CreationRun {
  /** Which button's creation runs: the plain one or "Create & Start Agent". */
  running: 'create' | 'agent' | null;
  /** Runs `create` unless one runs already; the running state ends whatever happens. */
  run(startAgent: boolean, create: () => Promise<void>): void;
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
  const run = useCallback((startAgent: boolean, create: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(startAgent ? 'agent' : 'create');
    void create().finally(() => {
      busy.current = false;
      if (mounted.current) setRunning(null);
    });
  }, []);
  return { running, run };
}
