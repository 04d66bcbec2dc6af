// The notice shown when a ticket's session can be neither focused nor resumed.
import type { ConfirmRequest } from '../../ui/useConfirmDialog.js';
import { agentDisplayName } from './agents.js';

export function missingSessionNotice(agent: string): ConfirmRequest {
  return {
    title: 'Session no longer available',
    message: `We don't have a saved session ID for this ticket anymore, so ${agentDisplayName(agent)} can't restore the previous conversation. Click Start (or the "New" button next to Continue) to begin a new session.`,
    confirmLabel: 'Got it',
  };
}
