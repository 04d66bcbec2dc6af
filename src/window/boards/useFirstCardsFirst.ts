// A column first draws the cards that can fill the window and, right after that first frame, all of them: a board
// of a thousand cards shows at once instead of laying out every card before anything appears.
import { startTransition, useEffect, useState } from 'react';

/** The smallest card: a one-line summary and nothing else, less the gap below it, so the count rounds up. */
const LEAST_CARD_HEIGHT = 92;

/** How many cards can show in a column of a window this tall. */
export const firstCardCount = (windowHeight: number): number =>
  Math.max(1, Math.ceil(windowHeight / LEAST_CARD_HEIGHT));

export function useFirstCardsFirst<T>(cards: readonly T[]): readonly T[] {
  const [first] = useState(() => firstCardCount(window.innerHeight));
  const [all, setAll] = useState(cards.length <= first);
  const needed = !all && cards.length > first;
  useEffect(() => {
    if (!needed) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(frame);
  }, [needed]);
  return needed ? cards.slice(0, first) : cards;
}
