// Short messages that every screen raises through the shell's addToast. One id counter serves the whole window,
// so ids stay unique even when several lists exist.
import { useCallback, useEffect, useRef, useState } from 'react';

export type ToastType = 'info' | 'success' | 'error';

export interface Toast {
  id: number;
  message: string;
  type: ToastType;
}

export type AddToast = (message: string, type?: ToastType) => void;

export const TOAST_LIFETIME_MS = 4000;

let nextToastId = 0;

export function useToasts(): { toasts: Toast[]; addToast: AddToast } {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const addToast = useCallback<AddToast>((message, type = 'info') => {
    const id = nextToastId++;
    setToasts((list) => [...list, { id, message, type }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToasts((list) => list.filter((toast) => toast.id !== id));
    }, TOAST_LIFETIME_MS);
    timers.current.add(timer);
  }, []);

  return { toasts, addToast };
}
