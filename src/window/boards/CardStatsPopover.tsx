// The hover popover of a card: its token usage, drawn on the body above everything, beside the card.
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { TokenBreakdown } from '../../shared/sessions.js';
import { type CardAnchor, currentViewport, placeStatsPopover, STATS_POPOVER_WIDTH } from './statsPopoverPlacement.js';
import { TokenStatsPanel } from './TokenStatsPanel.js';
import './cardStatsPopover.css';

export interface CardStatsPopoverProps {
  anchor: CardAnchor;
  tokens?: TokenBreakdown | null;
}

export function CardStatsPopover({ anchor, tokens }: CardStatsPopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [viewport, setViewport] = useState(currentViewport);

  useLayoutEffect(() => {
    const onResize = () => setViewport(currentViewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Measured again whenever what decides the height or the room for it changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card's top, the window height and the tokens decide it
  useLayoutEffect(() => {
    setHeight(ref.current ? ref.current.offsetHeight : null);
  }, [anchor.top, viewport.height, tokens]);

  const { left, top } = placeStatsPopover(anchor, viewport, height);
  return createPortal(
    <div
      ref={ref}
      role="tooltip"
      className="card-stats-popover"
      style={{ left, top, width: STATS_POPOVER_WIDTH, maxHeight: viewport.height - 16 }}
    >
      {tokens ? (
        <TokenStatsPanel tokens={tokens} compact />
      ) : (
        <p className="card-stats-popover-empty">No session stats</p>
      )}
    </div>,
    document.body,
  );
}
