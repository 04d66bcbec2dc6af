// The window's channels of the workflow store. The records are checked here, then stored as they came.
import type { Workflow } from '../../shared/workflows.js';
import type { ChannelRegistry } from '../core/channelRegistry.js';
import { checked, workflowFolderListSchema, workflowIdSchema, workflowSchema } from './workflowSchemas.js';
import type { WorkflowStore } from './workflowStore.js';

export function registerWorkflowStoreHandlers(registry: ChannelRegistry, deps: { store: WorkflowStore }): void {
  const { store } = deps;
  registry.register('workflows:load', () => store.loadWorkflows());
  registry.register('workflows:save', (workflow) => {
    store.saveWorkflow(checked(workflowSchema, workflow, 'workflow') as Workflow);
    return true;
  });
  registry.register('workflows:delete', (id) => store.deleteWorkflowById(checked(workflowIdSchema, id, 'workflow id')));
  registry.register('workflowFolders:load', () => store.loadWorkflowFolders());
  registry.register('workflowFolders:save', (folders) => {
    store.saveWorkflowFolders(checked(workflowFolderListSchema, folders, 'folder list'));
    return true;
  });
}
