/*
 * Checks expandHome against the kit's home folder, /home/ada: one leading "~" is replaced,
 * whatever follows it, and a "~" further in stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { expandHome } from './expandHome.js';
import { HOME, installSessionApi } from './sessionTestKit.js';

describe('expandHome', () => {
  beforeEach(() => {
    installSessionApi();
  });

  it.each([
    ['~/code/app', `${HOME}/code/app`],
    ['~', HOME],
    ['~work', `${HOME}work`],
    ['/opt/app', '/opt/app'],
    ['/opt/~app', '/opt/~app'],
  ])('%s becomes %s', (path, expected) => {
    expect(expandHome(path)).toBe(expected);
  });
});
