/*
 * Drives useConfirmDialog and ConfirmDialog together, as a caller would: a small component renders
 * whatever request is pending, and the tests open requests through the hook. Clicks and keys then
 * settle the promise, and the tests check both its value and whether the dialog has gone.
 * Questions, single-button notices and a request replaced by a newer one are covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog.js';
import { type ConfirmDialogHandle, useConfirmDialog } from './useConfirmDialog.js';

function Harness({ handle }: { handle: { hook?: ConfirmDialogHandle } }) {
  const hook = useConfirmDialog();
  // Written on every render, so tests reach the hook's current functions from outside React.
  handle.hook = hook;
  return hook.pending ? (
    <ConfirmDialog {...hook.pending} onConfirm={hook.handleConfirm} onCancel={hook.handleCancel} />
  ) : null;
}

function mount() {
  const handle: { hook?: ConfirmDialogHandle } = {};
  const view = render(<Harness handle={handle} />);
  // The cast holds because render has already run Harness once, which filled in the hook.
  return { ...view, ref: handle as { hook: ConfirmDialogHandle } };
}

const question = {
  title: 'Remove worktree?',
  message: 'Line one\nLine two',
  confirmLabel: 'Remove',
  cancelLabel: 'Keep',
};
/**
 * An input outside the dialog; the key event bubbles up from it, showing that Escape works
 * wherever the key is pressed.
 */
const fieldElsewhere = () => document.body.appendChild(document.createElement('input'));
const overlay = () => document.querySelector('.modal-overlay') as HTMLElement;

describe('confirm dialog', () => {
  it('shows the request with the primary button focused and keeps line breaks', () => {
    const { ref } = mount();
    // The void keeps act from receiving the promise, which stays pending until the dialog is
    // answered; act would otherwise wait on it.
    act(() => void ref.hook.showConfirm(question));
    expect(screen.getByRole('dialog', { name: 'Remove worktree?' })).toBeTruthy();
    expect(screen.getByText(/Line one/).textContent).toBe('Line one\nLine two');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByRole('button', { name: 'Keep' })).toBeTruthy();
  });

  it.each<[string, () => void, boolean]>([
    ['the confirm button', () => fireEvent.click(screen.getByRole('button', { name: 'Remove' })), true],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Keep' })), false],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' }), false],
    ['Escape in a field elsewhere', () => fireEvent.keyDown(fieldElsewhere(), { key: 'Escape' }), false],
    ['Ctrl+Enter', () => fireEvent.keyDown(document.body, { key: 'Enter', ctrlKey: true }), true],
    ['Cmd+Enter', () => fireEvent.keyDown(document.body, { key: 'Enter', metaKey: true }), true],
    ['a backdrop click', () => fireEvent.click(overlay()), false],
  ])('answers the caller through %s and closes', async (_label, act_, expected) => {
    const { ref } = mount();
    // Starts as the opposite of the expected answer, so the test fails if showConfirm never
    // replaces it.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = ref.hook.showConfirm(question);
    });
    act(act_);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores clicks inside the modal and plain Enter outside the button', () => {
    const { ref } = mount();
    act(() => void ref.hook.showConfirm(question));
    // The dialog lies inside the overlay, so this click bubbles to the backdrop too and must not
    // count as a backdrop click.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: 'Got it' }))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a backdrop click', () => fireEvent.click(overlay())],
  ])('settles a notice, which has a single button, on %s', async (_label, act_) => {
    const { ref } = mount();
    let settled = false;
    act(() => {
      // The cancel label from the question is still passed in, yet only one button may appear:
      // showInfo has to drop it.
      void ref.hook.showInfo({ ...question, confirmLabel: 'Got it' }).then(() => {
        settled = true;
      });
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Got it']);
    act(act_);
    // An empty async act lets pending promise callbacks run, so the then above has set the flag
    // before it is read.
    await act(async () => {});
    expect(settled).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads "OK" without a confirm label and cancels a request that a newer one replaces', async () => {
    const { ref } = mount();
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = ref.hook.showConfirm({ title: 'First', message: '', cancelLabel: 'No' });
    });
    act(() => void ref.hook.showConfirm({ title: 'Second', message: '', cancelLabel: 'No' }));
    // The first promise must settle when the second request takes its place, or its caller would
    // wait forever. False counts as a cancel.
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
    // Neither request has a confirm label, so the component's default is used.
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});
