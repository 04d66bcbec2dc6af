/*
 * Measures a real folder with the system's du first, then puts a fake du in its place to fix what
 * the program prints and how it exits. The real run can only check bounds, since disk use depends
 * on the file system; the fake runs check exact answers. A fresh temporary folder serves as the
 * target in both parts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { worktreeSize } from './worktreeSize.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-size-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('worktree size', () => {
  it('measures a folder in whole KiB and a missing one as 0', async () => {
    fs.writeFileSync(path.join(dir, 'big.bin'), Buffer.alloc(64 * 1024, 1));
    const result = await worktreeSize({ worktreePath: dir });
    expect(result.success).toBe(true);
    // du is asked for KiB, so the byte count must be a multiple of 1024.
    expect(result.bytes! % 1024).toBe(0);
    expect(result.bytes).toBeGreaterThanOrEqual(64 * 1024);
    expect(await worktreeSize({ worktreePath: path.join(dir, 'gone') })).toEqual({ success: true, bytes: 0 });
  });

  describe('with du answering', () => {
    let bin: FakeBin;
    // Runs after the outer beforeEach, so the target folder already exists. It has to: a missing
    // folder is answered with 0 before du is started.
    beforeEach(() => {
      bin = createFakeBin();
      bin.install();
    });
    afterEach(() => bin.restore());

    // In turn: a normal line, 12 KiB giving 12288 bytes; text without a leading number; a failure
    // whose stderr is passed on unchanged, newline included; and a silent failure, where the exit
    // code is named instead.
    it.each([
      [{ stdout: '12\t/x\n' }, { success: true, bytes: 12 * 1024 }],
      [{ stdout: 'n/a /x' }, { success: false, error: 'unable to parse du output: n/a /x' }],
      [
        { stderr: 'du: cannot read\n', exitCode: 1 },
        { success: false, error: 'du: cannot read\n' },
      ],
      [{ exitCode: 2 }, { success: false, error: 'du exited with code 2' }],
    ])('%j gives %j', async (rule, expected) => {
      bin.add('du', [rule]);
      expect(await worktreeSize({ worktreePath: dir })).toEqual(expected);
      expect(bin.calls('du')[0].argv).toEqual(['-sk', '--', dir]);
    });
  });
});
