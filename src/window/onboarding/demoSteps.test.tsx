/*
 * Checks through the full wizard that the demo steps are harmless: the sample cards and the mock
 * dialog are clicked, then the edit count, the desktop calls and the checkboxes are inspected. The
 * jobs step is checked for the look of an enabled and a disabled job.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import { renderWizard } from '../../../test/kit/onboardingWizard.js';

/**
 * Waits inside `act`, so that updates from answered promises are rendered before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

describe('demo steps', () => {
  it('let the sample cards be clicked and started without changing anything', async () => {
    const fake = installFakeDesktopApi({ getPromptTagsForTicket: async () => [] });
    const { state } = renderWizard({});
    for (const step of ['Kanban', 'Tasks']) {
      fireEvent.click(screen.getByRole('button', { name: step }));
      await settle();
      // Falls back to the first child of the drop zone when no element carries an issue key.
      const card = document.querySelector('.onboarding-drop-zone [data-issue-key], .onboarding-drop-zone > *');
      expect(card).not.toBeNull();
      fireEvent.click(card as Element);
      // The start buttons lie inside the card, so they are clicked on their own as well.
      for (const start of card?.querySelectorAll('.card-session-button') ?? []) fireEvent.click(start);
      await settle();
    }
    expect(state.edits).toBe(0);
    // Compared as sets: how often the tags are fetched does not matter, but a call of any other
    // kind fails the test.
    expect(new Set(fake.calls())).toEqual(new Set(['getPromptTagsForTicket']));
    expect(screen.getByText('Review PR feedback from code review')).toBeTruthy();
  });

  it('draws the sessions mock-up inert and the disabled sample job dimmed', () => {
    installFakeDesktopApi({ getPromptTagsForTicket: async () => [] });
    renderWizard({});
    fireEvent.click(screen.getByRole('button', { name: 'Sessions' }));
    const boxes = [...document.querySelectorAll<HTMLInputElement>('.onboarding-mock-dialog input[type=checkbox]')];
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      fireEvent.click(box);
      // React restores the controlled value after the click, so the box is still ticked.
      expect(box.checked).toBe(true);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Jobs' }));
    // Relies on the order of the samples, enabled job first.
    const [enabled, disabled] = document.querySelectorAll('.onboarding-job');
    expect(enabled.textContent).toContain('🎫 PROJ-42');
    expect(enabled.textContent).toContain('📋 Prompt');
    expect(disabled.classList.contains('onboarding-job-disabled')).toBe(true);
    expect(disabled.querySelector('.onboarding-switch-on')).toBeNull();
  });
});
