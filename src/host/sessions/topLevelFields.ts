// Where the values of a few top-level keys of a JSON object line lie, found on the raw bytes: the other values (such as the
// copy of a tool's output Claude Code keeps beside its result) are passed over without being decoded or parsed.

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

/** The index just after the value starting at `i`, or -1 when it does not end. */
function valueEnd(b: Buffer, i: number): number {
  const c = b[i];
  if (c === QUOTE) {
    const q = stringEnd(b, i);
    return q === -1 ? -1 : q + 1;
  }
  if (c === OPEN_BRACE || c === OPEN_BRACKET) {
    let depth = 0;
    for (let j = i; j < b.length; j++) {
      const d = b[j];
      if (d === QUOTE) {
        j = stringEnd(b, j);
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

/**
 * Where the values of `keys` lie in the object on this line (the last one of a key written twice, as JSON.parse
 * keeps); undefined when the line is no object or is cut short. Values passed over are only delimited.
 */
export function topLevelRanges(b: Buffer, keys: ReadonlySet<string>): Map<string, [number, number]> | undefined {
  let i = skipSpace(b, 0);
  if (b[i] !== OPEN_BRACE) return undefined;
  const ranges = new Map<string, [number, number]>();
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
      const end = valueEnd(b, start);
      if (end === -1) return undefined;
      if (keys.has(key)) ranges.set(key, [start, end]);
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

/** The key whose quotes are at `open` and `close`: one without escapes is read as it stands. */
function keyAt(b: Buffer, open: number, close: number): string | undefined {
  let plain = true;
  for (let i = open + 1; i < close && plain; i++) plain = b[i] !== BACKSLASH && b[i] >= 0x20;
  // the keys looked for are ASCII, which no other key read byte for byte can equal
  if (plain) return b.toString('latin1', open + 1, close);
  const key = parseRange(b, open, close + 1);
  return typeof key === 'string' ? key : undefined;
}

/** The JSON value of a byte range; undefined when it is not JSON. */
export function parseRange(b: Buffer, start: number, end: number): unknown {
  try {
    return JSON.parse(b.toString('utf8', start, end));
  } catch {
    return undefined;
  }
}
