/*
 * Drives WorkflowsView through its rendered output, with a fake host in place of the real
 * services. A test builds a host from workflows and folder names, mounts the view with show, acts
 * on what is on screen, and then checks toasts, mocked calls or the host's state. The host applies
 * saves and deletes to its own arrays, so a later read by the view sees the result of an earlier
 * write. Collapsed folders are kept in localStorage instead, which is cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { Workflow } from '../../shared/workflows.js';
import { WorkflowsView } from './WorkflowsView.js';
import { COLLAPSED_FOLDERS_KEY } from './workflowGroups.js';
import type { WorkflowServices } from './workflowServices.js';

/**
 * The id doubles as the label unless over names another one. Because over is spread last, it can
 * replace any default, and a workflow given no folder is unfiled.
 */
const wf = (id: string, over: Partial<Workflow> = {}): Workflow => ({
  id,
  label: id,
  promptContent: 'p',
  enabled: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...over,
});

/** A host that keeps what the view saves, as the real channels do. */
function fakeHost(workflows: Workflow[], folders: string[] = []) {
  // Both arrays are copied, so saves made by the view do not change the ones a test passed in.
  const state = { workflows: [...workflows], folders: [...folders] };
  const services = {
    loadWorkflows: vi.fn(async () => structuredClone(state.workflows)),
    loadWorkflowFolders: vi.fn(async () => [...state.folders]),
    saveWorkflow: vi.fn(async (w: Workflow) => {
      // An empty id stands for a new record and gets one from the current length: the first save
      // into an empty host becomes new-0. A known id is replaced in place, which keeps the order,
      // and an unknown one is appended.
      const saved = { ...w, id: w.id || `new-${state.workflows.length}` };
      const at = state.workflows.findIndex((x) => x.id === saved.id);
      if (at >= 0) state.workflows[at] = saved;
      else state.workflows.push(saved);
      return true as const;
    }),
    deleteWorkflow: vi.fn(async (id: string) => {
      state.workflows = state.workflows.filter((w) => w.id !== id);
      return true;
    }),
    saveWorkflowFolders: vi.fn(async (names: string[]) => {
      // The whole list is replaced, not merged, so names absent from the argument are lost. The
      // last test relies on this.
      state.folders = names;
      return true as const;
    }),
    runWorkflow: vi.fn(async () => ({ success: true })),
    triggerWorkflowEarly: vi.fn(async () => ({ success: true })),
  };
  // The intersection keeps the mock methods visible to the tests, such as mockRejectedValue and
  // mock.calls, while the object still fits the view's services prop.
  return { state, services: services as typeof services & WorkflowServices };
}

async function show(host: ReturnType<typeof fakeHost>, config = {} as AppConfig) {
  const addToast = vi.fn();
  const view = render(<WorkflowsView config={config} addToast={addToast} reloadVersion={0} services={host.services} />);
  await waitFor(() => expect(host.services.loadWorkflows).toHaveBeenCalled());
  // The wait above proves only that the read has begun. This empty act lets the pending promises
  // settle and React render their result before the test looks at the screen.
  await act(async () => {});
  return { ...view, addToast };
}
/**
 * Finds a group by the aria-label of its section, which is the visible title, so "System" and "No
 * folder" work like folder names. It throws if there is no match or more than one.
 */
const group = (name: string) => screen.getByRole('region', { name });
const card = (label: string) => screen.getByRole('article', { name: label });

beforeEach(() => localStorage.clear());

describe('the workflows list', () => {
  it('shows the empty state when there is nothing at all', async () => {
    await show(fakeHost([]));
    expect(screen.getByText('No workflows yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Create your first workflow' }));
    expect(screen.getByRole('heading', { name: 'New Workflow' })).toBeTruthy();
  });

  it('puts System first, then No folder, then folders in locale order; a folder named only by a workflow cannot be renamed', async () => {
    await show(
      fakeHost(
        [
          wf('builtin-a', { label: 'Built in' }),
          wf('w1', { folder: 'zeta' }),
          wf('w2', { folder: ' Beta ' }),
          wf('w3', { folder: 'alpha' }),
        ],
        ['zeta', 'Beta'],
      ),
    );
    const titles = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // Five groups, not six: " Beta " is trimmed and joins the listed "Beta". Locale order puts
    // alpha before Beta, where a plain string comparison would put the capital B first.
    expect(titles).toEqual(['System', 'No folder', 'alpha', 'Beta', 'zeta']);
    expect(within(group('No folder')).getByText(/No unfiled workflows/)).toBeTruthy();
    expect(within(group('alpha')).getByTitle('Add a workflow to "alpha"')).toBeTruthy();
    // The folder alpha is named by a workflow but absent from the stored list, so it can take new
    // workflows and has nothing to rename.
    expect(within(group('alpha')).queryByTitle('Rename folder')).toBeNull();
    expect(within(group('zeta')).getByTitle('Rename folder')).toBeTruthy();
    const builtinButtons = within(card('Built in'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('title'));
    expect(builtinButtons).toEqual(['Run now in terminal', 'Duplicate to an editable copy']);
  });

  // The second row uses 30 February, a date that never comes, and expects the expression itself in
  // place of a description. Both rows expect the trigger button, so a disabled schedule can still
  // be started by hand.
  it.each([
    [{ cronExpr: '0 9 * * 1-5' }, '0 9 * * 1-5 At 09:00 AM, Monday through Friday', 'Schedule enabled'],
    [{ cronExpr: '0 0 30 2 *', enabled: false }, '0 0 30 2 * 0 0 30 2 *', 'Schedule disabled'],
  ])('shows the schedule of %o', async (over, text, switchName) => {
    await show(fakeHost([wf('w1', { label: 'Nightly', ...over })]));
    // The text is spread over child elements, so a plain text query would not match it. The
    // matcher picks the element by its class, and textContent then joins the parts.
    expect(within(card('Nightly')).getByText((_, el) => el?.className === 'wf-card-schedule').textContent).toBe(text);
    expect(within(card('Nightly')).getByRole('checkbox', { name: switchName })).toBeTruthy();
    expect(within(card('Nightly')).getByTitle(/Trigger early/)).toBeTruthy();
  });

  it('counts runtime inputs in the chip title', async () => {
    const one = [{ name: 'a', type: 'string' as const }];
    // The three entries share one name and still count as three, so the chip counts placeholders
    // and not distinct names. The first card covers the singular wording.
    await show(
      fakeHost([
        wf('w1', { label: 'One', placeholders: one }),
        wf('w2', { label: 'Three', placeholders: [...one, ...one, ...one] }),
      ]),
    );
    expect(within(card('One')).getByTitle('1 runtime input').textContent).toBe('{} 1');
    expect(within(card('Three')).getByTitle('3 runtime inputs')).toBeTruthy();
  });
});

describe('what the cards do', () => {
  it('runs through the run dialog and reads the lists again after a start', async () => {
    const host = fakeHost([wf('w1', { label: 'Report', agent: 'claude-code' })]);
    const { addToast } = await show(host);
    fireEvent.click(within(card('Report')).getByRole('button', { name: '▶ Run' }));
    // The card and the dialog both have a button with this name; the first click only opens the
    // dialog, and this one, looked up inside it, starts the run.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '▶ Run' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One read comes from mounting the view, the second from the successful start.
    await waitFor(() => expect(host.services.loadWorkflows).toHaveBeenCalledTimes(2));
    expect(addToast).toHaveBeenCalledWith('Starting "Report"…', 'info');
    // All three choices are sent even though none was touched in the dialog; the codebase and the
    // model, which the workflow does not set, go out as empty strings.
    expect(host.services.runWorkflow).toHaveBeenCalledWith('w1', {
      overrides: { codebasePath: '', agent: 'claude-code', modelId: '' },
    });
  });

  // A request can fail in two ways: the promise resolves with success false, or it rejects. Both
  // must end in the same kind of error toast.
  it.each([
    ['a refusal', async () => ({ success: false, error: 'Workflow not found' }), 'Failed: Workflow not found'],
    ['a failed request', async () => Promise.reject(new Error('disk full')), 'Failed: disk full'],
  ])('reports %s of a trigger-early without reading again', async (_case, answer, toast) => {
    const host = fakeHost([wf('w1', { label: 'Nightly', cronExpr: '0 3 * * *' })]);
    // The cast is needed because the mock's type was inferred from an answer that has only
    // success, without an error text.
    host.services.triggerWorkflowEarly.mockImplementation(answer as never);
    const { addToast } = await show(host);
    fireEvent.click(within(card('Nightly')).getByTitle(/Trigger early/));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith(toast, 'error'));
    // Still just the read from mounting.
    expect(host.services.loadWorkflows).toHaveBeenCalledTimes(1);
  });

  it('deletes only after a yes', async () => {
    const host = fakeHost([wf('w1', { label: 'Old' })]);
    const { addToast } = await show(host);
    fireEvent.click(within(card('Old')).getByTitle('Delete'));
    expect(screen.getByText('Delete workflow "Old"?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Workflow "Old" deleted', 'info'));
    expect(host.state.workflows).toEqual([]);
  });

  it('duplicates a built-in into an editable copy without folder, schedule or last run', async () => {
    const host = fakeHost([
      wf('builtin-x', { label: 'Shipped', lastRunAt: '2026-05-01T00:00:00.000Z', closesTabOnComplete: true }),
    ]);
    const { addToast } = await show(host);
    fireEvent.click(within(card('Shipped')).getByTitle('Duplicate to an editable copy'));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Duplicated "Shipped"', 'success'));
    // This is the record as the view handed it over, which is why its id is empty; the host stores
    // it under new-1, as it already holds one workflow.
    const copy = host.services.saveWorkflow.mock.calls[0][0];
    expect(copy).toMatchObject({ id: '', label: 'Copy of Shipped', enabled: true, closesTabOnComplete: true });
    // toMatchObject ignores extra keys, so the absence of the last run needs a check of its own.
    expect(copy).not.toHaveProperty('lastRunAt');
    expect(within(group('No folder')).getByRole('article', { name: 'Copy of Shipped' })).toBeTruthy();
  });

  it('saves from the editor and shows the new card in its folder', async () => {
    const host = fakeHost([], ['Ops']);
    const { addToast } = await show(host);
    // The folder comes from the group whose button was clicked; the test never touches the
    // editor's folder field, yet the card must turn up under Ops.
    fireEvent.click(within(group('Ops')).getByTitle('Add a workflow to "Ops"'));
    fireEvent.change(screen.getByPlaceholderText('e.g. Triage open PRs'), { target: { value: 'Triage' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Workflow' }));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Workflow "Triage" saved', 'success'));
    expect(within(group('Ops')).getByRole('article', { name: 'Triage' })).toBeTruthy();
  });

  it('files a built-in that got a folder back into System', async () => {
    const host = fakeHost([wf('builtin-x', { label: 'Shipped', folder: 'Mine' })]);
    await show(host);
    // Nobody clicks anything here: loading alone makes the view save the built-in without its
    // folder. The host's record is awaited first, then the display.
    await waitFor(() => expect(host.state.workflows[0]).not.toHaveProperty('folder'));
    await waitFor(() => expect(within(group('System')).getByRole('article', { name: 'Shipped' })).toBeTruthy());
  });

  it('asks a refused clean-up of a built-in once, not again after each read', async () => {
    const host = fakeHost([wf('builtin-x', { label: 'Shipped', folder: 'Mine' })]);
    host.services.saveWorkflow.mockRejectedValue(new Error('workflows:save refused'));
    await show(host);
    // Twenty rounds give a loop of refused save, new read and next save ample time to show up in
    // the counts below.
    for (let i = 0; i < 20; i++) await act(async () => {});
    expect(host.services.saveWorkflow).toHaveBeenCalledTimes(1);
    expect(host.services.loadWorkflows).toHaveBeenCalledTimes(1);
    // The stored record still names the folder Mine, since the save was refused, but the card is
    // shown under System all the same.
    expect(within(group('System')).getByRole('article', { name: 'Shipped' })).toBeTruthy();
  });
});

describe('folders', () => {
  it('refuses a folder name that exists and keeps the field open', async () => {
    // No folder list is stored, so Ops exists only through this workflow, and that is enough to
    // block the name.
    const host = fakeHost([wf('w1', { folder: 'Ops' })]);
    const { addToast } = await show(host);
    fireEvent.click(screen.getByRole('button', { name: '+ Folder' }));
    const field = screen.getByPlaceholderText('Folder name');
    fireEvent.change(field, { target: { value: ' Ops ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Folder "Ops" already exists', 'info'));
    // The draft is trimmed before the comparison, but case counts, so "ops" is accepted next to
    // "Ops". Using the same field element again also shows that the refusal left it open.
    fireEvent.change(field, { target: { value: 'ops' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Folder "ops" created', 'success'));
    // Only the created name is stored; Ops, known from a workflow, is not added to the list along
    // the way.
    expect(host.state.folders).toEqual(['ops']);
    expect(screen.queryByPlaceholderText('Folder name')).toBeNull();
  });

  it('renames a folder with its workflows and its collapsed state', async () => {
    // Has to be in place before the view mounts, so that the rename has a collapsed state to carry
    // over.
    localStorage.setItem(COLLAPSED_FOLDERS_KEY, JSON.stringify({ Ops: true }));
    const host = fakeHost([wf('w1', { folder: 'Ops' }), wf('w2')], ['Ops', 'Dev']);
    const { addToast } = await show(host);
    fireEvent.click(within(group('Ops')).getByTitle('Rename folder'));
    const field = screen.getByRole('textbox', { name: 'Folder name' });
    fireEvent.change(field, { target: { value: 'Dev' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Folder "Dev" already exists', 'info'));
    fireEvent.change(field, { target: { value: ' Run ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Renamed "Ops" to "Run"', 'success'));
    // The trimmed new name takes the place of the old one instead of moving to the end.
    expect(host.state.folders).toEqual(['Run', 'Dev']);
    expect(host.state.workflows.map((w) => w.folder)).toEqual(['Run', undefined]);
    // The entry moves to the new key, and none is left under Ops.
    expect(JSON.parse(localStorage.getItem(COLLAPSED_FOLDERS_KEY) ?? '')).toEqual({ Run: true });
  });

  // The last value of a row says whether a question is expected. In the second row nothing is
  // confirmed, so the toast can arrive only if the deletion went ahead by itself.
  it.each([
    ['asks before moving the workflows of a full folder out', [wf('w1', { folder: 'Ops' })], true],
    ['deletes an empty folder without asking', [], false],
  ])('%s', async (_case, workflows, asks) => {
    const host = fakeHost(workflows, ['Ops']);
    const { addToast } = await show(host);
    fireEvent.click(within(group('Ops')).getByTitle('Delete folder'));
    if (asks) {
      expect(screen.getByText('Delete folder "Ops"? Its workflows will move to "no folder".')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    }
    await waitFor(() => expect(addToast).toHaveBeenCalledWith('Folder "Ops" deleted', 'info'));
    expect(host.state.folders).toEqual([]);
    // This says something for the first row only, because every is true for an empty array.
    expect(host.state.workflows.every((w) => w.folder === undefined)).toBe(true);
  });
});

it('says so when the lists cannot be read, and shows no empty state', async () => {
  const host = fakeHost([]);
  // Only the workflow read fails here, while the folder read still answers, and that is enough for
  // the error text to take the place of the empty state.
  host.services.loadWorkflows.mockRejectedValue(new Error('host gone'));
  await show(host);
  expect(screen.getByText('Could not read the workflows: host gone')).toBeTruthy();
  expect(screen.queryByText('No workflows yet.')).toBeNull();
});

it('creates no folder before the stored folder list is in, so the list is never saved without it', async () => {
  const host = fakeHost([], ['Ops']);
  // Fails the first read only; the next one falls back to the fake's normal answer with Ops in it.
  host.services.loadWorkflowFolders.mockRejectedValueOnce(new Error('host gone'));
  const view = await show(host);
  expect(screen.getByRole('button', { name: '+ Folder' })).toHaveProperty('disabled', true);
  // The same view gets a higher reloadVersion, which makes it read the lists again without a new
  // mount.
  view.rerender(
    <WorkflowsView config={{} as AppConfig} addToast={view.addToast} reloadVersion={1} services={host.services} />,
  );
  await waitFor(() => expect(screen.getByRole('button', { name: '+ Folder' })).toHaveProperty('disabled', false));
  fireEvent.click(screen.getByRole('button', { name: '+ Folder' }));
  fireEvent.change(screen.getByPlaceholderText('Folder name'), { target: { value: 'Dev' } });
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  // Had the view started from an empty list, its save would have replaced the stored one with just
  // Dev, and Ops would be gone.
  await waitFor(() => expect(host.state.folders).toEqual(['Ops', 'Dev']));
});
