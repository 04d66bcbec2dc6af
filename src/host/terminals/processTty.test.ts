/*
 * Feeds canned ps output to the tty helpers through a fake executable, checking both how the text
 * is parsed and which arguments ps receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { foregroundCommandLinesOfTty, normalizeTty, ttyOfPid } from './processTty.js';

let bin: FakeBin;
beforeEach(() => {
  bin = createFakeBin();
  bin.install();
});
afterEach(() => bin.restore());

describe('normalizeTty', () => {
  it.each([
    ['ttys001', '/dev/ttys001'],
    ['/dev/ttys001', '/dev/ttys001'],
    ['pts/3', '/dev/pts/3'],
  ])('%s is %s', (tty, expected) => expect(normalizeTty(tty)).toBe(expected));
});

describe('ttyOfPid', () => {
  // The output is trimmed before it is compared, so "??\n" counts as no terminal just as empty
  // output does.
  it.each([
    ['ttys004\n', '/dev/ttys004'],
    ['pts/7\n', '/dev/pts/7'],
    ['??\n', null],
    ['?\n', null],
    ['', null],
  ])('reads ps output %j as %s', async (stdout, expected) => {
    bin.add('ps', [{ stdout }]);
    expect(await ttyOfPid(42)).toBe(expected);
    expect(bin.calls('ps')[0].argv).toEqual(['-o', 'tty=', '-p', '42']);
  });

  it('gives null when ps cannot start', async () => {
    // No fake ps was added here and PATH holds nothing else, so the start itself fails.
    process.env.PATH = bin.dir;
    expect(await ttyOfPid(42)).toBeNull();
  });
});

describe('foregroundCommandLinesOfTty', () => {
  it('gives the whole command lines of the foreground group', async () => {
    // Only "S+" and "R+" carry the foreground mark, so the shell and the sleep drop out. The line
    // is split after the first column only, which keeps the spaces inside a command line.
    bin.add('ps', [
      { stdout: 'Ss   -zsh\nS+   /usr/local/bin/claude --resume x\nR+   node /x/codex.js\nS    sleep 9\n' },
    ]);
    expect(await foregroundCommandLinesOfTty('/dev/ttys003')).toEqual([
      '/usr/local/bin/claude --resume x',
      'node /x/codex.js',
    ]);
    expect(bin.calls('ps')[0].argv).toEqual(['-t', '/dev/ttys003', '-o', 'stat=,args=']);
  });

  it('gives null when ps fails', async () => {
    // Null rather than an empty list lets a caller tell a failed ps from a tty with nothing in the
    // foreground.
    bin.add('ps', [{ exitCode: 1 }]);
    expect(await foregroundCommandLinesOfTty('/dev/ttys003')).toBeNull();
  });
});
