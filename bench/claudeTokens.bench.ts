// The Claude Code token reader on a 200 MB log, side by side with a plain JSON.parse of every line of the same file
// through the same line stream: throughput of both and the peak resident memory while each runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { readClaudeLog } from '../src/host/sessions/claudeTokens.js';
import { forEachLine } from '../src/host/sessions/jsonLines.js';
import { type ClaudeBlock, claudeLines } from '../test/fakes/agentSessions.js';

const TARGET_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;

/** A small deterministic generator, so every run writes the same log. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Source-like text with quotes, tabs and line breaks, which JSON has to escape. */
const SOURCE = Array.from(
  { length: 2000 },
  (_, i) =>
    `\texport function handler${i}(req: Request): Response {\n\t\tconst body = JSON.stringify({ "id": ${i}, "name": "item-${i}" });\n\t\treturn new Response(body, { status: 200 }); // ok ${'é✓'.repeat(i % 3)}\n\t}\n`,
).join('');

function text(rand: () => number, size: number): string {
  const start = Math.floor(rand() * (SOURCE.length - size));
  return SOURCE.slice(start, start + size);
}

async function writeLog(file: string): Promise<number> {
  const rand = random(42);
  const out = fs.createWriteStream(file);
  let bytes = 0;
  let batch: string[] = [];
  let n = 0;
  const push = (line: object) => {
    const s = `${JSON.stringify(line)}\n`;
    bytes += Buffer.byteLength(s);
    batch.push(s);
  };
  while (bytes < TARGET_BYTES) {
    n++;
    if (rand() < 0.1) push(claudeLines.userText(text(rand, 200 + Math.floor(rand() * 2000))));
    const blocks: ClaudeBlock[] = [];
    if (rand() < 0.5) blocks.push({ type: 'thinking', thinking: text(rand, 300 + Math.floor(rand() * 3000)) });
    if (rand() < 0.8) blocks.push({ type: 'text', text: text(rand, 50 + Math.floor(rand() * 1500)) });
    const toolId = `toolu_${n}`;
    const edit = rand() < 0.2;
    blocks.push({
      type: 'tool_use',
      id: toolId,
      name: edit ? 'Edit' : 'Bash',
      input: edit
        ? { file_path: `/w/app/src/f${n}.ts`, old_string: text(rand, 2000), new_string: text(rand, 2400) }
        : { command: `rg -n "handler${n}" src`, description: 'Search' },
    });
    for (const line of claudeLines.assistant({
      id: `msg_${n}`,
      requestId: `req_${n}`,
      usage: {
        input_tokens: 4,
        cache_creation_input_tokens: Math.floor(rand() * 5000),
        cache_read_input_tokens: 20_000 + Math.floor(rand() * 80_000),
        output_tokens: 50 + Math.floor(rand() * 900),
      },
      blocks,
    })) {
      push(line);
    }
    // most tool results are small; one in twenty is a large file read or command output
    const large = rand() < 0.05;
    const size = large ? 100_000 + Math.floor(rand() * 900_000) : 200 + Math.floor(rand() * 6000);
    const result = large ? SOURCE.repeat(Math.ceil(size / SOURCE.length)).slice(0, size) : text(rand, size);
    push(claudeLines.toolResult(toolId, rand() < 0.3 ? [{ type: 'text', text: result }] : result));
    if (n % 500 === 0) push(claudeLines.summary(`Step ${n}`));
    if (batch.length >= 256) {
      if (!out.write(batch.join(''))) await new Promise<void>((r) => out.once('drain', () => r()));
      batch = [];
    }
  }
  out.end(batch.join(''));
  await new Promise<void>((r) => out.once('finish', () => r()));
  return bytes;
}

interface Run {
  seconds: number;
  peakRssMb: number;
  startRssMb: number;
}

async function measure(work: () => Promise<unknown>): Promise<Run> {
  const startRss = process.memoryUsage.rss();
  let peak = startRss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  const t = performance.now();
  await work();
  const seconds = (performance.now() - t) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());
  return { seconds, peakRssMb: peak / MB, startRssMb: startRss / MB };
}

const plainParse = (file: string) =>
  forEachLine(file, (line) => {
    if (line.length === 0) return;
    try {
      JSON.parse(line);
    } catch {
      // same skip as the reader
    }
  });

export async function benchClaudeTokens(): Promise<Record<string, string>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-claude-'));
  try {
    const file = path.join(dir, 'session.jsonl');
    const bytes = await writeLog(file);
    const mb = bytes / MB;
    const best = (runs: Run[]) => runs.reduce((a, b) => (b.seconds < a.seconds ? b : a));
    const parse: Run[] = [];
    const reader: Run[] = [];
    for (let i = 0; i < 2; i++) {
      parse.push(await measure(() => plainParse(file)));
      reader.push(await measure(() => readClaudeLog(file)));
    }
    const p = best(parse);
    const r = best(reader);
    const peak = (runs: Run[]) => Math.max(...runs.map((x) => x.peakRssMb - x.startRssMb));
    return {
      'log size (MB)': mb.toFixed(1),
      'plain JSON.parse per line (MB/s)': (mb / p.seconds).toFixed(1),
      'Claude token reader (MB/s)': (mb / r.seconds).toFixed(1),
      'reader time / plain parse time': (r.seconds / p.seconds).toFixed(2),
      'peak RSS during plain parse (MB)': Math.max(...parse.map((x) => x.peakRssMb)).toFixed(0),
      'peak RSS during reader (MB)': Math.max(...reader.map((x) => x.peakRssMb)).toFixed(0),
      'RSS growth during plain parse (MB)': peak(parse).toFixed(0),
      'RSS growth during reader (MB)': peak(reader).toFixed(0),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchClaudeTokens())) console.log(`${label}: ${value}`);
}
