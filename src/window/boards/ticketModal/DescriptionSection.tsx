// The description: drawn as a document, or "Add a description…", and the Markdown editor in its place while the
// user edits. The editor closes after every save, a failed one too, so that reopening shows the unsaved text.
import { type KeyboardEvent, type MouseEvent, type ReactNode, useState } from 'react';
import type { TrackerIssueFields } from '../../../shared/trackerIssue.js';
import { DocView } from '../../richtext/DocView.js';
import { MarkdownEditor } from '../../richtext/MarkdownEditor.js';
import { markdownToDoc } from '../../richtext/markdownToDoc.js';
import { storedDescriptionMarkdown } from './descriptionMarkdown.js';
import { Icon } from './Icon.js';
import type { Draft } from './useDraft.js';

export interface DescriptionSectionProps {
  description: TrackerIssueFields['description'];
  isLinear: boolean;
  loading: boolean;
  /**
   * Owned by the caller, so the unsaved text lives on when the editor is taken away.
   */
  draft: Draft;
  /**
   * Should settle without rejecting, since the editor closes only after the await returns. The
   * boolean is not read here.
   */
  onSave(markdown: string): Promise<boolean>;
}

/**
 * Returns what DocView can draw, or null to offer "Add a description…". Linear text is converted
 * from Markdown, and text of blanks alone counts as none; a Vorn document counts only if its
 * content array has entries.
 */
function drawnDocument(description: TrackerIssueFields['description'], isLinear: boolean): unknown {
  if (isLinear) return typeof description === 'string' && description.trim() ? markdownToDoc(description) : null;
  if (!description || typeof description !== 'object') return null;
  return Array.isArray(description.content) && description.content.length > 0 ? description : null;
}

/**
 * Shows one of four bodies: editor, loading line, drawn document or add button. Only editing,
 * saving and the height are held here; the text itself sits in the draft.
 */
export function DescriptionSection({ description, isLinear, loading, draft, onSave }: DescriptionSectionProps) {
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [height, setHeight] = useState<number>();

  const open = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    // Measured before the switch, because the clicked element is gone once the editor replaces it.
    const measured = event.currentTarget.getBoundingClientRect().height;
    // A height of 0 means no usable measure, so the editor gets undefined and not a height of
    // zero.
    setHeight(measured > 0 ? measured : undefined);
    setEditing(true);
  };
  const save = async () => {
    setSaving(true);
    // The draft is left alone whatever the outcome.
    await onSave(draft.text);
    setSaving(false);
    setEditing(false);
  };
  const cancel = () => {
    setEditing(false);
    // Resets to the description as it is now, which may be newer than the one the editor opened
    // with.
    draft.reset(storedDescriptionMarkdown(description, isLinear));
  };
  // Escape with unsaved text leaves the text field; only a further Escape reaches the dialog.
  const keepUnsaved = (event: KeyboardEvent<HTMLDivElement>) => {
    // With nothing unsaved, Escape passes through untouched and can reach the dialog at once.
    if (event.key !== 'Escape' || !draft.changed) return;
    event.preventDefault();
    event.stopPropagation();
    // Once focus has left, the next key press no longer starts inside this element, so this
    // handler does not hold it back.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const doc = drawnDocument(description, isLinear);
  let body: ReactNode;
  // Editing comes before loading, so a new read of the ticket does not take the editor away while
  // someone types.
  if (editing) {
    body = (
      <div className="ticket-modal-description-editor" onKeyDown={keepUnsaved}>
        <MarkdownEditor
          value={draft.text}
          onChange={draft.edit}
          onSave={() => void save()}
          onCancel={cancel}
          saving={saving}
          dirty={draft.changed}
          initialHeight={height}
        />
      </div>
    );
  } else if (loading) {
    body = (
      <div className="ticket-modal-loading">
        <span className="ticket-modal-spinner" /> Loading description…
      </div>
    );
  } else if (doc) {
    body = (
      <div
        className="ticket-modal-description-body"
        role="button"
        tabIndex={0}
        title="Click to edit"
        onClick={open}
        onKeyDown={(event) => {
          // Enter on something focusable inside the document, such as a link, bubbles up here too;
          // comparing the targets keeps it from opening the editor.
          if (event.key === 'Enter' && event.target === event.currentTarget) open(event);
        }}
      >
        <DocView doc={doc} />
        <span className="ticket-modal-edit-hint">
          <Icon name="pencil" size={12} /> Edit
        </span>
      </div>
    );
  } else {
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
