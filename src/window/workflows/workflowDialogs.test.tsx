/*
 * Renders the editor dialog and the run dialog and drives them through fields, buttons and key
 * presses on the window, the way a user does. The checks look at what is on screen and at what the
 * onSave, onRun and onClose mocks receive. Most cases start from one stored record with a few
 * fields overridden, so a case shows just the fields it depends on. Lookups by getBy throw when
 * nothing matches and so assert presence; queryBy gives null and serves to assert absence.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { Workflow } from '../../shared/workflows.js';
import { RunWorkflowDialog } from './RunWorkflowDialog.js';
import { WorkflowEditorDialog } from './WorkflowEditorDialog.js';

/**
 * The cast lets the fixture carry two fields of the config. The label of its one codebase is what
 * the library prefix case clicks by name.
 */
const config = {
  defaultAgent: 'mireldev',
  codebases: [{ label: 'Web', path: '/src/web' }],
} as AppConfig;
const stored = (over: Partial<Workflow> = {}): Workflow => ({
  id: 'w1',
  label: 'Report',
  promptContent: 'p',
  enabled: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...over,
});
const prompt = () => screen.getByPlaceholderText(/The message to send/) as HTMLTextAreaElement;
/**
 * Looked up anew on each call, so the disabled state read is that of the current render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save Workflow' }) as HTMLButtonElement;

describe('the workflow editor', () => {
  it('starts a new workflow with the starter prompt and its input row; an empty prompt cannot be saved', () => {
    render(
      <WorkflowEditorDialog workflow={{}} config={config} existingFolders={[]} onSave={vi.fn()} onClose={vi.fn()} />,
    );
    expect(screen.getByRole('heading', { name: 'New Workflow' })).toBeTruthy();
    expect(screen.getByText('{{input}}')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('e.g. Triage open PRs'), { target: { value: 'Triage' } });
    // Only the label was typed. Save is already enabled because the starter prompt fills the other
    // field.
    expect(saveButton().disabled).toBe(false);
    fireEvent.change(prompt(), { target: { value: '' } });
    expect(screen.queryByText('{{input}}')).toBeNull();
    // The label is still "Triage", so the disabled button comes from the empty prompt alone.
    expect(saveButton().disabled).toBe(true);
  });

  // The last two rows fail in different ways: 30 February has five well-formed fields but names a
  // day that does not exist, while "every morning" is no cron expression at all. The stored record
  // has a label and a prompt, so the state of the Save button depends on the schedule.
  it.each([
    ['0 9 * * 1-5', 'At 09:00 AM, Monday through Friday', false],
    ['*/15 * * * *', 'Every 15 minutes', false],
    ['0 0 30 2 *', 'Invalid cron expression', true],
    ['every morning', 'Invalid cron expression', true],
  ])('describes the schedule %s as "%s"', (expr, text, disabled) => {
    render(
      <WorkflowEditorDialog
        workflow={stored()}
        config={config}
        existingFolders={[]}
        onSave={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByLabelText('Run on a cron schedule'));
    fireEvent.change(screen.getByPlaceholderText('0 9 * * 1-5'), { target: { value: expr } });
    expect(screen.getByText(text)).toBeTruthy();
    expect(saveButton().disabled).toBe(disabled);
  });

  it('hands back the record on Cmd+Enter, and Escape closes without saving', () => {
    const onSave = vi.fn();
    const onClose = vi.fn();
    render(
      <WorkflowEditorDialog
        workflow={stored()}
        config={config}
        existingFolders={['Ops']}
        onSave={onSave}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Edit Workflow' })).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Folder' }), { target: { value: 'Ops' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Claude Code' }));
    // Choosing Claude Code takes the model row out of the form.
    expect(screen.queryByText('🧠 Model')).toBeNull();
    // The key goes to the window and not to a field, so the shortcut must work wherever the focus
    // is.
    fireEvent.keyDown(window, { key: 'Enter', metaKey: true });
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id: 'w1', folder: 'Ops', agent: 'claude-code' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    // One call over both key presses: saving does not call onClose by itself, and closing after a
    // save is left to the caller.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the library prefix only while a codebase is chosen', () => {
    render(
      <WorkflowEditorDialog
        workflow={stored()}
        config={config}
        existingFolders={[]}
        onSave={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    // The stored record names no codebase, so the offer is absent until the Web button is clicked.
    expect(screen.queryByText(/library prompt/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Web/ }));
    expect(screen.getByText(/library prompt/)).toBeTruthy();
  });
});

describe('the run dialog', () => {
  const others = [stored({ id: 'w2', label: 'Other', folder: 'Ops' })];
  // One placeholder for each case the dialog treats differently: a codebase name it fills without
  // asking, a text with a default, a last run time with no run behind it, and a workflow picker.
  const workflow = stored({
    codebasePath: '/src/web',
    codebaseLabel: 'Web',
    modelId: 'google:gemini-3-flash-preview',
    placeholders: [
      { name: 'codebase', type: 'string', defaultValue: 'x' },
      { name: 'topic', type: 'string', defaultValue: 'cats' },
      { name: 'since', type: 'lastRunTime' },
      { name: 'target', type: 'workflowPicker' },
    ],
  });

  it('asks for the declared inputs but not the codebase names, and sends what the user chose', () => {
    const onRun = vi.fn();
    render(
      <RunWorkflowDialog
        workflow={workflow}
        config={config}
        availableWorkflows={[workflow, ...others]}
        onRun={onRun}
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByRole('heading', { name: '▶ Run "Report"' })).toBeTruthy();
    expect(screen.queryByText('{{codebase}}')).toBeNull();
    expect(screen.getByText('(never run)')).toBeTruthy();
    const picker = screen.getByRole('combobox', { name: 'target' });
    // The workflow being run is in availableWorkflows too, yet the picker leaves it out. The other
    // one is shown with its folder, after the empty choice.
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['— pick a workflow —', 'Other · Ops']);
    fireEvent.change(screen.getByRole('textbox', { name: 'topic' }), { target: { value: 'dogs' } });
    fireEvent.click(screen.getByRole('button', { name: /No codebase/ }));
    fireEvent.change(screen.getByRole('combobox', { name: '🧠 Model' }), {
      target: { value: 'anthropic:claude-opus-4-6' },
    });
    fireEvent.click(screen.getByRole('button', { name: '▶ Run' }));
    // Neither the stored codebase nor the stored model goes out once the user has changed both
    // fields. The unanswered "since" and "target" are sent as empty texts and not dropped, while
    // "codebase" has no entry.
    expect(onRun).toHaveBeenCalledWith({
      codebasePath: '',
      agent: 'mireldev',
      modelId: '',
      placeholderValues: { topic: 'dogs', since: '', target: '' },
    });
  });

  it('runs with the stored values as they are', () => {
    const onRun = vi.fn();
    // The path "~/web" is not among the configured codebases and must still go out unexpanded,
    // with its own label. Without placeholders there is no such section, and the call carries no
    // placeholder values.
    render(
      <RunWorkflowDialog
        workflow={stored({ codebasePath: '~/web', codebaseLabel: 'W', agent: 'claude-code' })}
        config={config}
        availableWorkflows={[]}
        onRun={onRun}
        onClose={vi.fn()}
      />,
    );
    expect(screen.queryByText('Placeholders')).toBeNull();
    fireEvent.keyDown(window, { key: 'Enter', ctrlKey: true });
    expect(onRun).toHaveBeenCalledWith({
      codebasePath: '~/web',
      codebaseLabel: 'W',
      agent: 'claude-code',
      modelId: '',
    });
  });
});
