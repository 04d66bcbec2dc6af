/*
 * Runs the relaunch with real Node processes: an idle child plays the old host, and a marker file
 * shows whether the replacement command has run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { relaunchAfterExit } from './relaunch.js';

it('starts the new host only once the old one has exited', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-relaunch-'));
  const marker = path.join(dir, 'started');
  const old = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
  const oldPid = old.pid ?? 0;
  relaunchAfterExit({
    pid: oldPid,
    command: process.execPath,
    args: ['-e', `require('node:fs').writeFileSync(${JSON.stringify(marker)}, 'x')`],
  });
  // Gives the watcher, which polls every 100 ms, time to start and look while the old process is
  // still alive.
  await new Promise((r) => setTimeout(r, 400));
  expect(fs.existsSync(marker)).toBe(false);
  old.kill();
  await expect.poll(() => fs.existsSync(marker), { timeout: 10_000 }).toBe(true);
  fs.rmSync(dir, { recursive: true, force: true });
});
