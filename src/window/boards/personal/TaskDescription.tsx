// The task's Markdown description: drawn as a document, or "Add a description…", and the editor in its place.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { DocView } from '../../richtext/DocView.js';
import { MarkdownEditor } from '../../richtext/MarkdownEditor.js';
import { markdownToDoc } from '../../richtext/markdownToDoc.js';
import { Icon } from '../ticketModal/Icon.js';

export interface TaskDescriptionProps {
  text: string;
  /**
   * Passed to the editor as its dirty flag.
   */
  changed: boolean;
  /** The height of what was shown when the edit began; undefined while not editing. */
  editingHeight: number | undefined;
  editing: boolean;
  /**
   * Receives the height of the clicked element, which the owner hands back as editingHeight so
   * that the editor can open at the size of what it replaces.
   */
  onEdit(height: number | undefined): void;
  onType(text: string): void;
  onSave(): void;
  onCancel(): void;
}

/**
 * Keeps no state: the text, the editing flag and the height all belong to the owner.
 */
export function TaskDescription(props: TaskDescriptionProps) {
  const { text, editing } = props;
  const open = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    // Uses currentTarget, the element that carries the handler, so a click on a word inside the
    // description still measures the whole body.
    const measured = event.currentTarget.getBoundingClientRect().height;
    // A height of 0, as for an element without layout, becomes undefined, so the editor gets no
    // initial height instead of a collapsed one.
    props.onEdit(measured > 0 ? measured : undefined);
  };

  let body: ReactNode;
  // Checked before the text, so the editor stays in place even when the user deletes everything in
  // it.
  if (editing) {
    body = (
      <MarkdownEditor
        value={text}
        onChange={props.onType}
        onSave={props.onSave}
        onCancel={props.onCancel}
        saving={false}
        dirty={props.changed}
        initialHeight={props.editingHeight}
      />
    );
  } else if (text !== '') {
    body = (
      <div
        className="ticket-modal-description-body"
        role="button"
        tabIndex={0}
        title="Click to edit"
        onClick={open}
        onKeyDown={(event) => {
          // Enter opens the editor only when the body itself has the focus; the key pressed on a
          // focusable element inside it, such as a link, bubbles up here and is ignored.
          if (event.key === 'Enter' && event.target === event.currentTarget) open(event);
        }}
      >
        <DocView doc={markdownToDoc(text)} />
        <span className="ticket-modal-edit-hint">
          <Icon name="pencil" size={12} /> Edit
        </span>
      </div>
    );
  } else {
    // A real button, so the browser turns Enter into a click and no key handler is needed.
    body = (
      <button type="button" className="ticket-modal-description-empty" onClick={open}>
        <Icon name="plus" size={12} /> Add a description…
      </button>
    );
  }
  return (
    <section className="ticket-modal-section">
      <h3 className="ticket-modal-section-title">
        <Icon name="doc" size={13} /> Description
      </h3>
      {body}
    </section>
  );
}
