/*
 * Checks that a short column is drawn in one step and a long one in two, and how the first count
 * follows from the window height. Fake timers hold back the animation frame, so the shortened list
 * can be seen before the full one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstCardCount, useFirstCardsFirst } from './useFirstCardsFirst.js';

afterEach(() => vi.useRealTimers());

describe('useFirstCardsFirst', () => {
  // Taken from the same window height the hook reads, so the expectations hold for the test
  // window's size.
  const FIRST_CARDS = firstCardCount(window.innerHeight);

  it('draws a short column whole at once', () => {
    const cards = Array.from({ length: FIRST_CARDS }, (_, i) => i);
    expect(renderHook(() => useFirstCardsFirst(cards)).result.current).toHaveLength(FIRST_CARDS);
  });

  it('draws a long column from the top first and whole one frame later, and whole from then on', async () => {
    vi.useFakeTimers();
    const long = Array.from({ length: 100 }, (_, i) => i);
    const { result, rerender } = renderHook(({ cards }) => useFirstCardsFirst(cards), {
      initialProps: { cards: long },
    });
    expect(result.current).toEqual(long.slice(0, FIRST_CARDS));
    await act(async () => vi.advanceTimersToNextFrame());
    expect(result.current).toHaveLength(100);
    rerender({ cards: [...long, 100] });
    expect(result.current).toHaveLength(101);
  });

  // 1050 / 92 is about 11.4 and rounds up to 12; a height of 0 is raised to 1.
  it.each([
    [1050, 12],
    [2160, 24],
    [0, 1],
  ])('counts the cards a window %i px tall can show: %i', (height, count) => {
    expect(firstCardCount(height)).toBe(count);
  });
});
