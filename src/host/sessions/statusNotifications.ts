// Which saves of the session map raise an OS notification: a ticket that turns "blocked" or "errored".
import type { SessionMap, SessionStatus } from '../../shared/sessions.js';
import { isSessionEntry } from './sessionMapFile.js';

export interface SessionNotification {
  title: string;
  body: string;
}

export interface StatusTransition {
  ticketKey: string;
  status: 'blocked' | 'errored';
  stage: string;
}

export function sessionNotification(t: StatusTransition): SessionNotification {
  const blocked = t.status === 'blocked';
  return {
    title: blocked ? `${t.ticketKey} is blocked` : `${t.ticketKey} errored`,
    body: t.stage || (blocked ? 'Needs triage' : 'Spawn or PR failed'),
  };
}

/**
 * Remembers, for the life of the process, the status last seen of each ticket. The first map it is shown only
 * seeds that memory, so the first save after start never notifies, whatever it changed.
 */
export class StatusTransitionTracker {
  private readonly lastSeen = new Map<string, SessionStatus | undefined>();
  private seeded = false;

  transitions(saved: SessionMap): StatusTransition[] {
    const found: StatusTransition[] = [];
    const first = !this.seeded;
    this.seeded = true;
    for (const [ticketKey, value] of Object.entries(saved)) {
      const entry = isSessionEntry(value) ? value : undefined;
      const status = entry?.status;
      if (!first && this.lastSeen.get(ticketKey) !== status && (status === 'blocked' || status === 'errored')) {
        found.push({ ticketKey, status, stage: typeof entry?.stage === 'string' ? entry.stage : '' });
      }
      this.lastSeen.set(ticketKey, status);
    }
    return found;
  }
}
