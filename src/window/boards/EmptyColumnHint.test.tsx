/*
 * Checks the hint of an empty column with and without a create callback, looking at both the
 * visible text and the name a screen reader gets.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyColumnHint } from './EmptyColumnHint.js';

describe('EmptyColumnHint', () => {
  it('invites a drop and has no button without a create callback', () => {
    const { container } = render(<EmptyColumnHint columnTitle="In Review" />);
    expect(container.textContent).toBe('Drop a card here to move to In Review');
    expect(container.querySelector('strong')?.textContent).toBe('In Review');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An undefined label falls back to the component's default parameter.
  it.each([
    [undefined, 'Add new ticket'],
    ['Add new task', 'Add new task'],
  ])('offers a create button labelled %s that is announced with the column', (label, shown) => {
    const create = vi.fn();
    render(<EmptyColumnHint columnTitle="To Do" onCreateNew={create} createNewLabel={label} />);
    // The accessible name adds the column, while the visible text stays the bare label.
    const button = screen.getByRole('button', { name: `${shown} in To Do` });
    expect(button.textContent).toBe(shown);
    fireEvent.click(button);
    expect(create).toHaveBeenCalledOnce();
  });
});
