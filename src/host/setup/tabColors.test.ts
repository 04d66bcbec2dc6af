/*
 * Runs the tab-colors setup in a temporary home folder and checks both the reported details and
 * the files left on disk. A fresh home is made before each test and restored after it, and the
 * path helpers resolve against the current one. Tests plant files first, then ask for status where
 * it matters, then run, because a run changes what status would say. The installers share no state
 * except the disk, so a second call within one test sees what the first one wrote.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { CODEX_MANAGED_MARKER } from './codexNotify.js';
import { helperScriptBody } from './helperScripts.js';
import { getTabColorsStatus, runTabColors } from './tabColors.js';

let tmp: TempHome;
let home: string;
beforeEach(() => {
  tmp = useTempHome();
  home = tmp.home;
});
afterEach(() => tmp.restore());

const at = (...parts: string[]) => path.join(home, ...parts);
const put = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(at(rel)), { recursive: true });
  fs.writeFileSync(at(rel), text);
};
const read = (rel: string) => fs.readFileSync(at(rel), 'utf8');
/**
 * This performs a whole run and is no mere lookup: calling it after an earlier run reports what
 * the repeat did.
 */
const details = () => runTabColors(home).targets.map((t) => t.detail);
/**
 * Status only reads, so a test can ask for it before a run without changing what that run finds.
 */
const statusOf = (id: string) => getTabColorsStatus(home).targets.find((t) => t.id === id);
/**
 * Every target is installed, not just the one asked for; the id only picks which result is
 * returned.
 */
const runOf = (id: string) => runTabColors(home).targets.find((t) => t.id === id);
/**
 * Codex gets the absolute path under the temporary home, while the Claude Code hooks are written
 * with a tilde.
 */
const notifyLine = () => `notify = ["${home}/.scripts/tab-red"]`;
const hookBlock = (command: string) => ({ hooks: [{ type: 'command', command }] });

describe('tab-colors on a clean home', () => {
  it('writes the helpers, the three hook blocks and the managed notify lines, and succeeds', () => {
    const result = runTabColors(home);
    expect(result.success).toBe(true);
    expect(result.targets.map((t) => t.detail)).toEqual([
      'wrote tab-red, tab-green, tab-blue.',
      'Added 3 hooks to ~/.claude/settings.json.',
      'Wrote `notify` = tab-red to ~/.codex/config.toml (fires on turn-complete).',
      "Mireldev CLI doesn't expose start/stop hooks yet — nothing to install. Kesta will wire this up here when the CLI gains a hook surface.",
    ]);
    for (const name of ['tab-red', 'tab-green', 'tab-blue']) {
      // The mask drops the file type bits that stat reports along with the permissions, leaving
      // 0o755: everyone may run the helper, only its owner may change it.
      expect(fs.statSync(at('.scripts', name)).mode & 0o777).toBe(0o755);
    }
    expect(read('.scripts/tab-green')).toBe(helperScriptBody(0, 200, 0));
    expect(JSON.parse(read('.claude/settings.json'))).toEqual({
      hooks: {
        Stop: [hookBlock('~/.scripts/tab-red')],
        Notification: [hookBlock('~/.scripts/tab-red')],
        UserPromptSubmit: [hookBlock('~/.scripts/tab-green')],
      },
    });
    // Parsing ignores trailing white space, so the final line feed needs its own check on the raw
    // text.
    expect(read('.claude/settings.json').endsWith('}\n')).toBe(true);
    expect(read('.codex/config.toml')).toBe(`${CODEX_MANAGED_MARKER}\n${notifyLine()}\n`);
    // Mireldev is neither supported nor installed, yet the run above succeeded, because success
    // asks for installation only from supported targets.
    expect(getTabColorsStatus(home).targets.map((t) => [t.id, t.supported, t.installed])).toEqual([
      ['helpers', true, true],
      ['claude-code', true, true],
      ['codex', true, true],
      ['mireldev', false, false],
    ]);
  });

  it('a second run rewrites only the helpers and leaves the agents files as they are', () => {
    runTabColors(home);
    // Writes to agents' files go through a temporary file and a rename, which gives the path a new
    // inode. Equal inodes therefore show that no write took place, which comparing the text could
    // not, since a rewrite might produce the same bytes.
    const inodes = ['.claude/settings.json', '.codex/config.toml'].map((f) => fs.statSync(at(f)).ino);
    expect(details().slice(0, 3)).toEqual([
      'already at current version.',
      'Already configured — no changes.',
      'Already configured — no changes.',
    ]);
    expect(['.claude/settings.json', '.codex/config.toml'].map((f) => fs.statSync(at(f)).ino)).toEqual(inodes);
  });
});

describe('helper scripts', () => {
  it.each([
    { disk: '#!/bin/sh\necho old\n', shown: 'tab-red (no version marker)' },
    { disk: '#!/bin/sh\n# kesta-helper-version: 2\n', shown: 'tab-red (v2)' },
  ])('an older tab-red shows as $shown and is upgraded', ({ disk, shown }) => {
    runTabColors(home);
    put('.scripts/tab-red', disk);
    // Status has to be read before the run below, which replaces the old copy and so removes the
    // version shown here.
    expect(statusOf('helpers')?.detail).toBe(
      `Older copies on disk (${shown}) — Run overwrites with the v3 multi-terminal version.`,
    );
    expect(runOf('helpers')?.detail).toBe('upgraded tab-red to v3.');
  });

  it('one missing helper is written and named alone', () => {
    runTabColors(home);
    fs.rmSync(at('.scripts/tab-green'));
    // Status names all three helpers even though one is missing; the run names just the one it had
    // to write.
    expect(statusOf('helpers')?.detail).toBe('Will write tab-red / tab-green / tab-blue (v3) into ~/.scripts/.');
    expect(runOf('helpers')?.detail).toBe('wrote tab-green.');
  });

  it('replaces a link at a helper path rather than writing through it', () => {
    put('elsewhere/my-script', 'mine\n');
    fs.mkdirSync(at('.scripts'));
    fs.symlinkSync(at('elsewhere/my-script'), at('.scripts/tab-red'));
    expect(runOf('helpers')?.installed).toBe(true);
    // Had the write followed the link, the helper's text would now stand in this file.
    expect(read('elsewhere/my-script')).toBe('mine\n');
    // lstat looks at the path itself; stat would follow a link and could never report one.
    expect(fs.lstatSync(at('.scripts/tab-red')).isSymbolicLink()).toBe(false);
  });

  it('a failure is reported and the hooks still go in', () => {
    // A regular file at this path means no helper can be created beneath it. The failure comes
    // back as a target, not as an exception, so the installers after it still get their turn.
    put('.scripts', 'a file where the folder should be');
    const [helpers, claude] = runTabColors(home).targets;
    expect(helpers.installed).toBe(false);
    expect(helpers.detail).toMatch(/^Failed: /);
    expect(claude.installed).toBe(true);
  });
});

describe('Claude Code hooks', () => {
  it('keeps foreign members in place and adds only the missing pairs', () => {
    // Stop already runs tab-red, inside a block that also has a matcher, and that counts as
    // present. Of the three wanted pairs two are missing, hence "Added 2 hooks".
    const before = {
      model: 'x',
      hooks: { Stop: [{ matcher: '', hooks: [{ type: 'command', command: '~/.scripts/tab-red' }] }], PreToolUse: [] },
      permissions: { allow: ['Bash(ls)'] },
    };
    put('.claude/settings.json', JSON.stringify(before));
    expect(runOf('claude-code')?.detail).toBe('Added 2 hooks to ~/.claude/settings.json.');
    const after = JSON.parse(read('.claude/settings.json'));
    // toEqual ignores the order of object keys, so the order is checked through key lists. New
    // events go after the existing ones, even after the empty PreToolUse.
    expect(Object.keys(after)).toEqual(['model', 'hooks', 'permissions']);
    expect(Object.keys(after.hooks)).toEqual(['Stop', 'PreToolUse', 'Notification', 'UserPromptSubmit']);
    expect(after.hooks.Stop).toEqual(before.hooks.Stop);
    expect(after.permissions).toEqual(before.permissions);
  });

  it('does not count a hook that names the helper by its absolute path', () => {
    // Hooks are recognised by their command text. This one points at the same file but is spelled
    // differently, so all three are added, not two.
    put('.claude/settings.json', JSON.stringify({ hooks: { Stop: [hookBlock(`${home}/.scripts/tab-red`)] } }));
    expect(statusOf('claude-code')?.installed).toBe(false);
    expect(runOf('claude-code')?.detail).toBe('Added 3 hooks to ~/.claude/settings.json.');
  });

  it.each([
    { name: 'not JSON', text: '{"model": "x",' },
    { name: 'not an object', text: '[1, 2]' },
    { name: 'hooks of the wrong kind', text: '{"hooks": []}' },
    { name: 'an event that is not an array', text: '{"hooks": {"Stop": {}}}' },
  ])('leaves a settings file that is $name byte for byte and fails the target', ({ text }) => {
    put('.claude/settings.json', text);
    const target = runOf('claude-code');
    expect(target?.installed).toBe(false);
    expect(target?.detail).toMatch(/^Failed: /);
    expect(read('.claude/settings.json')).toBe(text);
  });

  // A run turns such contents into a failed target, but the status call throws, with a message
  // giving the path to the bad element, such as hooks.Stop[0].
  it.each([
    ['{"hooks": {"Stop": {}}}', /hooks\.Stop .* is not an array/],
    ['{"hooks": {"Stop": [null]}}', /hooks\.Stop\[0\] .* is null/],
    ['{"hooks": {"Stop": [{"hooks": 3}]}}', /hooks\.Stop\[0\]\.hooks .* is not an array/],
  ])('a status check over unreadable hooks %s fails', (text, message) => {
    put('.claude/settings.json', text);
    expect(() => getTabColorsStatus(home)).toThrow(message);
  });

  it('writes through a link to the user’s own settings file and keeps the link and the mode', () => {
    put('dotfiles/claude-settings.json', '{"theme": "dark"}');
    // This mode differs from the 0o600 given to new files, so the last check would notice a
    // replacement that took the default.
    fs.chmodSync(at('dotfiles/claude-settings.json'), 0o640);
    fs.mkdirSync(at('.claude'));
    fs.symlinkSync(at('dotfiles/claude-settings.json'), at('.claude/settings.json'));
    expect(runOf('claude-code')?.installed).toBe(true);
    // The write replaces the resolved file; a rename onto the linked path would have put a regular
    // file where the link was.
    expect(fs.lstatSync(at('.claude/settings.json')).isSymbolicLink()).toBe(true);
    expect(JSON.parse(read('dotfiles/claude-settings.json')).theme).toBe('dark');
    expect(fs.statSync(at('dotfiles/claude-settings.json')).mode & 0o777).toBe(0o640);
  });

  it('refuses a link that points nowhere', () => {
    fs.mkdirSync(at('.claude'));
    // Reading through a dangling link gives the same ENOENT as a missing file, so the link itself
    // must be examined to tell the two apart.
    fs.symlinkSync(at('gone/settings.json'), at('.claude/settings.json'));
    expect(runOf('claude-code')?.detail).toMatch(/^Failed: .*symbolic link to a missing file/);
    expect(fs.existsSync(at('gone'))).toBe(false);
  });
});

describe('Codex notify', () => {
  it('never touches another program’s top-level notify', () => {
    const text = 'model = "o3"\nnotify = ["/usr/local/bin/ping-me"]\n';
    put('.codex/config.toml', text);
    expect(statusOf('codex')?.detail).toBe(
      '~/.codex/config.toml already has a `notify` line — Run will not overwrite it.',
    );
    const result = runTabColors(home);
    expect(result.targets[2].detail).toBe(
      'Skipped: ~/.codex/config.toml already has a `notify` line. Remove or move it under a Kesta-managed marker and re-run.',
    );
    // Codex is supported, so a skipped install fails the whole run, unlike the unsupported
    // Mireldev target.
    expect(result.success).toBe(false);
    expect(read('.codex/config.toml')).toBe(text);
  });

  // In TOML a key after a table header belongs to that table, so the managed lines must come
  // before the first header. Without tables they go at the end: 'model = "o3"' first gains its
  // missing line feed, then a blank line, then the block. An empty file receives the block alone.
  it.each([
    {
      name: 'a notify inside a table only',
      text: 'model = "o3"\n\n[tui]\nnotify = true\n',
      want: (m: string) => `model = "o3"\n\n${m}\n[tui]\nnotify = true\n`,
    },
    {
      name: 'tables and no notify',
      text: '[mcp_servers.docs]\nurl = "http://x"\n',
      want: (m: string) => `${m}\n[mcp_servers.docs]\nurl = "http://x"\n`,
    },
    { name: 'no table and no final line feed', text: 'model = "o3"', want: (m: string) => `model = "o3"\n\n${m}` },
    { name: 'an empty file', text: '', want: (m: string) => m },
  ])('$name: the managed lines stay top-level', ({ text, want }) => {
    put('.codex/config.toml', text);
    // The status text shortens the path with a tilde, but the line written below holds the
    // absolute one.
    expect(statusOf('codex')?.detail).toBe(
      'Will set `notify = ["~/.scripts/tab-red"]` in ~/.codex/config.toml. Codex only supports turn-end; no green-on-start.',
    );
    expect(runOf('codex')?.installed).toBe(true);
    expect(read('.codex/config.toml')).toBe(want(`${CODEX_MANAGED_MARKER}\n${notifyLine()}\n`));
  });

  // A quoted "notify" is the same TOML key as a bare one, so adding the managed line would define
  // it twice. A notify under the marker with another home's path is skipped too, not updated.
  it.each([
    { name: 'does not parse', text: 'model = \n', detail: /^Failed: .*does not parse as TOML/ },
    {
      name: 'sets notify in another spelling',
      text: '"notify" = ["x"]\n',
      detail: /^Failed: .*would not stay valid TOML/,
    },
    {
      name: 'has an old notify under the marker',
      text: `${CODEX_MANAGED_MARKER}\nnotify = ["/old/home/.scripts/tab-red"]\n`,
      detail: /^Skipped: .*under the Kesta marker/,
    },
  ])('leaves a file that $name untouched', ({ text, detail }) => {
    put('.codex/config.toml', text);
    const target = runOf('codex');
    expect(target?.installed).toBe(false);
    expect(target?.detail).toMatch(detail);
    expect(read('.codex/config.toml')).toBe(text);
  });
});
