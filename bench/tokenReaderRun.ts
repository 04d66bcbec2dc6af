// One measured run of the token-reader bench in a fresh process, so its time and peak memory are its own: the
// reader over a ticket's Claude logs (on worker threads as the host would choose, or on one thread), or a bare
// stream JSON.parse of every line of the same files, written out here so that the reader's own line splitting never
// changes the yardstick. Prints one JSON line.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { findClaudeProjectDirsForTicket, readClaudeTokensByTicket } from '../src/host/sessions/claudeTokens.js';

const [mode, ticket] = process.argv.slice(2);

/** Every line of a file JSON.parsed as it streams in, split on the raw bytes: the plain way to read such a log. */
async function parseEveryLine(file: string): Promise<void> {
  const parse = (bytes: Buffer) => {
    if (bytes.length === 0) return;
    try {
      JSON.parse(bytes.toString('utf8'));
    } catch {
      // skipped like the reader does
    }
  };
  let pending: Buffer[] = [];
  for await (const chunk of fs.createReadStream(file, { highWaterMark: 1 << 20 }) as AsyncIterable<Buffer>) {
    let start = 0;
    for (let nl = chunk.indexOf(0x0a); nl !== -1; nl = chunk.indexOf(0x0a, start)) {
      parse(pending.length === 0 ? chunk.subarray(start, nl) : Buffer.concat([...pending, chunk.subarray(start, nl)]));
      pending = [];
      start = nl + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  }
  if (pending.length > 0) parse(Buffer.concat(pending));
}

async function bareParse(): Promise<void> {
  for (const dir of findClaudeProjectDirsForTicket(ticket)) {
    for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.jsonl')))
      await parseEveryLine(path.join(dir, name));
  }
}

const cpu = () => {
  const u = process.resourceUsage();
  return (u.userCPUTime + u.systemCPUTime) / 1000;
};
const cpuBefore = cpu();
const start = performance.now();
const answer =
  mode === 'parse'
    ? await bareParse()
    : await readClaudeTokensByTicket(ticket, mode === 'one-thread' ? { threads: 0 } : {});
const ms = performance.now() - start;
// every thread's processor time, so what the threads cost beside what they save shows
const cpuMs = cpu() - cpuBefore;
console.log(JSON.stringify({ ms, cpuMs, peakRssMb: process.resourceUsage().maxRSS / 1024, answer }));
