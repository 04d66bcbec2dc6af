// Line-based logs read in fixed-size pieces into one buffer reused for the whole file, so a log of any size is never
// held whole and its lines are never copied or decoded unless a reader asks: only the line at hand is held.
import fs from 'node:fs';

const CHUNK_BYTES = 1 << 20;
/**
 * Read buffers left by finished reads (grown to a log's longest line, up to this size), taken again by the next ones
 * on this thread: allocating and freeing megabytes per file leaves the allocator holding memory it never returns.
 */
const KEPT_BYTES = 4 << 20;
/** Buffers kept at most, for reads that overlap. */
const KEPT_BUFFERS = 2;
const NEWLINE = 0x0a;
const spare: Buffer[] = [];

/**
 * Each line of the file as raw UTF-8 bytes, without its "\n", so a reader can test a line before paying for its
 * decoding. The buffer is only valid during the call.
 */
export async function forEachLineBytes(file: string, onLine: (bytes: Buffer) => void): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  let buf = spare.pop() ?? Buffer.allocUnsafe(CHUNK_BYTES);
  try {
    // bytes [0, held) are the start of a line not yet ended
    let held = 0;
    for (;;) {
      if (held === buf.length) {
        // a line longer than the buffer: the buffer grows for it
        const bigger = Buffer.allocUnsafe(buf.length * 2);
        buf.copy(bigger, 0, 0, held);
        buf = bigger;
      }
      const { bytesRead } = await handle.read(buf, held, buf.length - held, null);
      if (bytesRead === 0) break;
      const filled = buf.subarray(0, held + bytesRead);
      let start = 0;
      for (let nl = filled.indexOf(NEWLINE, held); nl !== -1; nl = filled.indexOf(NEWLINE, start)) {
        onLine(filled.subarray(start, nl));
        start = nl + 1;
      }
      held = filled.length - start;
      if (start > 0 && held > 0) buf.copyWithin(0, start, filled.length);
    }
    if (held > 0) onLine(buf.subarray(0, held));
  } finally {
    if (buf.length <= KEPT_BYTES && spare.length < KEPT_BUFFERS) spare.push(buf);
    await handle.close();
  }
}

/** Each line of the file as UTF-8 text, without its "\n". Lines are cut on bytes, so no character is split. */
export function forEachLine(file: string, onLine: (line: string) => void): Promise<void> {
  return forEachLineBytes(file, (bytes) => onLine(bytes.toString('utf8')));
}

/** The line's JSON value, or undefined for an empty line or one that is not JSON. */
export function parseJsonLine(line: string): unknown {
  if (line.length === 0) return undefined;
  try {
    return JSON.parse(line);
  } catch {
    return undefined;
  }
}

/** Each line that holds a JSON value; empty lines and lines that are not JSON are skipped. */
export function forEachJsonLine(file: string, onValue: (value: unknown) => void): Promise<void> {
  return forEachLine(file, (line) => {
    const value = parseJsonLine(line);
    if (value !== undefined) onValue(value);
  });
}

/** A test on a line's raw bytes: true when any of the quoted JSON words is in it. */
export function rawWords(...words: string[]): (bytes: Buffer) => boolean {
  const needles = words.map((w) => Buffer.from(JSON.stringify(w)));
  return (bytes) => needles.some((n) => bytes.indexOf(n) !== -1);
}

const UNICODE_ESCAPE = Buffer.from('\\u');

/** A `\u` escape can spell any key or value, so a line holding one passes every raw-text test. */
export function hasUnicodeEscape(bytes: Buffer): boolean {
  return bytes.indexOf(UNICODE_ESCAPE) !== -1;
}
