/*
 * Renders the loading placeholder and compares its columns with a fixed table of titles, dot
 * classes and card counts.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BoardSkeleton } from './BoardSkeleton.js';

describe('BoardSkeleton', () => {
  it('shows the four placeholder columns with 4, 3, 2 and 3 hidden cards under a busy label', () => {
    render(<BoardSkeleton />);
    const strip = screen.getByLabelText('Loading boards');
    expect(strip.getAttribute('aria-busy')).toBe('true');
    // Reduces each section to one comparable row. The selector counts only cards with
    // `aria-hidden`, so a card exposed to screen readers would lower the number and fail the test.
    const columns = [...strip.querySelectorAll('section')].map((col) => [
      col.querySelector('.board-skeleton-title')?.textContent,
      col.querySelector('.column-dot')?.className,
      col.querySelectorAll('.skeleton-card[aria-hidden="true"]').length,
    ]);
    expect(columns).toEqual([
      ['To Do', 'column-dot todo', 4],
      ['In Progress', 'column-dot in-progress', 3],
      ['In Review', 'column-dot other', 2],
      ['Done', 'column-dot done', 3],
    ]);
  });
});
