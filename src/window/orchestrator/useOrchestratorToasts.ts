// The Orchestrator view's own toast stack: at most four, each shown for five seconds.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Toast } from '../ui/useToasts.js';
import type { ToastTone } from './editing.js';

export const ORCH_TOAST_LIFETIME_MS = 5000;
const MAX_TOASTS = 4;

export type PushToast = (tone: ToastTone, text: string) => void;

/**
 * Kept at module level so that ids stay unique across mounts. They serve to remove the right toast
 * when its time is up.
 */
let nextId = 0;

export function useOrchestratorToasts(): { toasts: Toast[]; pushToast: PushToast } {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is the same object for the hook's whole life, so this cleanup also reaches timers
    // added after the effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const pushToast = useCallback<PushToast>((tone, text) => {
    const id = nextId++;
    // Keeps the newest three and adds one: with toasts 1 to 4 shown, pushing 5 leaves 2, 3, 4, 5.
    // The timer of a dropped toast still runs and then finds nothing to remove.
    setToasts((list) => [...list.slice(-(MAX_TOASTS - 1)), { id, message: text, type: tone }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToasts((list) => list.filter((t) => t.id !== id));
    }, ORCH_TOAST_LIFETIME_MS);
    timers.current.add(timer);
  }, []);

  return { toasts, pushToast };
}
