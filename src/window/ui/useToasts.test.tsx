import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddToast, Toast } from './useToasts.js';

type UseToasts = typeof import('./useToasts.js').useToasts;
type ToastHandle = { add: AddToast; ids: () => number[] };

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

// A fresh module per test: the id counter belongs to the page.
async function mountToasts() {
  vi.resetModules();
  const { useToasts } = await import('./useToasts.js');
  const { ToastContainer } = await import('./ToastContainer.js');
  const handle: ToastHandle = { add: () => {}, ids: () => [] };
  const view = render(<Harness useHook={useToasts} handle={handle} draw={(t) => <ToastContainer toasts={t} />} />);
  return { ...view, handle, useToasts };
}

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
