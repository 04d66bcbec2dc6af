// The DAG runtime's callbacks as the host gives them: real git, the tool runner's pull requests, the one launcher
// in orchestrator mode, and the Scheduler's builder/validator runs, which the runtime reaches only once both exist.
import type { AppConfig } from '../shared/config.js';
import type { EventName, EventPayload } from '../shared/events.js';
import type { SimpleResult } from '../shared/results.js';
import type { AgentType } from '../shared/sessions.js';
import type { Logger } from './core/log.js';
import { createPR } from './git/createPR.js';
import { dagRuntimeCreateWorktree } from './git/orchestrationWorktree.js';
import { execTool } from './git/toolExec.js';
import { toolPath } from './git/toolPath.js';
import { loadDagCodebaseDefaults } from './orchestration/dag/codebaseResolution.js';
import { DagRuntime } from './orchestration/dag/dagRuntime.js';
import type { NodeRunParams } from './orchestration/dag/dagRuntimeDeps.js';
import { dagRuntimeCreatePR } from './orchestration/dag/nodePullRequest.js';
import { dagRuntimeOctopusMerge } from './orchestration/dag/octopusMerge.js';
import { dagRuntimeRemoveWorktree } from './orchestration/dag/removeNodeWorktree.js';
import { dagRuntimeRunCommand } from './orchestration/dag/runTestCommand.js';
import { prependMergeConflictPreamble } from './orchestration/mergePreamble.js';
import type { ExecuteSpawnMireldev } from './sessions/spawnMireldev.js';

/**
 * What the runtime needs from the rest of the host. These are functions rather than values, so
 * each use sees the state of that moment.
 */
export interface DagWiringDeps {
  loadConfig(): AppConfig;
  send<E extends EventName>(event: E, payload: EventPayload<E>): void;
  executeSpawnMireldev: ExecuteSpawnMireldev;
  /** The Scheduler's node runs; it is built before the runtime and reaches it back through the runtime's chain. */
  startNodeRun(params: NodeRunParams): Promise<SimpleResult>;
  logger: Logger;
}

/**
 * Keeps no state of its own: each entry adapts one runtime callback to the function that does the
 * work, and nothing runs until the runtime calls it.
 */
export function buildDagRuntime(deps: DagWiringDeps): DagRuntime {
  return new DagRuntime({
    createWorktree: (p) => dagRuntimeCreateWorktree(p),
    octopusMerge: (p) => dagRuntimeOctopusMerge(p),
    // The search path is worked out for each command, so a later change to the process's PATH
    // takes effect.
    runCommand: (p) => dagRuntimeRunCommand(p, toolPath(process.env.PATH)),
    createPR: (p) => dagRuntimeCreatePR(p, (request) => createPR(request, { exec: execTool })),
    emit: (event) => deps.send('dag:statusUpdate', event),
    // The launcher has no fields for merge conflicts or a rollback, so both are folded into the
    // prompt text here; the agent name is cast, not checked, on the way through.
    spawnAgent: (p) =>
      deps.executeSpawnMireldev({
        cwd: p.cwd,
        worktreeName: p.worktreeName,
        ticketKey: p.ticketKey,
        ticketSummary: p.ticketSummary,
        pipelinePrompt: prependMergeConflictPreamble(p.prompt, p.mergeConflicts, p.mergeRollback),
        agent: p.agent as AgentType | undefined,
        pipelineModel: p.model,
        useFirstMessage: true,
        orchestratorMode: true,
      }),
    // A validator goes through the same entry as the Scheduler's other node runs, and its result
    // is passed back as it is.
    startValidatorRun: (p) => deps.startNodeRun(p),
    // The settings are loaded again on each lookup, so edited codebase defaults apply without
    // rebuilding the runtime.
    codebaseDefaults: (codebase) => loadDagCodebaseDefaults(codebase, deps.loadConfig()),
    removeWorktree: (p) => dagRuntimeRemoveWorktree(p),
    // A missing context becomes an empty string, so the logger does not print "undefined" after
    // the message.
    log: (message, context) => deps.logger.info(message, context ?? ''),
  });
}
