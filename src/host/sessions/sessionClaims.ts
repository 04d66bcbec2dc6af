// Which new agent sessions the launches of this host have taken, and which launches are still looking (in the
// order they started), so that launches that overlap never take the same session and can tell theirs apart.
import type { AgentType } from '../../shared/sessions.js';

/** A launch that is looking for its session. */
export interface Looker {
  /** Start order among this host's launches. */
  seq: number;
  ticketKey: string;
  /** The sessions it can see: an agent, or one Claude project folder. */
  scope: string;
  /** Sessions that existed before it launched, so not its own. */
  before: ReadonlySet<string>;
  /** The folders its session may work in. */
  folders: readonly string[];
  /** The first message it sent the agent, when it sent one. */
  message: string | null;
  /** Checks in a row that found only sessions it could not tell from a rival's. */
  ambiguousChecks: number;
}

export type LookerFields = Omit<Looker, 'seq' | 'ambiguousChecks'>;

export class SessionClaims {
  private readonly claimed = new Set<string>();
  private readonly lookers = new Set<Looker>();
  private nextSeq = 0;

  isClaimed(agent: AgentType, id: string): boolean {
    return this.claimed.has(`${agent}\n${id}`);
  }

  /** False when another launch took it first. */
  claim(agent: AgentType, id: string): boolean {
    const key = `${agent}\n${id}`;
    if (this.claimed.has(key)) return false;
    this.claimed.add(key);
    return true;
  }

  startLooking(fields: LookerFields): Looker {
    const looker: Looker = { ...fields, seq: this.nextSeq++, ambiguousChecks: 0 };
    this.lookers.add(looker);
    return looker;
  }

  stopLooking(looker: Looker): void {
    this.lookers.delete(looker);
  }

  /** The other launches still looking among the same sessions, oldest first. */
  rivalsOf(looker: Looker): Looker[] {
    return [...this.lookers].filter((l) => l !== looker && l.scope === looker.scope).sort((a, b) => a.seq - b.seq);
  }
}
