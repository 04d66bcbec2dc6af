// The board view with 1,000 cards in 6 columns, in headless Chromium: the time from handing it the data to the
// first painted frame (which shows the cards that fill the window), to the frame that shows all 1,000, and from
// the pointer move that starts a drag to the painted frame that shows the drag.
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/kesta.js';
import type { BoardBenchFigures } from './boardPage/benchMain.js';
import { buildBoardPage, servePage } from './boardPage/buildBoardPage.js';

const CARDS = 1000;
const ROUNDS = 7;
const ORIGIN = 'http://board-bench.invalid/';

declare const boardBench: { run(cards: number, rounds: number): Promise<BoardBenchFigures> };

export async function benchBoardRender(): Promise<Record<string, string>> {
  const built = await buildBoardPage('bench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1680, height: 1050 } });
    const url = await servePage(page, ORIGIN, built);
    await page.goto(url);
    await page.waitForFunction(() => 'boardBench' in window);
    const figures = await page.evaluate(([cards, rounds]) => boardBench.run(cards, rounds), [CARDS, ROUNDS]);
    return {
      [`board first paint, ${CARDS} cards in 6 columns, median of ${ROUNDS} (ms; aim < 300)`]:
        figures.firstPaintMs.toFixed(1),
      [`board with all ${CARDS} cards painted, median of ${ROUNDS} (ms)`]: figures.allCardsMs.toFixed(1),
      [`board drag start, ${CARDS} cards, median of ${ROUNDS} (ms; aim < 50)`]: figures.dragStartMs.toFixed(1),
    };
  } finally {
    await browser.close();
    built.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchBoardRender())) console.log(`${label}: ${value}`);
}
