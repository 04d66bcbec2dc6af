/*
 * Checks that a finished process and a failed start both come back as one shape of answer, using a
 * fake osascript that records its arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { runOsascript } from './osascriptRunner.js';

let bin: FakeBin;
beforeEach(() => {
  bin = createFakeBin();
  bin.install();
});
afterEach(() => bin.restore());

describe('runOsascript', () => {
  it('runs osascript -e with the script, without a shell, and gives code and output', async () => {
    bin.add('osascript', [{ stdout: 'ok\n', stderr: 'note\n', exitCode: 3 }]);
    // A shell would expand `$(id)` and split on spaces and line feeds; one unchanged argument
    // shows that none was involved.
    const script = 'tell application "iTerm"\n  return "$(id)"\nend tell';
    expect(await runOsascript(script)).toEqual({ code: 3, stdout: 'ok\n', stderr: 'note\n' });
    expect(bin.calls('osascript')[0].argv).toEqual(['-e', script]);
  });

  it('answers code -1 with the start error when osascript cannot start', async () => {
    // The fake folder holds no osascript in this test, so the start fails even on macOS.
    process.env.PATH = bin.dir;
    expect(await runOsascript('return 1')).toEqual({ code: -1, stdout: '', stderr: expect.stringContaining('ENOENT') });
  });
});
