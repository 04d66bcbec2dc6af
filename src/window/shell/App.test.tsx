/*
 * Mounts the whole shell against a fake desktop bridge and a fake tracker and checks what reaches
 * the screen, the bridge and the tracker. Tests go through `mountApp`, which sets the stored
 * config, imports the app's modules afresh and renders; those that need a config read to hang or
 * fail do these steps themselves. Later host changes are played by giving a bridge mock a new
 * answer and then emitting the scope that makes the shell read it. The bridge and the colour
 * scheme are replaced before each test, so overrides must be made inside the test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { LocalTask } from '../../shared/stores.js';
import type { StatusInfo, TrackerIssue } from '../../shared/trackerIssue.js';
import type { AppTracker } from './shellTracker.js';

const alpha: BoardConfig = { id: 'alpha', label: 'Alpha', projectKey: 'ALP', site: 'alpha.example.com' };
const beta: BoardConfig = { id: 'beta', label: 'Beta', projectKey: 'BET', site: 'beta.example.com' };
const linearBoard: BoardConfig = { id: 'lin', label: 'Lin', provider: 'linear', linearProjectId: 'p1' };
/**
 * `lastSeenVersion` equals the release of the notes, which keeps What's New closed. There is no
 * Linear key and no theme, so Linear boards go unasked and the theme follows the system.
 */
const vornUser: AppConfig = {
  onboardingCompleted: true,
  email: 'me@example.com',
  apiToken: 'token',
  boards: [alpha, beta],
  lastSeenVersion: '1.3.0',
};

/**
 * The key doubles as id and summary, so a test can find an issue on screen by its key, though
 * possibly in more than one place.
 */
const issue = (key: string, status = 'To Do'): TrackerIssue => ({
  key,
  id: key,
  fields: { summary: key, status: { name: status, statusCategory: { key: 'new' } } },
});

const localTask: LocalTask = {
  id: 'LOCAL-1',
  summary: 'Water the plants',
  description: '',
  status: 'To Do',
  priority: 'Medium',
  created: '2025-01-01T00:00:00.000Z',
  updated: '2025-01-01T00:00:00.000Z',
};

/** A colour-scheme query that a test can flip while the window is open. */
function installColourScheme(dark: boolean | null) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  // One shared object answers all `matchMedia` calls, so a flip is seen both by code that reads
  // `matches` again and by code that subscribed.
  const query = {
    matches: dark ?? false,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  };
  // Configurable and writable because `beforeEach` installs a dark system first and a test may
  // then install its own over it. With null, `matchMedia` itself is undefined, which stands for a
  // host where the preference cannot be read.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: dark === null ? undefined : () => query,
  });
  // `matches` changes before the listeners run, so one that reads the query instead of the event
  // gets the new value. The loop walks a copy, since a listener may subscribe or unsubscribe while
  // it is being called.
  return (next: boolean) => {
    query.matches = next;
    for (const l of [...listeners]) l({ matches: next });
  };
}

/**
 * `satisfies` checks the shape but keeps the mock types, so tests can read
 * `fetchBoardIssues.mock.calls` without casts.
 */
function fakeTracker(answer: (board: BoardConfig) => Promise<TrackerIssue[]> = async () => [issue('ALP-1')]) {
  return {
    fetchBoardIssues: vi.fn((_config: AppConfig, board: BoardConfig) => answer(board)),
    fetchBoardStatuses: vi.fn(async (): Promise<StatusInfo[]> => []),
    fetchTransitions: vi.fn(async () => []),
    transitionIssue: vi.fn(async () => {}),
  } satisfies AppTracker;
}

let fake: FakeDesktopApi;

/** The shell's modules as a fresh page loads them: the personal-task store and the toast counter start anew. */
async function freshModules() {
  // After the reset, the three imports load as one set, so `App` and the layer hook share one
  // registry. A registry imported statically at the top of the file would be another instance,
  // with a context the app does not see.
  vi.resetModules();
  return {
    ...(await import('./App.js')),
    ...(await import('../ui/layerRegistry.js')),
    ...(await import('../ui/useDismissableLayer.js')),
  };
}
type Modules = Awaited<ReturnType<typeof freshModules>>;

async function mountApp(stored: unknown, tracker: AppTracker = fakeTracker(), extra?: (m: Modules) => ReactNode) {
  // Must be set before rendering, because the app reads its config as it starts. `stored` is
  // unknown so that a test can also pass null or an incomplete record.
  fake.api.loadConfig.mockImplementation(async () => stored);
  const modules = await freshModules();
  const { App, LayerRegistryProvider } = modules;
  const view = render(
    <LayerRegistryProvider>
      <App tracker={tracker} />
      {extra?.(modules)}
    </LayerRegistryProvider>,
  );
  // An empty async act lets the promises started by the first effects settle, so callers can
  // assert on the loaded state right away. Screens that come in their own chunk may still need
  // `findTitle` or `waitFor`.
  await act(async () => {});
  return view;
}

/** A menu that registers itself as a layer of the given (fresh) registry module. */
function Menu({ useLayer }: { useLayer: Modules['useDismissableLayer'] }) {
  // Starts open, so the layer is registered from the first render. The hook comes in as a prop
  // because it has to belong to the same module set as the mounted provider.
  const [open, setOpen] = useState(true);
  useLayer(open, () => setOpen(false));
  return open ? <span>menu</span> : null;
}

/** A screen's title, or the board header naming the selection after its emoji. */
const titleName = (name: string) => (shown: string) => shown === name || shown.endsWith(` ${name}`);
/**
 * Gives null when the heading is absent, so it suits `waitFor` and negative checks. 'Beta' matches
 * a heading "Beta" or "📋 Beta", but not "AlphaBeta", since a space must come before the name.
 */
const title = (name: string) => screen.queryByRole('heading', { name: titleName(name) });
// for a screen that comes in its own chunk
const findTitle = (name: string) => screen.findByRole('heading', { name: titleName(name) });
const allBoardsShown = () => document.querySelector('.all-boards-view') !== null;

// The first load transforms every screen the app composes, and those it fetches when opened; on a busy machine that
// alone can outlast a test's time.
beforeAll(async () => {
  // `freshModules` later discards these module instances, but not the transformed sources, and
  // those are what take the time. The hook gets 60 seconds of its own, so the cost does not count
  // against the first test.
  await Promise.all([
    import('./App.js'),
    import('../onboarding/OnboardingWizard.js'),
    import('../settings/WhatsNewModal.js'),
    import('../settings/SettingsWindow.js'),
  ]);
}, 60_000);

beforeEach(() => {
  fake = installFakeDesktopApi();
  installColourScheme(true);
});
// Runs after failed tests too, so fake timers cannot leak into the next one. The theme attribute
// sits on the root element, outside the rendered container, and unmounting would not be sure to
// clear it.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-theme');
});

describe('start-up', () => {
  it('issues its reads in order and saves nothing', async () => {
    await mountApp(vornUser);
    // The top notices ask for the dev info and the update check as they are drawn; these are the shell's reads.
    const notices = new Set(['getDevInfo', 'checkForUpdates', 'onUpdateAvailable']);
    // The notices are filtered out before the cut to six, so their calls may fall anywhere between
    // the shell's reads without shifting the result. Later calls are not checked.
    expect(
      fake
        .calls()
        .filter((name) => !notices.has(name))
        .slice(0, 6),
    ).toEqual([
      'loadConfig',
      'loadLocalTasks',
      'loadLocalColumns',
      'getSessionMap',
      'loadWorkflows',
      'onMcpDataChanged',
    ]);
    expect(fake.api.saveConfig).not.toHaveBeenCalled();
  });

  it("shows onboarding with What's New over it on a first start, and closing it stores the version", async () => {
    await mountApp({});
    expect(await findTitle('Welcome to Kesta')).not.toBeNull();
    expect(await screen.findByRole('dialog', { name: "✨ What's New" })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Bug Fixes →' }));
    fireEvent.click(screen.getByRole('button', { name: 'Got it! 🎉' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly one save, made of the defaults plus the version. `onboardingCompleted` is not among
    // the fields: closing the notes does not count as finishing the onboarding.
    expect(fake.saved()).toEqual([
      {
        email: '',
        apiToken: '',
        boards: [],
        codebases: [],
        projectHints: {},
        codebaseMappings: {},
        theme: 'system',
        lastSeenVersion: '1.3.0',
      },
    ]);
  });

  it.each<[string, string, AppConfig]>([
    ['an onboarded config without credentials', 'Settings', { onboardingCompleted: true }],
    ['a Vorn e-mail without its token', 'Settings', { onboardingCompleted: true, email: 'me@example.com' }],
    ['Vorn credentials', 'All Boards', vornUser],
    [
      'a Linear key and no Vorn credentials',
      'All Boards',
      {
        onboardingCompleted: true,
        accounts: { linear: { authMethod: 'apiKey', apiKey: 'lin_key' } },
        boards: [linearBoard],
      },
    ],
    [
      'an unfinished onboarding, credentials or not',
      'Welcome to Kesta',
      { ...vornUser, onboardingCompleted: undefined },
    ],
  ])('routes %s to %s', async (_label, expected, stored) => {
    await mountApp(stored);
    // Settings and the onboarding load in their own chunks and can appear after `mountApp` has
    // returned, hence the wait.
    await waitFor(() => expect(title(expected)).not.toBeNull());
  });

  // The stored version is compared with the release of the notes, not with the app's. '2.0.5' is
  // the higher number and still opens them, because it is not '1.3.0'.
  it.each<[string, boolean, unknown]>([
    ['no lastSeenVersion', true, { onboardingCompleted: true }],
    ['the app version', true, { onboardingCompleted: true, lastSeenVersion: '2.0.5' }],
    ['the release of the notes', false, { onboardingCompleted: true, lastSeenVersion: '1.3.0' }],
    ['no stored record at all', true, null],
  ])("with %s, What's New opens: %s", async (_label, opens, stored) => {
    await mountApp(stored);
    // the notes come in their own chunk: wait for them where they open
    if (opens) await screen.findByRole('dialog');
    expect(screen.queryByRole('dialog') !== null).toBe(opens);
  });

  it('shows no screen until the stored config is in', async () => {
    // A promise that never settles holds the app in its loading state. `mountApp` cannot be used
    // here, as it would replace this mock with one that answers.
    fake.api.loadConfig.mockImplementation(() => new Promise(() => {}));
    const { App } = await freshModules();
    const { container } = render(<App tracker={fakeTracker()} />);
    await act(async () => {});
    // If `.app-main` itself were missing, the value would be undefined and the check would fail,
    // so this proves an empty frame and not an absent one.
    expect(container.querySelector('.app-main')?.innerHTML).toBe('');
  });

  it('keeps the defaults, saves nothing and says so when the config cannot be read', async () => {
    fake.api.loadConfig.mockRejectedValue(new Error('settings file locked'));
    const { App } = await freshModules();
    render(<App tracker={fakeTracker()} />);
    await act(async () => {});
    expect(screen.getByText('Failed to load settings: settings file locked').className).toBe('board-empty-notice');
    // The defaults carry no seen version, which on a real first start opens What's New. After a
    // failed read they must not be taken for a first start, nor be saved, as that would replace
    // the user's stored settings with defaults.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.api.saveConfig).not.toHaveBeenCalled();
  });
});

describe('board fetching', () => {
  it('shows the skeleton until every board with credentials has answered, then All Boards', async () => {
    // Keeps the resolver of each request by board id, so the test decides when and in which order
    // the boards answer.
    const answers = new Map<string, (issues: TrackerIssue[]) => void>();
    const tracker = fakeTracker((board) => new Promise((resolve) => answers.set(board.id, resolve)));
    // The Linear board sits between the two others but has no key to be fetched with. It must be
    // skipped without ending the round, and the skeleton must not wait for it.
    await mountApp({ ...vornUser, boards: [alpha, linearBoard, beta] }, tracker);
    expect(screen.getByLabelText('Loading boards')).toBeTruthy();
    expect(tracker.fetchBoardIssues.mock.calls.map(([config, board]) => [config.email, board.id])).toEqual([
      ['me@example.com', 'alpha'],
      ['me@example.com', 'beta'],
    ]);
    await act(async () => answers.get('alpha')?.([issue('ALP-1')]));
    expect(screen.getByLabelText('Loading boards')).toBeTruthy();
    // An empty list is an answer too: the skeleton goes away although Beta has no issues.
    await act(async () => answers.get('beta')?.([]));
    expect(screen.queryByLabelText('Loading boards')).toBeNull();
    expect(allBoardsShown()).toBe(true);
  });

  it('shows "Failed to fetch <label>: …" for 4 s and keeps the boards that answered', async () => {
    // Has to come before mounting, so that the toast's timer is set on the fake clock. The two
    // steps below, 3999 ms and then 1 ms, pin the end at exactly 4000 ms.
    vi.useFakeTimers();
    const tracker = fakeTracker(async (board) => {
      if (board.id === 'beta') throw new Error('HTTP 401: Unauthorized');
      return [issue('ALP-1')];
    });
    await mountApp(vornUser, tracker);
    expect(screen.getByText('Failed to fetch Beta: HTTP 401: Unauthorized').className).toBe('toast toast-error');
    expect(allBoardsShown()).toBe(true);
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByText(/Failed to fetch Beta/)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/Failed to fetch Beta/)).toBeNull();
  });

  it('says in place why a board could not be fetched, and shows the board once a refresh answers', async () => {
    let fail = true;
    const tracker = fakeTracker(async (board) => {
      if (board.id === 'beta' && fail) {
        // The tracker's error is a status followed by a JSON body. The notice expected below shows
        // just the text inside `errorMessages` and moves the status to the end, as "(HTTP 400)".
        throw new Error(`HTTP 400: {"errorMessages":["The value 'BET' does not exist for the field 'project'."]}`);
      }
      return [issue(board.id === 'beta' ? 'BET-1' : 'ALP-1')];
    });
    await mountApp(vornUser, tracker);
    const sidebar = screen.getByRole('complementary', { name: 'Sidebar' });
    // The search is limited to the sidebar because the board's name can appear elsewhere on the
    // page.
    await act(async () => fireEvent.click(within(sidebar).getByRole('button', { name: 'Beta' })));
    expect(
      screen.getByText("Couldn't load Beta: The value 'BET' does not exist for the field 'project'. (HTTP 400)"),
    ).toBeTruthy();
    expect(screen.queryByText('Select a board to get started.')).toBeNull();
    // The fake reads this flag when it is called, so the next refresh succeeds with the same
    // tracker and the same mounted app.
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /refresh/i })));
    expect(screen.queryByText(/Couldn't load Beta/)).toBeNull();
    expect(screen.getAllByText('BET-1').length).toBeGreaterThan(0);
  });

  it.each<[string, AppConfig, string]>([
    ['with a Vorn e-mail', { ...vornUser, boards: [] }, 'No tickets found across your boards.'],
    [
      'with a Linear key only',
      { onboardingCompleted: true, accounts: { linear: { authMethod: 'apiKey', apiKey: 'k' } } },
      'No tickets found across your boards.',
    ],
  ])('tells that no tickets were found %s', async (_label, stored, text) => {
    await mountApp(stored);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('host changes ("mcp:dataChanged")', () => {
  it('re-reads the personal tasks for "localTasks", so All Boards has something to show', async () => {
    await mountApp({ ...vornUser, boards: [] });
    expect(screen.getByText('No tickets found across your boards.')).toBeTruthy();
    // Changed after mounting, so the first read found no tasks. With no boards configured, this
    // personal task is the one thing that can bring up All Boards.
    fake.api.loadLocalTasks.mockResolvedValue([localTask]);
    await act(async () => fake.emitDataChanged('localTasks'));
    expect(allBoardsShown()).toBe(true);
  });

  it('re-reads the workflows for "workflows"', async () => {
    await mountApp(vornUser);
    await act(async () => fake.emitDataChanged('workflows'));
    // One read at start-up and one for the event.
    expect(fake.api.loadWorkflows).toHaveBeenCalledTimes(2);
  });

  it('applies a re-read config for "config", cleaned and laid over the defaults, without saving it back', async () => {
    const tracker = fakeTracker();
    await mountApp(vornUser, tracker);
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The record refers to a custom emoji that it does not define and has no `codebases`. After
    // the read, the emoji is expected to be '' and the codebases [].
    fake.api.loadConfig.mockResolvedValue({
      ...vornUser,
      theme: 'light',
      boards: [{ ...alpha, emoji: 'custom:deleted' }],
    });
    await act(async () => fake.emitDataChanged('config'));
    expect(document.documentElement.dataset.theme).toBe('light');
    // Looks at the latest fetch, which has to be one made with the new config. Had the event
    // caused no fetch, this would still be Beta's call from mounting, whose board has no emoji at
    // all, and the comparison would fail.
    const [config, board] = tracker.fetchBoardIssues.mock.calls.at(-1) ?? [];
    expect([config?.codebases, board?.emoji]).toEqual([[], '']);
    expect(fake.api.saveConfig).not.toHaveBeenCalled();
  });

  it('ignores other scopes', async () => {
    await mountApp(vornUser);
    // Counts calls of every kind on the bridge, so an unrelated read would fail the test as well
    // as a config read.
    const before = fake.calls().length;
    await act(async () => fake.emitDataChanged('sessions'));
    expect(fake.calls().length).toBe(before);
  });
});

describe('theme', () => {
  it.each<[string, AppConfig['theme'], boolean | null, string]>([
    ['light setting on a dark system', 'light', true, 'light'],
    ['dark setting on a light system', 'dark', false, 'dark'],
    ['system on a light system', 'system', false, 'light'],
    ['system where the preference cannot be read', 'system', null, 'dark'],
  ])('writes data-theme for a %s', async (_label, theme, systemDark, expected) => {
    // Replaces the dark system from `beforeEach` and must run before mounting, because the app
    // asks for the preference as it starts.
    installColourScheme(systemDark);
    await mountApp({ ...vornUser, theme });
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected);
  });

  it('follows the system while open only when the setting is "system"', async () => {
    const flip = installColourScheme(true);
    // An undefined theme behaves as "system", which is why the first flip changes the page.
    await mountApp({ ...vornUser, theme: undefined });
    expect(document.documentElement.dataset.theme).toBe('dark');
    act(() => flip(false));
    expect(document.documentElement.dataset.theme).toBe('light');
    fake.api.loadConfig.mockResolvedValue({ ...vornUser, theme: 'dark' });
    await act(async () => fake.emitDataChanged('config'));
    // The query is already light, but flipping again still notifies whoever is subscribed. A
    // listener left over from the "system" setting would turn the page light here.
    act(() => flip(false));
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});

describe('layers', () => {
  it('closes every registered layer on Escape before anything else sees the key', async () => {
    const beneath = vi.fn();
    // Added before the app mounts, so it comes first among the window's bubbling listeners. The
    // layers can keep the key from it only by handling it earlier on its way, for example in the
    // capture phase.
    window.addEventListener('keydown', beneath);
    await mountApp(vornUser, fakeTracker(), (m) => <Menu useLayer={m.useDismissableLayer} />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The window outlives the test, so the listener is taken off before the assertions, where a
    // failure would skip the removal.
    window.removeEventListener('keydown', beneath);
    expect(screen.queryByText('menu')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });
});
