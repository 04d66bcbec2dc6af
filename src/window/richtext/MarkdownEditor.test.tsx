/*
 * Mounts the editor in a small stateful parent and drives it with DOM events, checking the text,
 * the selection and the callbacks that result. Events go in through `fireEvent`, whose return
 * value is false when a handler prevented the default action; several tests use that to tell
 * whether the editor took a key or press. Changes that move the selection settle a frame later, so
 * those tests wait for `nextFrame` before reading it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MarkdownEditor, type MarkdownEditorProps } from './MarkdownEditor.js';

/**
 * Frame callbacks run in the order they were requested, so this one, requested after the event,
 * resolves once the editor's own has run. `act` flushes the React updates made meanwhile.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * The editor keeps no text itself, so this parent must feed each change back as `value`. By
 * default the text is dirty and not being saved, which leaves Save enabled.
 */
function Editor(props: Partial<MarkdownEditorProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <MarkdownEditor
      value={value}
      onChange={(text) => {
        setValue(text);
        props.onChange?.(text);
      }}
      onSave={props.onSave ?? (() => {})}
      onCancel={props.onCancel ?? (() => {})}
      saving={props.saving ?? false}
      dirty={props.dirty ?? true}
      initialHeight={props.initialHeight}
    />
  );
}

const field = () => screen.getByPlaceholderText('Write a description… Markdown supported.') as HTMLTextAreaElement;
const selected = () => field().value.slice(field().selectionStart, field().selectionEnd);

describe('MarkdownEditor', () => {
  it('opens focused, with the toolbar in its order and the footer', () => {
    render(<Editor />);
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('spellcheck')).toBe('true');
    // Tool buttons are listed by their title; Cancel and Save have none and fall back to their
    // text.
    expect(screen.getAllByRole('button').map((b) => b.title || b.textContent)).toEqual([
      'Bold (Ctrl+B)',
      'Italic (Ctrl+I)',
      'Strikethrough',
      'Inline code',
      'Code block',
      'Heading 1',
      'Heading 2',
      'Heading 3',
      'Divider',
      'Blockquote',
      'Bullet list item',
      'Numbered list item',
      'Task (unchecked)',
      'Task (checked)',
      'Link',
      'Info panel',
      'Warning panel',
      'Cancel',
      'Save',
    ]);
    expect(document.querySelectorAll('.md-editor-separator')).toHaveLength(5);
    expect(screen.getByText('Ctrl+B bold · Ctrl+I italic · Ctrl+K link · Ctrl+Enter save')).toBeTruthy();
  });

  it('acts on the press of a button without taking the focus, and selects the new text next frame', async () => {
    const onChange = vi.fn();
    render(<Editor initial="title" onChange={onChange} />);
    field().setSelectionRange(0, 5);
    // False here means the press was prevented, which is what keeps the focus and the selection in
    // the field.
    const pressed = fireEvent.mouseDown(screen.getByTitle('Heading 2'));
    await nextFrame();
    expect(pressed).toBe(false);
    expect(document.activeElement).toBe(field());
    expect(onChange).toHaveBeenCalledWith('## title');
    expect(selected()).toBe('## title');
  });

  // The second row sends an upper-case 'I', as a keyboard does with Shift held, so it also covers
  // the lower-casing of the key.
  it.each([
    ['b', { metaKey: true }, '**bold**', 'bold'],
    ['I', { ctrlKey: true, shiftKey: true }, '*italic*', 'italic'],
    ['k', { ctrlKey: true }, '[link text](url)', 'url'],
  ])('takes %s with %o for its own and keeps it from the window', async (key, modifiers, text, selection) => {
    const atWindow = vi.fn();
    // React handles the key below the window, so a stopped event never reaches this listener. It
    // is removed before the assertions, so a failing one cannot leave it behind for later tests.
    window.addEventListener('keydown', atWindow);
    render(<Editor />);
    const taken = !fireEvent.keyDown(field(), { key, ...modifiers });
    await nextFrame();
    window.removeEventListener('keydown', atWindow);
    expect(taken).toBe(true);
    expect(atWindow).not.toHaveBeenCalled();
    expect(field().value).toBe(text);
    expect(selected()).toBe(selection);
  });

  // Saving needs dirty text and no save under way, hence one save in the first row only. The key
  // is taken in all three, or Enter could add a line.
  it.each([
    [true, false, 1],
    [false, false, 0],
    [true, true, 0],
  ])('Cmd+Enter with dirty %s and saving %s saves %i times and adds no line', (dirty, saving, saves) => {
    const onSave = vi.fn();
    render(<Editor initial="text" dirty={dirty} saving={saving} onSave={onSave} />);
    expect(fireEvent.keyDown(field(), { key: 'Enter', metaKey: true })).toBe(false);
    expect(onSave).toHaveBeenCalledTimes(saves);
    expect(field().value).toBe('text');
    // The button's name changes while saving, so the lookup has to follow it.
    const save = screen.getByRole('button', { name: saving ? 'Saving…' : 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(saves === 0);
  });

  it('leaves other keys to the field', () => {
    render(<Editor />);
    // True means the default stays: Cmd+Z remains the browser's undo, and a plain 'b' is typed.
    expect(fireEvent.keyDown(field(), { key: 'z', metaKey: true })).toBe(true);
    expect(fireEvent.keyDown(field(), { key: 'b' })).toBe(true);
  });

  // Without a height no inline style is set, which reads back as empty strings.
  it.each([
    [240, '240px', '240px'],
    [undefined, '', ''],
  ])('opens at height %s', (initialHeight, height, minHeight) => {
    render(<Editor initialHeight={initialHeight} />);
    expect([field().style.height, field().style.minHeight]).toEqual([height, minHeight]);
  });

  it('puts the caret at the end after an undo or redo step', async () => {
    render(<Editor initial="one two three" />);
    field().setSelectionRange(0, 3);
    // Only the event is simulated, so the text stays at 13 characters and the old selection 0 to 3
    // must collapse to 13.
    fireEvent(field(), new InputEvent('input', { bubbles: true, inputType: 'historyUndo' }));
    await nextFrame();
    expect([field().selectionStart, field().selectionEnd]).toEqual([13, 13]);
  });

  it('calls Cancel at any time', () => {
    const onCancel = vi.fn();
    // In this state Save is disabled twice over, yet Cancel must still work.
    render(<Editor saving dirty={false} onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
