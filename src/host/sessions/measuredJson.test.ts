import { describe, expect, it } from 'vitest';
import { measureLiteral, parseMeasured } from './measuredJson.js';

/** A message as JSON text whose long strings are `body` repeated past the measuring threshold. */
function message(body: string): string {
  const lit = `"${body.repeat(Math.ceil(1200 / body.length))}"`;
  return `{"content":[{"type":"tool_result","tool_use_id":"toolu_1","content":${lit}},{"type":"text","text":${lit}}],"input":{"s":${lit},"n":[1,2.5,"x"]},"id":${lit}}`;
}

describe('JSON with its long strings measured', () => {
  it.each([
    ['plain text', 'abc def '],
    ['escaped quotes, backslashes, tabs, breaks and slashes', 'a\\"b\\\\c\\td\\ne\\/f\\r\\b\\f'],
    ['control characters written as \\u escapes', '\\u0001\\u001f\\u0008\\u000a\\u0000x'],
    ['quote and backslash written as \\u escapes', '\\u0022\\u005c\\u00e9\\u2028'],
    ['a surrogate pair written as escapes', '\\ud83d\\ude00 '],
    ['lone surrogates written as escapes', '\\ud83d x \\ude00 \\udbff'],
    ['raw non-ASCII text and emoji', 'é✓😀 ordinary '],
  ])('gives the lengths a full parse gives for %s', (_name, body) => {
    const text = message(body);
    const whole = JSON.parse(text);
    const m = parseMeasured(Buffer.from(text), 0, Buffer.byteLength(text));
    if (!m) throw new Error('not parsed');
    const value = m.value as typeof whole;
    expect(m.length(value.content[0].content)).toBe(whole.content[0].content.length);
    expect(m.length(value.content[1].text)).toBe(whole.content[1].text.length);
    expect(m.jsonLength(value.input)).toBe(JSON.stringify(whole.input).length);
    expect(m.jsonLength(value.content)).toBe(JSON.stringify(whole.content).length);
    expect(m.text(value.id)).toBe(whole.id);
    expect(m.text(value.content[0].tool_use_id)).toBe('toolu_1');
  });

  it.each([
    ['a raw tab', 'a\tb'],
    ['an unknown escape', 'a\\xb'],
    ['a short \\u escape', 'a\\u12g4'],
  ])('refuses a long string holding %s, as a full parse does', (_name, body) => {
    const text = message(body);
    expect(() => JSON.parse(text)).toThrow();
    expect(parseMeasured(Buffer.from(text), 0, Buffer.byteLength(text))).toBeUndefined();
  });

  it('parses whole a value whose own text holds the stand-in mark', () => {
    const text = message('\\u0000#0 ');
    const m = parseMeasured(Buffer.from(text), 0, Buffer.byteLength(text));
    expect(m?.value).toEqual(JSON.parse(text));
  });

  it('measures a literal as JSON.parse and JSON.stringify would', () => {
    const lit = '"a\\/b\\ud83d\\ude00\\u0007"';
    const decoded = JSON.parse(lit) as string;
    expect(measureLiteral(lit)).toEqual({ length: decoded.length, json: JSON.stringify(decoded).length });
  });
});
