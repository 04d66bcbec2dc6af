/*
 * Exercises the choice of a credential backend and the behaviour of each one without touching the
 * real credential store of the machine. Fake command-line tools sit in a folder that is the only
 * entry on the PATH given to the store; they answer by rules and note their arguments and standard
 * input. One shared suite runs against both tool backends through a small description of each
 * tool, and the file backend is checked on a real file in a temporary home. Across the failure
 * tests the secret must stay out of arguments, errors and logs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBin, type FakeBin, type FakeRule } from '../../../test/kit/fakeExecutables.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { type CredentialStore, createCredentialStore, pickCredentialBackend } from './credentialStore.js';
import type { Logger } from './log.js';

/**
 * Holds double quotes, a backslash, a dollar sign, backticks and a single quote, so a value that
 * passed through a shell or was quoted wrongly would come back changed. Its first six characters,
 * `s3cr3t`, serve as the marker searched for in output.
 */
const SECRET = 's3cr3t "quoted" \\ $HOME `id` it\'s';

let tmp: TempHome;
let bin: FakeBin;
let logs: { level: string; text: string }[];
const logger: Logger = {
  info: (m) => logs.push({ level: 'info', text: m }),
  warn: (m) => logs.push({ level: 'warn', text: m }),
  error: (m) => logs.push({ level: 'error', text: m }),
};
const warnings = () => logs.filter((l) => l.level === 'warn');

/**
 * Returns the thrown error so that a test can make several checks on one message, including what
 * it must not contain. A call that does not throw fails the test.
 */
function errorOf(fn: () => void): Error {
  try {
    fn();
  } catch (err) {
    return err as Error;
  }
  throw new Error('expected a throw');
}

beforeEach(() => {
  tmp = useTempHome();
  bin = createFakeBin();
  logs = [];
});
afterEach(() => {
  bin.restore();
  tmp.restore();
});

// Only the fakes are on the PATH the store looks at, so a real tool of this machine never answers.
const envWith = (extra: Record<string, string> = {}) => ({ PATH: bin.dir, ...extra });
/**
 * Only the presence of a session bus address matters for choosing the backend; the path leads
 * nowhere, so no real bus can be reached.
 */
const DBUS = { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/bus' };

describe('pickCredentialBackend', () => {
  // Columns are label, platform, tools on the PATH, extra environment and expected backend. A tool
  // counts only on its own platform, and secret-tool also needs a session bus; otherwise the
  // choice falls to the file.
  it.each<[string, NodeJS.Platform, string[], Record<string, string>, string]>([
    ['macOS with security', 'darwin', ['security'], {}, 'keychain'],
    ['macOS with security and secret-tool', 'darwin', ['security', 'secret-tool'], DBUS, 'keychain'],
    ['Linux with secret-tool and a session bus', 'linux', ['secret-tool'], DBUS, 'secret-service'],
    ['Linux with secret-tool but no session bus', 'linux', ['secret-tool'], {}, 'file'],
    ['Linux with only security', 'linux', ['security'], DBUS, 'file'],
    ['macOS without security', 'darwin', [], {}, 'file'],
  ])('%s', (_label, platform, tools, extra, kind) => {
    for (const t of tools) bin.add(t);
    expect(pickCredentialBackend({ appDataDir: tmp.appData, logger, platform, env: envWith(extra) })).toBe(kind);
  });
});

/**
 * Describes one command-line tool to the shared suite: how to recognise each operation in its
 * arguments, how it reports a missing item and what it should receive on standard input.
 */
interface ToolBackend {
  name: string;
  tool: string;
  platform: NodeJS.Platform;
  extraEnv: Record<string, string>;
  /** Argument patterns of each operation. */
  read: string;
  write: string;
  remove: string;
  notFound: FakeRule;
  /** How the tool takes the secret on standard input. */
  stdinFor(value: string): string;
}

const keychain: ToolBackend = {
  name: 'keychain',
  tool: 'security',
  platform: 'darwin',
  extraEnv: {},
  read: '^find-generic-password$',
  write: '^-i$',
  remove: '^delete-generic-password$',
  notFound: {
    stderr: 'security: SecKeychainSearchCopyNext: The specified item could not be found in the keychain.\n',
    exitCode: 44,
  },
  // The secret travels inside a quoted command line, so backslashes are doubled first and quotes
  // escaped after. In the other order the backslashes added for the quotes would be doubled too. A
  // value `a"b` becomes `a\"b`.
  stdinFor: (v) =>
    `add-generic-password -U -s Kesta -a apiToken -w "${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"\n`,
};

const secretService: ToolBackend = {
  name: 'secret-service',
  tool: 'secret-tool',
  platform: 'linux',
  extraEnv: DBUS,
  read: '^lookup$',
  write: '^store$',
  remove: '^clear$',
  notFound: { exitCode: 1 },
  // This tool takes the bare value, with no quoting and no added line break.
  stdinFor: (v) => v,
};

describe.each([keychain, secretService])('$name backend', (b) => {
  // Opens a new store and asserts which backend was picked, so that a test cannot pass by quietly
  // running on the file backend.
  const open = (options: { toolTimeoutMs?: number } = {}): CredentialStore => {
    const store = createCredentialStore({
      appDataDir: tmp.appData,
      logger,
      platform: b.platform,
      env: envWith(b.extraEnv),
      ...options,
    });
    expect(store.kind).toBe(b.name);
    return store;
  };
  // The patterns are anchored, so a call counts only when one whole argument matches; `^-i$` does
  // not match a longer argument that merely contains it.
  const ops = (pattern: string) => bin.calls(b.tool).filter((c) => c.argv.some((a) => new RegExp(pattern).test(a)));
  const allArgv = () => JSON.stringify(bin.calls(b.tool).map((c) => c.argv));

  it('reads a stored value, once', () => {
    // The fake ends its output with a line break, as command-line tools do; the value read must
    // come back without it.
    bin.add(b.tool, [{ whenArgs: [b.read], stdout: `${SECRET}\n` }]);
    const store = open();
    expect(store.get('apiToken')).toBe(SECRET);
    expect(store.get('apiToken')).toBe(SECRET);
    // Two reads, one run of the tool: the first answer is remembered.
    expect(ops(b.read)).toHaveLength(1);
    expect(ops(b.read)[0].argv).toEqual(expect.arrayContaining(['Kesta', 'apiToken']));
    expect(warnings()).toEqual([]);
  });

  it('reads an item that is not there as absent, without a warning', () => {
    bin.add(b.tool, [{ whenArgs: [b.read], ...b.notFound }]);
    expect(open().get('apiToken')).toBeUndefined();
    // A missing item is a normal state, so nothing is logged at any level.
    expect(logs).toEqual([]);
  });

  // The time limit leaves the fake (a Node program) time to start and note its call on a busy machine.
  it.each<[string, FakeRule, number | undefined]>([
    [
      'fails',
      { stdout: SECRET.slice(0, 6), stderr: 'Cannot autolaunch D-Bus without X11 $DISPLAY\n', exitCode: 2 },
      undefined,
    ],
    ['hangs past its time limit', { stdout: SECRET.slice(0, 6), delayMs: 60_000 }, 3_000],
  ])('reads a store whose tool %s as absent, with one warning', (_label, rule, toolTimeoutMs) => {
    // Both rules print the first six characters of the secret before failing or hanging. That
    // partial output must be neither returned as the value nor copied into the warning.
    bin.add(b.tool, [{ whenArgs: [b.read], ...rule }]);
    const store = open({ toolTimeoutMs });
    expect(store.get('apiToken')).toBeUndefined();
    expect(store.get('apiToken')).toBeUndefined();
    expect(warnings()).toHaveLength(1);
    // The failure is remembered like a value: the second read neither runs the tool again nor
    // warns again.
    expect(ops(b.read)).toHaveLength(1);
    expect(warnings()[0].text).toMatch(/\[credentials\].*apiToken/);
    expect(warnings()[0].text).not.toContain(SECRET.slice(0, 6));
  });

  it('stores the secret through standard input, never in the argument vector', () => {
    bin.add(b.tool);
    const store = open();
    store.set('apiToken', SECRET);
    const writes = ops(b.write);
    expect(writes).toHaveLength(1);
    expect(writes[0].stdin).toBe(b.stdinFor(SECRET));
    // Arguments of a running process can be seen in process lists, so the secret may appear only
    // on standard input.
    expect(allArgv()).not.toContain('s3cr3t');
    // The stored value is now known: reading it needs no tool, and storing it again writes nothing.
    expect(store.get('apiToken')).toBe(SECRET);
    store.set('apiToken', SECRET);
    // Counts calls of any kind, so the single write is all that ran: neither the read nor the
    // repeated store reached the tool.
    expect(bin.calls(b.tool)).toHaveLength(1);
  });

  it('throws a clear error without the secret when the value cannot be stored', () => {
    // The fake echoes the secret in its error text. The message passed on must keep the useful
    // part, 'locked', and lose the secret.
    bin.add(b.tool, [{ whenArgs: [b.write], stderr: `failed to store "${SECRET}": locked\n`, exitCode: 1 }]);
    const err = errorOf(() => open().set('apiToken', SECRET));
    expect(err.message).toMatch(new RegExp(`^Could not store apiToken in the credential store \\(${b.name}\\)`));
    expect(err.message).toContain('locked');
    expect(err.message).not.toContain('s3cr3t');
  });

  it('removes an item, and counts an item already gone as removed', () => {
    bin.add(b.tool, [{ whenArgs: [b.remove], ...b.notFound }]);
    const store = open();
    store.delete('apiToken');
    expect(ops(b.remove)).toHaveLength(1);
    expect(ops(b.remove)[0].argv).toEqual(expect.arrayContaining(['Kesta', 'apiToken']));
    expect(store.get('apiToken')).toBeUndefined();
    // The delete is the only run: the store then knows the item is absent and answers the read
    // without the tool.
    expect(bin.calls(b.tool)).toHaveLength(1);
  });

  it('throws when an item cannot be removed', () => {
    // Exit code 3 is not the code either tool description uses for a missing item, so it has to
    // surface as a failure.
    bin.add(b.tool, [{ whenArgs: [b.remove], stderr: 'no bus\n', exitCode: 3 }]);
    expect(() => open().delete('apiToken')).toThrow(/^Could not remove apiToken from the credential store/);
  });
});

describe('keychain backend, refused stores', () => {
  // The last column is the number of tool runs expected. The first value reaches the tool and is
  // refused because of its error output; the second must be turned down before the tool starts,
  // hence 0.
  it.each<[string, string, FakeRule[], number]>([
    [
      'security -i reports an error yet exits 0',
      SECRET,
      [{ stderr: 'security: SecKeychainItemCreateFromContent: error\n' }],
      1,
    ],
    ['the value holds a line break, which would end the command', 'tok\ndelete-keychain login.keychain', [], 0],
  ])('%s', (_label, value, rules, toolRuns) => {
    bin.add('security', rules);
    const store = createCredentialStore({ appDataDir: tmp.appData, logger, platform: 'darwin', env: envWith() });
    const err = errorOf(() => store.set('apiToken', value));
    expect(err.message).toMatch(/^Could not store apiToken in the credential store \(keychain\)/);
    expect(err.message).not.toContain(value.slice(0, 4));
    expect(bin.calls('security')).toHaveLength(toolRuns);
  });
});

describe('file backend', () => {
  const file = () => path.join(tmp.appData, 'credentials.json');
  // No fake tool and no session bus are set up here, so the choice falls to the file. Each call
  // makes a new store that has nothing in memory and must read from disk.
  const open = () => {
    const store = createCredentialStore({ appDataDir: tmp.appData, logger, platform: 'linux', env: envWith() });
    expect(store.kind).toBe('file');
    return store;
  };

  it('keeps the values in a file only the user can read, and says so once', () => {
    const store = open();
    store.set('apiToken', SECRET);
    store.set('linearApiKey', 'lin_key');
    store.delete('linearApiKey');
    expect(fs.statSync(file()).mode & 0o777).toBe(0o600);
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ apiToken: SECRET });
    // Three changes were made through one store, yet the notice about the file appears once.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ level: 'info' });
    expect(logs[0].text).toContain(file());
    expect(open().get('apiToken')).toBe(SECRET);
    expect(open().get('linearApiKey')).toBeUndefined();
  });

  it('narrows a file that others could read to the user', () => {
    fs.mkdirSync(tmp.appData, { recursive: true });
    fs.writeFileSync(file(), JSON.stringify({ linearApiKey: 'lin_key' }), { mode: 0o644 });
    // The mode given when creating a file is narrowed by the process umask; the explicit `chmod`
    // makes sure the file really starts out readable by others.
    fs.chmodSync(file(), 0o644);
    open().set('apiToken', SECRET);
    expect(fs.statSync(file()).mode & 0o777).toBe(0o600);
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ linearApiKey: 'lin_key', apiToken: SECRET });
  });

  it.each([
    ['text that is not JSON', '{"apiToken": "tok'],
    ['a JSON array', '["apiToken"]'],
    ['JSON null', 'null'],
  ])('reads a file holding %s as unreachable, and keeps it aside when a value is stored', (_label, text) => {
    fs.mkdirSync(tmp.appData, { recursive: true });
    fs.writeFileSync(file(), text, { mode: 0o600 });
    const store = open();
    expect(store.get('apiToken')).toBeUndefined();
    expect(store.get('apiToken')).toBeUndefined();
    expect(warnings()).toHaveLength(1);
    // Reading must not repair or move the damaged file; that waits until a value is stored.
    expect(fs.readFileSync(file(), 'utf8')).toBe(text);
    store.set('apiToken', SECRET);
    const aside = fs.readdirSync(tmp.appData).filter((n) => n.startsWith('credentials.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(tmp.appData, aside[0]), 'utf8')).toBe(text);
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ apiToken: SECRET });
    // The order is part of the check: one warning for the failed read, though it was tried twice,
    // then one when the file is moved aside.
    expect(warnings().map((w) => w.text)).toEqual([
      expect.stringContaining('could not be read'),
      expect.stringContaining('Kept unreadable credentials.json aside'),
    ]);
  });

  it.each([['no file'], ['a file without it']])('removes an absent secret without writing anything, with %s', (n) => {
    if (n !== 'no file') {
      fs.mkdirSync(tmp.appData, { recursive: true });
      fs.writeFileSync(file(), JSON.stringify({ linearApiKey: 'lin' }), { mode: 0o600 });
    }
    const before = fs.existsSync(file()) ? fs.readFileSync(file(), 'utf8') : null;
    open().delete('apiToken');
    // `constructor` is a name that plain objects inherit, so a lookup that does not check for own
    // members would find it and take the secret as present.
    open().delete('constructor');
    expect(fs.existsSync(file()) ? fs.readFileSync(file(), 'utf8') : null).toBe(before);
    expect(logs).toEqual([]);
  });

  it('reads a member that is not text as absent', () => {
    fs.mkdirSync(tmp.appData, { recursive: true });
    fs.writeFileSync(file(), JSON.stringify({ apiToken: 42 }), { mode: 0o600 });
    // The number 42 is not turned into the text '42'; the file itself is well formed, so no
    // warning is due either.
    expect(open().get('apiToken')).toBeUndefined();
    expect(warnings()).toEqual([]);
  });
});
