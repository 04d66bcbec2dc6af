// The installed terminals as the host detects them: unknown until the first answer, an empty list when a
// detection fails. An answer that comes after the pane was left is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DetectedTerminal } from '../../../shared/detection.js';

export interface DetectedTerminals {
  terminals: DetectedTerminal[] | null;
  detecting: boolean;
  refresh(): void;
}

export function useDetectedTerminals(detect: () => Promise<DetectedTerminal[]>): DetectedTerminals {
  const [terminals, setTerminals] = useState<DetectedTerminal[] | null>(null);
  const [detecting, setDetecting] = useState(false);
  const shown = useRef(true);
  const detectRef = useRef(detect);
  detectRef.current = detect;

  const refresh = useCallback(() => {
    setDetecting(true);
    detectRef
      .current()
      .then(
        (list) => (Array.isArray(list) ? list : []),
        () => [],
      )
      .then((list) => {
        if (!shown.current) return;
        setTerminals(list);
        setDetecting(false);
      });
  }, []);

  useEffect(() => {
    shown.current = true;
    refresh();
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  return { terminals, detecting, refresh };
}
