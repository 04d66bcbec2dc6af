// Where the values of a few top-level keys of a JSON object line lie, found on the raw bytes: the other values (such as the
// copy of a tool's output Claude Code keeps beside its result) are passed over without being decoded or parsed.
import { type LongString, measuredStringEnd, parseRange } from './measuredJson.js';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

function skipSpace(b: Buffer, i: number): number {
  while (i < b.length && isSpace(b[i])) i++;
  return i;
}

/** The index of the quote that closes the string opening at `i`, or -1. */
export function stringEnd(b: Buffer, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = b.indexOf(QUOTE, from);
    if (q === -1) return -1;
    let k = q - 1;
    while (b[k] === BACKSLASH) k--;
    if ((q - 1 - k) % 2 === 0) return q;
    from = q + 1;
  }
}

const closeOf = (b: Buffer, q: number, longs: LongString[] | undefined) =>
  longs ? measuredStringEnd(b, q, longs) : stringEnd(b, q);

/**
 * The index just after the value starting at `i`, or -1 when it does not end; with `longs`, its long strings are
 * measured into it on the way (and its strings checked), so the value need not be scanned again to be parsed.
 */
function valueEnd(b: Buffer, i: number, longs?: LongString[]): number {
  const c = b[i];
  if (c === QUOTE) {
    const q = closeOf(b, i, longs);
    return q === -1 ? -1 : q + 1;
  }
  if (c === OPEN_BRACE || c === OPEN_BRACKET) {
    let depth = 0;
    for (let j = i; j < b.length; j++) {
      const d = b[j];
      if (d === QUOTE) {
        j = closeOf(b, j, longs);
        if (j === -1) return -1;
      } else if (d === OPEN_BRACE || d === OPEN_BRACKET) depth++;
      else if (d === CLOSE_BRACE || d === CLOSE_BRACKET) {
        if (--depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < b.length && b[j] !== COMMA && b[j] !== CLOSE_BRACE && !isSpace(b[j])) j++;
  return j === i ? -1 : j;
}

/** Where a value lies on its line, and its long strings when they were measured. */
export interface ValueRange {
  start: number;
  end: number;
  longs?: LongString[];
}

/**
 * Where the values of `keys` lie in the object on this line (the last one of a key written twice, as JSON.parse
 * keeps), those of `measured` keys with their long strings; undefined when the line is no object or is cut short.
 * Values passed over are only delimited.
 */
export function topLevelRanges(
  b: Buffer,
  keys: ReadonlySet<string>,
  measured: ReadonlySet<string> = NONE,
): Map<string, ValueRange> | undefined {
  let i = skipSpace(b, 0);
  if (b[i] !== OPEN_BRACE) return undefined;
  const ranges = new Map<string, ValueRange>();
  i = skipSpace(b, i + 1);
  if (b[i] === CLOSE_BRACE) i++;
  else {
    for (;;) {
      if (b[i] !== QUOTE) return undefined;
      const keyEnd = stringEnd(b, i);
      if (keyEnd === -1) return undefined;
      const key = keyAt(b, i, keyEnd);
      if (key === undefined) return undefined;
      i = skipSpace(b, keyEnd + 1);
      if (b[i] !== COLON) return undefined;
      const start = skipSpace(b, i + 1);
      const longs = measured.has(key) ? [] : undefined;
      const end = valueEnd(b, start, longs);
      if (end === -1) return undefined;
      if (keys.has(key)) ranges.set(key, { start, end, longs });
      i = skipSpace(b, end);
      if (b[i] === COMMA) {
        i = skipSpace(b, i + 1);
        continue;
      }
      if (b[i] !== CLOSE_BRACE) return undefined;
      i++;
      break;
    }
  }
  return skipSpace(b, i) === b.length ? ranges : undefined;
}

const NONE: ReadonlySet<string> = new Set();

/** The key whose quotes are at `open` and `close`: one without escapes is read as it stands. */
function keyAt(b: Buffer, open: number, close: number): string | undefined {
  let plain = true;
  for (let i = open + 1; i < close && plain; i++) plain = b[i] !== BACKSLASH && b[i] >= 0x20;
  // the keys looked for are ASCII, which no other key read byte for byte can equal
  if (plain) return b.toString('latin1', open + 1, close);
  const key = parseRange(b, open, close + 1);
  return typeof key === 'string' ? key : undefined;
}
