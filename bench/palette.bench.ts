// The command palette over 10,000 loaded tickets: the list it shows after each keystroke of a query typed in turn
// (fuzzy scoring of every entry, ordering and the 50-result cut), as computed on each change of the query.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { AppConfig } from '../src/shared/config.js';
import type { TrackerIssue } from '../src/shared/trackerIssue.js';
import { buildPaletteItems, paletteSections } from '../src/window/palette/paletteItems.js';

const TICKETS = 10_000;
const QUERY = 'login redirect';
const ROUNDS = 15;
const WORDS = ['login', 'cache', 'billing', 'export', 'sidebar', 'retry', 'upload', 'search', 'theme', 'redirect'];

/**
 * Sorts a copy, so the caller keeps its order. With 15 rounds it answers index 7, the middle one;
 * an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchPalette(): Promise<Record<string, string>> {
  const boards = Array.from({ length: 6 }, (_, b) => ({ id: `b${b}`, label: `Board ${b}`, site: 'acme.example' }));
  const config: AppConfig = {
    email: '',
    apiToken: '',
    boards,
    codebases: Array.from({ length: 20 }, (_, c) => ({ label: `repo-${c}`, path: `/src/repo-${c}` })),
  };
  // The words depend on the last digit of n and the number keeps each summary distinct. Ticket 13
  // takes words 3, 1 and 9, giving "export cache fails on redirect #13" with key P1-13 on board
  // b1.
  const loadedIssues = Array.from({ length: TICKETS }, (_, n) => ({
    id: String(n),
    key: `P${n % 6}-${n}`,
    fields: { summary: `${WORDS[n % 10]} ${WORDS[(n * 7) % 10]} fails on ${WORDS[(n * 3) % 10]} #${n}` },
    _board: boards[n % 6],
  })) as unknown as TrackerIssue[];

  // The entries are built once, outside the rounds, so this figure is a single sample and the
  // keystroke times leave it out.
  const started = performance.now();
  const items = buildPaletteItems({ config, loadedIssues, workflows: [] });
  const buildMs = performance.now() - started;

  // One list of samples for each of the query's 14 characters.
  const perKey: number[][] = [...QUERY].map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // Index i stands for the query after i + 1 keystrokes: 0 gives "l" and 4 gives "login". Typing
    // the whole query once per round spreads the samples of each prefix over the run.
    [...QUERY].forEach((_, i) => {
      const t0 = performance.now();
      paletteSections(items, QUERY.slice(0, i + 1), []);
      perKey[i].push(performance.now() - t0);
    });
  }
  const out: Record<string, string> = { [`entries built at opening (${items.length}) (ms)`]: buildMs.toFixed(1) };
  perKey.forEach((times, i) => {
    out[`keystroke "${QUERY.slice(0, i + 1)}", median of ${ROUNDS} (ms; aim < 16)`] = median(times).toFixed(2);
  });
  return out;
}

// Importing the module, as bench/run.ts does, must not start the bench. The path is tested first
// because pathToFileURL throws on undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchPalette())) console.log(`${label}: ${value}`);
}
