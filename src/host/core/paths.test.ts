/*
 * Pins down how the host's folders follow HOME and how isInside decides containment. Each test
 * gets its own temporary home before it runs and restores it afterwards, and the cases write HOME
 * or XDG_CONFIG_HOME straight into process.env. The path functions read the environment on every
 * call, so a change made inside a test takes effect at once.
 */
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { appDataDir, dataDir, expandHome, homeDir, isInside } from './paths.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

describe('homeDir', () => {
  it('answers HOME when it is set', () => {
    expect(homeDir()).toBe(tmp.home);
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('falls back to the system home folder when HOME is %s', (_label, value) => {
    // Assigning undefined to a process.env key stores the text "undefined", so the unset case has
    // to delete the key.
    if (value === undefined) delete process.env.HOME;
    else process.env.HOME = value;
    const system = os.userInfo().homedir;
    // Without this check the next one would also pass if both sides came back empty.
    expect(system).toBeTruthy();
    expect(homeDir()).toBe(system);
  });
});

describe('expandHome', () => {
  // Expected values are functions because the table is built while tests are collected, before
  // beforeEach has assigned tmp.
  it.each<[string | undefined | null, () => string | undefined | null]>([
    ['~', () => tmp.home],
    ['~/x', () => path.join(tmp.home, 'x')],
    ['~/a/b.txt', () => path.join(tmp.home, 'a', 'b.txt')],
    ['~user', () => '~user'],
    ['~user/x', () => '~user/x'],
    ['a/~/b', () => 'a/~/b'],
    ['/abs/~', () => '/abs/~'],
    ['', () => ''],
    [undefined, () => undefined],
    [null, () => null],
  ])('%j', (input, expected) => {
    expect(expandHome(input)).toBe(expected());
  });
});

describe('appDataDir and dataDir', () => {
  it('uses Library/Application Support on macOS, whatever XDG_CONFIG_HOME says', () => {
    process.env.XDG_CONFIG_HOME = '/elsewhere';
    expect(appDataDir('darwin')).toBe(path.join(tmp.home, 'Library', 'Application Support', 'Kesta'));
  });

  it.each<[string, string | undefined, () => string]>([
    ['absolute XDG_CONFIG_HOME', '/xdg/conf', () => path.join('/xdg/conf', 'Kesta')],
    ['no XDG_CONFIG_HOME', undefined, () => path.join(tmp.home, '.config', 'Kesta')],
    ['empty XDG_CONFIG_HOME', '', () => path.join(tmp.home, '.config', 'Kesta')],
    [
      'relative XDG_CONFIG_HOME, which the convention says to ignore',
      'rel/conf',
      () => path.join(tmp.home, '.config', 'Kesta'),
    ],
  ])('on Linux with %s', (_label, xdg, expected) => {
    if (xdg === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = xdg;
    expect(appDataDir('linux')).toBe(expected());
  });

  it('the temporary home moves the data folder', () => {
    expect(dataDir()).toBe(tmp.dataDir);
  });
});

describe('isInside', () => {
  // A plain prefix test would accept /a/bc under /a/b; the relative path "../bc" shows it is
  // outside. "..c" and "..." are ordinary names, so they count as inside.
  it.each([
    ['/a/b', '/a/b', true],
    ['/a/b', '/a/b/', true],
    ['/a/b', '/a/b/c/d', true],
    ['/a/b', '/a/b/../b/c', true],
    ['/a/b', '/a/bc', false],
    ['/a/b', '/a', false],
    ['/a/b', '/a/b/../c', false],
    ['/a/b', '/x/y', false],
    ['/a/b', '/a/b/..c', true],
    ['/a/b', '/a/b/...', true],
    ['/', '/anything', true],
  ])('isInside(%j, %j) is %j', (parent, child, expected) => {
    expect(isInside(parent, child)).toBe(expected);
  });

  it('resolves relative paths against the working folder', () => {
    expect(isInside('.', path.join(process.cwd(), 'src'))).toBe(true);
    // From src to its parent the relative path is exactly "..", with no separator after it.
    expect(isInside('src', '.')).toBe(false);
  });
});
