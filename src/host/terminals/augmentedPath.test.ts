/*
 * Checks how the PATH for terminal tools is put together from the host's own value and the extra
 * folders.
 */
import { describe, expect, it } from 'vitest';
import { augmentedPath, CMUX_EXTRA_PATHS, GHOSTTY_EXTRA_PATHS } from './augmentedPath.js';

describe('augmentedPath', () => {
  it('keeps the host entries in order without empty ones, then adds the missing extra folders', () => {
    const home = process.env.HOME;
    // `/usr/bin` stays twice, since host entries are not deduplicated, while `/opt/homebrew/bin`
    // is not appended again.
    expect(augmentedPath(GHOSTTY_EXTRA_PATHS, `/usr/bin::/opt/homebrew/bin:/usr/bin:`)).toBe(
      [
        '/usr/bin',
        '/opt/homebrew/bin',
        '/usr/bin',
        '/usr/local/bin',
        '/Applications/Ghostty.app/Contents/MacOS',
        `${home}/.local/bin`,
        `${home}/bin`,
      ].join(':'),
    );
  });

  it('adds every extra folder to an empty PATH', () => {
    expect(augmentedPath(CMUX_EXTRA_PATHS, '').split(':')).toHaveLength(5);
  });
});
