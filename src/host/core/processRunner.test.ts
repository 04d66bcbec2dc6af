/*
 * Exercises the process runner against real children: the running Node binary with inline scripts,
 * so no other tool has to be installed. The asynchronous and synchronous forms are checked for the
 * same outcomes but report a missing command differently, one by rejecting and the other in its
 * result. The PATH lookup runs on a small folder tree built anew for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findOnPath, runProcess, runProcessSync } from './processRunner.js';

const node = process.execPath;

describe('runProcess', () => {
  it('captures both streams, the exit status and what was written to standard input', async () => {
    // The script reads standard input to its end before printing, so this finishes only if the
    // runner closes the stream after writing "hello".
    const r = await runProcess(
      node,
      [
        '-e',
        'const i = require("fs").readFileSync(0, "utf8"); console.log("out:" + i); console.error("err"); process.exit(4)',
      ],
      { input: 'hello' },
    );
    expect(r).toEqual({ stdout: 'out:hello\n', stderr: 'err\n', exitCode: 4, signal: null, timedOut: false });
  });

  it('closes standard input at once when there is no input, so a reader sees its end', async () => {
    // A standard input left open would block the child's read and hang the call; a length of 0
    // shows it saw the end straight away.
    const r = await runProcess(node, ['-e', 'process.stdout.write(String(require("fs").readFileSync(0).length))']);
    expect(r.stdout).toBe('0');
  });

  it('lays extra variables over the host environment; undefined removes one', async () => {
    process.env.KESTA_RUNNER_KEEP = 'kept';
    process.env.KESTA_RUNNER_DROP = 'dropped';
    try {
      // The merged environment holds KESTA_RUNNER_DROP with the value undefined, and spawn leaves
      // such keys out, so the child prints "-" for it.
      const r = await runProcess(
        node,
        [
          '-e',
          'const e = process.env; console.log([e.KESTA_RUNNER_KEEP, e.KESTA_RUNNER_EXTRA, e.KESTA_RUNNER_DROP ?? "-"].join(","))',
        ],
        { env: { KESTA_RUNNER_EXTRA: 'extra', KESTA_RUNNER_DROP: undefined } },
      );
      expect(r.stdout).toBe('kept,extra,-\n');
    } finally {
      delete process.env.KESTA_RUNNER_KEEP;
      delete process.env.KESTA_RUNNER_DROP;
    }
  });

  it('runs in the given folder', async () => {
    // The child reports its folder with symbolic links resolved, and the temporary folder can be a
    // link, as on macOS.
    const dir = fs.realpathSync(os.tmpdir());
    const r = await runProcess(node, ['-e', 'process.stdout.write(process.cwd())'], { cwd: dir });
    expect(r.stdout).toBe(dir);
  });

  it('kills a child that outlives its limit with SIGKILL, even one that ignores SIGTERM', async () => {
    // The empty SIGTERM handler and the interval keep the child alive until SIGKILL. A child ended
    // by a signal has no exit code, hence null.
    const r = await runProcess(
      node,
      ['-e', 'process.on("SIGTERM", () => {}); console.error("started"); setInterval(() => {}, 1000)'],
      { timeoutMs: 200 },
    );
    expect(r).toMatchObject({ timedOut: true, exitCode: null, signal: 'SIGKILL' });
  });

  it('drains and discards standard output when it is not kept', async () => {
    // 4 << 20 is 4,194,304 characters, far more than a pipe buffers, so the child could not finish
    // if nobody read its output.
    const r = await runProcess(node, ['-e', 'process.stdout.write("x".repeat(4 << 20)); console.error("done")'], {
      captureStdout: false,
    });
    expect(r).toMatchObject({ stdout: '', stderr: 'done\n', exitCode: 0 });
  });

  it('rejects with the start error when the command does not exist', async () => {
    await expect(runProcess('kesta-no-such-command', [])).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('runProcessSync', () => {
  it('passes input and reports the exit status', () => {
    const r = runProcessSync(
      node,
      ['-e', 'process.stdout.write(require("fs").readFileSync(0, "utf8").toUpperCase()); process.exit(2)'],
      {
        input: 'abc',
      },
    );
    expect(r).toMatchObject({ stdout: 'ABC', exitCode: 2, timedOut: false, error: undefined });
  });

  it('reports a time-out as timedOut, not as an error', () => {
    const r = runProcessSync(node, ['-e', 'setInterval(() => {}, 1000)'], { timeoutMs: 200 });
    // spawnSync reports a time-out as an ETIMEDOUT error; the runner turns that into the flag and
    // clears the error.
    expect(r).toMatchObject({ timedOut: true, error: undefined, signal: 'SIGKILL' });
  });

  it('reports a missing command as an error', () => {
    const r = runProcessSync('kesta-no-such-command', []);
    expect(r.error).toMatchObject({ code: 'ENOENT' });
    expect(r.timedOut).toBe(false);
  });
});

describe('findOnPath', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-path-'));
    // Each folder holds a different "tool": a file without the execute bit, a directory, and an
    // executable file. The directory passes the access check and is turned down only by isFile.
    for (const d of ['a', 'b', 'c']) fs.mkdirSync(path.join(root, d));
    fs.writeFileSync(path.join(root, 'a', 'tool'), 'not executable', { mode: 0o644 });
    fs.mkdirSync(path.join(root, 'b', 'tool'));
    fs.writeFileSync(path.join(root, 'c', 'tool'), '#!/bin/sh\n', { mode: 0o755 });
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('skips files that are not executable, folders and empty entries', () => {
    // The one match comes last, so the search must pass over every other entry first.
    const pathVar = ['', path.join(root, 'a'), path.join(root, 'b'), path.join(root, 'c')].join(path.delimiter);
    expect(findOnPath('tool', pathVar)).toBe(path.join(root, 'c', 'tool'));
  });

  it.each([
    ['no match', () => path.join(root, 'a')],
    ['an empty PATH', () => ''],
    ['no PATH', () => undefined],
  ])('answers null for %s', (_label, pathVar) => {
    expect(findOnPath('tool', pathVar())).toBeNull();
  });
});
