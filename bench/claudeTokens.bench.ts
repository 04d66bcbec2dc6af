// The Claude Code token reader over a ticket's logs, beside a bare stream JSON.parse of the same files. The log set
// (~200 MB, 64 files over 8 worktrees, resumed sessions copying earlier ones) is written to disk first; then each
// run is a fresh process of a bundle built like the host's (worker file beside it), so its wall time and peak RSS
// are the reader's alone. Five runs of each, interleaved, with min/median/max.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { type ClaudeBlock, claudeLines, writeClaudeSession } from '../test/fakes/agentSessions.js';

const TICKET = 'BENCH-1';
// resumed sessions add their copies on top, so the set comes to about 200 MB
const TARGET_BYTES = 150 * 1024 * 1024;
const WORKTREES = 8;
const SESSIONS_PER_WORKTREE = 8;
const RUNS = Number(process.env.KESTA_BENCH_RUNS ?? 5);
const MB = 1024 * 1024;

/** A small deterministic generator, so every run writes the same shapes and sizes. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Source-like text with quotes, tabs, line breaks and a few non-ASCII characters, which JSON has to escape. */
const SOURCE = Array.from(
  { length: 2000 },
  (_, i) =>
    `\texport function handler${i}(req: Request): Response {\n\t\tconst body = JSON.stringify({ "id": ${i}, "name": "item-${i}" });\n\t\treturn new Response(body, { status: 200 }); // ok ${'é✓'.repeat(i % 3)}\n\t}\n`,
).join('');

function text(rand: () => number, size: number): string {
  const start = Math.floor(rand() * (SOURCE.length - size));
  return SOURCE.slice(start, start + size);
}

type Line = Record<string, unknown> | string;

/** One turn of a session: a prompt now and then, an assistant message over several lines, its tool's result. */
function turn(rand: () => number, n: number): Line[] {
  const lines: Line[] = [];
  if (rand() < 0.08) lines.push(claudeLines.userText(text(rand, 100 + Math.floor(rand() * 1500))));
  if (rand() < 0.05) {
    lines.push({ type: 'file-history-snapshot', messageId: `snap_${n}`, snapshot: { files: text(rand, 3000) } });
  }
  if (rand() < 0.03) lines.push({ type: 'system', subtype: 'info', content: text(rand, 400), uuid: `sys_${n}` });
  const blocks: ClaudeBlock[] = [];
  if (rand() < 0.5) blocks.push({ type: 'thinking', thinking: text(rand, 300 + Math.floor(rand() * 3000)) });
  if (rand() < 0.7) blocks.push({ type: 'text', text: text(rand, 50 + Math.floor(rand() * 1500)) });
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
  const usage = {
    input_tokens: 4,
    cache_creation_input_tokens: Math.floor(rand() * 5000),
    cache_read_input_tokens: 20_000 + Math.floor(rand() * 80_000),
    output_tokens: 50 + Math.floor(rand() * 900),
  };
  // the first lines of a message carry a placeholder output figure; older logs have no request id
  const requestId = rand() < 0.9 ? `req_${n}` : undefined;
  blocks.forEach((block, i) => {
    const figures = i < blocks.length - 1 ? { ...usage, output_tokens: 1 } : usage;
    lines.push(...claudeLines.assistant({ id: `msg_${n}`, requestId, usage: figures, blocks: [block] }));
  });
  // most tool results are small; one in twenty is a large file read or command output
  const large = rand() < 0.05;
  const size = large ? 100_000 + Math.floor(rand() * 900_000) : 200 + Math.floor(rand() * 6000);
  const result = large ? SOURCE.repeat(Math.ceil(size / SOURCE.length)).slice(0, size) : text(rand, size);
  lines.push(claudeLines.toolResult(toolId, rand() < 0.3 ? [{ type: 'text', text: result }] : result));
  if (n % 500 === 0) lines.push(claudeLines.summary(`Step ${n}`));
  return lines;
}

const serialise = (lines: Line[]) => lines.map((l) => (typeof l === 'string' ? l : JSON.stringify(l)));

/** Writes the log set under `home`; answers its size in bytes and its number of files. */
function writeLogSet(home: string): { bytes: number; files: number } {
  const rand = random(42);
  const count = WORKTREES * SESSIONS_PER_WORKTREE;
  const weights = Array.from({ length: count }, () => 0.2 + 3 * rand() ** 2);
  const sum = weights.reduce((a, b) => a + b, 0);
  let bytes = 0;
  let n = 0;
  for (let w = 0; w < WORKTREES; w++) {
    const folder = `/w/app/.claude/worktrees/${TICKET}-try-${w}`;
    let previous: string[] = [];
    for (let s = 0; s < SESSIONS_PER_WORKTREE; s++) {
      const target = (TARGET_BYTES * weights[w * SESSIONS_PER_WORKTREE + s]) / sum;
      // every other session is a resume: its log begins with the lines of the one before, uuids and all
      const lines = s % 2 === 1 ? [...previous] : [];
      let size = lines.reduce((a, l) => a + Buffer.byteLength(l) + 1, 0);
      while (size < target) {
        for (const l of serialise(turn(rand, ++n))) {
          lines.push(l);
          size += Buffer.byteLength(l) + 1;
        }
      }
      writeClaudeSession(folder, `session-${w}-${s}`, lines, { home });
      bytes += size;
      previous = lines;
    }
  }
  return { bytes, files: count };
}

interface Run {
  ms: number;
  cpuMs: number;
  peakRssMb: number;
  answer: unknown;
}

function runOnce(bundle: string, mode: string, home: string): Run {
  const out = execFileSync(process.execPath, [bundle, mode, TICKET], {
    env: { ...process.env, HOME: home },
    encoding: 'utf8',
    maxBuffer: 16 * MB,
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as Run;
}

function spread(values: number[], digits = 0): string {
  const v = [...values].sort((a, b) => a - b);
  const f = (x: number) => x.toFixed(digits);
  return `${f(v[0])} / ${f(v[Math.floor(v.length / 2)])} / ${f(v[v.length - 1])}`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchClaudeTokens(): Promise<Record<string, string>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-claude-'));
  try {
    const home = path.join(dir, 'home');
    const { bytes, files } = writeLogSet(home);
    const outdir = path.join(dir, 'bundle');
    await build({
      entryPoints: {
        tokenReaderRun: path.join(import.meta.dirname, 'tokenReaderRun.ts'),
        claudeLogWorker: path.join(import.meta.dirname, '../src/host/sessions/claudeLogWorker.ts'),
      },
      outdir,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'warning',
    });
    const bundle = path.join(outdir, 'tokenReaderRun.js');
    const runs: Record<string, Run[]> = { parse: [], reader: [], 'one-thread': [] };
    for (let i = 0; i < RUNS; i++) for (const mode of Object.keys(runs)) runs[mode].push(runOnce(bundle, mode, home));
    const same = runs.reader.every((r) => JSON.stringify(r.answer) === JSON.stringify(runs['one-thread'][0].answer));
    const ms = (mode: string) => runs[mode].map((r) => r.ms);
    const rss = (mode: string) => runs[mode].map((r) => r.peakRssMb);
    const cpu = (mode: string) => runs[mode].map((r) => r.cpuMs);
    return {
      'log set': `${(bytes / MB).toFixed(0)} MB in ${files} files, ${os.availableParallelism()} cores`,
      'bare stream JSON.parse, min / median / max (ms)': spread(ms('parse')),
      'reader on worker threads, min / median / max (ms)': spread(ms('reader')),
      'reader on one thread, min / median / max (ms)': spread(ms('one-thread')),
      'reader / bare parse, median (worker threads)': (median(ms('reader')) / median(ms('parse'))).toFixed(2),
      'reader / bare parse, median (one thread)': (median(ms('one-thread')) / median(ms('parse'))).toFixed(2),
      'processor time of all threads, median (ms): bare parse / worker threads / one thread': [
        'parse',
        'reader',
        'one-thread',
      ]
        .map((mode) => median(cpu(mode)).toFixed(0))
        .join(' / '),
      'peak RSS of the process, min / median / max (MB): bare parse': spread(rss('parse')),
      'peak RSS of the process, min / median / max (MB): reader on worker threads': spread(rss('reader')),
      'peak RSS of the process, min / median / max (MB): reader on one thread': spread(rss('one-thread')),
      'totals equal on worker threads and one thread': same ? 'yes' : 'NO',
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value] of Object.entries(await benchClaudeTokens())) console.log(`${label}: ${value}`);
}
