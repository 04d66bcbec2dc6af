// Line-based logs read as a stream, so a log of any size is never held whole; only one line at a time is.
import fs from 'node:fs';

const CHUNK_BYTES = 1 << 20;
const NEWLINE = 0x0a;

/**
 * Each line of the file as raw UTF-8 bytes, without its "\n", so a reader can test a line before paying for its
 * decoding. The buffer is only valid during the call.
 */
export async function forEachLineBytes(file: string, onLine: (bytes: Buffer) => void): Promise<void> {
  let pending: Buffer[] = [];
  for await (const chunk of fs.createReadStream(file, { highWaterMark: CHUNK_BYTES }) as AsyncIterable<Buffer>) {
    let start = 0;
    for (let nl = chunk.indexOf(NEWLINE); nl !== -1; nl = chunk.indexOf(NEWLINE, start)) {
      if (pending.length === 0) onLine(chunk.subarray(start, nl));
      else {
        pending.push(chunk.subarray(start, nl));
        onLine(Buffer.concat(pending));
        pending = [];
      }
      start = nl + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  }
  if (pending.length > 0) onLine(Buffer.concat(pending));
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
