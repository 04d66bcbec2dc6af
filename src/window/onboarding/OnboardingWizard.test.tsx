/*
 * Drives the rendered wizard through its own buttons to check moving between steps, skipping, and
 * starting afresh, and calls `stepGate` directly for the message of each gate. `renderWizard`
 * supplies the config, the completion spy and the count of config edits that the tests read back.
 * The interface tests rely on an edit coming back as a new config, because only that can enable a
 * gated button.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import { renderWizard } from '../../../test/kit/onboardingWizard.js';
import type { AppConfig } from '../../shared/config.js';
import { ONBOARDING_STEPS, stepGate } from './onboardingSteps.js';

// Must run before anything is rendered: the sample cards ask for prompt tags as soon as their step
// is shown.
beforeEach(() => {
  installFakeDesktopApi({ getPromptTagsForTicket: async () => [] });
});

/**
 * `getByRole` throws when nothing or more than one element matches, so each lookup is also a
 * check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Read through `textContent` because the number, the slash and the total are separate text nodes.
 */
const counter = () => document.querySelector('.onboarding-counter')?.textContent;
/**
 * Clicks a progress dot, whose accessible name is the step's name.
 */
const goTo = (step: string) => fireEvent.click(button(step));

describe('wizard navigation', () => {
  it('walks from 1 / 9 to "Get Started" with Back, Next and the dots', () => {
    // Email and token open the Credentials gate, while the empty lists keep Boards and Codebases
    // shut. That is why the walk with "Next" ends at step 7.
    const { onComplete } = renderWizard({ email: 'me@example.com', apiToken: 't', boards: [], codebases: [] });
    expect(counter()).toBe('1 / 9');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Six presses, from 1 / 9 to 7 / 9. An eighth step would be out of reach this way, as no board
    // is given.
    for (let step = 2; step <= 7; step++) {
      fireEvent.click(button('Next'));
      expect(counter()).toBe(`${step} / 9`);
    }
    fireEvent.click(button('Back'));
    expect(counter()).toBe('6 / 9');
    // A dot jumps without any check, whatever the earlier gates say.
    goTo('Codebases');
    expect(counter()).toBe('9 / 9');
    // Skipping is not offered on the last step.
    expect(screen.queryByRole('button', { name: 'Skip onboarding' })).toBeNull();
    expect(button('Get Started')).toHaveProperty('disabled', true);
    // The added codebase has to travel through the config and back before "Get Started" is
    // enabled; a click on a disabled button would do nothing.
    fireEvent.change(screen.getByLabelText('Label'), { target: { value: 'App' } });
    fireEvent.change(screen.getByLabelText('Path'), { target: { value: '~/src/app' } });
    fireEvent.click(button('Add codebase'));
    fireEvent.click(button('Get Started'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Completing does not lock or reset the wizard: until its parent removes it, the dots still
    // work.
    goTo('Welcome');
    expect(counter()).toBe('1 / 9');
  });

  it('asks before skipping: Cancel changes nothing, "Yes, skip" completes', () => {
    const { onComplete, state } = renderWizard();
    fireEvent.click(button('Next'));
    // The first press only opens the question, which takes the place of the button; hence the
    // second press after Cancel.
    fireEvent.click(button('Skip onboarding'));
    expect(screen.getByText('Skip the rest? You can set things up later in Settings.')).toBeTruthy();
    fireEvent.click(button('Cancel'));
    expect(counter()).toBe('2 / 9');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.click(button('Skip onboarding'));
    fireEvent.click(button('Yes, skip'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Skipping reports completion and writes nothing to the config.
    expect(state.edits).toBe(0);
  });

  it('starts again at the first step with provider "vorn" when shown again', () => {
    // Only a Linear account is configured, to show that the starting provider does not follow the
    // config.
    const linearOnly: AppConfig = { accounts: { linear: { authMethod: 'apiKey', apiKey: 'k' } } };
    const first = renderWizard(linearOnly);
    goTo('Credentials');
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    expect(screen.getByText('Connect to Linear')).toBeTruthy();
    // Step and provider live in component state, so unmounting is what forgets them.
    first.unmount();
    renderWizard(linearOnly);
    expect(counter()).toBe('1 / 9');
    goTo('Credentials');
    expect(screen.getByText('Connect to Vorn')).toBeTruthy();
  });
});

describe('gates', () => {
  const linear = { accounts: { linear: { authMethod: 'apiKey' as const, apiKey: 'k' } } };
  const board = { id: 'web-1', label: 'Web', projectKey: 'WEB', site: 'acme.vorn.io' };
  // Half a credential is as good as none, and with Linear the email and token do not count. The
  // Boards gate takes no notice of the provider: a board without any provider field satisfies it
  // for Linear too.
  it.each([
    ['Credentials', 'vorn', {}, 'Enter your email and API token to continue'],
    ['Credentials', 'vorn', { email: 'me@example.com' }, 'Enter your email and API token to continue'],
    ['Credentials', 'vorn', { email: 'me@example.com', apiToken: 't' }, null],
    ['Credentials', 'linear', { email: 'me@example.com', apiToken: 't' }, 'Enter a Linear API key to continue'],
    ['Credentials', 'linear', linear, null],
    ['Boards', 'vorn', {}, 'Add at least one board to continue'],
    ['Boards', 'linear', { boards: [board] }, null],
    ['Codebases', 'vorn', { codebases: [] }, 'Add at least one codebase to continue'],
    ['Codebases', 'vorn', { codebases: [{ label: 'a', path: '/a' }] }, null],
    ['Welcome', 'vorn', {}, null],
    ['Setup', 'linear', {}, null],
  ] as const)('%s with provider %s and %j: %s', (name, provider, config, message) => {
    // `stepGate` takes a position, so the name is turned into one first: 'Credentials' gives 6.
    expect(stepGate(ONBOARDING_STEPS.indexOf(name), config as AppConfig, provider)).toBe(message);
  });

  it('shows the failing gate as the tooltip of the disabled button', () => {
    renderWizard({ email: 'me@example.com' });
    goTo('Credentials');
    expect(button('Next')).toHaveProperty('disabled', true);
    expect(button('Next').getAttribute('title')).toBe('Enter your email and API token to continue');
    fireEvent.change(screen.getByLabelText('API Token'), { target: { value: 'secret' } });
    expect(button('Next')).toHaveProperty('disabled', false);
    // With an open gate the attribute is missing altogether, not an empty string.
    expect(button('Next').getAttribute('title')).toBeNull();
  });
});
