/*
 * Checks which terminal adapter is chosen for a configuration, when a warning is given, and which
 * fallback suits a platform. Most cases use bare fakes and a scripted series of configs; the last
 * group builds the real adapters to confirm that their ids can be pinned.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBin } from '../../../test/kit/fakeExecutables.js';
import type { AppConfig } from '../../shared/config.js';
import { createGetActiveAdapter, fallbackAdapterId } from './activeAdapter.js';
import { createAdaptersById, createTerminalAdapters } from './adaptersById.js';
import type { TerminalAdapter } from './terminalAdapter.js';

/**
 * Choosing reads nothing but the id and name, so the cast stands in for a full adapter.
 */
const fakeAdapter = (id: string, name: string) => ({ id, name }) as TerminalAdapter;
const adaptersById = createAdaptersById([
  fakeAdapter('iterm2', 'iTerm2'),
  fakeAdapter('tmux', 'tmux'),
  fakeAdapter('warp', 'Warp'),
]);

function chooser(configs: AppConfig[], fallback = 'iterm2') {
  const warnings: string[] = [];
  let call = 0;
  const get = createGetActiveAdapter({
    adaptersById,
    // Each call takes the next config and the last one repeats: with two configs, the calls use
    // indexes 0, 1, 1.
    loadConfig: () => configs[Math.min(call++, configs.length - 1)],
    warn: (m) => warnings.push(m),
    fallbackAdapterId: fallback,
  });
  return { get, warnings };
}

const warning = (id: string, name: string) =>
  `[terminal] pinned adapter "${id}" has no implementation — falling back to ${name}. Open Settings → Terminal and pick a supported terminal.`;

describe('getActiveAdapter', () => {
  // A missing or empty id falls back silently; only an id that is set but matches no adapter
  // warns.
  it.each([
    ['a configured adapter', { terminal: { adapterId: 'warp' } }, 'warp', []],
    ['no config', {}, 'iterm2', []],
    ['an empty id', { terminal: { adapterId: '' } }, 'iterm2', []],
    ['"kitty", which has no adapter', { terminal: { adapterId: 'kitty' } }, 'iterm2', [warning('kitty', 'iTerm2')]],
    ['an unknown id', { terminal: { adapterId: 'xterm' } }, 'iterm2', [warning('xterm', 'iTerm2')]],
  ])('with %s', (_, config, expected, warnings) => {
    const c = chooser([config as AppConfig]);
    expect(c.get().id).toBe(expected);
    expect(c.warnings).toEqual(warnings);
  });

  it('reads the config on every call', () => {
    // One getter serves both calls, so a choice remembered from the first would show up as a
    // second "warp".
    const c = chooser([{ terminal: { adapterId: 'warp' } }, {}]);
    expect([c.get().id, c.get().id]).toEqual(['warp', 'iterm2']);
  });

  it('falls back to tmux, naming it, where iTerm2 cannot exist', () => {
    const c = chooser([{ terminal: { adapterId: 'kitty' } }, {}], 'tmux');
    expect([c.get().id, c.get().id]).toEqual(['tmux', 'tmux']);
    // Both calls fall back, but only the pinned "kitty" warns; the empty config adds nothing.
    expect(c.warnings).toEqual([warning('kitty', 'tmux')]);
  });

  it('treats a config that cannot be read as no config', () => {
    const get = createGetActiveAdapter({
      adaptersById,
      loadConfig: () => {
        throw new Error('EACCES');
      },
      warn: () => {},
      fallbackAdapterId: 'iterm2',
    });
    expect(get().id).toBe('iterm2');
  });
});

describe('fallbackAdapterId', () => {
  // Linux gives tmux whatever PATH holds, while macOS does so here because osascript is not found
  // in the folder.
  it.each([
    ['linux', '/usr/bin', 'tmux'],
    ['darwin', '/nonexistent-folder', 'tmux'],
  ] as const)('on %s with PATH %s gives %s', (platform, pathVar, expected) => {
    expect(fallbackAdapterId(platform, pathVar)).toBe(expected);
  });

  it('gives iTerm2 on macOS with osascript on PATH', () => {
    const bin = createFakeBin();
    try {
      bin.add('osascript');
      expect(fallbackAdapterId('darwin', bin.dir)).toBe('iterm2');
    } finally {
      // Runs even when the expectation fails, so the fake folder does not outlast the test.
      bin.restore();
    }
  });
});

describe('the adapters the host drives', () => {
  const real = createAdaptersById(
    createTerminalAdapters({
      // This registry finds no tab, which is enough because the tests below read just ids and
      // names.
      getRegistry: () => ({ findByTicketKey: () => null }),
      log: () => {},
      warn: () => {},
      homeDir: '/nonexistent-home',
    }),
  );

  it.each([
    ['iterm2', 'iTerm2'],
    ['terminal-app', 'Terminal.app'],
    ['cmux', 'cmux'],
    ['ghostty', 'Ghostty'],
    ['warp', 'Warp'],
    ['tmux', 'tmux'],
  ])('a pinned %s is the active adapter, without a warning', (adapterId, name) => {
    const warnings: string[] = [];
    const get = createGetActiveAdapter({
      adaptersById: real,
      loadConfig: () => ({ terminal: { adapterId } }) as AppConfig,
      warn: (m) => warnings.push(m),
      fallbackAdapterId: 'iterm2',
    });
    expect([get().id, get().name]).toEqual([adapterId, name]);
    expect(warnings).toEqual([]);
  });
});
