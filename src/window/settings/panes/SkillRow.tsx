// One skill seen from one agent: in sync, drifted from other agents' copies (pull or push), or missing here and
// importable from the agents that have it.
import type { AgentType } from '../../../shared/sessions.js';
import type { SkillInventoryEntry } from '../../../shared/skills.js';
import { differingCopies, otherCopies, ownCopy, relativeAge, shortDescription, shortName } from './skillsModel.js';

/**
 * otherAgent is the far side of the copy: the source for copy and pull, the destination for push.
 * The row's own agent is not passed, so the handler must already know it.
 */
export type SkillAction = (name: string, otherAgent: AgentType) => void;

export interface SkillRowProps {
  skill: SkillInventoryEntry;
  agent: AgentType;
  /**
   * Chosen by the caller; the row does not check it against the copies the skill really has.
   */
  kind: 'present' | 'missing';
  busy: boolean;
  onCopyFrom: SkillAction;
  onPullFrom: SkillAction;
  onPushTo: SkillAction;
  /**
   * Clock in epoch milliseconds, the same unit as lastModifiedMs; a fixed one makes the age text
   * predictable.
   */
  now?(): number;
}

/**
 * Changes no copies itself: a click only reports the skill and the other agent. A present skill
 * gets either the in-sync badge or one pull and push pair per differing copy, a missing one a copy
 * button per agent that has it.
 */
export function SkillRow({
  skill,
  agent,
  kind,
  busy,
  onCopyFrom,
  onPullFrom,
  onPushTo,
  now = Date.now,
}: SkillRowProps) {
  const own = ownCopy(skill, agent);
  // Left empty for a missing skill, which also keeps the warning and the pull and push buttons
  // away.
  const differing = kind === 'present' ? differingCopies(skill, agent) : [];
  // 0 stands for an unknown time: the warning then gives no age, and another copy with a known
  // time counts as newer.
  const ownTime = own?.lastModifiedMs ?? 0;
  const age = relativeAge(ownTime, now());
  const edited =
    ownTime !== 0 ? (age === 'just now' ? ' — your copy edited just now' : ` — your copy edited ${age} ago`) : '';
  const name = skill.name;

  return (
    <li className="settings-row settings-skill-row" aria-label={name}>
      <span className="settings-row-main">
        <span className="settings-mono">{name}</span>
        {skill.description && <span className="settings-row-sub">{shortDescription(skill.description)}</span>}
        {differing.length > 0 && (
          <span className="settings-warning">
            ⚠ Out of sync with {differing.map((p) => shortName(p.agent)).join(', ')}
            {edited}
          </span>
        )}
      </span>
      <span className="settings-skill-actions">
        {kind === 'present' && differing.length === 0 && <span className="settings-skill-badge">✓ In sync</span>}
        {differing.map((copy) => {
          const other = shortName(copy.agent);
          // Only a strictly later time favours pulling: 2000 there against 1000 here highlights
          // Pull, while equal or unknown times on both sides highlight Push. This affects the
          // styling alone; both buttons work either way.
          const pullNewer = (copy.lastModifiedMs ?? 0) > ownTime;
          return (
            <span key={copy.agent} className="settings-skill-pair">
              <button
                type="button"
                className={pullNewer ? 'settings-button is-newer' : 'settings-button'}
                title={`Replace local ${name} with ${other}'s version`}
                disabled={busy}
                onClick={() => onPullFrom(name, copy.agent)}
              >
                Pull from {other}
              </button>
              <button
                type="button"
                className={pullNewer ? 'settings-button' : 'settings-button is-newer'}
                title={`Overwrite ${other}'s ${name} with this agent's version`}
                disabled={busy}
                onClick={() => onPushTo(name, copy.agent)}
              >
                Push to {other}
              </button>
            </span>
          );
        })}
        {kind === 'missing' &&
          otherCopies(skill, agent).map((copy) => (
            <button
              key={copy.agent}
              type="button"
              className="settings-button"
              title={`Copy ${name} from ${shortName(copy.agent)} into ${shortName(agent)}`}
              disabled={busy}
              onClick={() => onCopyFrom(name, copy.agent)}
            >
              Copy from {shortName(copy.agent)}
            </button>
          ))}
      </span>
    </li>
  );
}
