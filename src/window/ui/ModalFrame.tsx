// The one frame of the window's modal dialogs: a dimmed backdrop and the dialog on it. Escape cancels and
// Cmd/Ctrl+Enter submits wherever the focus is; a click that began and ended on the backdrop cancels, so a text
// selection dragged out of the dialog does not.
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useLatest } from './useLatest.js';

export interface ModalFrameProps {
  title: ReactNode;
  onCancel(): void;
  /** Cmd/Ctrl+Enter; the dialog decides whether it may submit. Without it the keys do nothing. */
  onSubmit?(event: KeyboardEvent): void;
  overlayClassName: string;
  className: string;
  titleClassName: string;
  children: ReactNode;
}

export function ModalFrame(props: ModalFrameProps) {
  const { title, onCancel, overlayClassName, className, titleClassName, children } = props;
  const titleId = useId();
  const latest = useLatest(props);
  // Unknown until a press is seen, so a click that arrives alone still counts.
  const pressedOnBackdrop = useRef<boolean | null>(null);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.onCancel();
      } else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey) && latest.current.onSubmit) {
        event.preventDefault();
        latest.current.onSubmit(event);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [latest]);

  return (
    <div
      className={`modal-overlay ${overlayClassName}`}
      onMouseDown={(event) => {
        pressedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const began = pressedOnBackdrop.current;
        pressedOnBackdrop.current = null;
        if (event.target === event.currentTarget && began !== false) onCancel();
      }}
    >
      <div className={className} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className={titleClassName}>
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}
