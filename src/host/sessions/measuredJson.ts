// A JSON value parsed with its long strings measured instead of materialised: a token estimate needs only a text's
// length (or its compact JSON length), so the megabytes of a file read or a command's output are never parsed.
import { parseRange, stringEnd } from './topLevelFields.js';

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
/** Stands for a measured string; a line that holds it in its own text is parsed whole instead. */
const MARK = '\\u0000#';
/** Searched for without its backslash, which code in a log holds on every line; any hit parses the value whole. */
const MARK_TAIL = Buffer.from(MARK.slice(1));
// biome-ignore lint/suspicious/noControlCharactersInRegex: a raw control character makes a JSON string invalid
const CONTROL = /[\u0000-\u001f]/;
const HEX4 = /^[0-9a-fA-F]{4}$/;
/** The escapes of JSON besides \u, and what each stands for in compact JSON: 1 for "/", 2 for the others. */
const SIMPLE_ESCAPES = new Map<number, number>([...'"\\bfnrt'].map((c) => [c.charCodeAt(0), 2])).set(0x2f, 1);

interface Long {
  start: number;
  end: number;
  length: number;
  json: number;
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

/** Decoded length and compact JSON length of a string literal (quotes included); null when it is no valid one. */
export function measureLiteral(lit: string): { length: number; json: number } | null {
  if (CONTROL.test(lit)) return null;
  let length = lit.length - 2;
  let json = lit.length;
  const last = lit.length - 1;
  let i = lit.indexOf('\\', 1);
  while (i !== -1 && i < last) {
    const d = lit.charCodeAt(i + 1);
    if (d === 0x75) {
      const hex = lit.slice(i + 2, i + 6);
      if (i + 6 > last || !HEX4.test(hex)) return null;
      const c = Number.parseInt(hex, 16);
      length -= 5;
      const low = c >= 0xd800 && c <= 0xdbff && lit.startsWith('\\u', i + 6) ? lit.slice(i + 8, i + 12) : '';
      if (low && HEX4.test(low) && i + 12 <= last) {
        const l = Number.parseInt(low, 16);
        if (l >= 0xdc00 && l <= 0xdfff) {
          // a pair stands as its two units in compact JSON
          length -= 5;
          json -= 10;
          i = lit.indexOf('\\', i + 12);
          continue;
        }
      }
      json += escapedUnitJson(c) - 6;
      i = lit.indexOf('\\', i + 6);
      continue;
    }
    const units = SIMPLE_ESCAPES.get(d);
    if (units === undefined) return null;
    length -= 1;
    json += units - 2;
    i = lit.indexOf('\\', i + 2);
  }
  return { length, json };
}

/** The JSON value of a byte range, with its long strings measured; undefined when it is not JSON. */
export function parseMeasured(b: Buffer, start: number, end: number): MeasuredJson | undefined {
  const whole = () => {
    const value = parseRange(b, start, end);
    return value === undefined ? undefined : plain(value);
  };
  const parts: string[] = [];
  const longs: Long[] = [];
  let from = start;
  for (let q = b.indexOf(QUOTE, start); q !== -1 && q < end; q = b.indexOf(QUOTE, q + 1)) {
    const close = stringEnd(b, q);
    if (close === -1 || close >= end) return undefined;
    if (close - q > LONG_BYTES) {
      const measured = measureLiteral(b.toString('utf8', q, close + 1));
      if (!measured) return whole();
      parts.push(b.toString('utf8', from, q), `"${MARK}${longs.length}"`);
      longs.push({ start: q, end: close + 1, ...measured });
      from = close + 1;
    }
    q = close;
  }
  if (longs.length === 0) return whole();
  const mark = b.subarray(start, end).indexOf(MARK_TAIL);
  if (mark !== -1) return whole();
  parts.push(b.toString('utf8', from, end));
  let value: unknown;
  try {
    value = JSON.parse(parts.join(''));
  } catch {
    return undefined;
  }
  const longOf = (v: unknown): Long | undefined =>
    typeof v === 'string' && v.charCodeAt(0) === 0 && v.charCodeAt(1) === 0x23 ? longs[Number(v.slice(2))] : undefined;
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
        n += longs[Number(s.slice(i + MARK.length, j))].json - (j - i + 2);
      }
      return n;
    },
  };
}
