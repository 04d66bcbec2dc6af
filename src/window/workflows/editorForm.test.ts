/*
 * Checks the editor's pure form logic without rendering a dialog: when saving is allowed, how
 * placeholder rows follow the prompt's markers, where the fields start, and which record comes
 * out. Most cases build their fields through one helper that starts from a new workflow and
 * overrides what the case is about. The feature flags are mocked with Codex off, and home
 * directory, settings and clock are fixed values, so results do not depend on the machine or the
 * day.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import { buildSavedWorkflow, canSave, type EditorFields, initialEditorFields, withPrompt } from './editorForm.js';
import { extractPlaceholderNames } from './placeholderDefs.js';

// Vitest lifts this call above the imports, so the form modules already load with the mock. It
// answers false for codexEnabled and true for other names.
vi.mock('../ui/featureFlags.js', () => ({ isFeatureEnabled: (name: string) => name !== 'codexEnabled' }));

/**
 * Expands "~/src/web" to "/home/ada/src/web" in the codebase cases below.
 */
const HOME = '/home/ada';
/**
 * One codebase is written with a tilde and one as an absolute path, so both spellings are covered.
 * The cast lets the object carry just the settings the form reads.
 */
const config: AppConfig = {
  defaultAgent: 'claude-code',
  codebases: [
    { label: 'Web', path: '~/src/web' },
    { label: 'Api', path: '/srv/api' },
  ],
} as AppConfig;
/**
 * A new workflow starts with the template prompt and no schedule, so adding a label is enough to
 * make it savable. Overrides come last and win, which lets each case spoil a single field.
 */
const fields = (over: Partial<EditorFields> = {}): EditorFields => ({
  ...initialEditorFields({}, config, HOME),
  label: 'Triage',
  ...over,
});

describe('when the editor may save', () => {
  it.each([
    ['label and prompt, no schedule', {}, true],
    ['a blank label', { label: '   ' }, false],
    ['a blank prompt', { prompt: ' \n ' }, false],
    ['schedule on, valid expression', { scheduled: true, cronExpr: '*/15 * * * *' }, true],
    ['schedule on, empty expression', { scheduled: true, cronExpr: '' }, false],
    ['schedule on, four fields', { scheduled: true, cronExpr: '0 9 * *' }, false],
    ['schedule on, a day that never comes', { scheduled: true, cronExpr: '0 0 30 2 *' }, false],
    ['schedule on, a shorthand the host refuses', { scheduled: true, cronExpr: '@daily' }, false],
    ['schedule off keeps a bad expression out of the way', { scheduled: false, cronExpr: 'bogus' }, true],
  ])('%s', (_case, over, allowed) => {
    // Each row changes one rule's input. "0 0 30 2 *" has five proper fields but names February
    // 30, so counting fields would not be enough to refuse it.
    expect(canSave(fields(over))).toBe(allowed);
  });
});

describe('the markers of a prompt', () => {
  it('finds each name once, with blanks inside the braces, and no name that starts with a digit', () => {
    // "ticket" appears twice with different blanks and gives one name. The extra outer braces
    // around "wrapped" do no harm, while "a b" is no marker because of the blank inside the name.
    expect(extractPlaceholderNames('{{ticket}} then {{  ticket }} and {{9lives}} and {{{wrapped}}} {{a b}}')).toEqual([
      'ticket',
      'wrapped',
    ]);
  });

  it('keeps a row while its marker stays and brings it back plain after it was removed', () => {
    const start = withPrompt(fields(), 'Hi {{who}} at {{when}}');
    // Edits the row of "who" as a user would and leaves that of "when" as it was, so the next step
    // can tell a kept row from a rebuilt one.
    const typed = {
      ...start,
      placeholders: [{ name: 'who', type: 'number' as const, defaultValue: '3' }, start.placeholders[1]],
    };
    expect(withPrompt(typed, 'Hello {{who}}').placeholders).toEqual([
      { name: 'who', type: 'number', defaultValue: '3' },
    ]);
    // Goes through a prompt without markers first. That drops the row, and nothing remembers its
    // number type or its default 3, so the returning marker starts as an empty string row.
    const gone = withPrompt(typed, 'Hello');
    expect(withPrompt(gone, 'Hello {{who}}').placeholders).toEqual([{ name: 'who', type: 'string', defaultValue: '' }]);
  });
});

describe('where the editor starts', () => {
  it('gives a new workflow the starter prompt with its one input row', () => {
    const f = initialEditorFields({ folder: 'Reports' }, config, HOME);
    expect(f.folder).toBe('Reports');
    expect(f.prompt).toContain('{{input}}');
    expect(f.placeholders).toEqual([{ name: 'input', type: 'string', defaultValue: '' }]);
    // The expression is filled in although the schedule is off, so switching it on begins with a
    // valid one.
    expect(f.cronExpr).toBe('0 9 * * 1-5');
    expect(f.agent).toBe('claude-code');
  });

  it.each([
    ['the configured spelling', '~/src/web', '~/src/web'],
    ['an absolute path of a "~" codebase', '/home/ada/src/web', '~/src/web'],
    ['a path no codebase has', '/tmp/elsewhere', '/tmp/elsewhere'],
  ])('shows %s as the configured codebase', (_case, stored, shown) => {
    // The id makes this an existing workflow. In the second row the stored absolute path matches
    // no configured text, but equals the first codebase once its tilde is expanded, so the
    // configured spelling is returned.
    const f = initialEditorFields(
      { id: 'w1', label: 'x', promptContent: 'p', codebasePath: stored, enabled: true },
      config,
      HOME,
    );
    expect(f.codebasePath).toBe(shown);
  });

  it('opens a stored Codex workflow on the default agent while Codex is off', () => {
    expect(initialEditorFields({ id: 'w', agent: 'codex', promptContent: 'p' }, config, HOME).agent).toBe(
      'claude-code',
    );
  });
});

describe('the record a save hands back', () => {
  const now = new Date('2027-01-01T12:00:00.000Z');

  it('stores only what differs from the defaults', () => {
    // The agent equals the settings' default and the model is the default one, so neither key is
    // written. toEqual would fail on an extra key with a value.
    expect(
      buildSavedWorkflow({}, fields({ label: ' Triage ', prompt: ' Do it \n', placeholders: [] }), config, now),
    ).toEqual({
      id: '',
      label: 'Triage',
      promptContent: 'Do it',
      enabled: true,
      createdAt: '2027-01-01T12:00:00.000Z',
    });
  });

  it('keeps a model chosen before the agent changed, and the library mark after the codebase was cleared', () => {
    // The model is stored because it differs from the default model, whichever agent is chosen.
    // Likewise the library mark does not depend on a codebase being set.
    const saved = buildSavedWorkflow(
      { id: 'w1', createdAt: '2026-01-01T00:00:00.000Z', lastRunAt: '2026-06-01T00:00:00.000Z' },
      fields({ agent: 'mireldev', modelId: 'google:gemini-3-flash-preview', promptIsLibrary: true, codebasePath: '' }),
      config,
      now,
    );
    expect(saved).toMatchObject({
      id: 'w1',
      agent: 'mireldev',
      modelId: 'google:gemini-3-flash-preview',
      promptIsLibrary: true,
      createdAt: '2026-01-01T00:00:00.000Z',
      lastRunAt: '2026-06-01T00:00:00.000Z',
    });
    // A cleared codebase must leave the key out, not store an empty string.
    expect(saved).not.toHaveProperty('codebasePath');
  });

  it.each([
    ['off', { scheduled: false, cronExpr: '0 9 * * *', enabled: false }, { enabled: true }],
    [
      'on and paused',
      { scheduled: true, cronExpr: ' 0 9 * * * ', enabled: false },
      { cronExpr: '0 9 * * *', enabled: false },
    ],
  ])('writes the schedule %s', (_case, over, expected) => {
    const saved = buildSavedWorkflow({}, fields(over), config, now);
    // The undefined cronExpr comes first so that a row can override it. With the schedule off, the
    // expression is dropped and enabled turns from false to true; when paused, the trimmed
    // expression and false both stay.
    expect({ cronExpr: saved.cronExpr, enabled: saved.enabled }).toEqual({ cronExpr: undefined, ...expected });
  });
});
