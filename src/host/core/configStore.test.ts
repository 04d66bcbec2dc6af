import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { AppConfig } from '../../shared/config.js';
import { createConfigStore, migrateCodebaseMappingsToBoardId } from './configStore.js';
import type { CredentialStore } from './credentialStore.js';
import type { Logger } from './log.js';

/**
 * An in-memory credential store whose map the tests can read and fill directly through `items`.
 * `failSet` makes storing throw; `unreadable` makes `get` answer undefined while `set` and
 * `delete` still reach the map, so a wrong delete would show up there.
 */
function memoryCredentials(
  options: { failSet?: boolean; unreadable?: boolean } = {},
): CredentialStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    kind: 'file',
    items,
    // An unreadable store (a locked keyring) answers nothing, as the real one does.
    get: (a) => (options.unreadable ? undefined : items.get(a)),
    set: (a, v) => {
      if (options.failSet) throw new Error(`Could not store ${a} in the credential store (file): locked`);
      items.set(a, v);
    },
    delete: (a) => {
      items.delete(a);
    },
  };
}

const quiet: Logger = { info: () => {}, warn: () => {}, error: () => {} };

let tmp: TempHome;
let file: string;
beforeEach(() => {
  tmp = useTempHome();
  file = path.join(tmp.appData, 'config', 'settings.json');
});
afterEach(() => tmp.restore());

/**
 * A string is written as it is, which lets a test plant broken JSON; any other value is serialized
 * first.
 */
const writeFile = (value: unknown) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
};
const readFile = () => JSON.parse(fs.readFileSync(file, 'utf8')) as AppConfig;

describe('migrateCodebaseMappingsToBoardId', () => {
  // b1 and b2 share the project key ABC, so one old mapping has to fan out to two board ids.
  const boards = [
    { id: 'b1', label: 'One', projectKey: 'ABC' },
    { id: 'b2', label: 'Two', projectKey: 'ABC' },
    { id: 'b3', label: 'Three', projectKey: 'XYZ' },
  ];
  it.each([
    ['no mappings', { boards }, undefined],
    ['empty mappings', { boards, codebaseMappings: {} }, undefined],
    ['every key a board id', { boards, codebaseMappings: { b1: '/a', b3: '/g' } }, undefined],
    [
      'project key to every board with that key; unknown keys dropped',
      { boards, codebaseMappings: { ABC: '/abc', NOPE: '/n', b3: '/x' } },
      { b1: '/abc', b2: '/abc', b3: '/x' },
    ],
    [
      'later entry wins on one board id',
      { boards, codebaseMappings: { ABC: '/abc', b1: '/one' } },
      { b1: '/one', b2: '/abc' },
    ],
    ['no boards at all', { codebaseMappings: { ABC: '/abc' } }, {}],
  ])('%s', (_name, config, expected) => {
    const result = migrateCodebaseMappingsToBoardId(config as AppConfig);
    // An undefined result means nothing needed migrating. That differs from the last row, where a
    // migration did run and dropped the only key, because no board matched it, leaving an empty
    // mapping.
    expect(result?.codebaseMappings).toEqual(expected);
  });
});

describe('config store', () => {
  it('loads the empty record without a file and creates nothing', () => {
    const store = createConfigStore({ configFile: file, credentials: memoryCredentials(), logger: quiet });
    expect(store.load()).toEqual({});
    // Even the parent folder must not exist: a load without a settings file returns before it
    // reads or writes anything.
    expect(fs.existsSync(path.dirname(file))).toBe(false);
  });

  it('keeps secrets out of the file, in the credential store, and reads them back', () => {
    const credentials = memoryCredentials();
    const store = createConfigStore({ configFile: file, credentials, logger: quiet });
    const config: AppConfig = {
      email: 'me@example.com',
      apiToken: 'tok-123',
      accounts: { linear: { authMethod: 'apiKey', apiKey: 'lin-456', userName: 'Me' } },
      unknownKey: { kept: true },
    };
    store.save(config);
    const text = fs.readFileSync(file, 'utf8');
    expect(text).not.toContain('tok-123');
    expect(text).not.toContain('lin-456');
    expect(text.endsWith('}')).toBe(true);
    // Only the `apiKey` field leaves the linear entry; its other fields stay in the file, and so
    // does a top-level key the app does not know.
    expect(readFile()).toEqual({
      email: 'me@example.com',
      accounts: { linear: { authMethod: 'apiKey', userName: 'Me' } },
      unknownKey: { kept: true },
    });
    expect(store.load()).toEqual(config);
  });

  it('removes a secret whose field is emptied, and lays the Linear key only where a linear entry exists', () => {
    const credentials = memoryCredentials();
    const store = createConfigStore({ configFile: file, credentials, logger: quiet });
    store.save({ apiToken: 't', accounts: { linear: { authMethod: 'apiKey', apiKey: 'k' } } });
    // An empty token and a missing linear entry both count as cleared. Each secret can be read at
    // that moment, so both are deleted from the credential store.
    store.save({ apiToken: '', accounts: {} });
    expect(credentials.items.size).toBe(0);
    // A key put in the credential store without a linear entry in the file must not make one
    // appear on load.
    credentials.items.set('linearApiKey', 'stray');
    expect(store.load()).toEqual({ accounts: {} });
  });

  // An unreadable secret looks absent to `load`, so a page would send it back missing or empty.
  // The save must not take that for the user clearing it: the store deletes only what `get` can
  // return.
  it('never clears a secret that could not be read, whatever a later save carries for it', () => {
    const credentials = memoryCredentials({ unreadable: true });
    credentials.items.set('apiToken', 'kept-token');
    credentials.items.set('linearApiKey', 'kept-key');
    const store = createConfigStore({ configFile: file, credentials, logger: quiet });
    const loaded = store.load();
    store.save({ ...loaded, email: 'me@example.com' });
    store.save({ email: 'me@example.com', apiToken: '', accounts: { linear: { authMethod: 'apiKey', apiKey: '' } } });
    expect(Object.fromEntries(credentials.items)).toEqual({ apiToken: 'kept-token', linearApiKey: 'kept-key' });
    // A non-empty value is stored without asking `get` first, so a newly typed token replaces the
    // old one even while the store cannot be read.
    store.save({ apiToken: 'typed-anew' });
    expect(credentials.items.get('apiToken')).toBe('typed-anew');
  });

  // Both texts are valid JSON but fail the settings schema, so they go past the parser and are
  // turned down by the shape check.
  it.each([
    ['an array', '[{"email": "a@b"}]'],
    ['a number', '42'],
  ])('reads settings that parse to %s as empty and keeps the file aside at the next save', (_n, text) => {
    writeFile(text);
    const logged: string[] = [];
    const store = createConfigStore({
      configFile: file,
      credentials: memoryCredentials(),
      logger: { ...quiet, warn: (m) => logged.push(m) },
    });
    expect(store.load()).toEqual({});
    // The load alone leaves the bad file where it is. It is moved to a `.corrupt-` name just
    // before the new settings are written, and that gives the one warning.
    store.save({ theme: 'dark' });
    const aside = fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('settings.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(path.dirname(file), aside[0]), 'utf8')).toBe(text);
    expect(readFile()).toEqual({ theme: 'dark' });
    expect(logged).toHaveLength(1);
  });

  // The first load turns the project key ABC into board id b1 and writes the result back. On the
  // second load every mapping key is already a board id, so the migration returns undefined and no
  // write follows.
  it('rewrites migrated mappings once; a second load leaves the file untouched', () => {
    writeFile({ boards: [{ id: 'b1', label: 'x', projectKey: 'ABC' }], codebaseMappings: { ABC: '/code' } });
    const store = createConfigStore({ configFile: file, credentials: memoryCredentials(), logger: quiet });
    expect(store.load().codebaseMappings).toEqual({ b1: '/code' });
    expect(readFile().codebaseMappings).toEqual({ b1: '/code' });
    const mtime = fs.statSync(file).mtimeMs;
    const before = fs.readFileSync(file, 'utf8');
    store.load();
    expect(fs.readFileSync(file, 'utf8')).toBe(before);
    // The time is compared as well as the text, since a rewrite with equal content would pass the
    // text check.
    expect(fs.statSync(file).mtimeMs).toBe(mtime);
  });

  it('moves secrets found in the file into the credential store at the next write', () => {
    writeFile({ apiToken: 'old-file-token', email: 'e' });
    const credentials = memoryCredentials();
    const store = createConfigStore({ configFile: file, credentials, logger: quiet });
    const loaded = store.load();
    // The credential store has no token yet, so the one in the file is not overridden and reaches
    // the caller. The save then stores it and strips it from the file.
    expect(loaded.apiToken).toBe('old-file-token');
    store.save(loaded);
    expect(credentials.items.get('apiToken')).toBe('old-file-token');
    expect(fs.readFileSync(file, 'utf8')).not.toContain('old-file-token');
  });

  // Secrets are stored before the settings file is touched, so a refused secret stops the save
  // while the old file is still whole.
  it('fails a save that cannot store a secret and writes nothing', () => {
    writeFile({ email: 'before' });
    const store = createConfigStore({
      configFile: file,
      credentials: memoryCredentials({ failSet: true }),
      logger: quiet,
    });
    expect(() => store.save({ email: 'after', apiToken: 'secret' })).toThrow(/credential store/);
    expect(readFile()).toEqual({ email: 'before' });
  });

  // Here the text is cut off in the middle of a string, so parsing itself fails. The half-written
  // file must survive under its aside name with its exact bytes.
  it('keeps a settings file that does not parse aside before a save replaces it', () => {
    writeFile('{"email": "half');
    const warnings: string[] = [];
    const store = createConfigStore({
      configFile: file,
      credentials: memoryCredentials(),
      logger: { ...quiet, warn: (m) => warnings.push(m) },
    });
    expect(store.load()).toEqual({});
    store.save({ email: 'new' });
    const aside = fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('settings.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(path.dirname(file), aside[0]), 'utf8')).toBe('{"email": "half');
    expect(warnings).toHaveLength(1);
    expect(readFile()).toEqual({ email: 'new' });
  });

  it('runs the after-save follow-up with the previous and the new record, ignoring its errors', () => {
    const seen: [AppConfig, AppConfig][] = [];
    const store = createConfigStore({
      configFile: file,
      credentials: memoryCredentials(),
      logger: quiet,
      // Throws after noting its arguments, so the test also proves that a failing follow-up does
      // not fail the save, which is complete by then.
      afterSave: (prev, next) => {
        seen.push([prev, next]);
        throw new Error('ignored');
      },
    });
    store.save({ codebases: [{ label: 'a', path: '/a' }] });
    store.save({
      codebases: [
        { label: 'a', path: '/a' },
        { label: 'b', path: '/b' },
      ],
    });
    // The previous record is read from disk before each write: the first save finds no file and
    // sees 0 codebases, the second finds the 1 saved before it.
    expect(seen.map(([p, n]) => [p.codebases?.length ?? 0, n.codebases?.length])).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });
});
