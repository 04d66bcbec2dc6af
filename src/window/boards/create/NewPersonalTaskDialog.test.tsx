/*
 * Runs the personal task dialog on the real task store, with only the desktop API faked. Every
 * render starts from newly loaded modules, so no task carries over between tests. A test types
 * into the fields, creates by button or keys, and then compares the task given to onCreated with
 * the list last passed to the fake's save call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { LocalTask } from '../../../shared/stores.js';

let fake: FakeDesktopApi;
beforeEach(() => {
  // The column names matter here, as a task's status is compared with the name "In Progress" and
  // not with the id "in-progress".
  fake = installFakeDesktopApi({
    loadLocalColumns: async () => [
      { id: 'todo', name: 'To Do', category: 'todo' },
      { id: 'in-progress', name: 'In Progress', category: 'in-progress' },
      { id: 'done', name: 'Done', category: 'done' },
    ],
    saveLocalTasks: async () => true,
  });
});

/** A fresh personal-task store, loaded, and the dialog on it. */
async function renderDialog(initialStatus?: string) {
  // The store keeps its state in its module. After the reset both imports must be dynamic, so that
  // the dialog and this test share the same new store instance.
  vi.resetModules();
  const store = await import('../localTaskStore.js');
  await store.loadLocalStore();
  const { NewPersonalTaskDialog } = await import('./NewPersonalTaskDialog.js');
  const props = { onCreated: vi.fn(), onCancel: vi.fn(), addToast: vi.fn(), initialStatus };
  render(<NewPersonalTaskDialog {...props} />);
  return { props, store };
}

const type = (name: string, value: string) => fireEvent.change(screen.getByLabelText(name), { target: { value } });
/**
 * Takes the list from the latest save, or an empty one when nothing was saved.
 */
const saved = (): LocalTask[] => fake.api.saveLocalTasks.mock.calls.at(-1)?.[0] ?? [];

describe('New Personal Task', () => {
  it.each([
    ['a column named "In Progress"', 'In Progress', 'In Progress'],
    ['a name that matches no column', 'Someday', 'To Do'],
    ['no column', undefined, 'To Do'],
  ])('created from %s lands in %s', async (_, initialStatus, column) => {
    const { props } = await renderDialog(initialStatus);
    type('Priority', 'High');
    type('Summary', '  Water plants  ');
    type('Description (optional)', '  weekly  ');
    fireEvent.click(screen.getByRole('button', { name: 'Create Task' }));
    // Read straight after the click without waiting, so the creation has to finish synchronously.
    const [task, options] = props.onCreated.mock.calls[0];
    expect(task).toMatchObject({ summary: 'Water plants', description: 'weekly', priority: 'High', status: column });
    // The move must reach the saved list too, not only the task passed to the callback.
    expect(saved().at(-1)).toMatchObject({ id: task.id, status: column });
    expect(options).toEqual({ startAgent: false, description: 'weekly' });
    expect(props.addToast).toHaveBeenCalledWith(`✓ Created ${task.id}: Water plants`, 'success');
  });

  it('is disabled while the summary is blank; Cmd+Shift+Enter creates and asks for an agent', async () => {
    const { props } = await renderDialog();
    expect(screen.getByRole('button', { name: 'Create Task' })).toHaveProperty('disabled', true);
    // The shortcut is not stopped by the disabled button; the blank summary has to stop it.
    fireEvent.keyDown(window, { key: 'Enter', metaKey: true });
    expect(props.onCreated).not.toHaveBeenCalled();
    type('Summary', 'Go');
    fireEvent.keyDown(window, { key: 'Enter', metaKey: true, shiftKey: true });
    // With no description typed, the options carry no description key.
    expect(props.onCreated.mock.calls[0][1]).toEqual({ startAgent: true });
  });
});
