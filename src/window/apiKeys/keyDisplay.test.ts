import { describe, expect, it } from 'vitest';
import { formatKeyTime, maskKeyValue, storeCodebaseKey } from './keyDisplay.js';

describe('key display', () => {
  it.each([
    ['x', '••••••••••••'],
    ['sk_live_0123456789abcdefghijklmnopqrstuvwxyz', '••••••••••••'],
    ['   ', '••••••••••••'],
    ['', ''],
  ])('masks %j as twelve bullets whatever its length', (value, shown) => {
    expect(maskKeyValue(value)).toBe(shown);
  });

  it('shows a time in the locale and anything else as given', () => {
    const iso = '2026-03-04T05:06:07.000Z';
    expect(formatKeyTime(iso)).toBe(new Date(iso).toLocaleString());
    expect(formatKeyTime('yesterday')).toBe('yesterday');
  });

  it.each([
    ['~/code/app', '/home/me', '/home/me/code/app'],
    ['~', '/home/me', '/home/me'],
    ['~/x', '/home/me/', '/home/me/x'],
    ['/abs/app', '/home/me', '/abs/app'],
    ['~work/app', '/home/me', '~work/app'],
    ['~/x', '', '~/x'],
  ])('keys %j with home %j as %j', (path, home, key) => {
    expect(storeCodebaseKey(path, home)).toBe(key);
  });
});
