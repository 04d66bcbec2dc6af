// Which new agent sessions the launches of this host have taken, and which launches are still looking, so that
// launches that overlap never take the same session.
import type { AgentType } from '../../shared/sessions.js';

export class SessionClaims {
  private readonly claimed = new Set<string>();
  private readonly looking = new Map<string, number>();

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

  /** A launch starts looking among the sessions of `scope` (an agent, or a Claude project folder). */
  startLooking(scope: string): void {
    this.looking.set(scope, (this.looking.get(scope) ?? 0) + 1);
  }

  stopLooking(scope: string): void {
    const n = (this.looking.get(scope) ?? 0) - 1;
    if (n > 0) this.looking.set(scope, n);
    else this.looking.delete(scope);
  }

  lookingIn(scope: string): number {
    return this.looking.get(scope) ?? 0;
  }
}
