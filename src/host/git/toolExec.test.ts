/*
 * Runs execTool against real programs and toolPath against plain strings. The first half starts
 * sh, or a program that does not exist, in the system's temporary folder and checks that an exit
 * code, a failed start and a signal all come back as an ordinary result. The second half hands
 * toolPath its own list of extra folders, so those cases do not depend on the HOME of the machine.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { execTool } from './toolExec.js';
import { toolPath } from './toolPath.js';

describe('the runner pull requests are created with', () => {
  it('extends PATH by the tool folders and never throws', async () => {
    // printf without a newline makes stdout exactly the PATH the child received, so it can be
    // compared whole.
    const r = await execTool('sh', ['-c', 'printf %s "$PATH"; echo oops >&2; exit 3'], { cwd: os.tmpdir() });
    expect(r).toEqual({ stdout: toolPath(process.env.PATH), stderr: 'oops\n', exitCode: 3 });
    expect(r.stdout.split(':')).toEqual(expect.arrayContaining(['/usr/local/bin', '/opt/homebrew/bin']));
  });

  it('answers 127 with the system message for a program that cannot start', async () => {
    const r = await execTool('kesta-missing-tool', [], { cwd: os.tmpdir() });
    expect(r).toEqual({ stdout: '', stderr: expect.stringContaining('ENOENT'), exitCode: 127 });
  });

  it('answers -1 for a program ended by a signal', async () => {
    // $$ is the shell's own process id, so the shell ends itself by signal and leaves no exit code
    // to report.
    expect((await execTool('sh', ['-c', 'kill -9 $$'], { cwd: os.tmpdir() })).exitCode).toBe(-1);
  });
});

describe('toolPath', () => {
  const extra = ['/usr/local/bin', '/opt/homebrew/bin', '/h/.local/bin', '/h/bin'];
  // Entries are compared as text: "/usr/local/bin/" with its slash does not count as
  // "/usr/local/bin", which is therefore still appended.
  it.each([
    ['/usr/bin:/usr/local/bin', '/usr/bin:/usr/local/bin:/opt/homebrew/bin:/h/.local/bin:/h/bin'],
    ['/usr/local/bin/:/bin', '/usr/local/bin/:/bin:/usr/local/bin:/opt/homebrew/bin:/h/.local/bin:/h/bin'],
    [undefined, extra.join(':')],
    ['', extra.join(':')],
  ])('%j becomes %j', (hostPath, expected) => {
    expect(toolPath(hostPath, extra)).toBe(expected);
  });
});
