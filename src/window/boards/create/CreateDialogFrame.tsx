// The one shape of the three creation dialogs: title, subtitle, the form, the hint line and the three buttons,
// with Escape and Cmd/Ctrl+Enter (Shift: and start an agent) taken at window level wherever the focus is.
import { type ReactNode, useEffect, useId, useRef } from 'react';
import type { CreationRun } from './useCreation.js';
import './createDialog.css';
import { keyHint } from '../../ui/keyHint.js';

export const CREATE_HINT = keyHint('⌘+Enter to create · ⌘+Shift+Enter to create & start agent');

export interface CreateDialogFrameProps {
  title: string;
  subtitle: string;
  /** The create button's own label ("Create Ticket", "Create Issue", "Create Task"). */
  createLabel: string;
  /** The tooltip of "⚡ Create & Start Agent". */
  startAgentTitle: string;
  /** Both create buttons are enabled only when this holds and no creation runs. */
  canCreate: boolean;
  creation: CreationRun;
  /** The keys' creation: the dialog makes its own checks. */
  onCreate(startAgent: boolean): void;
  onCancel(): void;
  children: ReactNode;
}

export function CreateDialogFrame(props: CreateDialogFrameProps) {
  const { creation, canCreate } = props;
  const titleId = useId();
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.onCancel();
      } else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        latest.current.onCreate(event.shiftKey);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const disabled = !canCreate || creation.running !== null;
  return (
    <div
      className="modal-overlay create-dialog-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget) props.onCancel();
      }}
    >
      <div className="create-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="create-dialog-head">
          <h2 id={titleId} className="create-dialog-title">
            {props.title}
          </h2>
          <div className="create-dialog-subtitle">{props.subtitle}</div>
        </header>
        <div className="create-dialog-form">{props.children}</div>
        <div className="create-dialog-hint">{CREATE_HINT}</div>
        <div className="create-dialog-actions">
          <button type="button" className="create-dialog-cancel" onClick={props.onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="create-dialog-agent"
            title={props.startAgentTitle}
            disabled={disabled}
            onClick={() => props.onCreate(true)}
          >
            {creation.running === 'agent' ? 'Creating…' : '⚡ Create & Start Agent'}
          </button>
          <button
            type="button"
            className="create-dialog-create"
            disabled={disabled}
            onClick={() => props.onCreate(false)}
          >
            {creation.running === 'create' ? 'Creating…' : props.createLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
