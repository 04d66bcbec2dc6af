// The personal-task tools: list, create, change, move, delete and start the tasks of Kesta's personal board.
import type { AgentType } from '../../shared/sessions.js';
import type { LocalTask, TaskPriority } from '../../shared/stores.js';
import { nextLocalId, resolveStatus } from './localTaskRules.js';
import { json, refusal, sentence, type ToolHandler } from './toolReplies.js';

/**
 * One sentence for an unknown id, shared by update, transition and delete so that their replies
 * agree.
 */
const noTask = (id: string) => refusal(`No local task with id ${id}`);
const now = () => new Date().toISOString();

/**
 * Every field but the id is optional, and an absent field means leave it as it is.
 */
interface TaskPatch {
  id: string;
  summary?: string;
  description?: string;
  status?: string;
  priority?: TaskPriority;
}

const listLocalTasks: ToolHandler = async (deps) => json(deps.loadLocalTasks());

/**
 * The id is chosen from the same list that is saved, with no await in between, so two calls in
 * this process cannot interleave and pick the same number.
 */
const createLocalTask: ToolHandler = async (deps, args) => {
  const { summary, description, priority } = args as Omit<TaskPatch, 'id' | 'status'> & { summary: string };
  const tasks = deps.loadLocalTasks();
  // Read once so that `created` and `updated` are equal on a new task.
  const stamp = now();
  const task: LocalTask = {
    id: nextLocalId(tasks, deps.localTaskIdsInUse()),
    summary,
    description: description ?? '',
    status: 'To Do',
    priority: priority ?? 'Medium',
    created: stamp,
    updated: stamp,
  };
  deps.saveLocalTasks([...tasks, task]);
  deps.notifyChanged('localTasks');
  return json(task);
};

/**
 * The status is stored as given, without being matched to a column; moving by column name is the
 * work of `transitionLocalTask`.
 */
const updateLocalTask: ToolHandler = async (deps, args) => {
  // Taking the id out of the patch means that an update cannot rename a task.
  const { id, ...patch } = args as unknown as TaskPatch;
  const tasks = deps.loadLocalTasks();
  const index = tasks.findIndex((t) => t.id === id);
  if (index === -1) return noTask(id);
  // Spreading a member that is present but undefined would erase the stored value, so those are
  // dropped; an empty string stays and clears the text.
  const given = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
  // Order matters: the stored task comes first so that its unknown members survive, then the given
  // fields, and the new stamp last.
  const task: LocalTask = { ...tasks[index], ...given, updated: now() };
  tasks[index] = task;
  deps.saveLocalTasks(tasks);
  deps.notifyChanged('localTasks');
  return json(task);
};

/**
 * The status is resolved before the task is looked up, so an unknown status is reported even when
 * the id is unknown too.
 */
const transitionLocalTask: ToolHandler = async (deps, args) => {
  const { id, status } = args as { id: string; status: string };
  const columns = deps.loadLocalColumns();
  const target = resolveStatus(status, columns);
  if (target === null) {
    // With no columns at all the message names the three standard ones, which the aliases still
    // reach.
    const names = columns.map((c) => c.name).join(', ') || 'To Do, In Progress, Done';
    return refusal(`Unknown status "${status}". Available columns: ${names}.`);
  }
  const tasks = deps.loadLocalTasks();
  const index = tasks.findIndex((t) => t.id === id);
  if (index === -1) return noTask(id);
  const task: LocalTask = { ...tasks[index], status: target, updated: now() };
  tasks[index] = task;
  deps.saveLocalTasks(tasks);
  deps.notifyChanged('localTasks');
  return json(task);
};

const deleteLocalTask: ToolHandler = async (deps, args) => {
  const { id } = args as { id: string };
  const tasks = deps.loadLocalTasks();
  const kept = tasks.filter((t) => t.id !== id);
  // Equal lengths mean that nothing matched, so the call answers without saving or notifying.
  if (kept.length === tasks.length) return noTask(id);
  deps.saveLocalTasks(kept);
  deps.notifyChanged('localTasks');
  return sentence(`Deleted ${id}`);
};

/**
 * Only passes the request on and words the outcome; unlike the other changing tools it neither
 * saves nor notifies here.
 */
const startLocalTask: ToolHandler = async (deps, args) => {
  const request = args as {
    id: string;
    codebase?: string;
    agent?: AgentType;
    mode?: 'plan' | 'default';
    setStatusInProgress?: boolean;
  };
  const result = await deps.startLocalTask(request);
  if (result.success) return sentence(`Started ${request.id} in ${result.cwd} (agent: ${result.agent}).`);
  // `||` rather than `??`, so that an empty error text also becomes 'unknown error'.
  const lines = [`Failed to start ${request.id}: ${result.error || 'unknown error'}`];
  if (result.availableCodebases?.length) {
    lines.push('', 'Available codebases:', ...result.availableCodebases.map((c) => `  • ${c.label} → ${c.path}`));
  }
  return refusal(lines.join('\n'));
};

/**
 * The keys must equal the names in the tool table: the server finds a handler by that name and
 * answers 'not available yet' for a tool without one.
 */
export const LOCAL_TASK_TOOL_HANDLERS: Readonly<Record<string, ToolHandler>> = {
  list_local_tasks: listLocalTasks,
  create_local_task: createLocalTask,
  update_local_task: updateLocalTask,
  transition_local_task: transitionLocalTask,
  start_local_task: startLocalTask,
  delete_local_task: deleteLocalTask,
};
