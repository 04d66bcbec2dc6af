/*
 * Runs the line readers against real files in a temporary home made afresh for each test. The
 * helpers write a log and collect its lines, so each case compares the lines given with the text
 * written, mostly around read chunk edges and the buffers that one read leaves for the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { forEachJsonLine, forEachLine } from './jsonLines.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

const write = (text: string) => {
  const file = path.join(tmp.home, 'log.jsonl');
  fs.writeFileSync(file, text);
  return file;
};
const lines = async (file: string) => {
  const out: string[] = [];
  await forEachLine(file, (l) => out.push(l));
  return out;
};

describe('streamed log lines', () => {
  it('keeps lines longer than a read chunk, and characters cut by a chunk edge, whole', async () => {
    // "short\n" is 6 bytes, so the 2-byte "é" straddles the first 1 MiB chunk's edge
    const long = `${'a'.repeat((1 << 20) - 7)}é${'😀'.repeat(300_000)}`;
    await expect(lines(write(`short\n${long}\nlast without newline`))).resolves.toEqual([
      'short',
      long,
      'last without newline',
    ]);
  });

  it('reads one log after another, and two at once, each with its own lines', async () => {
    const long = path.join(tmp.home, 'long.jsonl');
    // A fresh 1 MiB buffer doubles twice to hold this line, and 4 MiB is the largest size kept for
    // reuse. The small read that follows can therefore start on a buffer still full of old bytes.
    fs.writeFileSync(long, `${'a'.repeat(3 << 20)}\nb\n`);
    await lines(long);
    const small = write('one\ntwo');
    await expect(lines(small)).resolves.toEqual(['one', 'two']);
    // Overlapping reads must each hold a buffer of their own, or their lines would mix.
    const [a, b] = await Promise.all([lines(long), lines(small)]);
    expect([a.map((l) => l.length), b]).toEqual([
      [3 << 20, 1],
      ['one', 'two'],
    ]);
  });

  it('gives empty lines as such and no line after a final newline', async () => {
    await expect(lines(write('a\n\nb\n'))).resolves.toEqual(['a', '', 'b']);
    await expect(lines(write(''))).resolves.toEqual([]);
  });

  it('parses JSON lines, CRLF included, skipping empty and broken ones', async () => {
    const values: unknown[] = [];
    // The "\r" stays on the line, but JSON.parse takes it as whitespace.
    await forEachJsonLine(write('{"a":1}\r\n\n{"b":\n[2]\n'), (v) => values.push(v));
    expect(values).toEqual([{ a: 1 }, [2]]);
  });

  it('fails for a file that cannot be read', async () => {
    await expect(lines(path.join(tmp.home, 'missing.jsonl'))).rejects.toThrow(/ENOENT/);
  });
});
