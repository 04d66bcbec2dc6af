// Screens and dialogs a board does not need to draw, each in its own chunk fetched the first time it opens, so the
// page's first bundle holds little more than the board.
import { lazyComponent } from '../ui/lazyComponent.js';

export { StartSessionDialog, TicketModal } from '../boards/lazyDialogs.js';

/**
 * Each module exports its component by name, so the loader picks it out of the loaded module. The
 * import path stays a literal in each call so that the bundler can split the chunk off.
 */
export const SettingsWindow = lazyComponent(() =>
  import('../settings/SettingsWindow.js').then((m) => m.SettingsWindow),
);
export const PullRequestsView = lazyComponent(() =>
  import('../pullRequests/PullRequestsView.js').then((m) => m.PullRequestsView),
);
export const OrchestratorScreen = lazyComponent(() =>
  import('../orchestrator/OrchestratorScreen.js').then((m) => m.OrchestratorScreen),
);
export const WorkflowsView = lazyComponent(() => import('../workflows/WorkflowsView.js').then((m) => m.WorkflowsView));
/**
 * `MainArea` draws this only when its feature flag is on, so with the flag off that route does not
 * load the chunk. The orchestrator and API keys screens work the same way.
 */
export const DelegationView = lazyComponent(() =>
  import('../delegation/DelegationView.js').then((m) => m.DelegationView),
);
export const ApiKeysView = lazyComponent(() => import('../apiKeys/ApiKeysView.js').then((m) => m.ApiKeysView));
export const CodebasePage = lazyComponent(() => import('../codebase/CodebasePage.js').then((m) => m.CodebasePage));
export const OnboardingWizard = lazyComponent(() =>
  import('../onboarding/OnboardingWizard.js').then((m) => m.OnboardingWizard),
);
/**
 * `App` mounts this only while the palette is open. Rendering it all the time with a closed flag
 * would bring its chunk in at startup.
 */
export const CommandPalette = lazyComponent(() => import('../palette/CommandPalette.js').then((m) => m.CommandPalette));
export const WhatsNewModal = lazyComponent(() => import('../settings/WhatsNewModal.js').then((m) => m.WhatsNewModal));
export const RunWorkflowDialog = lazyComponent(() =>
  import('../workflows/RunWorkflowDialog.js').then((m) => m.RunWorkflowDialog),
);
export const StartWorktreeDialog = lazyComponent(() =>
  import('../codebase/StartWorktreeDialog.js').then((m) => m.StartWorktreeDialog),
);
/**
 * The other session dialog and the ticket modal are re-exported at the top instead, so the shell
 * and the boards share one lazy wrapper for each.
 */
export const TicketSessionDialog = lazyComponent(() =>
  import('../boards/session/TicketSessionDialog.js').then((m) => m.TicketSessionDialog),
);
