// Runs every benchmark and prints its figures. Not part of the test suite's pass/fail.
import { benchAllBoardsSearch } from './allBoardsSearch.bench.js';
import { benchBoardCold } from './boardCold.bench.js';
import { benchBoardRender } from './boardRender.bench.js';
import { benchBridge } from './bridge.bench.js';
import { benchBridgeInPage } from './bridgeInPage.bench.js';
import { benchClaudeTokens } from './claudeTokens.bench.js';
import { benchDagRuntimeWalk } from './dagRuntimeWalk.bench.js';
import { benchMcpLocalTasks } from './mcpLocalTasks.bench.js';
import { benchPalette } from './palette.bench.js';
import { benchSchedulerAdmission } from './schedulerAdmission.bench.js';

/**
 * Each pair is the heading to print and a function that answers labelled figures. The order here
 * is the order of running, and a new benchmark needs an entry here to be run.
 */
const benches: [string, () => Promise<Record<string, string>>][] = [
  ['bridge', benchBridge],
  ['bridge from a Chromium page of the built host', benchBridgeInPage],
  ['Claude token reader', benchClaudeTokens],
  ['Scheduler admission pass', benchSchedulerAdmission],
  ['DAG runtime walk of 1,000 nodes', benchDagRuntimeWalk],
  ['board of 1,000 cards in Chromium', benchBoardRender],
  ['board cold start of the shipped page, 1,000 tickets over the bridge', benchBoardCold],
  ['All Boards search over 5,000 tickets in Chromium', benchAllBoardsSearch],
  ['MCP list_local_tasks on the built host', benchMcpLocalTasks],
  ['command palette over 10,000 tickets', benchPalette],
];

// Benchmarks run one at a time, so they don't compete for the processor. One that rejects ends the
// run, and those after it don't start.
for (const [name, run] of benches) {
  // Figures are printed as soon as their benchmark ends, so they are already out if a later one
  // fails.
  const figures = await run();
  console.log(`\n${name}`);
  for (const [label, value] of Object.entries(figures)) console.log(`  ${label}: ${value}`);
}
