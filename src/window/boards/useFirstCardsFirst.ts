// A column first draws the cards that fill a window and, right after that first frame, all of them: a board of a
// thousand cards shows at once instead of laying out every card before anything appears.
import { startTransition, useEffect, useState } from 'react';

export const FIRST_CARDS = 24;

export function useFirstCardsFirst<T>(cards: readonly T[]): readonly T[] {
  const [all, setAll] = useState(cards.length <= FIRST_CARDS);
  const needed = !all && cards.length > FIRST_CARDS;
  useEffect(() => {
    if (!needed) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(frame);
  }, [needed]);
  return needed ? cards.slice(0, FIRST_CARDS) : cards;
}
