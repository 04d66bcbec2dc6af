// The frame both workflow dialogs share: the window's modal frame with a body and a row of buttons.
import type { ReactNode } from 'react';
import { ModalFrame } from '../ui/ModalFrame.js';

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
  return (
    <ModalFrame
      title={title}
      onCancel={onClose}
      onSubmit={onSubmit}
      overlayClassName="wf-dialog-overlay"
      className={`wf-dialog ${className ?? ''}`}
      titleClassName="wf-dialog-title"
    >
      <div className="wf-dialog-body">{children}</div>
      <div className="wf-dialog-actions">{footer}</div>
    </ModalFrame>
  );
}
