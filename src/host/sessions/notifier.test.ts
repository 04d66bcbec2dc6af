/*
 * Runs the notifier with the real process runner against fake executables and checks the argument
 * vectors they received. The platform and search path are passed in, so both the macOS and the
 * notify-send branch run on one machine. The logger keeps info lines only, which is where the
 * console fallback writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import type { Logger } from '../core/log.js';
import { findOnPath, runProcess } from '../core/processRunner.js';
import { createOsNotifier } from './notifier.js';

let bin: FakeBin;
let lines: string[];
const logger: Logger = { info: (m) => lines.push(m), warn: () => {}, error: () => {} };
const notifier = (platform: NodeJS.Platform, pathVar = bin.pathVar) =>
  createOsNotifier({ platform, run: runProcess, findOnPath: (name) => findOnPath(name, pathVar), logger });

beforeEach(() => {
  bin = createFakeBin();
  lines = [];
});
afterEach(() => bin.restore());

describe('OS notifier', () => {
  it('on macOS shows the notification through osascript with the texts as escaped AppleScript strings', async () => {
    bin.add('osascript');
    bin.install();
    // The body mixes quotes and a backslash, since either one left unescaped would end or alter
    // the AppleScript string.
    await notifier('darwin')({ title: 'ABC-1 is blocked', body: 'stuck: "quoted" \\ "end' });
    expect(bin.calls('osascript').map((c) => c.argv)).toEqual([
      ['-e', 'display notification "stuck: \\"quoted\\" \\\\ \\"end" with title "ABC-1 is blocked" sound name "Glass"'],
    ]);
  });

  it('elsewhere uses notify-send, title and body after "--" so neither can pass for an option', async () => {
    bin.add('notify-send');
    await notifier('linux')({ title: '-T errored', body: '--help' });
    expect(bin.calls('notify-send').map((c) => c.argv)).toEqual([['--app-name=Kesta', '--', '-T errored', '--help']]);
  });

  it('writes a console line where no notification tool exists', async () => {
    // No fake was added, so a search path of this folder alone finds no notify-send.
    await notifier('linux', bin.dir)({ title: 'T-1 errored', body: 'Spawn or PR failed' });
    expect(lines).toEqual(['[notify] T-1 errored: Spawn or PR failed']);
  });

  it("fails with the tool's exit and error text", async () => {
    bin.add('notify-send', [{ exitCode: 1, stderr: 'Cannot connect to the bus\n' }]);
    // The "$" demands that the line break at the end of stderr is trimmed. The start is left open
    // because the command is named by the path that was found.
    await expect(notifier('linux')({ title: 't', body: 'b' })).rejects.toThrow(
      /notify-send exited 1: Cannot connect to the bus$/,
    );
  });
});
