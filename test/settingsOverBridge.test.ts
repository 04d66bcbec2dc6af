// @vitest-environment jsdom
// The settings view as the page runs it, on a real page's desktopApi with the whole host in between and the fake
// Linear server behind: the connection test names the key's owner, the projects load once, and settings files go
// out without the token unless asked and come in only as far as the draft.
import fs from 'node:fs';
import path from 'node:path';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../src/shared/config.js';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { SettingsWindow } from '../src/window/settings/SettingsWindow.js';
import { bridgeSettingsServices } from '../src/window/settings/settingsServices.js';
import { createTrackerDispatch } from '../src/window/tracker/providerDispatch.js';
import { createTrackerClients } from '../src/window/tracker/trackerClients.js';
import { FakeLinearServer } from './fakes/fakeLinearServer.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

let tmp: TempHome;
let linear: FakeLinearServer;
let host: TestHost;
let page: Bridge;
/**
 * The path the host's file dialog returns. The dialog reads it on each call, so a test sets it
 * just before the click that opens the dialog.
 */
let answer: string | null;

beforeEach(async () => {
  tmp = useTempHome();
  // Has to be up before the host starts, since the host is given its endpoint.
  linear = await new FakeLinearServer().start();
  answer = null;
  host = await startTestHost({
    dialog: () => answer,
    extraDeps: { trackerProxy: { linearEndpoint: linear.endpoint } },
  });
  page = await host.connectPage();
});
afterEach(async () => {
  // The view is unmounted first, while the host it talks to is still there; the host then closes
  // before the server it calls.
  cleanup();
  await host.close();
  await linear.close();
  tmp.restore();
});

/**
 * The view hands onSave a function that turns the latest config into the new one, not a finished
 * config. The tests take that function from the mock's calls and apply it to a base of their
 * choice.
 */
function mount(config: AppConfig) {
  const services = bridgeSettingsServices(page.api, createTrackerDispatch(createTrackerClients(page.api)));
  const onSave = vi.fn(async (write: (latest: AppConfig) => AppConfig) => write(config) !== null);
  render(createElement(SettingsWindow, { config, onSave, onCancel: () => {}, services }));
  return onSave;
}

/**
 * The search is limited to the navigation because the same word can also label something in the
 * pane. The pattern matches part of a name, so a button may carry more text.
 */
const nav = (name: string) =>
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(name) }));

describe('settings over the real bridge', () => {
  it('Test connection fills the key owner into the draft and the card', async () => {
    const onSave = mount({ onboardingCompleted: true });
    nav('Linear');
    fireEvent.change(screen.getByLabelText('API key'), { target: { value: linear.apiKey } });
    fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
    await screen.findByText('✓ Connected as Mia Example');
    expect(screen.getByText('Connected as mia')).toBeTruthy();
    expect(screen.getByText('0 Linear boards · mia@example.com')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    // Applied to an empty config, so the accounts in the result come from the draft alone: the
    // typed key and the owner's details filled in by the connection test.
    const saved = onSave.mock.calls[0][0]({});
    expect(saved.accounts).toEqual({
      linear: { authMethod: 'apiKey', apiKey: linear.apiKey, userName: 'mia', userEmail: 'mia@example.com' },
    });
  });

  it('a refused key shows the failure and keeps the draft as it was', async () => {
    mount({ onboardingCompleted: true });
    nav('Linear');
    fireEvent.change(screen.getByLabelText('API key'), { target: { value: 'lin_api_wrong' } });
    fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
    const failure = await screen.findByText(/^✗ /);
    // The message is shown on screen, so it must not repeat the key that was typed.
    expect(failure.textContent).not.toContain('lin_api_wrong');
    // The refused key stays in the draft and the card names no owner, so the user can correct it
    // instead of starting again.
    expect(screen.getByText('API key set')).toBeTruthy();
  });

  it('loads the Linear projects once while the pane is shown and fills the label from the chosen one', async () => {
    const team = linear.addTeam('ENG');
    // One project belongs to a team and the other to none, so the list has to cope with both.
    linear.addProject({ id: 'proj-1234567890', name: 'Checkout', teamIds: [team.id] });
    linear.addProject({ name: 'Search', teamIds: [] });
    const onSave = mount({
      onboardingCompleted: true,
      accounts: { linear: { authMethod: 'apiKey', apiKey: linear.apiKey } },
    });
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    await screen.findByRole('option', { name: 'Checkout' });
    // Leaving the Linear choice and coming back would cause a second request if the projects were
    // fetched on each showing. The count of AllProjects operations below must still be one.
    fireEvent.click(screen.getByRole('radio', { name: /Vorn/ }));
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    fireEvent.change(screen.getByLabelText('Linear project'), { target: { value: 'proj-1234567890' } });
    expect((screen.getByPlaceholderText('Label · e.g. Engineering') as HTMLInputElement).value).toBe('Checkout');
    fireEvent.click(screen.getByRole('button', { name: '+ Add board' }));
    expect(linear.operations('AllProjects')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    const [board] = onSave.mock.calls[0][0]({}).boards ?? [];
    expect(board).toMatchObject({ label: 'Checkout', provider: 'linear', linearProjectId: 'proj-1234567890' });
    // The form was never told a team; it is taken from the chosen project.
    expect(board.linearTeamId).toBe(team.id);
    // The id is the first eight characters of the project id, "proj-123", followed by a hyphen and
    // digits.
    expect(board.id).toMatch(/^proj-123-\d+$/);
  });

  it('exports the stored settings without the token unless ticked, at 0600; an import fills only the draft', async () => {
    const stored: AppConfig = {
      onboardingCompleted: true,
      email: 'me@example.com',
      apiToken: 'tok-secret',
      boards: [{ id: 'web-1', label: 'Web', projectKey: 'WEB', site: 'acme.vorn.io' }],
    };
    await page.api.saveConfig(stored);
    const onSave = mount(stored);
    nav('Data');
    // The box starts unticked, so the first pass exports without the token and the second ticks
    // it. Each pass has its own file name, or the wait for the file would be met by the earlier
    // export.
    for (const include of [false, true]) {
      answer = path.join(tmp.home, `export-${include}.json`);
      if (include) fireEvent.click(screen.getByLabelText('Include API token'));
      fireEvent.click(screen.getByRole('button', { name: 'Export' }));
      await waitFor(() => expect(fs.existsSync(answer ?? '')).toBe(true));
      expect(fs.readFileSync(answer, 'utf8').includes('tok-secret')).toBe(include);
      // The mask drops the file type bits and leaves the permissions: the owner may read and
      // write, others nothing.
      expect(fs.statSync(answer).mode & 0o777).toBe(0o600);
    }

    answer = path.join(tmp.home, 'other-machine.json');
    // A file that fits badly on purpose: an empty token, and text where a list of codebases
    // belongs. The import still has to go through and mark the draft as changed.
    fs.writeFileSync(
      answer,
      JSON.stringify({ email: 'other@example.com', apiToken: '', theme: 'dark', boards: [], codebases: 'nope' }),
    );
    const before = await page.api.loadConfig();
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    await screen.findByRole('region', { name: 'Unsaved changes' });
    // The host's stored config is the same as before the import, so nothing is written until the
    // user saves.
    expect(await page.api.loadConfig()).toEqual(before);
    nav('Omnivale');
    expect((screen.getByPlaceholderText('you@company.com') as HTMLInputElement).value).toBe('other@example.com');
    // The empty token in the file does not wipe the one already in the draft.
    expect((screen.getByLabelText('API token') as HTMLInputElement).value).toBe('tok-secret');
    fireEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    // The e-mail and the empty board list come from the file, but its dark theme does not: the
    // saved value is "system".
    expect(onSave.mock.calls[0][0](stored)).toMatchObject({ email: 'other@example.com', boards: [], theme: 'system' });
  });
});
