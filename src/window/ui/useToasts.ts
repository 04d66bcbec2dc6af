// Short messages that every screen raises through the shell's addToast. One id counter serves the whole window,
// so ids stay unique even when several lists exist.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ConfirmRequest } from './useConfirmDialog.js';

export type ToastType = 'info' | 'success' | 'error';

/** A button on a toast; with `confirm`, the user is asked first and `run` follows only a yes. */
export interface ToastAction {
  label: string;
  confirm?: ConfirmRequest;
  run(): void | Promise<void>;
}

export interface Toast {
  id: number;
  message: string;
  type: ToastType;
  action?: ToastAction;
}

export type AddToast = (message: string, type?: ToastType, action?: ToastAction) => void;

export const TOAST_LIFETIME_MS = 4000;
/** Long enough to read the message and reach its button. */
export const ACTION_TOAST_LIFETIME_MS = 10_000;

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

  const addToast = useCallback<AddToast>((message, type = 'info', action) => {
    const id = nextToastId++;
    setToasts((list) => [...list, { id, message, type, ...(action ? { action } : {}) }]);
    const timer = setTimeout(
      () => {
        timers.current.delete(timer);
        setToasts((list) => list.filter((toast) => toast.id !== id));
      },
      action ? ACTION_TOAST_LIFETIME_MS : TOAST_LIFETIME_MS,
    );
    timers.current.add(timer);
  }, []);

  return { toasts, addToast };
}
