// New Personal Task: priority, summary and description, saved in the window's personal-task store and moved to
// the column it was opened from.
import { useState } from 'react';
import type { LocalTask, TaskPriority } from '../../../shared/stores.js';
import type { AddToast } from '../../ui/useToasts.js';
import { createLocalTask, moveLocalTask } from '../localTaskStore.js';
import { LOCAL_PRIORITIES } from '../personal/taskLooks.js';
import { CreateDialogFrame } from './CreateDialogFrame.js';
import { type CreatedTicketOptions, createdOptions } from './createdTicket.js';
import { CreateField, CreateTextField } from './createFields.js';
import { useCreation } from './useCreation.js';

export interface NewPersonalTaskDialogProps {
  /**
   * Receives the task after any move, so its status is the column it ended up in.
   */
  onCreated(task: LocalTask, options: CreatedTicketOptions): void;
  onCancel(): void;
  addToast: AddToast;
  /** The column to put the task in. */
  initialStatus?: string;
}

export function NewPersonalTaskDialog({ onCreated, onCancel, addToast, initialStatus }: NewPersonalTaskDialogProps) {
  const [priority, setPriority] = useState<TaskPriority>('Medium');
  const [summary, setSummary] = useState('');
  const [description, setDescription] = useState('');
  const creation = useCreation();

  // Checks the summary itself because the key shortcuts arrive here even when canCreate is false.
  const create = (startAgent: boolean) => {
    const trimmed = summary.trim();
    if (!trimmed) return;
    // Nothing inside is awaited, so once the callback is called it runs through to its result in
    // one go.
    creation.run(startAgent, async () => {
      // The task is created without a column and gets the store's own starting status; the wanted
      // column follows in a second step.
      const created = createLocalTask({ summary: trimmed, description: description.trim(), priority });
      // An empty result means that no task was made, so the dialog reports it and onCreated is not
      // called.
      if (!created) {
        addToast('Failed to create task: your personal tasks could not be read', 'error');
        return false;
      }
      // Moves only when a different column was asked for. A task created in "To Do" with
      // initialStatus "In Progress" is replaced by the moved task, and with "To Do" or no status
      // the move is skipped. If the move returns nothing, as a fallback the task counts as created
      // where it is, because it already exists in the store.
      const task =
        initialStatus && initialStatus !== created.status
          ? (moveLocalTask(created.id, initialStatus) ?? created)
          : created;
      addToast(`✓ Created ${task.id}: ${trimmed}`, 'success');
      // The description goes in as typed, and createdOptions builds the options from it. For "
      // weekly  " they carry "weekly".
      onCreated(task, createdOptions(startAgent, description));
      return true;
    });
  };

  return (
    <CreateDialogFrame
      title="➕ New Personal Task"
      subtitle="Local only — not synced to Vorn"
      createLabel="Create Task"
      startAgentTitle="Create the task, then pick a codebase to start an agent session"
      canCreate={summary.trim() !== ''}
      creation={creation}
      onCreate={create}
      onCancel={onCancel}
    >
      <CreateField label="Priority">
        <select value={priority} onChange={(e) => setPriority(e.target.value as TaskPriority)}>
          {LOCAL_PRIORITIES.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </CreateField>
      <CreateTextField
        label="Summary"
        placeholder="What needs to be done?"
        autoFocus
        value={summary}
        onChange={setSummary}
      />
      <CreateTextField
        label="Description (optional)"
        placeholder="Add details…"
        rows={4}
        value={description}
        onChange={setDescription}
      />
    </CreateDialogFrame>
  );
}
