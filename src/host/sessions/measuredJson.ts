// A JSON value parsed with its long strings measured instead of materialised: a token estimate needs only a text's
// length (or its compact JSON length), so the megabytes of a file read or a command's output are never decoded.
import { isUtf8 } from 'node:buffer';

export interface MeasuredJson {
  value: unknown;
  /** A string of the value as it is (a long one is read from the line on demand). */
  text(v: unknown): unknown;
  /** The length of a string of the value. */
  length(v: string): number;
  /** The length of the compact JSON text of a part of the value; 0 for none. */
  jsonLength(v: unknown): number;
}

/** Strings longer than this (raw bytes) are measured. */
const LONG_BYTES = 1024;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** Stands for a measured string; a value whose own text holds a NUL escape is parsed whole instead. */
const MARK = '\\u0000#';
const NUL_ESCAPE = 'u0000';
/** The escapes of JSON besides \u, and what each stands for in compact JSON: 1 for "/", 2 for the others. */
const SIMPLE_ESCAPE_JSON = new Int8Array(128);
for (const c of '"\\bfnrt') SIMPLE_ESCAPE_JSON[c.charCodeAt(0)] = 2;
SIMPLE_ESCAPE_JSON[0x2f] = 1;

/** A long string literal of a line (its quotes at `start` and `end` - 1) and its lengths. */
export interface LongString {
  start: number;
  end: number;
  length: number;
  json: number;
}

/** The JSON value of a byte range; undefined when it is not JSON. */
export function parseRange(b: Buffer, start: number, end: number): unknown {
  try {
    return JSON.parse(b.toString('utf8', start, end));
  } catch {
    return undefined;
  }
}

const plain = (value: unknown): MeasuredJson => ({ value, text: (v) => v, length: (v) => v.length, jsonLength });

/** A value parsed whole: its strings are as they are. */
export const plainJson = plain(undefined);

function jsonLength(v: unknown): number {
  if (v === undefined || v === null) return 0;
  return JSON.stringify(v)?.length ?? 0;
}

/** The compact JSON length of one UTF-16 unit written as \u escape, as JSON.stringify writes it. */
function escapedUnitJson(c: number): number {
  if (c === 0x22 || c === 0x5c || c === 8 || c === 9 || c === 10 || c === 12 || c === 13) return 2;
  if (c < 0x20 || (c >= 0xd800 && c <= 0xdfff)) return 6;
  return 1;
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const l = c | 0x20;
  return l >= 0x61 && l <= 0x66 ? l - 0x57 : -1;
}

/** The UTF-16 unit of the four hex digits at `i`, or -1. */
function hex4(b: Uint8Array, i: number, end: number): number {
  if (i + 4 > end) return -1;
  const a = hexDigit(b[i]);
  const c = hexDigit(b[i + 1]);
  const d = hexDigit(b[i + 2]);
  const e = hexDigit(b[i + 3]);
  return (a | c | d | e) < 0 ? -1 : (a << 12) | (c << 8) | (d << 4) | e;
}

/** The decoded length and compact JSON length of the string literal last scanned. */
export const scanned = { length: 0, json: 0 };

/**
 * Finds the quote closing the string literal that opens at `q`, measuring it into `scanned` on the way; -1 when it
 * does not close before `end` or is no valid JSON string. The bytes are taken as UTF-8 (see `measureLiteral` for
 * bytes that are not).
 */
export function scanString(b: Uint8Array, q: number, end: number, view: DataView): number {
  let length = 0;
  let json = 2;
  let i = q + 1;
  for (;;) {
    // four plain ASCII characters at a time: no quote, backslash, control character or byte of a longer one
    while (i + 4 <= end) {
      const w = view.getUint32(i, true);
      const bs = w ^ 0x5c5c5c5c;
      const qt = w ^ 0x22222222;
      if (((w | ((bs - 0x01010101) & ~bs) | ((qt - 0x01010101) & ~qt) | ((w - 0x20202020) & ~w)) & 0x80808080) !== 0)
        break;
      length += 4;
      i += 4;
    }
    if (i >= end) return -1;
    const c = b[i];
    if (c === QUOTE) {
      scanned.length = length;
      scanned.json = json + length;
      return i;
    }
    if (c === BACKSLASH) {
      const d = i + 1 < end ? b[i + 1] : 0;
      if (d === 0x75) {
        const unit = hex4(b, i + 2, end);
        if (unit === -1) return -1;
        i += 6;
        if (unit >= 0xd800 && unit <= 0xdbff && b[i] === BACKSLASH && b[i + 1] === 0x75) {
          const low = hex4(b, i + 2, end);
          if (low >= 0xdc00 && low <= 0xdfff) {
            // a pair stands as its two units in compact JSON
            length += 2;
            i += 6;
            continue;
          }
        }
        length++;
        json += escapedUnitJson(unit) - 1;
        continue;
      }
      const units = d < 128 ? SIMPLE_ESCAPE_JSON[d] : 0;
      if (units === 0) return -1;
      length++;
      json += units - 1;
      i += 2;
      continue;
    }
    if (c < 0x20) return -1;
    // a lead byte starts a character; one of four bytes stands for two UTF-16 units
    if (c < 0x80 || c >= 0xc0) length += c >= 0xf0 ? 2 : 1;
    i++;
  }
}

let viewed: Uint8Array | undefined;
let view: DataView = new DataView(new ArrayBuffer(0));

/** A view of the buffer for reading four bytes at a time; the last one is kept, as a line's strings share it. */
function viewOf(b: Uint8Array): DataView {
  if (viewed !== b) {
    viewed = b;
    view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }
  return view;
}

/** The quote closing the string at `q`, or -1 (as `scanString`); a long one is measured into `longs`. */
export function measuredStringEnd(b: Uint8Array, q: number, longs: LongString[]): number {
  const close = scanString(b, q, b.length, viewOf(b));
  if (close - q > LONG_BYTES) longs.push({ start: q, end: close + 1, length: scanned.length, json: scanned.json });
  return close;
}

/** Decoded length and compact JSON length of a string literal (quotes included); null when it is no valid one. */
export function measureLiteral(lit: string): { length: number; json: number } | null {
  const bytes = Buffer.from(lit);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (scanString(bytes, 0, bytes.length, view) !== bytes.length - 1) return null;
  return { ...scanned };
}

/**
 * The JSON value of a byte range, with its long strings measured; undefined when it is not JSON. `known` are its
 * long strings when they were measured already, while the range was delimited.
 */
export function parseMeasured(b: Buffer, start: number, end: number, known?: LongString[]): MeasuredJson | undefined {
  const whole = () => {
    const value = parseRange(b, start, end);
    return value === undefined ? undefined : plain(value);
  };
  let longs = known;
  if (!longs) {
    longs = [];
    for (let q = b.indexOf(QUOTE, start); q !== -1 && q < end; q = b.indexOf(QUOTE, q + 1)) {
      q = measuredStringEnd(b, q, longs);
      if (q === -1 || q >= end) return undefined;
    }
  }
  if (longs.length === 0) return whole();
  const parts: string[] = [];
  let from = start;
  for (let n = 0; n < longs.length; n++) {
    const long = longs[n];
    // bytes that are not UTF-8 decode to replacement characters, which only decoding counts right
    if (!isUtf8(b.subarray(long.start, long.end))) return whole();
    const part = b.toString('utf8', from, long.start);
    if (part.includes(NUL_ESCAPE)) return whole();
    parts.push(part, `"${MARK}${n}"`);
    from = long.end;
  }
  const rest = b.toString('utf8', from, end);
  if (rest.includes(NUL_ESCAPE)) return whole();
  parts.push(rest);
  let value: unknown;
  try {
    value = JSON.parse(parts.join(''));
  } catch {
    return undefined;
  }
  const measured = longs;
  const longOf = (v: unknown): LongString | undefined =>
    typeof v === 'string' && v.charCodeAt(0) === 0 && v.charCodeAt(1) === 0x23
      ? measured[Number(v.slice(2))]
      : undefined;
  return {
    value,
    text(v) {
      const long = longOf(v);
      return long ? parseRange(b, long.start, long.end) : v;
    },
    length: (v) => longOf(v)?.length ?? v.length,
    jsonLength(v) {
      const s = v === undefined || v === null ? undefined : JSON.stringify(v);
      if (!s) return 0;
      let n = s.length;
      for (let i = s.indexOf(MARK); i !== -1; i = s.indexOf(MARK, i + 1)) {
        let j = i + MARK.length;
        while (s.charCodeAt(j) >= 0x30 && s.charCodeAt(j) <= 0x39) j++;
        // the stand-in was written as `"<mark><n>"`
        n += measured[Number(s.slice(i + MARK.length, j))].json - (j - i + 2);
      }
      return n;
    },
  };
}
