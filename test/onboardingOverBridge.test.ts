// @vitest-environment jsdom
// The onboarding wizard's Linear setup as the page runs it: the real host between the wizard and a fake Linear
// server, which shows what arrived.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Bridge } from '../src/window/bridge/bridgeClient.js';
import { FakeLinearServer } from './fakes/fakeLinearServer.js';
import { startTestHost, type TestHost } from './kit/hostHarness.js';
import { renderWizard } from './kit/onboardingWizard.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

let tmp: TempHome;
let linear: FakeLinearServer;
let host: TestHost;
let page: Bridge;

beforeEach(async () => {
  tmp = useTempHome();
  linear = await new FakeLinearServer().start();
  host = await startTestHost({ extraDeps: { trackerProxy: { linearEndpoint: linear.endpoint } } });
  page = await host.connectPage();
  // The wizard is rendered with nothing but a config, so it has to find the api on window. This
  // must be in place before the render.
  (window as unknown as { desktopApi: unknown }).desktopApi = page.api;
});
afterEach(async () => {
  cleanup();
  await host.close();
  await linear.close();
  tmp.restore();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts what reached the server, so a repeated load shows up here even if the page looks the
 * same.
 */
const projectQueries = () => linear.requests.filter((r) => r.operation === 'AllProjects').length;

async function toLinearStep(step: 'Credentials' | 'Boards') {
  fireEvent.click(button(step));
  fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
}

describe('onboarding with Linear over the real bridge', () => {
  it('tests the key, lists the projects once, adds a board, and drops the account when the key is cleared', async () => {
    const team = linear.addTeam('MOB');
    linear.addProject({ name: 'Mobile', teamIds: [team.id] });
    const { state } = renderWizard({});
    await toLinearStep('Credentials');
    fireEvent.change(screen.getByLabelText('Linear API Key'), { target: { value: linear.apiKey } });
    fireEvent.click(button('Test connection'));
    await screen.findByText('✓ Connected as Mia Example');
    // The test typed nothing but the key; the name and address were filled in from the server's
    // answer to the connection test.
    expect(state.config.accounts?.linear).toEqual({
      authMethod: 'apiKey',
      apiKey: linear.apiKey,
      userName: 'mia',
      userEmail: 'mia@example.com',
    });

    fireEvent.click(button('Boards'));
    // The list arrives after the step is shown, so the option is awaited before it is chosen. Its
    // value is read from the element, which spares the test from knowing how the wizard encodes a
    // project.
    await screen.findByRole('option', { name: 'Mobile' });
    fireEvent.change(screen.getByLabelText('Linear project'), {
      target: { value: (screen.getByRole('option', { name: 'Mobile' }) as HTMLOptionElement).value },
    });
    fireEvent.click(button('Add board'));
    expect(state.config.boards?.[0]).toMatchObject({ label: 'Mobile', provider: 'linear', linearTeamId: team.id });
    // Testing the key, opening the step and adding a board together cost one query.
    expect(projectQueries()).toBe(1);

    fireEvent.click(button('Credentials'));
    fireEvent.change(screen.getByLabelText('Linear API Key'), { target: { value: '' } });
    // Checks for the property itself: an accounts object left empty, or one set to undefined,
    // would fail.
    expect('accounts' in state.config).toBe(false);
  });

  it('asks for the projects of a failing key once and shows why', async () => {
    const { state } = renderWizard({ accounts: { linear: { authMethod: 'apiKey', apiKey: 'lin_api_wrong' } } });
    await toLinearStep('Boards');
    await screen.findByText(/^Failed to load projects: /);
    // A repeated request would follow the error message, so the count is taken after a short
    // pause. Without it the count could be 1 merely because the second request was still on its
    // way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(projectQueries()).toBe(1);
    await toLinearStep('Credentials');
    fireEvent.click(button('Test connection'));
    await screen.findByText(/^✗ /);
    // The failed test leaves the key in the config, so the user can correct it rather than type it
    // again.
    await waitFor(() => expect(state.config.accounts?.linear?.apiKey).toBe('lin_api_wrong'));
  });
});
