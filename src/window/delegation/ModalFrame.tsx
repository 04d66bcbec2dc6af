// The dimmed overlay both delegation dialogs sit on: Escape anywhere or a click on the overlay cancels, clicks
// inside the dialog do not.
import { type ReactNode, useEffect, useId, useRef } from 'react';

export interface ModalFrameProps {
  title: string;
  subtitle?: string;
  onCancel(): void;
  children: ReactNode;
}

export function ModalFrame({ title, subtitle, onCancel, children }: ModalFrameProps) {
  const titleId = useId();
  // The key listener is attached once, so it would keep calling the first render's `onCancel`.
  // Reading through this ref, refreshed on each render, gives it the newest one without attaching
  // it again.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      cancel.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <div
      className="modal-overlay delegation-overlay"
      onClick={(event) => {
        // Clicks on the dialog bubble up to here too, but then `target` is the inner element; the
        // two are equal only when the overlay itself was clicked.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div className="delegation-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="delegation-dialog-title">
          {title}
        </h2>
        {subtitle && <p className="delegation-muted">{subtitle}</p>}
        {children}
      </div>
    </div>
  );
}
