// Reading the skills inventory from one agent's side: what it has, what it could import, which copies drifted.
import type { AgentType } from '../../../shared/sessions.js';
import type { SkillInventoryEntry, SkillPresence } from '../../../shared/skills.js';

/**
 * The record type demands a name for every `AgentType`, so adding an agent fails to compile until
 * it has one here.
 */
export const AGENT_SHORT_NAMES: Readonly<Record<AgentType, string>> = {
  'claude-code': 'Claude',
  mireldev: 'Mireldev',
  codex: 'Codex',
};

/**
 * Kept apart from the ids because they can differ: `claude-code` has the folder name `claude`.
 */
export const AGENT_SKILL_FOLDERS: Readonly<Record<AgentType, string>> = {
  'claude-code': 'claude',
  mireldev: 'mireldev',
  codex: 'codex',
};

/**
 * Takes any string; an agent not in the table is shown under its own id. The own-key test is what
 * justifies the cast.
 */
export const shortName = (agent: string): string =>
  Object.hasOwn(AGENT_SHORT_NAMES, agent) ? AGENT_SHORT_NAMES[agent as AgentType] : agent;

/**
 * An entry with `present` false counts as no copy, so being listed is not enough.
 */
export const ownCopy = (skill: SkillInventoryEntry, agent: AgentType): SkillPresence | undefined =>
  skill.presence.find((p) => p.agent === agent && p.present);

export const otherCopies = (skill: SkillInventoryEntry, agent: AgentType): SkillPresence[] =>
  skill.presence.filter((p) => p.agent !== agent && p.present);

/** Copies of other agents whose content differs from this agent's own. */
export function differingCopies(skill: SkillInventoryEntry, agent: AgentType): SkillPresence[] {
  const own = ownCopy(skill, agent);
  // Without a hash of its own there is nothing to compare, so no difference is reported. Other
  // copies lacking a hash are skipped below for the same reason.
  if (!own?.contentHash) return [];
  return otherCopies(skill, agent).filter((p) => p.contentHash && p.contentHash !== own.contentHash);
}

/**
 * Judged from this agent's side. With hashes A: h1, B: h1, C: h2, it is true for A because of C,
 * but an agent without a hashed copy gets false even though the others disagree.
 */
export function skillOutOfSync(skill: SkillInventoryEntry, agent: AgentType): boolean {
  const hashed = skill.presence.filter((p) => p.present && p.contentHash);
  if (hashed.length < 2) return false;
  const own = hashed.find((p) => p.agent === agent);
  return own !== undefined && hashed.some((p) => p !== own && p.contentHash !== own.contentHash);
}

export interface AgentSkills {
  installed: SkillInventoryEntry[];
  available: SkillInventoryEntry[];
  outOfSync: SkillInventoryEntry[];
}

/**
 * Sorts the inventory into groups in its original order. `installed` and `available` never
 * overlap, `outOfSync` is a part of `installed`, and a skill with no present copy at all lands in
 * none of them.
 */
export function agentSkills(inventory: readonly SkillInventoryEntry[], agent: AgentType): AgentSkills {
  const installed = inventory.filter((s) => ownCopy(s, agent));
  return {
    installed,
    available: inventory.filter((s) => !ownCopy(s, agent) && otherCopies(s, agent).length > 0),
    outOfSync: installed.filter((s) => skillOutOfSync(s, agent)),
  };
}

/** "just now", then minutes, hours under two days, days; each unit rounded from the rounded smaller one. */
export function relativeAge(lastModifiedMs: number, now: number): string {
  const seconds = (now - lastModifiedMs) / 1000;
  // A modification time later than `now` gives a negative number and also reads "just now".
  if (seconds < 60) return 'just now';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  // Rounding twice can move a value up: 5370 s is 89.5 minutes, which becomes 90 and then 1.5
  // hours, shown as "2h", where rounding once would give 1. Likewise 3570 s rounds to 60 minutes
  // and shows "1h".
  const hours = Math.round(minutes / 60);
  if (hours < 48) return `${hours}h`;
  return `${Math.round(hours / 24)}d`;
}

export function shortDescription(description: string): string {
  // Exactly 200 characters stay whole; 201 become 197 plus the ellipsis, 198 in all.
  return description.length > 200 ? `${description.slice(0, 197)}…` : description;
}
