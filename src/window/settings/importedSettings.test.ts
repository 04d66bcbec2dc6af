/*
 * Checks which draft fields an imported settings file yields, as a table of file contents and
 * expected results. The feature flag module is replaced first, so the agent case does not depend
 * on real flags, and the function under test is imported after that. `toEqual` compares the whole
 * result, so a field that slips through fails its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the rest of the file; `vi.hoisted` lifts this object too, so the
 * mock factory can refer to it.
 */
const flags = vi.hoisted(() => ({ codexEnabled: false as unknown }));
vi.mock('../ui/featureFlags.js', () => ({
  isFeatureEnabled: (name: string) => (name === 'codexEnabled' ? flags.codexEnabled : undefined),
}));

const { importedFields } = await import('./importedSettings.js');

// Puts the flag back to off, so a case that turns it on cannot affect the next.
afterEach(() => {
  flags.codexEnabled = false;
});

/**
 * Passed as the draft's codebases in each case; it matters only where hints apply and the file
 * lists no codebases.
 */
const mine = [{ label: 'Billing API', path: '/srv/billing' }];
const theirs = [{ label: 'Web frontend', path: '~/code/web' }];

describe('importedFields', () => {
  it.each<[string, unknown, object]>([
    ['a file that is no record', [1, 2], {}],
    ['an empty token and e-mail are not applied', { email: '', apiToken: '', theme: 'dark' }, {}],
    ['credentials of text only', { email: 'a@b.c', apiToken: 7 }, { email: 'a@b.c' }],
    ['lists replace whole, non-lists are skipped', { boards: [], codebases: 'x' }, { boards: [] }],
    ['"codex" becomes "mireldev" while its flag is off', { defaultAgent: 'codex' }, { defaultAgent: 'mireldev' }],
    ['mappings of text paths', { codebaseMappings: { a: '/x', b: 3 } }, { codebaseMappings: { a: '/x' } }],
    [
      'hints with the file’s codebases when mappings are empty',
      { codebaseMappings: {}, projectHints: { web: ['frontend'] }, codebases: theirs },
      { codebases: theirs, codebaseMappings: { web: '~/code/web' } },
    ],
    [
      'hints with the draft’s codebases when the file lists none',
      { projectHints: { bil: ['billing'] } },
      { codebaseMappings: { bil: '/srv/billing' } },
    ],
    ['no mappings and no hints leave the mappings', { codebaseMappings: {}, projectHints: {} }, {}],
    [
      'the Linear account, shortcuts and the rest are ignored',
      { accounts: { linear: { apiKey: 'k' } }, keybindings: {}, sidebarHidden: { prs: true }, harbrookWorkspace: 'w' },
      {},
    ],
  ])('%s', (_, file, expected) => {
    expect(importedFields(file, mine)).toEqual(expected);
  });
});
