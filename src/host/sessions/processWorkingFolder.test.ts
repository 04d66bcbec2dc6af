/*
 * Checks the folder lookup against a real child process, and checks that impossible pids and a
 * system without a lookup give null rather than an error.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { processWorkingFolder } from './processWorkingFolder.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

describe('the working folder of a process', () => {
  it.runIf(process.platform === 'linux' || process.platform === 'darwin')('is where the process runs', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)'], { cwd: tmp.home, stdio: 'ignore' });
    try {
      await new Promise((r) => child.once('spawn', r));
      // The temporary folder may itself be reached through a link, as on macOS, while the system
      // reports the resolved path, so the expected side is resolved too.
      expect(await processWorkingFolder(child.pid!)).toBe(fs.realpathSync(tmp.home));
    } finally {
      child.kill();
    }
  });

  it.each([0, -1, 1.5, 2 ** 60])('is unknown for the pid %d', async (pid) => {
    expect(await processWorkingFolder(pid)).toBeNull();
  });

  it('is unknown on a system it cannot ask', async () => {
    expect(await processWorkingFolder(process.pid, 'win32')).toBeNull();
  });
});
