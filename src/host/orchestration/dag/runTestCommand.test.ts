/*
 * Runs shell commands in a temporary folder made for each test and pins how each ending becomes an
 * exit code: the command's own code, -1 after a signal, 127 when nothing could be run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dagRuntimeRunCommand } from './runTestCommand.js';

let dir: string;
beforeEach(() => {
  // Links in the temporary path are resolved because a test below compares this path with what
  // `pwd` prints.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-tests-cmd-')));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("a Tests node's command", () => {
  it.each<[string, string, number]>([
    ['passes', 'test -d .', 0],
    ['exits with its own code', 'echo out; echo err >&2; exit 3', 3],
    ['killed by a signal has none', 'kill -9 $$', -1],
    ['not found', 'no-such-command-kesta', 127],
  ])('%s', async (_name, command, exitCode) => {
    const r = await dagRuntimeRunCommand({ cwd: dir, command });
    expect(r.exitCode).toBe(exitCode);
    if (exitCode === 3) expect(r).toMatchObject({ stdout: 'out\n', stderr: 'err\n' });
  });

  it('runs in the worktree with the PATH it is given', async () => {
    const r = await dagRuntimeRunCommand(
      { cwd: dir, command: 'pwd; echo "$PATH"' },
      `/opt/kesta-tools:${process.env.PATH}`,
    );
    expect(r.stdout.split('\n').slice(0, 2)).toEqual([dir, `/opt/kesta-tools:${process.env.PATH}`]);
  });

  it('answers 127 with the reason when the shell cannot start', async () => {
    // The missing working folder makes the start itself fail, so this 127 comes from the catch
    // branch, while the one for an unknown command comes from the shell.
    const r = await dagRuntimeRunCommand({ cwd: path.join(dir, 'gone'), command: 'true' });
    expect(r.exitCode).toBe(127);
    expect(r.stderr).toMatch(/ENOENT/);
  });
});
