// The window's two ways to run a workflow now; the registry has checked the options.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { WorkflowSchedule } from './workflowSchedule.js';

export function registerWorkflowRunHandlers(registry: ChannelRegistry, deps: { schedule: WorkflowSchedule }): void {
  registry.register('workflows:run', (id, options) => deps.schedule.runWorkflow(id, options ?? {}));
  registry.register('workflows:triggerEarly', (id) => deps.schedule.triggerWorkflowEarly(id));
}
