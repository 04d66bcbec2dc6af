/*
 * Runs the one-time move of iTerm2 tab rows against real files in a temporary home, checking both
 * what gets written and when nothing does. Each test places a legacy file or none, calls the
 * migration and then looks at the new path, so the two paths in `files` are what the tests share.
 * Date is frozen, which makes the times filled in for incomplete rows exact.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { migrateLegacyITermTabsFile } from './legacyITermTabs.js';

const NOW = Date.UTC(2025, 0, 15);

let home: TempHome;
let files: { legacyFilePath: string; newFilePath: string };

beforeEach(() => {
  home = useTempHome();
  // `writeLegacy` is a plain write that creates no folders, so the data folder has to exist first.
  fs.mkdirSync(home.dataDir, { recursive: true });
  files = {
    legacyFilePath: path.join(home.dataDir, 'iterm-tabs.json'),
    newFilePath: path.join(home.dataDir, 'terminal-tabs.json'),
  };
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  home.restore();
});

const writeLegacy = (text: string) => fs.writeFileSync(files.legacyFilePath, text);
const newFile = () => JSON.parse(fs.readFileSync(files.newFilePath, 'utf8'));

describe('migrateLegacyITermTabsFile', () => {
  it('moves the rows with a session id into iTerm2 records, once, leaving the legacy file', () => {
    // The second row has no session id and is skipped. The third reaches the fallbacks: its
    // numeric tty and missing cwd become '', its missing times become NOW, and its own alive flag
    // is kept, while the first row without one becomes false.
    const legacy = JSON.stringify([
      {
        iTermSessionId: 'w0t0p0:AA',
        tty: '/dev/ttys001',
        source: 'mireldev-ticket',
        cwd: '/w',
        ticketKey: 'ABC-1',
        startedAt: 10,
        lastSeenAt: 20,
      },
      { tty: '/dev/ttys002', source: 'workflow' },
      { iTermSessionId: 'w0t0p0:BB', tty: 3, source: 'workflow', workflowId: 'wf', workflowRunId: 'run', alive: true },
    ]);
    writeLegacy(legacy);
    migrateLegacyITermTabsFile(files);
    const migrated = [
      {
        adapterId: 'iterm2',
        tabId: 'w0t0p0:AA',
        tty: '/dev/ttys001',
        source: 'mireldev-ticket',
        cwd: '/w',
        ticketKey: 'ABC-1',
        startedAt: 10,
        lastSeenAt: 20,
        alive: false,
      },
      {
        adapterId: 'iterm2',
        tabId: 'w0t0p0:BB',
        tty: '',
        source: 'workflow',
        cwd: '',
        workflowId: 'wf',
        workflowRunId: 'run',
        startedAt: NOW,
        lastSeenAt: NOW,
        alive: true,
      },
    ];
    expect(newFile()).toEqual(migrated);
    expect(fs.readFileSync(files.legacyFilePath, 'utf8')).toBe(legacy);

    // The new file exists by now, so the second run returns before reading the legacy one; a
    // repeated move would bring in 'w9'.
    writeLegacy(JSON.stringify([{ iTermSessionId: 'w9' }]));
    migrateLegacyITermTabsFile(files);
    expect(newFile()).toEqual(migrated);
  });

  it('writes an empty registry from a legacy file without usable rows', () => {
    // Valid array, no usable row: the loop skips it but the write still happens, and the resulting
    // file stops later runs.
    writeLegacy('[{"tty": "/dev/ttys1"}]');
    migrateLegacyITermTabsFile(files);
    expect(newFile()).toEqual([]);
  });

  it.each([
    ['not an array', '{"iTermSessionId": "x"}'],
    ['not JSON', '[{'],
  ])('writes nothing when the legacy file is %s', (_, text) => {
    writeLegacy(text);
    migrateLegacyITermTabsFile(files);
    expect(fs.existsSync(files.newFilePath)).toBe(false);
  });

  it('does nothing without a legacy file', () => {
    migrateLegacyITermTabsFile(files);
    expect(fs.existsSync(files.newFilePath)).toBe(false);
  });

  it('ends silently when the new file cannot be written', () => {
    writeLegacy('[]');
    // The new path lies below a regular file: it does not exist, so the run gets as far as the
    // write, which cannot succeed there.
    expect(() =>
      migrateLegacyITermTabsFile({ ...files, newFilePath: path.join(files.legacyFilePath, 'x.json') }),
    ).not.toThrow();
  });
});
