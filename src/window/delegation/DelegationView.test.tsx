/*
 * Drives the whole delegation view through the rendered page, with a fake desktop API, a mocked
 * tracker and a real store whose saves are recorded in a list. Before each test the mocks are
 * renewed or reset and an empty store is made; a test that needs people or queue items calls setUp
 * again before it renders. Checks then look at three places: what the page shows, which tracker
 * calls were made, and what was saved. Most of the view's work is asynchronous, so tests wait for
 * an element or a call before they check what must not have happened.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig } from '../../shared/config.js';
import type { DelegationStore, LocalTask } from '../../shared/stores.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { DelegationView } from './DelegationView.js';
import { createDelegationStore, type DelegationStoreApi } from './delegationStore.js';
import type { DelegationTracker } from './delegationTracker.js';

const SITE = 'acme.vorn.io';
/**
 * Two boards share one site and the third has none. That makes one site to search, two boards to
 * load a teammate's work from, and one board that can never take a promoted task.
 */
const config: AppConfig = {
  email: 'me@acme.io',
  apiToken: 't',
  boards: [
    { id: 'web', label: 'Web', site: SITE, projectKey: 'WEB', emoji: '🌐' },
    { id: 'ops', label: 'Ops', site: SITE, projectKey: 'OPS' },
    { id: 'lin', label: 'Lin', provider: 'linear' },
  ],
} as AppConfig;

const issue = (key: string, status: string, category: string, priority = 'High'): TrackerIssue => ({
  key,
  id: key,
  fields: {
    summary: `Do ${key}`,
    status: { name: status, statusCategory: { key: category } },
    priority: { name: priority },
  },
});
/**
 * Mixed on purpose: WEB-1 and LIN-7 are delegable, while WEB-2 in review and OPS-1 still to do
 * have to be kept out of the pool.
 */
const myIssues = {
  web: [issue('WEB-1', 'In Progress', 'indeterminate'), issue('WEB-2', 'In Review', 'indeterminate')],
  ops: [issue('OPS-1', 'To Do', 'new', 'Medium')],
  lin: [issue('LIN-7', 'Started', 'indeterminate')],
};
/**
 * The one personal task, in progress and so part of the pool. Its two-line description shows that
 * promotion passes line breaks on unchanged.
 */
const localTask: LocalTask = {
  id: 'LOCAL-3',
  summary: 'Write the guide',
  description: 'First line\nSecond line',
  status: 'In Progress',
  priority: 'Low',
  created: '2026-01-01T00:00:00.000Z',
  updated: '2026-01-01T00:00:00.000Z',
};
const ada = { id: 'acc-ada', accountId: 'acc-ada', displayName: 'Ada', site: SITE, addedAt: 't0' };
/**
 * Has no accountId, so nothing can be assigned to this person and no work is fetched for them.
 */
const manual = { id: 'manual:bo@acme.io', displayName: 'Bo', email: 'bo@acme.io', site: SITE, addedAt: 't0' };

let fake: ReturnType<typeof installFakeDesktopApi>;
let store: DelegationStoreApi;
let saves: DelegationStore[];
/**
 * Each method is a mock, so a test can swap a single answer; this is why the render helper has to
 * cast the object to the real tracker type.
 */
let tracker: { [K in keyof DelegationTracker]: ReturnType<typeof vi.fn> };
const addToast = vi.fn();
const onAfterAssign = vi.fn();
const confirm = vi.fn(async () => true);

/**
 * Replaces the store and starts a new save list. Call it before show, because the view receives
 * the store that is current when it renders.
 */
function setUp(stored: DelegationStore) {
  saves = [];
  store = createDelegationStore({ load: async () => stored, save: async (s) => saves.push(s) });
}

beforeEach(() => {
  fake = installFakeDesktopApi({
    loadLocalTasks: async () => [localTask],
    saveLocalTasks: async () => true,
    openExternal: async () => undefined,
    loadConfig: async () => ({}),
  });
  tracker = {
    searchVornUsers: vi.fn(async () => []),
    fetchOpenIssuesForAssignee: vi.fn(async () => []),
    assignVornIssue: vi.fn(async () => undefined),
    createVornIssueOnBoard: vi.fn(async () => ({ key: 'WEB-99' })),
  };
  addToast.mockReset();
  onAfterAssign.mockReset();
  // The reset also drops answers queued by an earlier test; the default is then set to yes, so
  // only a test about refusing has to say no.
  confirm.mockReset().mockResolvedValue(true);
  setUp({ people: [], queue: [] });
});

/**
 * The overrides are spread last, so a test can replace a prop given above them, such as the
 * config.
 */
function show(overrides: Partial<Parameters<typeof DelegationView>[0]> = {}) {
  return render(
    <DelegationView
      config={config}
      myIssues={myIssues}
      addToast={addToast}
      onAfterAssign={onAfterAssign}
      localTaskVersion={0}
      confirm={confirm}
      store={store}
      tracker={tracker as unknown as DelegationTracker}
      {...overrides}
    />,
  );
}
const me = () => screen.getByRole('region', { name: 'Me' });
const column = (name: string) => screen.getByRole('region', { name });
/**
 * Builds a queue item whose locality and site follow from the key. WEB-1 gets the shared site;
 * LOCAL-3 and LIN-7 get none, the first because it is a personal task, the second because its
 * board has no site.
 */
const queued = (ticketKey: string, personId = 'acc-ada') => ({
  id: `dq-${ticketKey}`,
  queuedAt: 't1',
  personId,
  ticketKey,
  isLocal: ticketKey.startsWith('LOCAL-'),
  ...(ticketKey.startsWith('LOCAL-') || ticketKey.startsWith('LIN-') ? {} : { site: SITE }),
  summary: ticketKey === 'LOCAL-3' ? 'Write the guide' : `Do ${ticketKey}`,
});

describe('delegation view: the pool', () => {
  it('offers the delegable tickets, board by board then personal tasks, and marks the queued ones', async () => {
    setUp({ people: [ada], queue: [queued('WEB-1')] });
    show();
    // Personal tasks are loaded asynchronously, so the order is read only after LOCAL-3 has
    // appeared; before that the list could be one short.
    await within(me()).findByText('LOCAL-3');
    const keys = [...me().querySelectorAll('[data-key]')].map((el) => el.getAttribute('data-key'));
    // Of the four issues and one task, WEB-2 and OPS-1 fall out. The rest follow the order of the
    // boards in the config, with the personal task last.
    expect(keys).toEqual(['WEB-1', 'LIN-7', 'LOCAL-3']);
    expect(within(me()).getByText('My tickets (3)')).toBeTruthy();
    const web1 = me().querySelector('[data-key="WEB-1"]') as HTMLElement;
    expect(within(web1).getByText('queued')).toBeTruthy();
    expect(within(me().querySelector('[data-key="LOCAL-3"]') as HTMLElement).getByText('local')).toBeTruthy();
  });

  it('searches the pool and says when nothing matches or nothing is eligible', async () => {
    const view = show();
    await within(me()).findByText('LOCAL-3');
    fireEvent.change(screen.getByPlaceholderText('Search…'), { target: { value: 'guide' } });
    // The counter reads matches over the pool size: "guide" is found only in the summary of
    // LOCAL-3, hence 1 of 3.
    expect(within(me()).getByText('1/3')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Search…'), { target: { value: 'zzz' } });
    expect(within(me()).getByText('No tickets match "zzz".')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Clear'));
    expect(within(me()).getByText('3/3')).toBeTruthy();
    view.rerender(
      <DelegationView
        config={{ ...config, boards: [] }}
        myIssues={{}}
        addToast={addToast}
        onAfterAssign={onAfterAssign}
        localTaskVersion={1}
        confirm={confirm}
        store={store}
        tracker={tracker as unknown as DelegationTracker}
      />,
    );
    // With no boards and no issues left only the personal task remains. The raised
    // localTaskVersion goes with this rerender, and the count settles later, hence the wait.
    await waitFor(() => expect(within(me()).getByText('My tickets (1)')).toBeTruthy());
  });
});

describe('delegation view: teammates', () => {
  it('starts empty and adds a teammate found by search, then loads their work from the boards of their site', async () => {
    tracker.searchVornUsers.mockResolvedValue([
      {
        accountId: 'acc-ada',
        displayName: 'Ada',
        emailAddress: 'ada@acme.io',
        avatarUrls: { '48x48': 'https://a/48' },
      },
      { accountId: 'acc-cy', displayName: 'Cy' },
    ]);
    // Both boards return WEB-5, so the column has to merge duplicates, and WEB-6 is in review, so
    // it has to be filtered out.
    tracker.fetchOpenIssuesForAssignee.mockImplementation(async (_c, board) =>
      board.id === 'web'
        ? [issue('WEB-5', 'In Progress', 'indeterminate'), issue('WEB-6', 'In Review', 'indeterminate')]
        : [issue('WEB-5', 'In Progress', 'indeterminate'), issue('OPS-2', 'Doing', 'indeterminate')],
    );
    show();
    expect(await screen.findByText(/No teammates yet/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Add person' }));
    const dialog = screen.getByRole('dialog', { name: 'Add a teammate' });
    fireEvent.change(within(dialog).getByLabelText('Search by name or email'), { target: { value: ' ada ' } });
    // The result comes only after the search delay of 250 ms, which fits within the default
    // one-second timeout of findByText.
    fireEvent.click(await within(dialog).findByText('Ada'));
    expect(tracker.searchVornUsers).toHaveBeenCalledTimes(1);
    // The spaces typed around the name are gone, and the one distinct site was preselected without
    // a click.
    expect(tracker.searchVornUsers).toHaveBeenCalledWith(config, SITE, 'ada');
    expect(addToast).toHaveBeenCalledWith('Added Ada', 'success');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(saves.at(-1)?.people).toEqual([
      expect.objectContaining({ id: 'acc-ada', email: 'ada@acme.io', avatarUrl: 'https://a/48', site: SITE }),
    ]);
    await within(column('Ada')).findByText('WEB-5');
    expect(within(column('Ada')).getByText('OPS-2')).toBeTruthy();
    expect(within(column('Ada')).queryByText('WEB-6')).toBeNull();
    expect(within(column('Ada')).getAllByText('WEB-5')).toHaveLength(1);
    // The third board has no site and is not asked; the other two are asked in config order.
    expect(tracker.fetchOpenIssuesForAssignee.mock.calls.map((c) => c[1].id)).toEqual(['web', 'ops']);

    fireEvent.click(within(column('Ada')).getByText('WEB-5'));
    expect(fake.api.openExternal).toHaveBeenCalledWith(`https://${SITE}/browse/WEB-5`);
  });

  it('shows a found user who already is a teammate as added, and picking it adds nothing', async () => {
    setUp({ people: [ada], queue: [] });
    tracker.searchVornUsers.mockResolvedValue([{ accountId: 'acc-ada', displayName: 'Ada' }]);
    show();
    await screen.findByRole('region', { name: 'Ada' });
    fireEvent.click(screen.getByRole('button', { name: '+ Add person' }));
    fireEvent.change(screen.getByLabelText('Search by name or email'), { target: { value: 'ada' } });
    const row = await within(screen.getByRole('dialog')).findByText('already added');
    // The click lands on the tag and bubbles up to the row's button, whose handler ignores it for
    // an added user. The dialog staying open tells this apart from a pick that found a known id,
    // which would close it.
    fireEvent.click(row);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(saves).toEqual([]);
  });

  // The dialog then has neither a search field nor a manual entry. Escape is sent to the body, as
  // it has to work wherever the focus is.
  it('asks for a Vorn board first when no board has a site', async () => {
    show({ config: { ...config, boards: [{ id: 'lin', label: 'Lin', provider: 'linear' }] } as AppConfig });
    fireEvent.click(screen.getByRole('button', { name: '+ Add person' }));
    expect(screen.getByText('Configure a Vorn board in Settings first.')).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds a teammate by hand who cannot be assigned anything without an account id', async () => {
    setUp({ people: [], queue: [] });
    show();
    fireEvent.click(screen.getByRole('button', { name: '+ Add person' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Add manually instead' }));
    const add = screen.getByRole('button', { name: 'Add person' });
    expect(add).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('Display name *'), { target: { value: ' Bo ' } });
    fireEvent.change(screen.getByLabelText('Email (optional)'), { target: { value: 'bo@acme.io' } });
    fireEvent.click(add);
    const bo = await screen.findByRole('region', { name: 'Bo' });
    // The typed name is stored without its outer spaces, and with no account id given the
    // teammate's id is derived from the email.
    expect(saves.at(-1)?.people[0]).toMatchObject({ id: 'manual:bo@acme.io', displayName: 'Bo', email: 'bo@acme.io' });
    expect(within(bo).getByText('(no accountId)')).toBeTruthy();
    expect(within(bo).getByText('Nothing in flight.')).toBeTruthy();
    expect(tracker.fetchOpenIssuesForAssignee).not.toHaveBeenCalled();
  });

  it('removes a teammate with their queue after a yes; a no changes nothing', async () => {
    setUp({ people: [ada], queue: [queued('WEB-1')] });
    show();
    const column_ = await screen.findByRole('region', { name: 'Ada' });
    // Only the first question is answered with no; the second click falls back to the default yes.
    confirm.mockResolvedValueOnce(false);
    fireEvent.click(within(column_).getByTitle('Remove'));
    // Waiting until the question was asked matters: an empty save list before that would prove
    // nothing about the refusal.
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(saves).toEqual([]);
    fireEvent.click(within(column_).getByTitle('Remove'));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Ada' })).toBeNull());
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Remove Ada? Their queued items will be removed too.' }),
    );
    expect(saves.at(-1)).toEqual({ people: [], queue: [] });
  });

  // The toast has to carry both the teammate's name and the text of the error, so the user can
  // tell which column is affected.
  it('tells when the work of a teammate could not be loaded', async () => {
    setUp({ people: [ada], queue: [] });
    tracker.fetchOpenIssuesForAssignee.mockRejectedValue(new Error('HTTP 500: down'));
    show();
    await waitFor(() => expect(addToast).toHaveBeenCalledWith("Couldn't load work for Ada: HTTP 500: down", 'error'));
  });
});

describe('delegation view: handing over', () => {
  const button = (person: string, name: string) => within(column(person)).getByRole('button', { name });

  it('assigns a queued issue: it leaves the queue, the boards reload and the work is fetched again', async () => {
    setUp({ people: [ada], queue: [queued('WEB-1')] });
    show();
    await screen.findByRole('region', { name: 'Ada' });
    // Waits for the first load, one call for each of the two boards on the site. Without it, late
    // calls from that load could be mistaken for the reload checked at the end.
    await waitFor(() => expect(tracker.fetchOpenIssuesForAssignee).toHaveBeenCalledTimes(2));
    const assign = button('Ada', 'Assign now →');
    expect(assign.getAttribute('title')).toBe('Assign in Vorn (sends notification)');
    fireEvent.click(assign);
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Assigned WEB-1 → Ada', 'success'));
    expect(tracker.assignVornIssue).toHaveBeenCalledWith(config, SITE, 'WEB-1', 'acc-ada');
    expect(saves.at(-1)?.queue).toEqual([]);
    expect(onAfterAssign).toHaveBeenCalledTimes(1);
    // Two calls from the first load and two from the reload after the assignment make four.
    await waitFor(() => expect(tracker.fetchOpenIssuesForAssignee).toHaveBeenCalledTimes(4));
  });

  it('hands a ticket over once however often the button is pressed while the tracker answers', async () => {
    setUp({ people: [ada], queue: [queued('WEB-1')] });
    let answer!: () => void;
    // The promise stays open until the test calls answer, which holds the view in the middle of
    // the handover. The variable is set once the mock has been called, so the first click must
    // come before answer.
    tracker.assignVornIssue.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    show();
    await screen.findByRole('region', { name: 'Ada' });
    fireEvent.click(button('Ada', 'Assign now →'));
    expect(button('Ada', 'Assign now →')).toHaveProperty('disabled', true);
    fireEvent.click(button('Ada', 'Assign now →'));
    // Run inside act so that the state updates following the answer are applied before the checks.
    await act(async () => answer());
    expect(tracker.assignVornIssue).toHaveBeenCalledTimes(1);
    expect(addToast).toHaveBeenCalledWith('Assigned WEB-1 → Ada', 'success');
  });

  it('keeps the item queued when the assignment fails', async () => {
    setUp({ people: [ada], queue: [queued('WEB-1')] });
    tracker.assignVornIssue.mockRejectedValue(new Error('HTTP 403: no'));
    show();
    await screen.findByRole('region', { name: 'Ada' });
    fireEvent.click(button('Ada', 'Assign now →'));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Failed to assign WEB-1: HTTP 403: no', 'error'));
    // No save at all means the item was never taken out of the queue, not that it was removed and
    // put back.
    expect(saves).toEqual([]);
    expect(onAfterAssign).not.toHaveBeenCalled();
  });

  // Covers the two reasons separately: LIN-7 has no site but a teammate with an account, WEB-1 has
  // a site but a teammate without one.
  it('leaves the assign button disabled for an issue without a site and for a teammate without an account id', async () => {
    setUp({ people: [ada, manual], queue: [queued('LIN-7'), queued('WEB-1', manual.id)] });
    show();
    await screen.findByRole('region', { name: 'Bo' });
    expect(button('Ada', 'Assign now →')).toHaveProperty('disabled', true);
    const bo = button('Bo', 'Assign now →');
    expect(bo).toHaveProperty('disabled', true);
    expect(bo.getAttribute('title')).toBe('No accountId');
    fireEvent.click(within(column('Bo')).getByRole('button', { name: 'Remove' }));
    // Removing the card from Bo's queue drops that item alone; Ada's LIN-7 stays.
    expect(saves.at(-1)?.queue.map((q) => q.ticketKey)).toEqual(['LIN-7']);
  });

  it('promotes a personal task onto a board of the teammate’s site, then deletes the task', async () => {
    setUp({ people: [ada], queue: [queued('LOCAL-3')] });
    show();
    await screen.findByRole('region', { name: 'Ada' });
    fireEvent.click(button('Ada', 'Promote & assign →'));
    const picker = screen.getByRole('dialog', { name: 'Promote "Write the guide" to Vorn' });
    expect(
      within(picker).getByText(
        `Pick a board on ${SITE} — we'll create a Task assigned to Ada and remove the local copy.`,
      ),
    ).toBeTruthy();
    expect(within(picker).getByText('WEB · acme.vorn.io')).toBeTruthy();
    // Only boards on the teammate's site are offered, because the new issue is assigned to an
    // account there; the board without a site is therefore absent.
    expect(within(picker).queryByText('Lin')).toBeNull();
    fireEvent.click(within(picker).getByText('Web'));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Promoted to WEB-99 on Web → Ada', 'success'));
    expect(tracker.createVornIssueOnBoard).toHaveBeenCalledWith(config, config.boards![0], {
      summary: 'Write the guide',
      description: 'First line\nSecond line',
      assigneeAccountId: 'acc-ada',
      issueTypeName: 'Task',
    });
    // LOCAL-3 was the only personal task, so the list saved after its promotion is empty.
    expect(fake.api.saveLocalTasks).toHaveBeenLastCalledWith([]);
    expect(saves.at(-1)?.queue).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the task and the item when the promotion fails', async () => {
    setUp({ people: [ada], queue: [queued('LOCAL-3')] });
    tracker.createVornIssueOnBoard.mockRejectedValue(new Error('No usable issue type found on project WEB'));
    show();
    await screen.findByRole('region', { name: 'Ada' });
    fireEvent.click(button('Ada', 'Promote & assign →'));
    // The async act lets the rejected call settle before the test goes on, so the failure has been
    // handled by the time the toast is checked.
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByText('Web')));
    await waitFor(() =>
      expect(addToast).toHaveBeenCalledWith('Failed: No usable issue type found on project WEB', 'error'),
    );
    // Deleting the task and dequeuing the item must both depend on the issue having been created;
    // otherwise a failed call would lose the user's text.
    expect(fake.api.saveLocalTasks).not.toHaveBeenCalled();
    expect(saves).toEqual([]);
  });

  it('closes the board picker with Escape without a call', async () => {
    setUp({ people: [ada], queue: [queued('LOCAL-3')] });
    show();
    await screen.findByRole('region', { name: 'Ada' });
    fireEvent.click(button('Ada', 'Promote & assign →'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tracker.createVornIssueOnBoard).not.toHaveBeenCalled();
  });
});
