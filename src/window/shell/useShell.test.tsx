/*
 * Mounts the whole shell hook over a fake desktop bridge and a stubbed tracker, then checks how
 * config writes, host re-reads and refused saves combine, and how the view and the board fetching
 * follow from them. The tests drive the callbacks of `result.current` inside `act` and read back
 * either the hook's state or the configs that reached the fake host. The fake is installed anew
 * before each test, while the tracker's mocks are shared, so a test that counts fetches clears
 * them after mounting.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { AppTracker } from './shellTracker.js';

const alpha: BoardConfig = { id: 'alpha', label: 'Alpha', site: 'alpha.example.com' };
/**
 * Onboarding is done, credentials are present and there is one board, so with this config the
 * shell stays on the board view instead of being routed to onboarding or settings.
 */
const stored: AppConfig = {
  onboardingCompleted: true,
  email: 'me@example.com',
  apiToken: 'token',
  boards: [alpha],
  lastSeenVersion: '1.3.0',
};

const tracker: AppTracker = {
  fetchBoardIssues: vi.fn(async () => []),
  fetchBoardStatuses: vi.fn(async () => []),
  fetchTransitions: vi.fn(async () => []),
  transitionIssue: vi.fn(async () => {}),
};

let fake: FakeDesktopApi;

/**
 * The load answer has to be set before the hook renders, because the config is requested as the
 * first render is committed. Resetting the modules and importing the hook afterwards gives the
 * test fresh module-level state. The empty async `act` lets the pending reads settle, so the
 * config is already loaded when this returns; without it, writers would refuse to save.
 */
async function mountShell(config: unknown = stored) {
  fake.api.loadConfig.mockResolvedValue(config);
  vi.resetModules();
  const { useShell } = await import('./useShell.js');
  const hook = renderHook(() => useShell(tracker));
  await act(async () => {});
  return hook;
}

const lastSaved = () => fake.saved().at(-1);

beforeEach(() => {
  fake = installFakeDesktopApi();
});

describe('config writers', () => {
  // The four writers run in one `act` with no render between them, so the `config` of the last
  // render is out of date from the second call on. The first change reaches the later ones only
  // because `commitConfig` hands each updater the latest copy.
  it('build on the latest config, so quick changes in a row all survive', async () => {
    const { result } = await mountShell();
    act(() => {
      void result.current.updateConfig((c) => ({ ...c, theme: 'light' }));
      void result.current.updateConfig((c) => ({ ...c, emojiOverrides: { __all__: '⚡' } }));
      result.current.closeWhatsNew();
      result.current.completeOnboarding();
    });
    expect(lastSaved()).toMatchObject({
      theme: 'light',
      emojiOverrides: { __all__: '⚡' },
      lastSeenVersion: '1.3.0',
      onboardingCompleted: true,
      email: 'me@example.com',
    });
    // Closing What's New and completing onboarding count as saves too, although their values match
    // the stored ones: a write is skipped only when the updater returns the very same object.
    expect(fake.saved()).toHaveLength(4);
    // Identity, not mere equality: the object put into state is the one sent to the host.
    expect(result.current.config).toBe(lastSaved());
  });

  it('keep a change that a host re-read brought in a moment before', async () => {
    const { result } = await mountShell();
    fake.api.loadConfig.mockResolvedValue({ ...stored, dagOrchestrator: { active: 'o1' } });
    await act(async () => fake.emitDataChanged('config'));
    act(() => result.current.closeWhatsNew());
    expect(lastSaved()?.dagOrchestrator).toEqual({ active: 'o1' });
  });

  // The reply is held back so that the write falls between the moment the re-read remembers its
  // base and the moment its answer arrives. The theme changed locally since that base, so "dark"
  // beats the host's "light", while the workspace, untouched here, is taken from the host.
  it('keep a window change made while a host re-read was on its way', async () => {
    const { result } = await mountShell();
    let answer!: (config: AppConfig) => void;
    fake.api.loadConfig.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    act(() => fake.emitDataChanged('config'));
    act(() => void result.current.updateConfig((c) => ({ ...c, theme: 'dark' })));
    await act(async () => answer({ ...stored, theme: 'light', harbrookWorkspace: 'team' }));
    expect(result.current.config).toMatchObject({ theme: 'dark', harbrookWorkspace: 'team' });
  });

  it('saveSettings shows the board view and "Settings saved!" only once the host stored it', async () => {
    const { result } = await mountShell();
    let stored_!: () => void;
    // Leaves the save pending until the test calls `stored_`, so the state before the host's
    // answer can be examined.
    fake.api.saveConfig.mockImplementation(() => new Promise<true>((resolve) => (stored_ = () => resolve(true))));
    act(() => result.current.openSettings('shortcuts'));
    expect([result.current.view, result.current.settingsPane]).toEqual(['settings', 'shortcuts']);
    act(() => void result.current.saveSettings({ ...result.current.config, theme: 'light' }));
    expect(result.current.view).toBe('settings');
    expect(result.current.toasts).toEqual([]);
    await act(async () => stored_());
    expect(result.current.view).toBe('board');
    expect(result.current.toasts.map((t) => [t.message, t.type])).toEqual([['Settings saved!', 'success']]);
  });

  it('a save the host refuses is reported instead of passing as saved, and the settings view stays', async () => {
    const { result } = await mountShell();
    fake.api.saveConfig.mockRejectedValue(new Error('Keychain is locked'));
    act(() => result.current.openSettings());
    let saved: boolean | undefined;
    await act(async () => {
      saved = await result.current.saveSettings({ ...result.current.config, theme: 'light' });
    });
    expect(saved).toBe(false);
    expect(result.current.view).toBe('settings');
    expect(result.current.toasts.map((t) => [t.message, t.type])).toEqual([
      ['Failed to save settings: Keychain is locked', 'error'],
    ]);
    // The config is adopted before it is sent and is not rolled back on a refusal, so the window
    // goes on showing the new theme.
    expect(result.current.config.theme).toBe('light');
  });

  it('nothing is saved while the stored config could not be read, until a later read succeeds', async () => {
    // Mounted by hand, because `mountShell` would replace this rejection with a config that loads.
    fake.api.loadConfig.mockRejectedValue(new Error('busy'));
    vi.resetModules();
    const { useShell } = await import('./useShell.js');
    const { result } = renderHook(() => useShell(tracker));
    await act(async () => {});
    await act(async () => void (await result.current.updateConfig((c) => ({ ...c, theme: 'light' }))));
    expect(fake.api.saveConfig).not.toHaveBeenCalled();
    // The refused write never reached the state either, so the default theme still stands.
    expect(result.current.config.theme).toBe('system');
    expect(result.current.loadFailure).toBe('Failed to load settings: busy');

    fake.api.loadConfig.mockResolvedValue(stored);
    await act(async () => fake.emitDataChanged('config'));
    expect([result.current.configLoaded, result.current.loadFailure]).toEqual([true, null]);
  });
});

describe('views', () => {
  // `completeOnboarding` itself asks for the board view. The required view changes from onboarding
  // to settings in the same update, and the routing effect then has the last word.
  it('routes once onboarding completes: settings without credentials', async () => {
    const { result } = await mountShell({});
    expect(result.current.view).toBe('onboarding');
    act(() => result.current.changeOnboardingConfig((c) => ({ ...c, email: 'me@example.com' })));
    expect(result.current.view).toBe('onboarding');
    act(() => result.current.completeOnboarding());
    expect(result.current.view).toBe('settings');
  });

  it('leaves a view that the sidebar settings hide for the board view', async () => {
    const { result } = await mountShell();
    act(() => result.current.setView('workflows'));
    expect(result.current.view).toBe('workflows');
    act(() => void result.current.updateConfig((c) => ({ ...c, sidebarHidden: { workflows: true } })));
    expect(result.current.view).toBe('board');
  });

  it('fetches nothing for Personal Tasks, also on refresh', async () => {
    const { result } = await mountShell();
    vi.mocked(tracker.fetchBoardIssues).mockClear();
    act(() => result.current.openBoard('__local__'));
    // A separate `act`, so `refreshBoards` is taken from the render that already has Personal
    // Tasks selected.
    act(() => result.current.refreshBoards());
    expect(tracker.fetchBoardIssues).not.toHaveBeenCalled();
  });

  it('fetches the shown boards again after any config change', async () => {
    const { result } = await mountShell();
    vi.mocked(tracker.fetchBoardIssues).mockClear();
    await act(async () => void result.current.updateConfig((c) => ({ ...c, theme: 'light' })));
    // One call because one board is configured and all boards are selected; the mount's own fetch
    // was cleared above.
    expect(tracker.fetchBoardIssues).toHaveBeenCalledOnce();
  });
});
