/*
 * Checks that quoted words survive a real shell unchanged, and that command lines reach the user's
 * login shell with the right flags, options and fallback. One list of awkward words runs through
 * most cases: printf emits them separated by NUL bytes and the output is split back for
 * comparison. The login-shell cases change SHELL for the whole process, so it is saved and
 * restored around each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginShellPath, runInLoginShell, shellJoin, shellQuote } from './loginShell.js';
import { runProcess } from './processRunner.js';

// Words a shell would otherwise split, expand, substitute or glob.
const awkward = [
  'plain',
  "it's",
  "''",
  '"double"',
  '$HOME',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a literal word the shell must not expand
  '${PATH}',
  '`id`',
  '$(id)',
  'wow!',
  '!!',
  'line1\nline2',
  'two  spaces',
  ' ',
  '',
  'back\\slash',
  '*',
  '; rm -rf x',
  '-n',
];

/** The words a POSIX shell sees after parsing `printf '%s\0' <words>`. */
function wordsOf(stdout: string): string[] {
  // Each word ends with a NUL, so the split leaves one extra empty string at the end. Output
  // "a\0\0" splits to "a", "", "" and yields "a", "", which keeps a real empty word.
  return stdout.split('\0').slice(0, -1);
}

describe('shellQuote and shellJoin', () => {
  it('quotes one word holding all of them', async () => {
    // Joined without separators, the quotes, newline and expansions sit side by side in a single
    // word, so any break in the quoting would split or change it.
    const word = awkward.join('');
    const r = await runProcess('sh', ['-c', `printf '%s\\0' ${shellQuote(word)}`]);
    expect(wordsOf(r.stdout)).toEqual([word]);
  });

  it('joins words that sh -c splits back into the same vector', async () => {
    const r = await runProcess('sh', ['-c', `printf '%s\\0' ${shellJoin(awkward)}`]);
    expect(wordsOf(r.stdout)).toEqual(awkward);
  });
});

describe('runInLoginShell', () => {
  let dir: string;
  let savedShell: string | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-shell-'));
    savedShell = process.env.SHELL;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // SHELL has to be deleted.
    if (savedShell === undefined) delete process.env.SHELL;
    else process.env.SHELL = savedShell;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A shell that records its argument vector, then runs the command line with sh. */
  function fakeShell(): { shell: string; argv(): string[] } {
    const shell = path.join(dir, 'fake-login-shell');
    const record = path.join(dir, 'argv.json');
    // The script runs under the current Node binary through its shebang line, and mode 0755 lets
    // it be started directly. It takes the last argument as the command line and passes on the
    // exit status of sh.
    fs.writeFileSync(
      shell,
      `#!${process.execPath}
const argv = process.argv.slice(2);
require('node:fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(argv));
const r = require('node:child_process').spawnSync('sh', ['-c', argv[argv.length - 1]], { stdio: 'inherit' });
process.exit(r.status ?? 1);
`,
      { mode: 0o755 },
    );
    // The record is read on call, since it exists only after the shell has run.
    return { shell, argv: () => JSON.parse(fs.readFileSync(record, 'utf8')) as string[] };
  }

  it('runs the command line through SHELL as a login, interactive shell', async () => {
    const fake = fakeShell();
    process.env.SHELL = fake.shell;
    const line = `printf '%s\\0' ${shellJoin(awkward)}`;
    const r = await runInLoginShell(line);
    expect(fake.argv()).toEqual(['-l', '-i', '-c', line]);
    expect(wordsOf(r.stdout)).toEqual(awkward);
    expect(r.exitCode).toBe(0);
  });

  it('passes the runner options on', async () => {
    process.env.SHELL = fakeShell().shell;
    const r = await runInLoginShell('printf %s "$KESTA_LOGIN_PROBE"; cat; exit 5', {
      env: { KESTA_LOGIN_PROBE: 'seen' },
      input: '+in',
    });
    // The variable gives "seen", cat echoes the input "+in", and the status 5 comes back as a
    // result, not a rejection.
    expect(r).toMatchObject({ stdout: 'seen+in', exitCode: 5 });
  });

  it('falls back to an existing shell when SHELL names none', async () => {
    // This path lies in the new temporary folder and is never created, so the lookup must move on
    // to another candidate.
    process.env.SHELL = path.join(dir, 'no-such-shell');
    const shell = loginShellPath();
    expect(shell).not.toBe(process.env.SHELL);
    expect(fs.existsSync(shell)).toBe(true);
    const r = await runInLoginShell(`printf '%s\\0' ${shellJoin(awkward)}`);
    expect(wordsOf(r.stdout)).toEqual(awkward);
  });
});
