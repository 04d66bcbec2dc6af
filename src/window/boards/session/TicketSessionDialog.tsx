// The shell's Start Session dialog for one ticket or personal task.
import type { AppConfig } from '../../../shared/config.js';
import { StartSessionDialog } from './StartSessionDialog.js';
import { type SessionStartTarget, targetProjectKey } from './sessionStartTarget.js';
import type { SessionDialogSelection } from './sessionTypes.js';

/**
 * The callbacks have the same contract as those of `StartSessionDialog`, to which they are passed
 * unchanged, so a promise returned from `onSelect` holds back further submissions here too.
 */
export interface TicketSessionDialogProps {
  target: SessionStartTarget;
  config: AppConfig;
  onSelect(selection: SessionDialogSelection): unknown;
  onCancel(): void;
}

/**
 * Holds no state and only spreads the target over the dialog's props. An issue without a summary
 * gives an empty string, which the dialog can measure and slug; a missing board leaves `boardId`
 * undefined.
 */
export function TicketSessionDialog({ target, config, onSelect, onCancel }: TicketSessionDialogProps) {
  return (
    <StartSessionDialog
      ticketKey={target.issue.key}
      ticketSummary={target.issue.fields?.summary ?? ''}
      ticketDescription={target.description}
      projectKey={targetProjectKey(target)}
      boardId={target.board?.id}
      config={config}
      isLocal={target.isLocal}
      isNewSession={target.isNewSession}
      existingSessionId={target.existingSessionId}
      existingWorktreeName={target.existingWorktreeName}
      existingCwd={target.existingCwd}
      onSelect={onSelect}
      onCancel={onCancel}
    />
  );
}
