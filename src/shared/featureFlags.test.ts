/*
 * Checks the flag table from its constants up to a running host. The override tests feed a fake
 * storage to `readOverrides` and hand-made objects to `computeFlags`, so parsing and merging are
 * tested apart. The hand-written `shipped` table is the expected result throughout, and the last
 * block compares a started host's flags with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestHost } from '../../test/kit/hostHarness.js';
import {
  APP_DOT_DIR,
  APP_SLUG,
  computeFlags,
  DEFAULTS,
  DEV_GATED_FLAGS,
  type FeatureFlags,
  FLAGS_STORAGE_KEY,
  IS_DEV,
  isDevGatedFlag,
  readOverrides,
} from './featureFlags.js';

/**
 * Answers under the flags key only, so a read under any other key gets null and the test that
 * keeps every member fails.
 */
const storageWith = (value: string | null) => ({
  getItem: (key: string) => (key === FLAGS_STORAGE_KEY ? value : null),
});

const shipped: FeatureFlags = {
  orchestratorEnabled: false,
  prsToReviewEnabled: false,
  prsAutoActionsEnabled: false,
  delegationEnabled: false,
  apiKeysEnabled: false,
  codexEnabled: true,
};

describe('defaults and constants', () => {
  it('ship five dev-gated flags off and Codex on', () => {
    expect(IS_DEV).toBe(false);
    expect(DEFAULTS).toEqual(shipped);
    // Both lists are sorted because only membership matters; a new flag in `shipped` must also be
    // gated, or be excluded here like Codex.
    expect([...DEV_GATED_FLAGS].sort()).toEqual(
      Object.keys(shipped)
        .filter((k) => k !== 'codexEnabled')
        .sort(),
    );
  });

  it('name the app and its data folder', () => {
    expect([APP_SLUG, APP_DOT_DIR, FLAGS_STORAGE_KEY]).toEqual(['kesta', '.kesta', 'kestaFlags']);
  });

  // "toString" guards against a lookup that would count inherited object members as flags.
  it.each([
    ['orchestratorEnabled', true],
    ['apiKeysEnabled', true],
    ['codexEnabled', false],
    ['toString', false],
    ['', false],
  ])('isDevGatedFlag(%j) is %j', (name, expected) => {
    expect(isDevGatedFlag(name)).toBe(expected);
  });
});

describe('readOverrides', () => {
  // The values fail at different steps: '' before parsing, the unclosed brace inside `JSON.parse`,
  // and the rest parse but are not plain objects. null needs its own check because its `typeof` is
  // "object".
  it.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{orchestratorEnabled: true'],
    ['a number', '1'],
    ['a string', '"orchestratorEnabled"'],
    ['an array', '["orchestratorEnabled"]'],
    ['null', 'null'],
    ['true', 'true'],
  ])('ignores a value that is %s', (_label, value) => {
    expect(readOverrides(storageWith(value))).toEqual({});
  });

  it.each([
    ['no storage', undefined],
    ['null storage', null],
    [
      'storage that throws',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
    ],
  ])('answers no override for %s', (_label, storage) => {
    expect(readOverrides(storage)).toEqual({});
  });

  it('keeps every member of an object, unvalidated', () => {
    const value = { orchestratorEnabled: 1, codexEnabled: false, somethingNew: 'yes' };
    expect(readOverrides(storageWith(JSON.stringify(value)))).toEqual(value);
  });
});

describe('computeFlags', () => {
  it('lays the override over the defaults; values and unknown members pass as they are', () => {
    // 0 replaces the default true, so a falsy override still wins.
    const flags = computeFlags({ orchestratorEnabled: 'on', codexEnabled: 0, futureFlag: { x: 1 } });
    expect(flags).toEqual({ ...shipped, orchestratorEnabled: 'on', codexEnabled: 0, futureFlag: { x: 1 } });
  });

  // `DEFAULTS` is one shared object, so a merge that wrote into it would change every later call.
  it('leaves the defaults themselves untouched', () => {
    computeFlags({ apiKeysEnabled: true });
    expect(DEFAULTS).toEqual(shipped);
  });
});

describe('the host', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('runs on the defaults even when a local storage with overrides is reachable', async () => {
    // Stubbed before the host starts, with both values opposite to the defaults, so any use of
    // them would show.
    vi.stubGlobal('localStorage', storageWith(JSON.stringify({ apiKeysEnabled: true, codexEnabled: false })));
    const host = await startTestHost();
    try {
      expect(host.root.flags).toEqual(shipped);
    } finally {
      await host.close();
    }
  });
});
