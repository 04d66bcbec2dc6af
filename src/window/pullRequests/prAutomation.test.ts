/*
 * Runs single automation passes over a fixed set of pull requests and checks which are merged,
 * which are handed over for a fix and which toasts appear. The helper builds a complete input that
 * each test overrides in part, with the time given as a plain number, so the cooldown needs no
 * fake timers. Tests about repeated passes share one `attempts` map between calls, as that map is
 * the only memory a pass has. The second group reads stored settings and prompts from small fake
 * storages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PullRequestInfo } from '../../shared/git.js';
import {
  type AutoPassInput,
  loadPrAutomation,
  PR_AUTO_ACTION_COOLDOWN_MS,
  type PrAutomationSettings,
  runPrAutoActions,
} from './prAutomation.js';
import { DEFAULT_PR_PROMPTS, loadPrPrompts } from './prPrompts.js';
import { pullRequest } from './prTestKit.js';

const ALL_ON: PrAutomationSettings = {
  autoCheckPRs: true,
  autoMerge: true,
  autoFixConflicts: true,
  autoFixErrors: true,
};
const ci = (state: string) => [{ key: 'ci', type: 'build', state, name: 'build' }];

/**
 * Open tasks do not hold back a merge, which is why this one has three.
 */
const ready = pullRequest({ id: 1, taskCount: 3 });
const draftReady = pullRequest({ id: 2, draft: true });
const conflicting = pullRequest({ id: 3 });
const failing = pullRequest({ id: 4 });
const both = pullRequest({ id: 5 });
/**
 * It has passing CI but no entry in `conflicts`, so its state is undefined: neither false, which a
 * merge needs, nor true, which a conflict fix needs.
 */
const unknownConflict = pullRequest({ id: 6 });

const merged = (_pr: PullRequestInfo) => Promise.resolve({ success: true } as { success: boolean; error?: string });

/**
 * Each call makes new mocks, so call counts belong to one pass. The `attempts` map is new too
 * unless a test passes its own.
 */
function pass(over: Partial<AutoPassInput> = {}, merge = vi.fn(merged)) {
  const fix = vi.fn();
  const addToast = vi.fn();
  const input: AutoPassInput = {
    settings: ALL_ON,
    authored: [ready, draftReady, conflicting, failing, both, unknownConflict],
    reviewer: [],
    statuses: {
      'acme/web#1': ci('SUCCESSFUL'),
      'acme/web#2': ci('SUCCESSFUL'),
      'acme/web#3': ci('SUCCESSFUL'),
      'acme/web#4': ci('FAILED'),
      'acme/web#5': ci('FAILED'),
      'acme/web#6': ci('SUCCESSFUL'),
    },
    conflicts: {
      'acme/web#1': false,
      'acme/web#2': false,
      'acme/web#3': true,
      'acme/web#4': false,
      'acme/web#5': true,
    },
    attempts: new Map(),
    now: 1_000_000,
    ...over,
  };
  runPrAutoActions(input, { merge, fix, addToast });
  return { merge, fix, addToast, input };
}

/**
 * Reduces the recorded calls to kind and id, so that expectations stay short.
 */
const fixed = (fix: ReturnType<typeof vi.fn>) => fix.mock.calls.map(([kind, pr]) => [kind, (pr as PullRequestInfo).id]);

describe('runPrAutoActions', () => {
  it('merges the ready (open tasks or not), never a draft or an unknown conflict state, and fixes the rest', async () => {
    const { merge, fix, addToast } = pass();
    expect(merge.mock.calls.map(([pr]) => pr.id)).toEqual([1]);
    expect(fixed(fix)).toEqual([
      ['conflictsOnly', 3],
      ['errorsOnly', 4],
      ['both', 5],
    ]);
    // The merge toast comes from a promise callback, after the pass has returned. That is why #1
    // is reported last although it is handled first.
    await Promise.resolve();
    expect(addToast.mock.calls).toEqual([
      ['Auto-fixing conflicts on #3', 'info'],
      ['Auto-fixing failing tests on #4', 'info'],
      ['Auto-fixing conflicts + failing tests on #5', 'info'],
      ['Auto-merged #1: KES-7: Dark mode', 'success'],
    ]);
  });

  // Each row switches something off. #5 has conflicts and failing CI, so either fix switch alone
  // still sends it as 'both', and only with the two off is it left alone. Without `autoCheckPRs`
  // the whole pass does nothing.
  it.each([
    [
      { autoMerge: false },
      [],
      [
        ['conflictsOnly', 3],
        ['errorsOnly', 4],
        ['both', 5],
      ],
    ],
    [
      { autoFixConflicts: false },
      [1],
      [
        ['errorsOnly', 4],
        ['both', 5],
      ],
    ],
    [
      { autoFixErrors: false },
      [1],
      [
        ['conflictsOnly', 3],
        ['both', 5],
      ],
    ],
    [{ autoFixErrors: false, autoFixConflicts: false }, [1], []],
    [{ autoCheckPRs: false }, [], []],
  ])('with %j merges %j and fixes %j', (off, merged, fixes) => {
    const { merge, fix } = pass({ settings: { ...ALL_ON, ...off } });
    expect(merge.mock.calls.map(([pr]) => pr.id)).toEqual(merged);
    expect(fixed(fix)).toEqual(fixes);
  });

  it('acts once per pull request and action within the cooldown, and once for a pull request in both lists', () => {
    const attempts = new Map<string, number>();
    // #3 is in both lists here. Its second turn finds the key written moments before at the same
    // `now`, so there are three fixes and not four.
    const first = pass({ attempts, reviewer: [conflicting] });
    expect(fixed(first.fix)).toHaveLength(3);
    // 299,999 ms after the first attempt, one short of the cooldown of 300,000.
    const again = pass({ attempts, now: 1_000_000 + PR_AUTO_ACTION_COOLDOWN_MS - 1 });
    expect(again.fix).not.toHaveBeenCalled();
    expect(again.merge).not.toHaveBeenCalled();
    // Exactly 300,000 ms after the first attempt is allowed again. The refused pass in between
    // wrote no new time, so it did not prolong the wait.
    const later = pass({ attempts, now: 1_000_000 + PR_AUTO_ACTION_COOLDOWN_MS });
    expect(fixed(later.fix)).toHaveLength(3);
    expect(later.merge).toHaveBeenCalledTimes(1);
  });

  it('a failed automatic merge may be tried again at the next pass', async () => {
    const attempts = new Map<string, number>();
    const failed = pass(
      { attempts },
      vi.fn(async (_pr: PullRequestInfo) => ({ success: false })),
    );
    // The key is deleted right after the toast in the same callback, so once the toast is seen the
    // map is settled.
    await vi.waitFor(() => expect(failed.addToast).toHaveBeenCalledWith('Auto-merge failed for #1: unknown', 'error'));
    expect(attempts.has('acme/web#1:merge')).toBe(false);
    expect(attempts.has('acme/web#3:fix')).toBe(true);
    // One millisecond later the merge runs again because its key is gone, while the fix keys still
    // block theirs.
    const retry = pass({ attempts, now: 1_000_001 });
    expect(retry.merge).toHaveBeenCalledTimes(1);
    expect(retry.fix).not.toHaveBeenCalled();
  });
});

describe('stored settings', () => {
  const store = (value: string | null) => ({ getItem: () => value });
  // '[1]' parses to an object without these names, so every switch reads as off. In the last row 1
  // and "yes" are truthy and count as on, and 0 as off.
  it.each([
    [null, false, false],
    ['not json', false, false],
    ['[1]', false, false],
    ['{"autoCheckPRs":1,"autoMerge":"yes","autoFixErrors":0}', true, true],
  ])('%j reads autoCheckPRs %s, autoMerge %s', (raw, check, merge) => {
    const read = loadPrAutomation(store(raw));
    expect([read.autoCheckPRs, read.autoMerge, read.autoFixErrors, read.autoFixConflicts]).toEqual([
      check,
      merge,
      false,
      false,
    ]);
  });

  it('takes each prompt that is text and the default for the rest', () => {
    expect(loadPrPrompts(store('{"errorsOnly":"mine","both":7}'))).toEqual({
      errorsOnly: 'mine',
      conflictsOnly: DEFAULT_PR_PROMPTS.conflictsOnly,
      both: DEFAULT_PR_PROMPTS.both,
    });
    // The text 'null' is valid JSON whose value also has the type 'object', so it needs the
    // separate null check in the loader.
    expect(loadPrPrompts(store('null'))).toEqual(DEFAULT_PR_PROMPTS);
    expect(
      loadPrPrompts({
        // Reading storage can throw as well as return nothing, and the defaults must still come
        // back.
        getItem: () => {
          throw new Error('denied');
        },
      }),
    ).toEqual(DEFAULT_PR_PROMPTS);
  });
});
