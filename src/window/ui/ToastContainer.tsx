import { useState } from 'react';
import type { ConfirmRequest } from './useConfirmDialog.js';
import type { Toast, ToastAction } from './useToasts.js';
import './toasts.css';

export interface ToastContainerProps {
  toasts: Toast[];
  /** The shell's confirm dialog, for actions that ask first; without it such actions do nothing. */
  confirm?(request: ConfirmRequest): Promise<boolean>;
}

export function ToastContainer({ toasts, confirm }: ToastContainerProps) {
  // an action runs once, however often its button is pressed
  const [used, setUsed] = useState<ReadonlySet<number>>(new Set());
  if (toasts.length === 0) return null;

  const press = async (toast: Toast, action: ToastAction) => {
    setUsed((ids) => new Set(ids).add(toast.id));
    if (action.confirm && !(confirm && (await confirm(action.confirm)))) return;
    await action.run();
  };

  return (
    <div className="toast-container" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className={`toast toast-${toast.type}`}>
          {toast.message}
          {toast.action && !used.has(toast.id) && (
            <button type="button" className="toast-action" onClick={() => void press(toast, toast.action!)}>
              {toast.action.label}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
