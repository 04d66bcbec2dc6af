// Line-based logs read as a stream, so a log of any size is never held whole; only one line at a time is.
import fs from 'node:fs';

const CHUNK_BYTES = 1 << 20;
const NEWLINE = 0x0a;

/** Each line of the file as UTF-8 text, without its "\n". Lines are cut on bytes, so no character is split. */
export async function forEachLine(file: string, onLine: (line: string) => void): Promise<void> {
  let pending: Buffer[] = [];
  for await (const chunk of fs.createReadStream(file, { highWaterMark: CHUNK_BYTES }) as AsyncIterable<Buffer>) {
    let start = 0;
    for (let nl = chunk.indexOf(NEWLINE); nl !== -1; nl = chunk.indexOf(NEWLINE, start)) {
      if (pending.length === 0) onLine(chunk.toString('utf8', start, nl));
      else {
        pending.push(chunk.subarray(start, nl));
        onLine(Buffer.concat(pending).toString('utf8'));
        pending = [];
      }
      start = nl + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  }
  if (pending.length > 0) onLine(Buffer.concat(pending).toString('utf8'));
}

/** Each line that holds a JSON value; empty lines and lines that are not JSON are skipped. */
export function forEachJsonLine(file: string, onValue: (value: unknown) => void): Promise<void> {
  return forEachLine(file, (line) => {
    if (line.length === 0) return;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      return;
    }
    onValue(value);
  });
}
