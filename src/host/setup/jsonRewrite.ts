// Writing an agent's JSON file back after Kesta added its members. JSON.parse alone would move keys that look like
// numbers to the front and round numbers beyond a double's precision, so the text is written from the parsed value
// with the original's key order and number texts wherever the value is still the original's.

type Shape =
  | { kind: 'object'; keys: string[]; members: Map<string, Shape> }
  | { kind: 'array'; items: Shape[] }
  | { kind: 'number'; text: string }
  | { kind: 'other' };

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** The key order and number texts of a text that JSON.parse has already accepted. */
function shapeOf(text: string): Shape {
  let i = 0;
  const blanks = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const string = (): string => {
    const start = i;
    i += 1;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i += 1;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): Shape => {
    blanks();
    const c = text[i];
    if (c === '{' || c === '[') {
      const object = c === '{';
      const keys: string[] = [];
      const members = new Map<string, Shape>();
      const items: Shape[] = [];
      i += 1;
      blanks();
      if (text[i] === (object ? '}' : ']')) i += 1;
      else {
        for (;;) {
          if (object) {
            blanks();
            const key = string();
            blanks();
            i += 1; // ":"
            // A repeated key keeps its first place and its last value, as JSON.parse does.
            if (!members.has(key)) keys.push(key);
            members.set(key, value());
          } else items.push(value());
          blanks();
          i += 1; // "," or the closing bracket
          if (text[i - 1] !== ',') break;
        }
      }
      return object ? { kind: 'object', keys, members } : { kind: 'array', items };
    }
    if (c === '"') {
      string();
      return { kind: 'other' };
    }
    NUMBER.lastIndex = i;
    const number = NUMBER.exec(text);
    if (number) {
      i += number[0].length;
      return { kind: 'number', text: number[0] };
    }
    i += c === 'f' ? 5 : 4; // false, true, null
    return { kind: 'other' };
  };
  return value();
}

function write(value: unknown, shape: Shape | undefined, indent: string): string {
  if (typeof value === 'number' && shape?.kind === 'number' && Number(shape.text) === value) return shape.text;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = shape?.kind === 'array' ? shape.items : [];
    return `[\n${value.map((v, n) => inner + write(v, items[n], inner)).join(',\n')}\n${indent}]`;
  }
  const record = value as Record<string, unknown>;
  const own = Object.keys(record).filter((k) => record[k] !== undefined);
  const ownSet = new Set(own);
  const kept = shape?.kind === 'object' ? shape.keys.filter((k) => ownSet.has(k)) : [];
  const keptSet = new Set(kept);
  const keys = [...kept, ...own.filter((k) => !keptSet.has(k))];
  if (keys.length === 0) return '{}';
  const members = shape?.kind === 'object' ? shape.members : undefined;
  const lines = keys.map((k) => `${inner}${JSON.stringify(k)}: ${write(record[k], members?.get(k), inner)}`);
  return `{\n${lines.join(',\n')}\n${indent}}`;
}

/** JSON with 2-space indentation and a final line feed; `original` is the file's text the value was parsed from. */
export function jsonTextKeeping(value: unknown, original?: string): string {
  return `${write(value, original === undefined ? undefined : shapeOf(original), '')}\n`;
}
