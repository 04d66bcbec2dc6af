import { describe, expect, it } from 'vitest';
import { typeableText } from './agentGuard.js';

describe('typeableText', () => {
  it.each([
    ['plain text', 'Fix the "lint" errors! $HOME `id` \\', 'Fix the "lint" errors! $HOME `id` \\'],
    ['line breaks', 'one\ntwo\r\nthree\rfour', 'one two three four'],
    ['Ctrl-C, Ctrl-D and Escape', 'stop\x03\x04\x1b[A', 'stop   [A'],
    ['tabs and DEL', 'a\tb\x7f', 'a b '],
    ['C1 controls', 'a\u009bb', 'a b'],
    ['text beyond ASCII', 'ünïcode 🚀', 'ünïcode 🚀'],
  ])('types %s as printable characters only', (_, text, expected) => {
    expect(typeableText(text)).toBe(expected);
  });
});
