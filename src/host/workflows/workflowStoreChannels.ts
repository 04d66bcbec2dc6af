// The window's channels of the workflow store; the registry has checked the records, which are stored as they came.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { WorkflowStore } from './workflowStore.js';

export function registerWorkflowStoreHandlers(registry: ChannelRegistry, deps: { store: WorkflowStore }): void {
  const { store } = deps;
  registry.register('workflows:load', () => store.loadWorkflows());
  registry.register('workflows:save', (workflow) => {
    store.saveWorkflow(workflow);
    return true;
  });
  registry.register('workflows:delete', (id) => store.deleteWorkflowById(id));
  registry.register('workflowFolders:load', () => store.loadWorkflowFolders());
  registry.register('workflowFolders:save', (folders) => {
    store.saveWorkflowFolders(folders);
    return true;
  });
}
