/*
 * Exercises toasts through small harness components under fake timers: a test raises toasts
 * through a handle that the harness fills while rendering, moves the clock and reads the DOM. The
 * hook and its container are imported anew on each mount and passed in as props, because the id
 * counter lives in the module. The second group adds the confirm dialog and follows a press on a
 * toast's button through the question to the action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog.js';
import { useConfirmDialog } from './useConfirmDialog.js';
import type { AddToast, Toast } from './useToasts.js';

/**
 * Names only the type, so it doesn't load the module; the value must come from the dynamic import
 * that follows a reset.
 */
type UseToasts = typeof import('./useToasts.js').useToasts;
type ToastHandle = { add: AddToast; ids: () => number[] };

/**
 * Refills the handle on each render. `ids` closes over the list of that render, so it shows new
 * toasts only once `act` has flushed the update.
 */
function Harness({
  useHook,
  handle,
  draw,
}: {
  useHook: UseToasts;
  handle: ToastHandle;
  draw?: (t: Toast[]) => ReactNode;
}) {
  const { toasts, addToast } = useHook();
  handle.add = addToast;
  handle.ids = () => toasts.map((t) => t.id);
  return draw ? draw(toasts) : null;
}

/** Toasts and the confirm dialog as the shell joins them. */
function ShellToasts({
  useHook,
  Container,
  handle,
}: {
  useHook: UseToasts;
  Container: typeof import('./ToastContainer.js').ToastContainer;
  handle: ToastHandle;
}) {
  const { toasts, addToast } = useHook();
  const confirm = useConfirmDialog();
  handle.add = addToast;
  return (
    <>
      <Container toasts={toasts} confirm={confirm.showConfirm} />
      {confirm.pending && (
        <ConfirmDialog {...confirm.pending} onConfirm={confirm.handleConfirm} onCancel={confirm.handleCancel} />
      )}
    </>
  );
}

// A fresh module per test: the id counter belongs to the page.
async function mountToasts() {
  // Must come before both imports: modules already cached would bring back a counter that earlier
  // tests have advanced.
  vi.resetModules();
  const { useToasts } = await import('./useToasts.js');
  const { ToastContainer } = await import('./ToastContainer.js');
  // The empty functions merely satisfy the type until the first render replaces them.
  const handle: ToastHandle = { add: () => {}, ids: () => [] };
  const view = render(<Harness useHook={useToasts} handle={handle} draw={(t) => <ToastContainer toasts={t} />} />);
  return { ...view, handle, useToasts };
}

// The fake clock has to be in place before a toast is added, or its removal would be scheduled on
// the real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('draws nothing while the list is empty', async () => {
    const { container } = await mountToasts();
    expect(container.innerHTML).toBe('');
  });

  it('stacks toasts in order with their type and removes each 4000 ms after it was added', async () => {
    const { handle } = await mountToasts();
    act(() => handle.add('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => handle.add('second', 'error'));
    expect(screen.getAllByText(/first|second/).map((el) => [el.textContent, el.className])).toEqual([
      ['first', 'toast toast-info'],
      ['second', 'toast toast-error'],
    ]);

    // The clock stands at 1000, so this brings it to 3999 and the next step to 4000, when the
    // first toast goes. The second was added at 1000 and lasts until 5000, which shows that each
    // toast has a timer of its own.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('numbers toasts from 0 on one counter shared by every list, equal messages included', async () => {
    const { handle, useToasts } = await mountToasts();
    const other: ToastHandle = { add: () => {}, ids: () => [] };
    render(<Harness useHook={useToasts} handle={other} />);
    // Ids are taken in call order across both lists: 0 and 1 here, 2 in the other list, then 3
    // here. Equal messages stay separate toasts because removal goes by id.
    act(() => {
      handle.add('same');
      handle.add('same');
      other.add('elsewhere');
      handle.add('same');
    });
    expect(handle.ids()).toEqual([0, 1, 3]);
    expect(other.ids()).toEqual([2]);
    expect(screen.getAllByText('same')).toHaveLength(3);
  });
});

describe('a toast with an action', () => {
  async function mountWithConfirm() {
    vi.resetModules();
    const { useToasts } = await import('./useToasts.js');
    const { ToastContainer } = await import('./ToastContainer.js');
    const handle: ToastHandle = { add: () => {}, ids: () => [] };
    render(<ShellToasts useHook={useToasts} Container={ToastContainer} handle={handle} />);
    return handle;
  }

  // Sets no `confirmLabel`, so the yes button is looked up below as OK, while the no button
  // carries the label given here.
  const asking = (run: () => void) => ({
    label: 'Remove anyway',
    confirm: { title: 'Remove it?', message: 'Removing it discards 2 changed files.', cancelLabel: 'Keep it' },
    run,
  });

  it.each([
    ['Keep it', 0],
    ['OK', 1],
  ])('asks first and, answered %s, runs %i times; the button is gone once pressed', async (answer, runs) => {
    const handle = await mountWithConfirm();
    const run = vi.fn();
    act(() => handle.add('Kept it', 'error', asking(run)));
    fireEvent.click(screen.getByRole('button', { name: 'Remove anyway' }));
    expect(screen.getByText('Removing it discards 2 changed files.')).toBeTruthy();
    expect(run).not.toHaveBeenCalled();
    // The async `act` lets the promise behind the question settle before the assertions; with a
    // plain one, `run` could be checked too early.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
    expect(run).toHaveBeenCalledTimes(runs);
    expect(screen.queryByRole('button', { name: 'Remove anyway' })).toBeNull();
  });

  it('never runs an action that asks first where no confirm dialog is given', async () => {
    // This mount gives the container no `confirm`, so the question can't be put, and no answer
    // must count as a no.
    const { handle } = await mountToasts();
    const run = vi.fn();
    act(() => handle.add('Kept it', 'error', asking(run)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove anyway' })));
    expect(run).not.toHaveBeenCalled();
  });

  it('stays 10 s, long enough to reach its button', async () => {
    const { handle } = await mountToasts();
    act(() => handle.add('Kept it', 'error', { label: 'Undo', run: () => {} }));
    // One millisecond short of the 10,000 that a toast with an action lasts; a plain one would
    // have gone at 4000.
    act(() => vi.advanceTimersByTime(9_999));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Kept it')).toBeNull();
  });
});
