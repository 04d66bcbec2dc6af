// Starts an agent session for a personal task: picks the folder and the agent, moves the task to "In Progress",
// then hands the launch to the session launcher, which opens the tab in the folder itself.
import fs from 'node:fs';
import type { CodebaseConfig } from '../../shared/config.js';
import type { McpDataChange } from '../../shared/mcp.js';
import type { SimpleResult } from '../../shared/results.js';
import type { AgentType, SessionMap, SpawnParams } from '../../shared/sessions.js';
import type { LocalTask } from '../../shared/stores.js';
import { expandHome } from '../core/paths.js';

export interface StartLocalTaskRequest {
  id: string;
  codebase?: string;
  agent?: AgentType;
  mode?: 'plan' | 'default';
  setStatusInProgress?: boolean;
}

export interface StartLocalTaskResult {
  success: boolean;
  error?: string;
  cwd?: string;
  agent?: AgentType;
  availableCodebases?: { label: string; path: string }[];
}

export interface StartLocalTaskDeps {
  loadLocalTasks(): LocalTask[];
  saveLocalTasks(tasks: LocalTask[]): void;
  loadCodebases(): Promise<CodebaseConfig[]>;
  loadSessionMap(): SessionMap;
  executeSpawnMireldev(params: SpawnParams): Promise<SimpleResult>;
  notifyChanged(scope: McpDataChange['scope']): void;
}

const isFolder = (p: string) => {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
};

type FolderChoice = { cwd: string } | { error: string };

function chooseFolder(request: StartLocalTaskRequest, codebases: CodebaseConfig[], map: SessionMap): FolderChoice {
  const given = request.codebase;
  if (given) {
    const wanted = given.toLowerCase();
    const byLabel = codebases.find((c) => typeof c.label === 'string' && c.label.toLowerCase() === wanted);
    if (byLabel) return { cwd: expandHome(byLabel.path) };
    if (given.startsWith('/') || given.startsWith('~')) {
      // A caller's own folder must be one that exists: the agent runs there with the user's rights.
      const folder = expandHome(given);
      if (folder.startsWith('/') && isFolder(folder)) return { cwd: folder };
      return { error: `No folder at "${given}" — pass a codebase label or an existing absolute folder.` };
    }
    return { error: `No codebase named "${given}" — pass a label or absolute path.` };
  }
  const prior = Object.hasOwn(map, request.id) ? map[request.id]?.cwd : undefined;
  if (typeof prior === 'string' && prior) return { cwd: prior };
  return { error: 'No codebase specified and no prior session for this task.' };
}

export async function startLocalTask(
  deps: StartLocalTaskDeps,
  request: StartLocalTaskRequest,
): Promise<StartLocalTaskResult> {
  const codebases = await deps.loadCodebases().catch(() => [] as CodebaseConfig[]);
  // From here to the save nothing waits, so no other tool's change to the task file is lost in between.
  const tasks = deps.loadLocalTasks();
  const index = tasks.findIndex((t) => t.id === request.id);
  if (index === -1) return { success: false, error: `No local task with id ${request.id}` };
  const task = tasks[index];

  const choice = chooseFolder(request, codebases, deps.loadSessionMap());
  if ('error' in choice) {
    const availableCodebases = codebases.map((c) => ({ label: c.label, path: expandHome(c.path) }));
    return { success: false, error: choice.error, availableCodebases };
  }
  const { cwd } = choice;

  if (request.setStatusInProgress !== false && task.status !== 'In Progress') {
    tasks[index] = { ...task, status: 'In Progress', updated: new Date().toISOString() };
    deps.saveLocalTasks(tasks);
    deps.notifyChanged('localTasks');
  }

  const agent: AgentType = request.agent ?? 'claude-code';
  const launched = await deps.executeSpawnMireldev({
    cwd,
    ticketKey: task.id,
    ticketSummary: task.summary,
    description: task.description,
    mode: request.mode ?? 'default',
    agent,
    useFirstMessage: true,
  });
  return launched.success ? { success: true, cwd, agent } : { success: false, error: launched.error, cwd, agent };
}
