/*
 * Drives the mounted settings window through its visible controls: a test picks a pane in the
 * navigation, changes fields found by placeholder or label, saves, and inspects the configs
 * collected in `mounted.saved`. All panes work on one draft, so edits made in several of them end
 * up in a single save. Whether the "Unsaved changes" region is present serves as the sign that the
 * draft differs from its baseline. The table of saves shares one body: mount, edit, expect the
 * region, save, check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import { mountSettings } from './testKit.js';

const web: BoardConfig = { id: 'web-1', label: 'Web', provider: 'vorn', projectKey: 'WEB', site: 'acme.vorn.io' };
/**
 * Holds an e-mail and a token so that saving is enabled from the start. It has no theme, default
 * agent or accounts, which lets the tests see what the window fills in by itself. Tests spread it
 * into new objects, but the nested lists stay shared and must not be changed in place.
 */
const base: AppConfig = {
  onboardingCompleted: true,
  email: 'me@example.com',
  apiToken: 'tok',
  boards: [web],
  codebases: [{ label: 'Web app', path: '~/code/web' }],
  codebaseMappings: {},
  schedulerConfig: { maxConcurrent: 2 },
};

/**
 * The label becomes an unanchored pattern because a button's text also carries an icon and
 * sometimes a badge, as in "📋Boards1". It must therefore fit exactly one button and hold no
 * special pattern characters; "What" is enough for "What's new". Searching within the navigation
 * keeps buttons of the open pane out.
 */
const nav = (label: string) =>
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) }));
/**
 * The query form returns null instead of throwing, so tests can assert that the bar is absent.
 */
const saveBar = () => screen.queryByRole('region', { name: 'Unsaved changes' });
const saveButton = () => screen.getByRole('button', { name: 'Save settings' }) as HTMLButtonElement;
/**
 * A change event sets the whole value at once and replaces what was there. The placeholder must
 * match in full, which is why "Label" does not also find "Label · e.g. FE".
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const typeLabelled = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The asynchronous act lets promise work started by the click settle, so that the saved config or
 * an error message is there when the caller looks.
 */
const save = async () => {
  await act(async () => fireEvent.click(saveButton()));
};

describe('settings window layout', () => {
  it('lists the four groups with badges for boards, codebases and mappings, and starts on Boards', () => {
    mountSettings({ ...base, codebaseMappings: { 'web-1': '~/code/web' } });
    const navigation = screen.getByRole('navigation');
    expect(
      within(navigation)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['WORKSPACE', 'PREFERENCES', 'ACCOUNTS', 'TOOLING']);
    // Counts every button inside the navigation, so adding or removing a pane means changing this
    // number.
    expect(within(navigation).getAllByRole('button')).toHaveLength(15);
    expect(within(navigation).getByRole('button', { name: /Boards/ }).textContent).toBe('📋Boards1');
    expect(within(navigation).getByRole('button', { name: /Mappings/ }).textContent).toBe('↔Mappings1');
    expect(within(navigation).getByRole('button', { name: /Omnivale/ }).textContent).toBe('🔑Omnivale');
    expect(screen.getByRole('heading', { level: 2, name: 'Boards' })).toBeTruthy();
    // The text search looks at an element's own text only, so the crumb is found by "Settings"
    // while `textContent` adds the pane name from its child element.
    expect(screen.getByText('Settings', { selector: '.settings-breadcrumb' }).textContent).toBe('Settings › Boards');
  });

  it('moving between panes without editing keeps the save bar hidden; Close cancels', async () => {
    const mounted = mountSettings(base);
    nav('Codebases');
    nav('Shortcuts');
    nav('What');
    // The find form keeps retrying, so the notes may appear some time after the pane has opened.
    await screen.findByRole('region', { name: 'v2.0.4' });
    expect(screen.getByRole('heading', { level: 2, name: "What's new" })).toBeTruthy();
    expect(saveBar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(mounted.onCancel).toHaveBeenCalledOnce();
  });

  // The second argument of `rerender` is the requested pane; the config stays the same object.
  it('switches to a newly requested pane while shown', () => {
    const mounted = mountSettings(base);
    mounted.rerender(base, 'shortcuts');
    expect(screen.getByRole('heading', { level: 2, name: 'Shortcuts' })).toBeTruthy();
  });

  // The second config differs in two fields the draft also holds. The workspace field still shows
  // the empty value of the first config, and the save writes theme "system", the filled-in
  // default, rather than the "light" that arrived later.
  it('builds the draft and its baseline once: a config re-read later neither reaches the draft nor dirties it', async () => {
    const mounted = mountSettings(base);
    mounted.rerender({ ...base, theme: 'light', harbrookWorkspace: 'elsewhere' });
    expect(saveBar()).toBeNull();
    nav('Omnivale');
    expect((screen.getByPlaceholderText('e.g. omnivale') as HTMLInputElement).value).toBe('');
    type('e.g. omnivale', 'team');
    await save();
    expect(mounted.saved[0]).toMatchObject({ theme: 'system', harbrookWorkspace: 'team' });
  });

  // The draft is compared with its baseline by value, not flagged as touched: adding one letter to
  // the token shows the bar and taking it away hides it again. A label alone in an add form also
  // counts as unsaved, so the hidden bar after Discard covers the Boards form, which is not on
  // screen at that moment.
  it('an edit undone by hand leaves the draft clean; Discard empties the draft and the add forms', () => {
    mountSettings(base);
    nav('Omnivale');
    typeLabelled('API token', 'tokx');
    expect(saveBar()).not.toBeNull();
    typeLabelled('API token', 'tok');
    expect(saveBar()).toBeNull();
    nav('Boards');
    type('Label · e.g. FE', 'FE');
    nav('Codebases');
    type('Label', 'Api');
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(saveBar()).toBeNull();
    expect((screen.getByPlaceholderText('Label') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('heading', { level: 2, name: 'Codebases' })).toBeTruthy();
  });
});

describe('Save settings stores', () => {
  // Each row gives a name, the config to mount, the edits and the check. The window opens on
  // Boards, so rows about the board form type straight away and the others navigate first.
  it.each<[string, AppConfig, () => void, (saved: AppConfig) => void]>([
    [
      'defaultAgent "mireldev" and theme "system" written out, keys outside the draft kept',
      base,
      () => {
        nav('Omnivale');
        type('e.g. omnivale', '  team  ');
      },
      (saved) =>
        expect(saved).toMatchObject({
          defaultAgent: 'mireldev',
          theme: 'system',
          harbrookWorkspace: 'team',
          projectHints: {},
          schedulerConfig: { maxConcurrent: 2 },
          onboardingCompleted: true,
        }),
    ],
    [
      'the other settings without a board draft that has only a label',
      base,
      () => type('Label · e.g. FE', 'FE'),
      (saved) => expect(saved.boards).toEqual([web]),
    ],
    [
      'a complete board draft, folded in with its key upper-cased',
      base,
      () => {
        type('Label · e.g. FE', 'Front');
        type('Project key · FE', 'fe');
        fireEvent.change(screen.getByRole('combobox'), { target: { value: 'fe.vorn.io:8443' } });
      },
      (saved) => {
        expect(saved.boards).toHaveLength(2);
        expect(saved.boards?.[1]).toMatchObject({ label: 'Front', projectKey: 'FE', site: 'fe.vorn.io:8443' });
        // Only the shape of the id is checked: the key in lower case, a hyphen and digits.
        expect(saved.boards?.[1].id).toMatch(/^fe-\d+$/);
      },
    ],
    [
      'a complete codebase form never confirmed with "+ Add", prefix and guidance trimmed',
      base,
      () => {
        // The spaces around each value show where trimming happens: label and path are stored as
        // typed, while prefix and guidance lose theirs.
        nav('Codebases');
        type('Label', ' Api ');
        type('~/path/to/codebase', '~/code/api ');
        type('Branch name prefix (e.g. feat/, issue/) — defaults to issue/', ' feat/ ');
        type(
          'Optional default guidance — prepended to every initial Mireldev message for this codebase',
          ' Use pnpm. ',
        );
      },
      (saved) =>
        expect(saved.codebases?.[1]).toEqual({
          label: ' Api ',
          path: '~/code/api ',
          branchPrefix: 'feat/',
          guidance: 'Use pnpm.',
        }),
    ],
    [
      'mappings derived from legacy hints, and empty hints',
      { ...base, codebaseMappings: {}, projectHints: { 'web-1': ['web'] } },
      () => {
        // An unrelated edit is needed here, because the mappings derived from hints do not count
        // as a change and would not bring up the save bar on their own.
        nav('Omnivale');
        type('e.g. omnivale', 'x');
      },
      (saved) => {
        expect(saved.codebaseMappings).toEqual({ 'web-1': '~/code/web' });
        expect(saved.projectHints).toEqual({});
      },
    ],
    [
      'no accounts when the Linear key is emptied',
      { ...base, accounts: { linear: { authMethod: 'apiKey', apiKey: 'lin_1', userName: 'Ada' } } },
      () => {
        // The check uses `in` because the key itself has to be gone, not merely set to undefined.
        nav('Linear');
        typeLabelled('API key', '');
      },
      (saved) => expect('accounts' in saved).toBe(false),
    ],
    [
      'the Linear account with the trimmed key; the token as typed',
      base,
      () => {
        nav('Linear');
        typeLabelled('API key', '  lin_2 ');
        nav('Omnivale');
        typeLabelled('API token', ' tok2 ');
      },
      (saved) => {
        expect(saved.accounts).toEqual({ linear: { authMethod: 'apiKey', apiKey: 'lin_2' } });
        // The token keeps its surrounding spaces, in contrast to the Linear key saved with it.
        expect(saved.apiToken).toBe(' tok2 ');
      },
    ],
  ])('%s', async (_, config, edit, check) => {
    const mounted = mountSettings(config);
    // Guards the rows with legacy hints: converting them while the draft is built must not make it
    // look edited.
    if (config.projectHints) expect(saveBar()).toBeNull();
    edit();
    expect(saveBar()).not.toBeNull();
    await save();
    expect(mounted.saved).toHaveLength(1);
    check(mounted.saved[0]);
  });

  it('keeps boards, codebases and mappings another writer added meanwhile, behind the draft, and not those removed', async () => {
    const mcpBoard: BoardConfig = { id: 'api-9', label: 'Api', projectKey: 'API', site: 'acme.vorn.io' };
    // The config as another writer left it. The removed board is in both `base` and this one, so
    // its absence from the draft counts as a deletion; the second board is only here, so it counts
    // as an addition and is kept. The scheduler limit is not part of the draft, so the saved value
    // is 5 and not the 2 the window was opened with.
    const latest: AppConfig = {
      ...base,
      boards: [web, mcpBoard],
      codebases: [...(base.codebases ?? []), { label: 'Api', path: '/srv/api' }],
      codebaseMappings: { 'api-9': '/srv/api' },
      schedulerConfig: { maxConcurrent: 5 },
    };
    const mounted = mountSettings(base, { latest: () => latest });
    fireEvent.click(screen.getByRole('button', { name: 'Remove board Web' }));
    await save();
    expect(mounted.saved[0]).toMatchObject({
      boards: [mcpBoard],
      codebases: [
        { label: 'Web app', path: '~/code/web' },
        { label: 'Api', path: '/srv/api' },
      ],
      codebaseMappings: { 'api-9': '/srv/api' },
      schedulerConfig: { maxConcurrent: 5 },
    });
  });

  // With e-mail and token both empty, a Linear key alone is enough to save, provided something
  // remains of it after trimming.
  it('is disabled without e-mail and token and with only spaces as Linear key', () => {
    mountSettings({ ...base, email: '', apiToken: '' });
    nav('Linear');
    typeLabelled('API key', '   ');
    expect(saveButton().disabled).toBe(true);
    typeLabelled('API key', ' k ');
    expect(saveButton().disabled).toBe(false);
  });

  // The form is complete, so saving tries to fold it in; the scheme and path in the site are what
  // stop it, whereas a host with a port passes in the table above. The refusal blocks the whole
  // save, not just the new board.
  it('refuses a board whose site is no host name, with one line, and saves nothing', async () => {
    const mounted = mountSettings(base);
    type('Label · e.g. FE', 'Evil');
    type('Project key · FE', 'EV');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'https://evil.example/x' } });
    await save();
    expect(mounted.saved).toEqual([]);
    expect(screen.getByRole('alert').textContent).toMatch(/^Site "https:\/\/evil.example\/x" is not valid/);
  });

  it('keeps every unsaved edit and both add forms across panes', async () => {
    const mounted = mountSettings(base);
    type('Label · e.g. FE', 'Half');
    nav('Codebases');
    type('Label', 'Half codebase');
    nav('Shortcuts');
    nav('Boards');
    expect((screen.getByPlaceholderText('Label · e.g. FE') as HTMLInputElement).value).toBe('Half');
    nav('Codebases');
    expect((screen.getByPlaceholderText('Label') as HTMLInputElement).value).toBe('Half codebase');
    await save();
    // The half-filled board form survives the pane changes but lacks a key and a site, so it is
    // left out of the saved list without blocking the save.
    expect(mounted.saved[0].boards).toEqual([web]);
  });
});
