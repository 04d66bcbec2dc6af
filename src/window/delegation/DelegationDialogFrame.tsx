// The frame both delegation dialogs sit in: the window's modal frame with an optional sub-title. Escape anywhere
// or a click on the overlay cancels; clicks inside the dialog do not.
import type { ReactNode } from 'react';
import { ModalFrame } from '../ui/ModalFrame.js';

export interface DelegationDialogFrameProps {
  title: string;
  subtitle?: string;
  onCancel(): void;
  children: ReactNode;
}

export function DelegationDialogFrame({ title, subtitle, onCancel, children }: DelegationDialogFrameProps) {
  return (
    <ModalFrame
      title={title}
      onCancel={onCancel}
      overlayClassName="delegation-overlay"
      className="delegation-dialog"
      titleClassName="delegation-dialog-title"
    >
      {subtitle && <p className="delegation-muted">{subtitle}</p>}
      {children}
    </ModalFrame>
  );
}
