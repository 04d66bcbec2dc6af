/*
 * Tries the liveness check and the kill on real pids: this process, a spawned child and numbers no
 * process has.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { defaultIsPidAlive, defaultKillPid } from './processChecks.js';

describe('defaultIsPidAlive', () => {
  // The guard rejects the first four, since kill treats 0 and -1 as groups; 2 ** 30 passes it and
  // fails in the kill call.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 30])('counts %s as dead', (pid) => {
    expect(defaultIsPidAlive(pid)).toBe(false);
  });

  it('counts this process as alive', () => {
    expect(defaultIsPidAlive(process.pid)).toBe(true);
  });
});

describe('defaultKillPid', () => {
  it('ends a process with SIGTERM', async () => {
    const child = spawn('sleep', ['30']);
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = once(child, 'exit');
    defaultKillPid(child.pid!);
    const [, signal] = await exited;
    expect(signal).toBe('SIGTERM');
    expect(defaultIsPidAlive(child.pid!)).toBe(false);
  });

  it('raises the failure for a process that does not exist', () => {
    expect(() => defaultKillPid(2 ** 30)).toThrow();
  });
});
