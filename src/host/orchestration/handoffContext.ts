// What the hand-off operations use of the Scheduler that runs them.
import type { SessionInfo, SessionMap } from '../../shared/sessions.js';
import type { SchedulerDeps } from './scheduler.js';

export interface HandoffContext {
  deps: SchedulerDeps;
  entryOf(map: SessionMap, ticketKey: string): SessionInfo | undefined;
  nowIso(): string;
  log(event: string, context?: unknown): void;
  /** Appends a pass to the chain without waiting for it. */
  tick(): void;
  markErrored(ticketKey: string, error: string): void;
}
