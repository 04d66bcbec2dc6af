// The board view with 1,000 cards in 6 columns, in headless Chromium: the time from handing it the data to the
// first painted frame (which shows the cards that fill the window), to the frame that shows all 1,000, and from
// the pointer move that starts a drag to the painted frame that shows the drag. The cold start of the shipped
// page, with its bundle and the tickets' fetch over the bridge, is timed in boardCold.bench.ts.
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/kesta.js';
import type { BoardBenchFigures } from './boardPage/benchMain.js';
import { buildBoardPage, servePage } from './boardPage/buildBoardPage.js';

const CARDS = 1000;
const ROUNDS = 7;
const ORIGIN = 'http://board-bench.invalid/';

declare const boardBench: {
  run(cards: number, rounds: number): Promise<BoardBenchFigures>;
  armTrustedDrag(): { x: number; y: number };
  trustedDragShown(): Promise<{ ms: number; longTasks: number }>;
  trustedDragEnded(): Promise<number>;
};

function spread(values: number[]): string {
  const v = [...values].sort((a, b) => a - b);
  return `${v[0].toFixed(1)} / ${v[Math.floor(v.length / 2)].toFixed(1)} / ${v[v.length - 1].toFixed(1)}`;
}

export async function benchBoardRender(): Promise<Record<string, string>> {
  const built = await buildBoardPage('bench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1680, height: 1050 } });
    const url = await servePage(page, ORIGIN, built);
    await page.goto(url);
    await page.waitForFunction(() => 'boardBench' in window);
    const figures = await page.evaluate(([cards, rounds]) => boardBench.run(cards, rounds), [CARDS, ROUNDS]);
    // drags by Playwright's mouse: trusted input through the browser's own event path, timed to painted frames
    const drags: number[] = [];
    let longTasks = 0;
    for (let i = 0; i <= ROUNDS; i++) {
      const { x, y } = await page.evaluate(() => boardBench.armTrustedDrag());
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 12, y + 12);
      const drag = await page.evaluate(() => boardBench.trustedDragShown());
      await page.mouse.up();
      await page.evaluate(() => boardBench.trustedDragEnded());
      if (i === 0) continue;
      drags.push(drag.ms);
      longTasks += drag.longTasks;
    }
    return {
      [`board drag start by the real mouse to the painted frame, ${CARDS} cards, min / median / max of ${ROUNDS} (ms; aim <= 33)`]:
        spread(drags),
      [`long tasks (>= 50 ms) during those drag starts`]: String(longTasks),
      [`board first paint, ${CARDS} cards in 6 columns, median of ${ROUNDS} (ms; aim < 300)`]:
        figures.firstPaintMs.toFixed(1),
      [`board with all ${CARDS} cards painted, median of ${ROUNDS} (ms)`]: figures.allCardsMs.toFixed(1),
      [`board drag start by synthetic events, ${CARDS} cards, median of ${ROUNDS} (ms)`]:
        figures.dragStartMs.toFixed(1),
    };
  } finally {
    await browser.close();
    built.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchBoardRender())) console.log(`${label}: ${value}`);
}
