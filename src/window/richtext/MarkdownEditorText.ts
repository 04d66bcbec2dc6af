// Applying a toolbar change to the text field. The change goes through the field's own editing history, so undo
// and redo take it back and repeat it in one step, and the page hears of it as it hears of typing.
import type { EditorChange } from './MarkdownEditorCommands.js';

function setFieldValue(field: HTMLTextAreaElement, value: string): void {
  // The prototype's setter, so that React's change tracking sees the new value as the user's.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, value);
}

export function replaceEditorText(field: HTMLTextAreaElement, change: EditorChange): void {
  field.focus();
  field.select();
  const inserted = typeof document.execCommand === 'function' && document.execCommand('insertText', false, change.text);
  if (!inserted) {
    // An engine without insertText still gets the change, though not as an undo step.
    setFieldValue(field, change.text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  requestAnimationFrame(() => {
    field.focus();
    field.setSelectionRange(change.start, change.end);
  });
}

/** After an undo or redo the platform leaves the changed block selected; the caret goes to the end instead. */
export function isHistoryStep(event: Event): boolean {
  const type = (event as InputEvent).inputType;
  return type === 'historyUndo' || type === 'historyRedo';
}

export function caretToEndNextFrame(field: HTMLTextAreaElement): void {
  requestAnimationFrame(() => {
    const end = field.value.length;
    field.setSelectionRange(end, end);
  });
}
