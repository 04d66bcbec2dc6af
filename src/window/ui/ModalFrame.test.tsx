/*
 * Checks which keys and clicks make the modal frame call its cancel or submit callback, and that
 * the dialog takes its accessible name from the title. The tests mount a fresh frame around one
 * text field, fire DOM events at it and count the calls of two mocks. The click cases depend on
 * the press that the frame remembers between mousedown and click, so the order of events inside a
 * case matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModalFrame } from './ModalFrame.js';

function mount(withSubmit = true) {
  const onCancel = vi.fn();
  const onSubmit = vi.fn();
  render(
    <ModalFrame
      title="Pick one"
      onCancel={onCancel}
      onSubmit={withSubmit ? onSubmit : undefined}
      overlayClassName="x-overlay"
      className="x-dialog"
      titleClassName="x-title"
    >
      <input aria-label="Name" />
    </ModalFrame>,
  );
  return { onCancel, onSubmit };
}
const backdrop = () => document.querySelector('.modal-overlay') as HTMLElement;
const field = () => screen.getByRole('textbox', { name: 'Name' });

describe('modal frame', () => {
  it('names the dialog by its title', () => {
    mount();
    expect(screen.getByRole('dialog', { name: 'Pick one' })).toBeTruthy();
  });

  // Each row fires its own events and names the one callback they may reach. Both mocks are
  // counted, so a submit that also cancelled would fail its row.
  it.each<[string, () => void, 'cancel' | 'submit' | 'nothing']>([
    ['Escape in a field of the dialog', () => fireEvent.keyDown(field(), { key: 'Escape' }), 'cancel'],
    ['Ctrl+Enter in a field', () => fireEvent.keyDown(field(), { key: 'Enter', ctrlKey: true }), 'submit'],
    ['Cmd+Enter anywhere', () => fireEvent.keyDown(document.body, { key: 'Enter', metaKey: true }), 'submit'],
    ['a plain Enter', () => fireEvent.keyDown(field(), { key: 'Enter' }), 'nothing'],
    ['a click on the backdrop', () => fireEvent.click(backdrop()), 'cancel'],
    [
      'a press and release on the backdrop',
      () => {
        fireEvent.mouseDown(backdrop());
        fireEvent.click(backdrop());
      },
      'cancel',
    ],
    ['a click inside the dialog', () => fireEvent.click(screen.getByRole('dialog')), 'nothing'],
    [
      'a selection dragged from the dialog onto the backdrop',
      () => {
        // The press bubbles to the backdrop with the field as its target, so the frame stores
        // false and ignores the click that follows.
        fireEvent.mouseDown(field());
        fireEvent.click(backdrop());
      },
      'nothing',
    ],
  ])('on %s: %s', (_case, act, outcome) => {
    const { onCancel, onSubmit } = mount();
    act();
    expect(onCancel).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    expect(onSubmit).toHaveBeenCalledTimes(outcome === 'submit' ? 1 : 0);
  });

  it('leaves Cmd/Ctrl+Enter alone when the dialog submits nothing', () => {
    const { onCancel } = mount(false);
    // Built by hand and cancelable, because defaultPrevented stays false on an event that cannot
    // be cancelled and the check below would then prove nothing.
    const event = new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
