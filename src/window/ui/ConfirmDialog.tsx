/*
 * Shows a message in a modal frame with a confirm button and, for questions, a cancel button. It
 * holds no answer itself: buttons and the frame's cancel and submit events all end in the two
 * callbacks.
 */
import { useEffect, useRef } from 'react';
import { ModalFrame } from './ModalFrame.js';
import './confirmDialog.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel?: string;
  /** Without it the dialog is a notice: every way out confirms. */
  cancelLabel?: string;
  onConfirm(): void;
  onCancel(): void;
}

export function ConfirmDialog({
  title,
  message,
  confirmLabel = 'OK',
  cancelLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const primary = useRef<HTMLButtonElement>(null);
  // Only undefined makes a notice; an empty string still gives a cancel button and cancels on
  // dismissal.
  const dismiss = cancelLabel === undefined ? onConfirm : onCancel;

  // The empty list means focus moves once, on mount; new text in an open dialog leaves focus where
  // it is.
  useEffect(() => primary.current?.focus(), []);

  return (
    <ModalFrame
      title={title}
      onCancel={dismiss}
      onSubmit={onConfirm}
      overlayClassName="confirm-dialog-overlay"
      className="confirm-dialog"
      titleClassName="confirm-dialog-title"
    >
      <p className="confirm-dialog-message">{message}</p>
      <div className="confirm-dialog-actions">
        {cancelLabel !== undefined && (
          <button type="button" className="confirm-dialog-cancel" onClick={onCancel}>
            {cancelLabel}
          </button>
        )}
        <button ref={primary} type="button" className="confirm-dialog-confirm" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </ModalFrame>
  );
}
