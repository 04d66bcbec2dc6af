/*
 * Calls the detection channels through a real registry while fake `mdfind`, `which` and
 * `osascript` programs decide what appears to be installed. Each test first describes the machine
 * with `installed` or adds a fake itself, then invokes a channel and checks the answer. PATH is
 * replaced for the whole process during a test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import type { AppConfig } from '../../shared/config.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import { registerDetectionHandlers } from './detectionChannels.js';

let bin: FakeBin;
let savedPath: string | undefined;
let config: AppConfig;
let channels: ChannelRegistry;

// Only the fakes are on PATH, so whatever the machine has installed never shows.
beforeEach(() => {
  bin = createFakeBin();
  savedPath = process.env.PATH;
  process.env.PATH = bin.dir;
  config = {};
  channels = new ChannelRegistry();
  // The handlers get a function, not a value, so a test can assign `config` after registration and
  // the next call sees it.
  registerDetectionHandlers(channels, { loadConfig: () => config });
});
afterEach(() => {
  process.env.PATH = savedPath;
  bin.restore();
});

/** Spotlight knows these bundle ids; `which` finds these binaries. */
function installed({ bundles = [], clis = [] }: { bundles?: string[]; clis?: string[] }) {
  // The dots are escaped because the rules are regular expressions. The pattern has no anchors,
  // since the bundle id sits inside a longer query argument.
  bin.add(
    'mdfind',
    bundles.map((id) => ({ whenArgs: [id.replaceAll('.', '\\.')], stdout: `/Applications/${id}.app\n` })),
  );
  // The last rule has no condition and makes `which` fail for names not listed, so it has to stay
  // behind the specific ones.
  bin.add('which', [
    ...clis.map((name) => ({ whenArgs: [`^${name}$`], stdout: `/usr/bin/${name}\n` })),
    { exitCode: 1 },
  ]);
}

const call = (channel: Parameters<ChannelRegistry['invoke']>[0]) => channels.invoke(channel, []);

describe('terminal detection', () => {
  // The order is fixed and does not depend on what is installed. Kitty is listed although it is
  // not supported, so callers must look at both flags.
  it('lists all six terminals by priority, probing the bundle id as one mdfind argument', async () => {
    installed({ bundles: ['com.apple.Terminal'] });
    const list = (await call('terminal:detectInstalled')) as { id: string; installed: boolean; supported: boolean }[];
    expect(list.map((t) => [t.id, t.installed, t.supported])).toEqual([
      ['iterm2', false, true],
      ['ghostty', false, true],
      ['kitty', false, false],
      ['warp', false, true],
      ['cmux', false, true],
      ['terminal-app', true, true],
    ]);
    expect(bin.calls('mdfind').map((c) => c.argv)).toContainEqual([
      'kMDItemCFBundleIdentifier == "com.apple.Terminal"',
    ]);
  });

  it('finds a terminal through its command-line tool when no bundle is found', async () => {
    installed({ clis: ['cmux'] });
    const list = (await call('terminal:detectInstalled')) as { id: string; installed: boolean }[];
    expect(list.filter((t) => t.installed).map((t) => t.id)).toEqual(['cmux']);
  });

  // No fake is added, so neither probe program exists on PATH. A probe that cannot start counts as
  // a miss and does not reject the call.
  it('counts every terminal as missing when the probes cannot start', async () => {
    const list = (await call('terminal:detectInstalled')) as { installed: boolean }[];
    expect(list.every((t) => !t.installed)).toBe(true);
    await expect(call('terminal:getActiveAdapterId')).resolves.toBeNull();
  });

  // The configured terminal wins only if it is both installed and supported; otherwise the first
  // such terminal in priority order is taken. With Kitty configured and iTerm2 also installed, the
  // answer is `iterm2`, and with nothing usable it is null.
  it.each([
    {
      name: 'only Terminal.app, another configured',
      bundles: ['com.apple.Terminal'],
      pinned: 'warp',
      want: 'terminal-app',
    },
    {
      name: 'configured and installed',
      bundles: ['com.googlecode.iterm2', 'dev.warp.Warp-Stable'],
      pinned: 'warp',
      want: 'warp',
    },
    {
      name: 'Kitty configured is never usable',
      bundles: ['com.googlecode.iterm2', 'net.kovidgoyal.kitty'],
      pinned: 'kitty',
      want: 'iterm2',
    },
    {
      name: 'nothing configured',
      bundles: ['dev.warp.Warp-Stable', 'com.apple.Terminal'],
      pinned: undefined,
      want: 'warp',
    },
    { name: 'nothing installed', bundles: [], pinned: 'warp', want: null },
  ])('active adapter id: $name', async ({ bundles, pinned, want }) => {
    installed({ bundles });
    config = pinned ? { terminal: { adapterId: pinned } } : {};
    await expect(call('terminal:getActiveAdapterId')).resolves.toBe(want);
  });
});

describe('agent detection', () => {
  // Either `mireldev` or `omcli` on PATH marks the `mireldev` agent as installed, so the second
  // row yields two agents from two binaries under a different name.
  it.each([
    { clis: ['mireldev'], want: ['mireldev'] },
    { clis: ['omcli', 'codex'], want: ['mireldev', 'codex'] },
    { clis: ['claude'], want: ['claude-code'] },
    { clis: [], want: [] },
  ])('finds $clis', async ({ clis, want }) => {
    installed({ clis });
    const list = (await call('agents:detectInstalled')) as { id: string; installed: boolean }[];
    expect(list.map((a) => a.id)).toEqual(['mireldev', 'claude-code', 'codex']);
    expect(list.filter((a) => a.installed).map((a) => a.id)).toEqual(want);
  });
});

describe('iTerm2 check', () => {
  // Only the exit code decides the answer; the fake prints nothing.
  it.each([
    { exitCode: 0, want: true },
    { exitCode: 1, want: false },
  ])('osascript exiting $exitCode gives $want', async ({ exitCode, want }) => {
    bin.add('osascript', [{ exitCode }]);
    await expect(call('system:checkIterm2')).resolves.toBe(want);
    expect(bin.calls('osascript')[0].argv).toEqual(['-e', 'id of application "iTerm2"']);
  });

  // Without a fake `osascript` the process cannot start, and the channel must still resolve to
  // false instead of rejecting.
  it('is false when osascript cannot start', async () => {
    await expect(call('system:checkIterm2')).resolves.toBe(false);
  });
});
