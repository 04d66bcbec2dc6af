// What the workflows screen asks of the host; the shell hands in the page's bridge.
import type { DesktopApi } from '../../shared/bridge.js';

export type WorkflowServices = Pick<
  DesktopApi,
  | 'loadWorkflows'
  | 'saveWorkflow'
  | 'deleteWorkflow'
  | 'runWorkflow'
  | 'triggerWorkflowEarly'
  | 'loadWorkflowFolders'
  | 'saveWorkflowFolders'
>;
