/*
 * Runs the generated tab-colour scripts as real processes against fake terminal tools. Before each
 * test the setup builds a directory of fakes, puts every helper into it as an executable, and
 * points `script` at them; `runHelper` then starts one with environment variables that describe a
 * terminal. Since a helper's exit code says nothing about which branch ran, the tests look at the
 * calls the fakes recorded. The fakes belong to one test and are restored after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { runProcess } from '../core/processRunner.js';
import { HELPER_SCRIPTS, helperScriptBody, readHelperVersion } from './helperScripts.js';

let bin: FakeBin;
let script: (name: string) => string;
beforeEach(() => {
  bin = createFakeBin();
  // These three record their calls; `ps` below also answers, by which argument it was given.
  for (const tool of ['osascript', 'kitten', 'cmux']) bin.add(tool);
  // No process up the tree has a terminal device.
  bin.add('ps', [
    { whenArgs: ['tty='], stdout: '??\n' },
    { whenArgs: ['ppid='], stdout: ' 7\n' },
  ]);
  // The mode makes the file executable, as `runHelper` starts it directly and not through `sh`.
  for (const h of HELPER_SCRIPTS) {
    fs.writeFileSync(path.join(bin.dir, `helper-${h.name}`), helperScriptBody(...h.rgb), { mode: 0o755 });
  }
  script = (name) => path.join(bin.dir, `helper-${name}`);
});
afterEach(() => bin.restore());

/** Runs a helper with only the fakes and the shell's own tools on PATH, in a terminal described by `env`. */
async function runHelper(name: string, env: Record<string, string>) {
  // The blank terminal variables match no branch, and `env` is spread last so that a test's own
  // values win over them.
  return runProcess(script(name), [], {
    env: { PATH: `${bin.dir}:/usr/bin:/bin`, TERM_PROGRAM: '', TERM: 'dumb', CMUX_SOCKET_PATH: '', ...env },
    timeoutMs: 20_000,
  });
}

describe('tab-colour helpers', () => {
  it('carry the version marker', () => {
    fs.writeFileSync(path.join(bin.dir, 'v'), helperScriptBody(1, 2, 3));
    expect(readHelperVersion(path.join(bin.dir, 'v'))).toBe(3);
  });

  // The marker must be one line with a single space after "#". Digits on the next line do not
  // count, while a tab, trailing blanks and a carriage return around the number do no harm.
  it.each([
    ['#!/bin/sh\n#  kesta-helper-version: 3\n', null],
    ['#!/bin/sh\n# kesta-helper-version:\n3\n', null],
    ['#!/bin/sh\n# kesta-helper-version: 3\n\n', 3],
    ['# kesta-helper-version:\t12 \r\necho\n', 12],
  ])('reads the version only from a whole marker line in %j', (text, version) => {
    fs.writeFileSync(path.join(bin.dir, 'v'), text);
    expect(readHelperVersion(path.join(bin.dir, 'v'))).toBe(version);
  });

  // Both notations come from the same 8-bit channels: 200 becomes 200 * 257 = 51400 for
  // Terminal.app and c8 in hex for Kitty.
  it.each([
    { name: 'tab-red', rgb: '{65535, 0, 0}', hex: '#ff0000', state: 'attention' },
    { name: 'tab-green', rgb: '{0, 51400, 0}', hex: '#00c800', state: 'running' },
    { name: 'tab-blue', rgb: '{0, 25700, 56540}', hex: '#0064dc', state: 'pr' },
  ])('$name colours Terminal.app, Kitty and cmux', async ({ name, rgb, hex, state }) => {
    expect((await runHelper(name, { TERM_PROGRAM: 'Apple_Terminal' })).exitCode).toBe(0);
    expect(bin.calls('osascript').map((c) => c.argv)).toEqual([
      ['-e', `tell application "Terminal" to set background color of selected tab of front window to ${rgb}`],
    ]);
    await runHelper(name, { TERM: 'xterm-kitty' });
    expect(bin.calls('kitten').map((c) => c.argv)).toEqual([['@', 'set-tab-color', `active_bg=${hex}`]]);
    await runHelper(name, { CMUX_SOCKET_PATH: '/tmp/cmux.sock' });
    expect(bin.calls('cmux').map((c) => c.argv)).toEqual([['set-status', 'kesta', state]]);
  });

  it('in iTerm2 without a terminal device within ten steps, writes nowhere and goes on to Kitty and cmux', async () => {
    const r = await runHelper('tab-red', {
      TERM_PROGRAM: 'iTerm.app',
      TERM: 'xterm-kitty',
      CMUX_SOCKET_PATH: '/tmp/cmux.sock',
      CMUX_BUNDLED_CLI_PATH: path.join(bin.dir, 'cmux'),
    });
    expect(r.exitCode).toBe(0);
    // The fake `ps` names 7 as the parent every time, so only the step limit ends the walk, after
    // ten device lookups.
    expect(bin.calls('ps').filter((c) => c.argv.includes('tty='))).toHaveLength(10);
    expect(bin.calls('kitten')).toHaveLength(1);
    expect(bin.calls('cmux')).toHaveLength(1);
    expect(bin.calls('osascript')).toHaveLength(0);
  });

  it('does nothing in another terminal and still exits 0', async () => {
    expect((await runHelper('tab-green', {})).exitCode).toBe(0);
    // Even `ps` stays unused, because the process tree is walked only in the iTerm2 branch.
    expect(['osascript', 'kitten', 'cmux', 'ps'].every((t) => bin.calls(t).length === 0)).toBe(true);
  });
});
