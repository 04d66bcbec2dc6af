// The window's two ways to run a workflow now. Options are checked here before anything launches.
import type { WorkflowRunOptions } from '../../shared/workflows.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { WorkflowSchedule } from './workflowSchedule.js';
import { checked, workflowIdSchema, workflowRunOptionsSchema } from './workflowSchemas.js';

export function registerWorkflowRunHandlers(registry: ChannelRegistry, deps: { schedule: WorkflowSchedule }): void {
  registry.register('workflows:run', (id, options) =>
    deps.schedule.runWorkflow(
      checked(workflowIdSchema, id, 'workflow id'),
      (checked(workflowRunOptionsSchema, options, 'run options') as WorkflowRunOptions | undefined) ?? {},
    ),
  );
  registry.register('workflows:triggerEarly', (id) =>
    deps.schedule.triggerWorkflowEarly(checked(workflowIdSchema, id, 'workflow id')),
  );
}
