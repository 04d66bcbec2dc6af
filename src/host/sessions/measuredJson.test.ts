/*
 * Compares measured parsing with JSON.parse and JSON.stringify, which serve as the reference for
 * every length and text. Most cases build a message whose long strings repeat one awkward body,
 * parse it both ways and compare the results, so an expected figure is never written by hand.
 * Input that a full parse refuses must be refused here as well.
 */
import { describe, expect, it } from 'vitest';
import { measureLiteral, parseMeasured } from './measuredJson.js';

/** A message as JSON text whose long strings are `body` repeated past the measuring threshold. */
function message(body: string): string {
  // The body is JSON source, not decoded text. "abc def " has 8 characters, so it is repeated 150
  // times to give 1200 bytes, above the 1024 from which strings are measured.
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
    // Long strings never reach JSON.parse, so the scanner itself has to reject what is invalid
    // inside them.
    expect(parseMeasured(Buffer.from(text), 0, Buffer.byteLength(text))).toBeUndefined();
  });

  it.each([
    ['a long string', message('\\u0000#0 ')],
    ['a short string', message('abc ').replace('"id":', '"note":"\\u0000#0","id":')],
  ])('is not misled by the stand-in mark in %s of the value', (_where, text) => {
    const whole = JSON.parse(text);
    const m = parseMeasured(Buffer.from(text), 0, Buffer.byteLength(text));
    if (!m) throw new Error('not parsed');
    const value = m.value as typeof whole;
    expect(m.length(value.content[0].content)).toBe(whole.content[0].content.length);
    expect(m.jsonLength(value.content)).toBe(JSON.stringify(whole.content).length);
    expect(m.text(value.note)).toBe(whole.note);
    expect(m.text(value.id)).toBe(whole.id);
  });

  it.each([
    ['a byte that is no UTF-8', [0xff, 0x41]],
    ['a character cut short', [0xe2, 0x9c]],
  ])('counts a long string holding %s as its decoding does', (_name, odd) => {
    // Scanning would count the byte 0xff as two units, while decoding makes it one replacement
    // character. The range is therefore parsed whole when a long string is not UTF-8.
    const long = Buffer.concat([Buffer.from('"'), Buffer.from(odd), Buffer.from(`${'x'.repeat(1100)}"`)]);
    const bytes = Buffer.concat([Buffer.from('{"content":'), long, Buffer.from(',"n":1}')]);
    const whole = JSON.parse(bytes.toString('utf8'));
    const m = parseMeasured(bytes, 0, bytes.length);
    if (!m) throw new Error('not parsed');
    const value = m.value as typeof whole;
    expect(m.length(value.content)).toBe(whole.content.length);
    expect(m.jsonLength(value)).toBe(JSON.stringify(whole).length);
  });

  it('measures a literal as JSON.parse and JSON.stringify would', () => {
    // Decoded, this is a, /, b, two surrogate units and a control character: length 6. Compact
    // JSON has 13: two quotes, five units as they are and six characters for the control escape.
    const lit = '"a\\/b\\ud83d\\ude00\\u0007"';
    const decoded = JSON.parse(lit) as string;
    expect(measureLiteral(lit)).toEqual({ length: decoded.length, json: JSON.stringify(decoded).length });
  });
});
