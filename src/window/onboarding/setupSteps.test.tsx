/*
 * Tests the three set-up steps and the Linear account edits behind them. The edit functions are
 * called directly with small configs; the steps are driven through the whole wizard, jumping to
 * each by its dot. A fake desktop API plays the trackers and the folder dialogs, so a test can
 * look at both ends: which requests went out, and what ended up in `state.config`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import { renderWizard } from '../../../test/kit/onboardingWizard.js';
import type { AppConfig } from '../../shared/config.js';
import { withLinearApiKey, withLinearViewer } from './linearAccountEdit.js';

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Sets the whole value with one change event, so each call stands for one edit, however long the
 * text.
 */
const typeIn = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * `name` and `displayName` differ on purpose: the account stores "ada.l", while the success
 * message greets "Ada".
 */
const VIEWER = { id: 'u1', name: 'Ada', email: 'ada@example.com', displayName: 'ada.l' };

/**
 * The given answers are spread last, so a test can replace the default one too.
 */
function fakeWith(answers: Parameters<typeof installFakeDesktopApi>[0]): FakeDesktopApi {
  return installFakeDesktopApi({ getPromptTagsForTicket: async () => [], ...answers });
}

describe('Linear account edits', () => {
  const account = { authMethod: 'apiKey' as const, apiKey: 'old', userName: 'Ada', userEmail: 'ada@example.com' };
  // Each row holds a title, the config before, the key typed and the accounts expected after. An
  // expected `undefined` means that the property itself must be gone.
  it.each<[string, AppConfig, string, AppConfig['accounts']]>([
    ['clearing the key drops accounts when nothing else is left', { accounts: { linear: account } }, '', undefined],
    ['clearing keeps other services', { accounts: { linear: account, other: 1 } }, '', { other: 1 }],
    [
      'a new key keeps the owner of the last test',
      { accounts: { linear: account } },
      'new',
      { linear: { ...account, apiKey: 'new' } },
    ],
    ['a first key has no owner yet', {}, 'k', { linear: { authMethod: 'apiKey', apiKey: 'k' } }],
  ])('%s', (_name, config, key, accounts) => {
    const next = withLinearApiKey(config, key);
    expect(next.accounts).toEqual(accounts);
    // `toEqual` treats a missing value and `undefined` alike, so a leftover `accounts: undefined`
    // is only caught here.
    expect('accounts' in next).toBe(accounts !== undefined);
  });

  it('stores the display name as the owner, leaving out empty names', () => {
    expect(withLinearViewer({}, 'k', VIEWER).accounts?.linear).toEqual({
      authMethod: 'apiKey',
      apiKey: 'k',
      userName: 'ada.l',
      userEmail: 'ada@example.com',
    });
    // With all three names empty there is nothing to fall back on, so neither `userName` nor
    // `userEmail` may appear, not even as an empty string.
    expect(withLinearViewer({}, 'k', { ...VIEWER, displayName: '', name: '', email: '' }).accounts?.linear).toEqual({
      authMethod: 'apiKey',
      apiKey: 'k',
    });
  });
});

describe('credentials step', () => {
  it('saves every keystroke and tests the Linear key', async () => {
    const fake = fakeWith({ linearRequest: async () => ({ data: { viewer: VIEWER } }) });
    const { state } = renderWizard({});
    fireEvent.click(button('Credentials'));
    typeIn('Omnivale Email', 'me@example.com');
    typeIn('API Token', 'secret');
    // One edit for each change event: the fields save as they are typed in, without a save button.
    expect(state.edits).toBe(2);
    expect(state.config).toMatchObject({ email: 'me@example.com', apiToken: 'secret' });
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    // There is no key to test yet.
    expect(button('Test connection')).toHaveProperty('disabled', true);
    typeIn('Linear API Key', 'lin_api_1');
    fireEvent.click(button('Test connection'));
    await screen.findByText('✓ Connected as Ada');
    expect(fake.api.linearRequest.mock.calls[0][0]).toMatchObject({ apiKey: 'lin_api_1' });
    // The successful test writes the account a second time, now with its owner.
    expect(state.config.accounts?.linear).toMatchObject({ apiKey: 'lin_api_1', userName: 'ada.l' });
  });

  it('shows a failed test after "✗" and keeps the key', async () => {
    fakeWith({ linearRequest: async () => Promise.reject(new Error('HTTP 401: bad key')) });
    const { state } = renderWizard({ accounts: { linear: { authMethod: 'apiKey', apiKey: 'bad' } } });
    fireEvent.click(button('Credentials'));
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    fireEvent.click(button('Test connection'));
    await screen.findByText('✗ HTTP 401: bad key');
    // A key that fails the test is still kept, so the user can correct it or try again.
    expect(state.config.accounts?.linear?.apiKey).toBe('bad');
  });
});

describe('boards step, Vorn', () => {
  const creds: AppConfig = { email: 'me@example.com', apiToken: 'secret' };
  // The site is a combobox that also takes typed text, so it is filled by a change event like the
  // other fields.
  const fillBoard = (label: string, key: string, site: string) => {
    typeIn('Label', label);
    typeIn('Project Key', key);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: site } });
  };

  it('checks the project, then adds it with the key upper-cased and the id in lower case', async () => {
    const fake = fakeWith({ vornRequest: async () => ({ key: 'WEB' }) });
    const { state } = renderWizard(creds);
    fireEvent.click(button('Boards'));
    fillBoard('Web', 'web', 'acme.vorn.io');
    // The key is upper-cased while typing, before anything is sent.
    expect((screen.getByLabelText('Project Key') as HTMLInputElement).value).toBe('WEB');
    // A double press must add one board.
    fireEvent.click(button('Add board'));
    // Both presses happen before the request can answer, so the second one meets a check still
    // under way. One request and one board are the proof that it was ignored.
    fireEvent.click(button('Add board'));
    await screen.findByText('WEB · acme.vorn.io');
    expect(fake.api.vornRequest).toHaveBeenCalledTimes(1);
    // Compared in full, so an extra or missing field in the request fails the test. The typed
    // "web" shows up as WEB in the path.
    expect(fake.api.vornRequest.mock.calls[0][0]).toEqual({
      site: 'acme.vorn.io',
      path: '/rest/api/3/project/WEB',
      method: 'GET',
      email: 'me@example.com',
      token: 'secret',
    });
    expect(state.config.boards).toHaveLength(1);
    expect(state.config.boards?.[0]).toMatchObject({ label: 'Web', provider: 'vorn', projectKey: 'WEB' });
    // The number after the key is not fixed, so only its form is checked.
    expect(state.config.boards?.[0].id).toMatch(/^web-\d+$/);
    // The form is emptied after a success, ready for the next board.
    expect((screen.getByLabelText('Label') as HTMLInputElement).value).toBe('');
  });

  // The raw error is turned into a sentence for the user: 401 points to the credentials, 404 to
  // the project, and a failure without a status to the site. The response body in the second case
  // does not reach the screen.
  it.each([
    ['HTTP 401: Unauthorized', 'Authentication failed — check your credentials'],
    ['HTTP 404: {"errorMessages":["No project"]}', 'Project "WEB" not found on acme.vorn.io'],
    ['fetch failed', 'Could not reach acme.vorn.io — check the site and project key'],
  ])('a failure "%s" reads "%s" and keeps the draft', async (error, message) => {
    fakeWith({ vornRequest: async () => Promise.reject(new Error(error)) });
    const { state } = renderWizard(creds);
    fireEvent.click(button('Boards'));
    fillBoard('Web', 'WEB', 'acme.vorn.io');
    fireEvent.click(button('Add board'));
    await screen.findByText(message);
    expect(state.config.boards).toBeUndefined();
    expect((screen.getByLabelText('Label') as HTMLInputElement).value).toBe('Web');
    // Editing the draft takes the old message away, since it spoke of the earlier values.
    typeIn('Label', 'Web2');
    expect(screen.queryByText(message)).toBeNull();
  });

  // Key and site both become part of the request, so they are checked for form first, and the
  // message quotes the refused value.
  it.each([
    ['a key that is no project key', 'WEB-1', 'acme.vorn.io', 'Project key "WEB-1" is not valid'],
    ['a site that is no host name', 'WEB', 'acme.vorn.io/evil?x=', 'Site "acme.vorn.io/evil?x=" is not valid'],
  ])('refuses %s before any request', async (_name, key, site, message) => {
    const fake = fakeWith({ vornRequest: async () => ({}) });
    renderWizard(creds);
    fireEvent.click(button('Boards'));
    fillBoard('Web', key, site);
    fireEvent.click(button('Add board'));
    // The message becomes a pattern so that it may be part of a longer text. Dots and question
    // marks are escaped, or "evil?x=" would match "evix=" and not itself.
    await screen.findByText(new RegExp(message.replace(/[?.]/g, '\\$&')));
    expect(fake.api.vornRequest).not.toHaveBeenCalled();
  });

  // Two boards on one site must not list that site twice.
  it('offers each configured site once after the defaults', () => {
    fakeWith({});
    renderWizard({
      ...creds,
      boards: [
        { id: 'a-1', label: 'A', projectKey: 'A', site: 'acme.vorn.io' },
        { id: 'b-1', label: 'B', projectKey: 'B', site: 'acme.vorn.io' },
      ],
    });
    fireEvent.click(button('Boards'));
    // The options are looked for once the field has the focus.
    fireEvent.focus(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').filter((o) => o.textContent === 'acme.vorn.io')).toHaveLength(1);
    // The remove button is named after the board's label and acts at once, without a question.
    fireEvent.click(button('Remove A'));
    expect(screen.queryByText('A')).toBeNull();
  });
});

describe('boards step, Linear', () => {
  const withKey: AppConfig = { accounts: { linear: { authMethod: 'apiKey', apiKey: 'k' } } };
  // The shape of a project list answer. The id is longer than eight characters so that the
  // shortening in the board id can be seen.
  const projects = {
    data: { projects: { nodes: [{ id: 'proj-abcdef-123', name: 'Mobile', teams: { nodes: [{ id: 'team-1' }] } }] } },
  };

  it('asks for the project list once and adds the chosen project', async () => {
    const fake = fakeWith({ linearRequest: async () => projects });
    const { state } = renderWizard(withKey);
    fireEvent.click(button('Boards'));
    // Choosing Linear with a key stored is enough to load the list; no button is pressed for it.
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    await screen.findByRole('option', { name: 'Mobile' });
    fireEvent.change(screen.getByLabelText('Linear project'), { target: { value: 'proj-abcdef-123' } });
    // Choosing a project fills the empty label with the project's name.
    expect((screen.getByLabelText('Label') as HTMLInputElement).value).toBe('Mobile');
    fireEvent.click(button('Add board'));
    // A Linear board is identified by its project and team ids, so `projectKey` and `site` are
    // stored empty. The team is the one listed under the project.
    expect(state.config.boards?.[0]).toMatchObject({
      label: 'Mobile',
      provider: 'linear',
      projectKey: '',
      site: '',
      linearProjectId: 'proj-abcdef-123',
      linearTeamId: 'team-1',
    });
    // The first eight characters of the project id, then a number: "proj-abcdef-123" gives
    // "proj-abc-" and digits.
    expect(state.config.boards?.[0].id).toMatch(/^proj-abc-\d+$/);
    expect(fake.api.linearRequest).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed list on screen without asking again until the step is shown again', async () => {
    const fake = fakeWith({ linearRequest: async () => Promise.reject(new Error('HTTP 401: no')) });
    renderWizard(withKey);
    fireEvent.click(button('Boards'));
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    await screen.findByText('Failed to load projects: HTTP 401: no');
    // Leaves time for a repeated request to show itself; a step that asked again after each
    // failure would raise the count beyond one.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.api.linearRequest).toHaveBeenCalledTimes(1);
    // Going to another step unmounts the boards step and its remembered failure. The provider
    // survives in the wizard, so coming back asks for the Linear projects straight away.
    fireEvent.click(button('Codebases'));
    fireEvent.click(button('Boards'));
    await waitFor(() => expect(fake.api.linearRequest).toHaveBeenCalledTimes(2));
  });

  it('asks for a key first when none is stored', () => {
    fakeWith({});
    renderWizard({});
    fireEvent.click(button('Boards'));
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    expect(screen.getByText('Go back and enter a Linear API key first.')).toBeTruthy();
  });
});

describe('codebases step', () => {
  it('adds by hand (twice means twice), through the folder dialog, and imports only new repositories', async () => {
    const fake = fakeWith({
      // The same path as the first scanned repository, so that one is already registered when the
      // import runs.
      pickDirectory: async () => '/home/me/src/web',
      scanReposInDirectory: async () => [
        { label: 'web', path: '/home/me/src/web' },
        { label: 'api', path: '/home/me/src/api' },
      ],
    });
    const { state } = renderWizard({});
    fireEvent.click(button('Codebases'));
    typeIn('Label', 'Web');
    fireEvent.click(screen.getByTitle('Browse for directory'));
    await waitFor(() => expect((screen.getByLabelText('Path') as HTMLInputElement).value).toBe('/home/me/src/web'));
    // The chosen folder is called "web", so the capital letter shows that a label already typed is
    // not replaced.
    expect((screen.getByLabelText('Label') as HTMLInputElement).value).toBe('Web');
    fireEvent.click(button('Add codebase'));
    // The same label and path once more: adding by hand does not filter duplicates, unlike the
    // import below.
    typeIn('Label', 'Web');
    typeIn('Path', '/home/me/src/web');
    fireEvent.click(button('Add codebase'));
    expect(state.config.codebases).toHaveLength(2);
    fireEvent.click(screen.getByTitle('Scan a directory for git repos and import them all'));
    // Two entries grow to three: of the repositories found, "web" is passed over because its path
    // is registered, even though the stored label is "Web", and "api" is added.
    await waitFor(() => expect(state.config.codebases).toHaveLength(3));
    expect(state.config.codebases?.[2]).toEqual({ label: 'api', path: '/home/me/src/api' });
    // Both duplicates have a button of this name. Pressing the first must remove one entry only,
    // which leaves "Web" and "api".
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove Web' })[0]);
    expect(state.config.codebases?.map((c) => c.label)).toEqual(['Web', 'api']);
    expect(fake.api.scanReposInDirectory).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when a dialog is cancelled or a row is half filled', async () => {
    // Null is what both dialogs answer when the user cancels.
    fakeWith({ pickDirectory: async () => null, scanReposInDirectory: async () => null });
    const { state } = renderWizard({});
    fireEvent.click(button('Codebases'));
    typeIn('Path', '~/typed');
    fireEvent.click(screen.getByTitle('Browse for directory'));
    fireEvent.click(screen.getByTitle('Scan a directory for git repos and import them all'));
    // Only the path is filled in, so pressing the button must add nothing.
    fireEvent.click(button('Add codebase'));
    // Gives the cancelled dialogs time to answer, so that a late change would still be noticed
    // below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect((screen.getByLabelText('Path') as HTMLInputElement).value).toBe('~/typed');
    expect(state.edits).toBe(0);
  });
});
