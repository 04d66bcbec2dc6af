/*
 * Exercises the open-app shortcut and the development info, mostly through a test host with a
 * connected page. A fake shortcut system is handed to the host at start and keeps the set of
 * chords in force, so a test can compare the reply a page gets with what is really registered.
 * Each test gets its own temporary home, fake and host, closed and restored afterwards.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { GlobalShortcuts } from './desktopShell.js';
import { MainWindowControl } from './mainWindow.js';

/** A system where some chords are held by other applications and some cannot be parsed. */
function fakeShortcuts(held: string[], unparsable: string[] = []): GlobalShortcuts & { active: Set<string> } {
  // Holds the chords now in force; tests read it directly instead of trusting the reply.
  const active = new Set<string>();
  return {
    active,
    register(accelerator) {
      // The two failures differ on purpose: an unparsable chord throws, a held one returns false.
      // The control has to treat both as a refusal.
      if (unparsable.includes(accelerator)) throw new Error(`bad accelerator ${accelerator}`);
      if (held.includes(accelerator)) return false;
      active.add(accelerator);
      return true;
    },
    unregisterAll() {
      active.clear();
    },
  };
}

let tmp: TempHome;
let host: TestHost;
let shortcuts: ReturnType<typeof fakeShortcuts>;
beforeEach(async () => {
  tmp = useTempHome();
  // The fake must exist before the host starts, because the default chord is registered during
  // startup.
  shortcuts = fakeShortcuts(['Command+Shift+K'], ['Nonsense++']);
  host = await startTestHost({ shortcuts });
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

describe('open-app shortcut', () => {
  it('registers the default at ready', () => {
    expect([...shortcuts.active]).toEqual(['CommandOrControl+J']);
  });

  // Columns are the test name, the chords set in turn, the reply to the last one, and the chords
  // left active. For the held chord, everything is first unregistered, Command+Shift+K is refused,
  // and CommandOrControl+J is registered again.
  it.each([
    ['null removes the shortcut', [null], { success: true, accelerator: null }, []],
    ['a free chord replaces it', ['Command+L'], { success: true, accelerator: 'Command+L' }, ['Command+L']],
    [
      'the same chord twice keeps one',
      ['Command+L', 'Command+L'],
      { success: true, accelerator: 'Command+L' },
      ['Command+L'],
    ],
    [
      'a held chord keeps the previous one',
      ['Command+Shift+K'],
      { success: false, accelerator: 'CommandOrControl+J' },
      ['CommandOrControl+J'],
    ],
    [
      'an unparsable chord keeps the previous one',
      ['Nonsense++'],
      { success: false, accelerator: 'CommandOrControl+J' },
      ['CommandOrControl+J'],
    ],
  ])('%s', async (_n, calls, lastReply, active) => {
    const { api } = await host.connectPage();
    let reply: unknown;
    // Calls are awaited one by one, so each starts from the state the previous one left; only the
    // last reply is kept.
    for (const accelerator of calls) reply = await api.setOpenAppShortcut(accelerator);
    expect(reply).toEqual(lastReply);
    expect([...shortcuts.active]).toEqual(active);
  });

  it('names no shortcut when the chord refused is the one that was in force', async () => {
    // The host from the setup already holds the default chord, so a second one is started with
    // that chord taken. The teardown closes this replacement.
    await host.close();
    shortcuts = fakeShortcuts(['CommandOrControl+J', 'Command+Shift+K']);
    host = await startTestHost({ shortcuts });
    // The default was refused at startup and had no other chord to go back to, so the next refusal
    // finds nothing to restore either.
    expect(host.root.window.currentOpenAppAccelerator).toBeNull();
    const { api } = await host.connectPage();
    expect(await api.setOpenAppShortcut('Command+Shift+K')).toEqual({ success: false, accelerator: null });
    expect(shortcuts.active.size).toBe(0);
  });
});

describe('dev info', () => {
  it('answers null in a packaged run', async () => {
    const { api } = await host.connectPage();
    expect(await api.getDevInfo()).toBeNull();
  });
});

describe('dev info in a run from the sources', () => {
  it('names the working folder and its branch, or "unknown" outside a checkout', async () => {
    const repo = path.join(tmp.home, 'my-worktree');
    fs.mkdirSync(repo);
    execFileSync('git', ['init', '-q', '-b', 'feature/x'], { cwd: repo });
    // Without a commit, HEAD names no revision and git rev-parse fails, which would give
    // "unknown". The identity is passed inline so the commit does not depend on the user's git
    // settings.
    execFileSync('git', ['-c', 'user.email=a@b', '-c', 'user.name=a', 'commit', '-q', '--allow-empty', '-m', 'i'], {
      cwd: repo,
    });
    // Spreading copies own properties only, so getters and methods of the class are lost; that is
    // enough here because devInfo reads nothing but isPackaged from the shell.
    const unpackaged = { ...host.shell, isPackaged: false } as unknown as typeof host.shell;
    const inRepo = new MainWindowControl({ shell: unpackaged, cwd: () => repo });
    expect(await inRepo.devInfo()).toEqual({ isDev: true, worktreeName: 'my-worktree', branchName: 'feature/x' });
    const outside = new MainWindowControl({ shell: unpackaged, cwd: () => tmp.home });
    // The temporary home is the parent of the repository, not inside it, so git finds no branch
    // there.
    expect((await outside.devInfo())?.branchName).toBe('unknown');
  });
});
