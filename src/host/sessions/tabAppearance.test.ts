/*
 * Pins tab titles and project colours to exact values. Titles are cut to 60 code units and kept on
 * one line, and a colour depends only on the key's part before its first dash. The hue cases check
 * the HSL conversion apart from the key arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { hslToRgb, tabColor, tabTitle } from './tabAppearance.js';

describe('tab title', () => {
  it.each([
    ['ABC-12', 'Fix login', 'ABC-12: Fix login'],
    ['ABC-12', 'x'.repeat(80), `ABC-12: ${'x'.repeat(52)}`],
    ['K-1', 'line one\nline\ttwo', 'K-1: line one line two'],
  ])('%s %s', (key, summary, title) => {
    expect(tabTitle(key, summary)).toBe(title);
    expect(tabTitle(key, summary).length).toBeLessThanOrEqual(60);
  });

  it('counts UTF-16 units, so a character outside the basic plane counts twice', () => {
    const title = tabTitle('K-1', '😀'.repeat(40));
    expect(title.length).toBe(60);
    expect(title.startsWith('K-1: 😀')).toBe(true);
  });
});

describe('tab colour', () => {
  // The character codes of ABC add up to hue 198 (65 + 66 + 67) and those of FREE to 290; A-B-C is
  // cut to A, hue 65.
  it.each<[string, [number, number, number]]>([
    ['ABC-12', [46, 142, 184]],
    ['ABC', [46, 142, 184]],
    ['FREE', [161, 46, 184]],
    ['A-B-C', hslToRgb(65, 0.6, 0.45)],
  ])('%s', (key, rgb) => {
    expect(tabColor(key)).toEqual(rgb);
  });

  it.each<[number, [number, number, number]]>([
    [0, [184, 46, 46]],
    [120, [46, 184, 46]],
    [240, [46, 46, 184]],
  ])('converts hue %i as CSS does', (hue, rgb) => {
    expect(hslToRgb(hue, 0.6, 0.45)).toEqual(rgb);
  });
});
