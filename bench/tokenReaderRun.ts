// One measured run of the token-reader bench in a fresh process, so its time and peak memory are its own: the
// reader over a ticket's Claude logs (on worker threads as the host would choose, or on one thread), or a bare
// stream JSON.parse of every line of the same files. Prints one JSON line.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { findClaudeProjectDirsForTicket, readClaudeTokensByTicket } from '../src/host/sessions/claudeTokens.js';
import { forEachLine } from '../src/host/sessions/jsonLines.js';

const [mode, ticket] = process.argv.slice(2);

async function bareParse(): Promise<void> {
  for (const dir of findClaudeProjectDirsForTicket(ticket)) {
    for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.jsonl'))) {
      await forEachLine(path.join(dir, name), (line) => {
        if (line.length === 0) return;
        try {
          JSON.parse(line);
        } catch {
          // skipped like the reader does
        }
      });
    }
  }
}

const start = performance.now();
const answer =
  mode === 'parse'
    ? await bareParse()
    : await readClaudeTokensByTicket(ticket, mode === 'one-thread' ? { threads: 0 } : {});
const ms = performance.now() - start;
console.log(JSON.stringify({ ms, peakRssMb: process.resourceUsage().maxRSS / 1024, answer }));
