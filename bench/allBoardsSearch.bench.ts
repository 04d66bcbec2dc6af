// All Boards over 5,000 tickets on 6 boards in headless Chromium: from a keystroke in its search field to the
// painted frame that shows the letter, and to the one that shows the narrowed columns, for each letter of a
// board's name typed in turn.
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/kesta.js';
import type { AllBoardsBenchFigures } from './boardPage/benchMain.js';
import { buildBoardPage, servePage } from './boardPage/buildBoardPage.js';

const TICKETS = 5000;
const QUERY = 'cygnus';
const ROUNDS = 7;
const ORIGIN = 'http://all-boards-bench.invalid/';

declare const allBoardsBench: { run(total: number, query: string, rounds: number): Promise<AllBoardsBenchFigures> };

export async function benchAllBoardsSearch(): Promise<Record<string, string>> {
  const built = await buildBoardPage('bench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1680, height: 1050 } });
    const url = await servePage(page, ORIGIN, built);
    await page.goto(url);
    await page.waitForFunction(() => 'allBoardsBench' in window);
    const figures = await page.evaluate(
      ([total, query, rounds]) => allBoardsBench.run(total as number, query as string, rounds as number),
      [TICKETS, QUERY, ROUNDS] as const,
    );
    const out: Record<string, string> = {};
    [...QUERY].forEach((_, i) => {
      const typed = QUERY.slice(0, i + 1);
      out[`keystroke "${typed}": the letter shown, median of ${ROUNDS} (ms; aim < 16)`] = figures.echoMs[i].toFixed(1);
      out[`keystroke "${typed}": the columns narrowed, median of ${ROUNDS} (ms)`] = figures.resultMs[i].toFixed(1);
    });
    return out;
  } finally {
    await browser.close();
    built.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchAllBoardsSearch())) console.log(`${label}: ${value}`);
}
