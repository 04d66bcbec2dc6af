/*
 * Mounts the orchestrator with a small config, opens its settings tab and works the controls by
 * their accessible names, as a user would. Most cases then compare the settings in the newest
 * config with what the change should have stored, which separates shown fallbacks from saved
 * values. The slider case instead checks the calls to the scheduler service and that no config was
 * saved.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { OrchestratorSettings } from './document.js';
import { mountOrchestrator } from './testKit.js';

/**
 * Holds no orchestrator settings, so tests that use it unchanged start from the computed defaults.
 * Web comes first and is therefore the codebase selected on opening.
 */
const config: AppConfig = {
  defaultAgent: 'claude-code',
  codebases: [
    { label: 'Web', path: '/w' },
    { label: 'Api', path: '/a' },
  ],
};

async function openSettings(cfg: AppConfig) {
  const view = mountOrchestrator(cfg);
  fireEvent.click(screen.getByRole('tab', { name: '⚙ Settings' }));
  // Lets the promise that reads the engine's cap settle inside act, so its state update does not
  // land in the middle of a test.
  await act(async () => {});
  return view;
}

const settingsOf = (view: { latest(): AppConfig }) =>
  view.latest().orchestratorSettings as unknown as OrchestratorSettings;

describe('the orchestrator settings page', () => {
  it('without stored settings, the first change saves the whole default record with it', async () => {
    const view = await openSettings(config);
    // An emptied field counts as 0, so '/w' ends with maxRevisions 0 while the untouched '/a'
    // keeps the default 2.
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Max revisions' }), { target: { value: '' } });
    expect(settingsOf(view)).toEqual({
      notify: { onPause: true, onComplete: true, onError: true, onPRReady: false },
      runs: { '/w': { baseBranch: 'main' }, '/a': { baseBranch: 'main' } },
      perCodebase: {
        '/w': { agent: 'claude-code', validator: { agent: 'claude-code', maxRevisions: 0 }, tests: [] },
        '/a': { agent: 'claude-code', validator: { agent: 'claude-code', maxRevisions: 2 }, tests: [] },
      },
    });
  });

  it('a codebase without an entry shows the global default until it gets its own agent', async () => {
    const stored = { notify: {}, runs: {}, perCodebase: {} };
    const view = await openSettings({ ...config, orchestratorSettings: stored });
    expect(screen.getByRole('option', { name: 'Claude Code · global default' })).toBeTruthy();
    expect((screen.getByRole('spinbutton', { name: 'Max revisions' }) as HTMLInputElement).value).toBe('2');
    fireEvent.change(screen.getByRole('combobox', { name: 'Agent' }), { target: { value: 'mireldev' } });
    // Only the chosen agent is stored. The 2 seen above was a shown fallback and must not slip
    // into the entry.
    expect(settingsOf(view).perCodebase['/w']).toEqual({ agent: 'mireldev' });
    expect(screen.queryByRole('option', { name: /global default/ })).toBeNull();
  });

  it('the slider sends one cap for each value it passes, and never stores it in the settings', async () => {
    const view = await openSettings(config);
    fireEvent.click(screen.getByRole('button', { name: 'Concurrency' }));
    const slider = screen.getByRole('slider', { name: 'Max parallel running agents' });
    for (const value of ['4', '5', '6', '7']) fireEvent.change(slider, { target: { value } });
    expect(vi.mocked(view.bridge.services.schedulerSetConfig).mock.calls).toEqual([
      [{ globalCap: 4 }],
      [{ globalCap: 5 }],
      [{ globalCap: 6 }],
      [{ globalCap: 7 }],
    ]);
    // The cap goes to the scheduler alone, so four slider steps leave the list of saved configs
    // empty.
    expect(view.saved).toHaveLength(0);
  });

  it('removing every test command stores an empty list; the base branch is kept as typed', async () => {
    const view = await openSettings(config);
    fireEvent.click(screen.getByRole('button', { name: 'Test suites' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Add test command' }));
    fireEvent.click(screen.getByTitle('Remove'));
    // Adding stored one command and removing it leaves an empty list, not a missing field.
    expect(settingsOf(view).perCodebase['/w'].tests).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Runs & branches' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Base branch' }), { target: { value: '' } });
    // The fallback 'main' applies to a codebase without a stored run; a cleared field is saved as
    // an empty string.
    expect(settingsOf(view).runs['/w']).toEqual({ baseBranch: '' });
  });
});
