// The frame both workflow dialogs share: a dimmed background that closes the dialog when clicked, Escape to
// close and Cmd/Ctrl+Enter to submit, wherever the focus is.
import { type ReactNode, useEffect, useId } from 'react';
import { useLatest } from '../ui/useLatest.js';

export interface WorkflowDialogFrameProps {
  title: ReactNode;
  className?: string;
  onClose(): void;
  /** Cmd/Ctrl+Enter; the dialog decides whether it may submit. */
  onSubmit(): void;
  children: ReactNode;
  footer: ReactNode;
}

export function WorkflowDialogFrame({
  title,
  className,
  onClose,
  onSubmit,
  children,
  footer,
}: WorkflowDialogFrameProps) {
  const titleId = useId();
  const latest = useLatest({ onClose, onSubmit });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.onClose();
      } else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        latest.current.onSubmit();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [latest]);

  return (
    <div
      className="modal-overlay wf-dialog-overlay"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={`wf-dialog ${className ?? ''}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="wf-dialog-title">
          {title}
        </h2>
        <div className="wf-dialog-body">{children}</div>
        <div className="wf-dialog-actions">{footer}</div>
      </div>
    </div>
  );
}
