/*
 * Tests how overrides stored under "kestaFlags" combine with the shipped flag values. The flag
 * module reads the storage while it loads, so a test must fill the storage first and then import a
 * fresh copy, which the page loader does in that order. Values are read through isFeatureEnabled,
 * and the storage is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The window module as a freshly loaded page sees it, with "kestaFlags" holding `stored` (absent: no key). */
async function loadPage(stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('kestaFlags', stored);
  // Without the reset the import would return the cached module, with flags computed from an
  // earlier test's storage.
  vi.resetModules();
  return import('./featureFlags.js');
}

afterEach(() => localStorage.clear());

const shipped = {
  orchestratorEnabled: false,
  prsToReviewEnabled: false,
  prsAutoActionsEnabled: false,
  delegationEnabled: false,
  apiKeysEnabled: false,
  codexEnabled: true,
};

describe('window feature flags', () => {
  // None of these texts is a JSON object, so none overrides a flag, even where a flag name appears
  // in it.
  it.each<[string, string | undefined]>([
    ['no override', undefined],
    ['an empty value', ''],
    ['text that is not JSON', 'orchestratorEnabled=true'],
    ['a number', '42'],
    ['a string', '"apiKeysEnabled"'],
    ['an array', '["apiKeysEnabled", true]'],
    ['null', 'null'],
  ])('with %s every flag has its shipped value', async (_label, stored) => {
    const { isFeatureEnabled } = await loadPage(stored);
    for (const [name, value] of Object.entries(shipped)) expect(isFeatureEnabled(name), name).toBe(value);
  });

  // Truthiness decides, not meaning: the string "false" turns a flag on and an empty string turns
  // it off.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['yes', true],
    ['false', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('an override of %j turns a flag %s', async (value, on) => {
    // One of these flags ships off and the other on, so each row has to change at least one of
    // them from its default.
    const { isFeatureEnabled } = await loadPage(JSON.stringify({ delegationEnabled: value, codexEnabled: value }));
    expect(Boolean(isFeatureEnabled('delegationEnabled'))).toBe(on);
    expect(Boolean(isFeatureEnabled('codexEnabled'))).toBe(on);
    expect(isFeatureEnabled('apiKeysEnabled')).toBe(false);
  });

  it('answers unknown override members like flags, and nothing for other names', async () => {
    const { isFeatureEnabled } = await loadPage(JSON.stringify({ experimentalThing: 'on' }));
    expect(isFeatureEnabled('experimentalThing')).toBe('on');
    // Apart from the first, these names exist on ordinary objects through the prototype; a plain
    // property read would find them.
    for (const name of ['missingFlag', 'toString', 'constructor', 'hasOwnProperty', '__proto__'])
      expect(isFeatureEnabled(name), name).toBeUndefined();
  });

  it('computes the flags once per page load: a later change of the storage waits for the next load', async () => {
    const first = await loadPage();
    localStorage.setItem('kestaFlags', JSON.stringify({ orchestratorEnabled: true }));
    // The storage already holds true, but this copy computed its flags before the write.
    expect(first.isFeatureEnabled('orchestratorEnabled')).toBe(false);
    vi.resetModules();
    const reloaded = await import('./featureFlags.js');
    expect(reloaded.isFeatureEnabled('orchestratorEnabled')).toBe(true);
  });
});
