// The description editor: a plain text field for Markdown with a toolbar and a few shortcuts. It owns no text:
// the dialog passes the text, the changed mark and the saving state in, and receives every change.
import { type KeyboardEvent, useEffect, useRef } from 'react';
import { applyButton } from './MarkdownEditorCommands.js';
import { caretToEndNextFrame, isHistoryStep, replaceEditorText } from './MarkdownEditorText.js';
import { EDITOR_TOOLBAR, type EditorButton, isSeparator, toolbarButton } from './MarkdownEditorToolbar.js';
import './markdownEditor.css';
import { keyHint } from '../ui/keyHint.js';

export interface MarkdownEditorProps {
  value: string;
  onChange(text: string): void;
  onSave(): void;
  onCancel(): void;
  saving: boolean;
  /** The text differs from what was last saved or loaded. */
  dirty: boolean;
  /** Height in pixels at which the text field opens, normally that of the drawn description it replaces. */
  initialHeight?: number;
}

const SHORTCUT_BUTTONS: Record<string, string> = { b: 'B', i: 'I', k: '🔗' };

export function MarkdownEditor({
  value,
  onChange,
  onSave,
  onCancel,
  saving,
  dirty,
  initialHeight,
}: MarkdownEditorProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const canSave = dirty && !saving;

  useEffect(() => field.current?.focus(), []);

  const apply = (button: EditorButton) => {
    const el = field.current;
    if (!el) return;
    replaceEditorText(el, applyButton(button, el.value, el.selectionStart, el.selectionEnd));
  };

  // The keys the editor takes go no further, so a window-wide binding on the same chord does not act as well.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!(event.metaKey || event.ctrlKey)) return;
    const key = event.key.toLowerCase();
    if (key === 'enter') {
      event.preventDefault();
      event.stopPropagation();
      if (canSave) onSave();
      return;
    }
    const label = Object.hasOwn(SHORTCUT_BUTTONS, key) ? SHORTCUT_BUTTONS[key] : undefined;
    if (!label) return;
    event.preventDefault();
    event.stopPropagation();
    apply(toolbarButton(label));
  };

  const style = initialHeight === undefined ? undefined : { height: initialHeight, minHeight: initialHeight };

  return (
    <div className="md-editor">
      <div className="md-editor-toolbar" role="toolbar" aria-label="Formatting">
        {EDITOR_TOOLBAR.map((entry, i) =>
          isSeparator(entry) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the table is fixed, so a separator's place is its identity
            <span key={`sep-${i}`} className="md-editor-separator" aria-hidden="true" />
          ) : (
            <button
              key={entry.label}
              type="button"
              className="md-editor-tool"
              title={entry.title}
              aria-label={entry.title}
              // Acting on the press keeps the focus and the selection in the text field.
              onMouseDown={(event) => {
                event.preventDefault();
                apply(entry);
              }}
              onClick={(event) => {
                // A click without a press is the keyboard's.
                if (event.detail === 0) apply(entry);
              }}
            >
              {entry.label}
            </button>
          ),
        )}
      </div>
      <textarea
        ref={field}
        className="md-editor-input"
        value={value}
        spellCheck
        placeholder="Write a description… Markdown supported."
        style={style}
        onChange={(event) => onChange(event.target.value)}
        onInput={(event) => {
          if (isHistoryStep(event.nativeEvent)) caretToEndNextFrame(event.currentTarget);
        }}
        onKeyDown={onKeyDown}
      />
      <div className="md-editor-footer">
        <span className="md-editor-hint">{keyHint('⌘B bold · ⌘I italic · ⌘K link · ⌘↵ save')}</span>
        <div className="md-editor-actions">
          <button type="button" className="md-editor-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="md-editor-save" disabled={!canSave} onClick={onSave}>
            {saving ? 'Saving…' : 'Save'}
          </button>
        </div>
      </div>
    </div>
  );
}
