// Screens and dialogs a board does not need to draw, each in its own chunk fetched the first time it opens, so the
// page's first bundle holds little more than the board.
import { type ComponentType, lazy } from 'react';

/** A lazily loaded named export (lazy itself takes only a default one). */
function lazyNamed<P>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

export const SettingsWindow = lazyNamed(() => import('../settings/SettingsWindow.js').then((m) => m.SettingsWindow));
export const PullRequestsView = lazyNamed(() =>
  import('../pullRequests/PullRequestsView.js').then((m) => m.PullRequestsView),
);
export const OrchestratorScreen = lazyNamed(() =>
  import('../orchestrator/OrchestratorScreen.js').then((m) => m.OrchestratorScreen),
);
export const WorkflowsView = lazyNamed(() => import('../workflows/WorkflowsView.js').then((m) => m.WorkflowsView));
export const DelegationView = lazyNamed(() => import('../delegation/DelegationView.js').then((m) => m.DelegationView));
export const ApiKeysView = lazyNamed(() => import('../apiKeys/ApiKeysView.js').then((m) => m.ApiKeysView));
export const CodebasePage = lazyNamed(() => import('../codebase/CodebasePage.js').then((m) => m.CodebasePage));
export const OnboardingWizard = lazyNamed(() =>
  import('../onboarding/OnboardingWizard.js').then((m) => m.OnboardingWizard),
);
export const CommandPalette = lazyNamed(() => import('../palette/CommandPalette.js').then((m) => m.CommandPalette));
export const TicketModal = lazyNamed(() => import('../boards/ticketModal/TicketModal.js').then((m) => m.TicketModal));
export const WhatsNewModal = lazyNamed(() => import('../settings/WhatsNewModal.js').then((m) => m.WhatsNewModal));
export const RunWorkflowDialog = lazyNamed(() =>
  import('../workflows/RunWorkflowDialog.js').then((m) => m.RunWorkflowDialog),
);
export const StartWorktreeDialog = lazyNamed(() =>
  import('../codebase/StartWorktreeDialog.js').then((m) => m.StartWorktreeDialog),
);
export const StartSessionDialog = lazyNamed(() =>
  import('../boards/session/StartSessionDialog.js').then((m) => m.StartSessionDialog),
);
export const TicketSessionDialog = lazyNamed(() =>
  import('../boards/session/TicketSessionDialog.js').then((m) => m.TicketSessionDialog),
);
