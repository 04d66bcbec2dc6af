// The skills of one agent beside those only the other agents have: copy in, pull over a drifted copy, push this
// agent's version out, or import every missing one. The inventory is read again after every action.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AgentType } from '../../../shared/sessions.js';
import type { SkillInventoryEntry, SkillMigrateOptions, SkillMigrateResult } from '../../../shared/skills.js';
import { errorText } from '../../ui/errorText.js';
import { ExpandChevron } from './ExpandChevron.js';
import { SkillRow } from './SkillRow.js';
import { AGENT_SKILL_FOLDERS, agentSkills, otherCopies, ownCopy, shortName } from './skillsModel.js';

export interface SkillsServices {
  listSkills(): Promise<SkillInventoryEntry[]>;
  /**
   * A refusal comes back as success: false with its reason in detail, while a rejected promise
   * means the request itself failed. act handles the two differently.
   */
  migrateSkill(name: string, toAgent: string, options: SkillMigrateOptions): Promise<SkillMigrateResult>;
}

export interface SkillsSectionProps {
  agent: AgentType;
  services: SkillsServices;
  /** A yes/no question; true on OK. */
  confirm(message: string): Promise<boolean>;
}

/**
 * scan fills the inventory, agentSkills splits it for this agent on each render, and the rows call
 * back into copyFrom, pullFrom or pushTo, which all run through act. No action edits the inventory
 * itself; the rows change when the scan after it answers.
 */
export function SkillsSection({ agent, services, confirm }: SkillsSectionProps) {
  // null until a first scan succeeds, which is not the same as an empty list: null reads
  // "Scanning…", an empty list leads to the hint on creating a skill.
  const [inventory, setInventory] = useState<SkillInventoryEntry[] | null>(null);
  const [expanded, setExpanded] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Turns false on unmount; the async steps below look at it before they set state.
  const shown = useRef(true);
  const servicesRef = useRef(services);
  // Refreshed on each render so that scan can do without dependencies. If scan depended on
  // services, a parent passing a new object each time would set off the effect and a new listing
  // with every render.
  servicesRef.current = services;

  // A failed listing is caught and shown here instead of being thrown on to act, and the last good
  // inventory stays on screen.
  const scan = useCallback(async () => {
    try {
      const list = await servicesRef.current.listSkills();
      if (!shown.current) return;
      setInventory(list);
      setError(null);
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
    }
  }, []);

  useEffect(() => {
    // Set here again and not just as the ref's initial value: React's StrictMode runs effect,
    // cleanup and effect on the same refs in development, and the false from the cleanup would
    // otherwise stay and discard every answer.
    shown.current = true;
    void scan();
    return () => {
      shown.current = false;
    };
  }, [scan]);

  /** One action: busy meanwhile, the error its own, the inventory read again at the end. */
  const act = async (work: () => Promise<string | null>) => {
    // Disables the action buttons in the rows and the header together until the finally block
    // runs.
    setBusy(true);
    setError(null);
    try {
      const problem = await work();
      // Runs after a refusal too, because an import of several skills may have copied some of them
      // before one was refused.
      await scan();
      // After the scan, which clears the error on its answer, or the refusal would never be seen.
      if (shown.current && problem) setError(problem);
    } catch (failure) {
      // A request that failed outright leaves the inventory as it was, and says why.
      if (shown.current) setError(errorText(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const me = shortName(agent);
  // Gives act the form it expects: null for success, a message for a refusal. The prefix "lint"
  // with the detail "exists" reads "lint: exists".
  const failed = (result: SkillMigrateResult, prefix: string) =>
    result.success ? null : `${prefix}: ${result.detail}`;

  // Sends no overwrite flag and asks nothing, since it is offered for skills this agent lacks.
  const copyFrom = (name: string, other: AgentType) =>
    void act(async () =>
      failed(await services.migrateSkill(name, agent, { fromAgent: other }), `${name} from ${shortName(other)}`),
    );

  // The question comes before act, so a No sends no request and leaves the inventory and any shown
  // error as they were. Only after a Yes is overwrite set.
  const pullFrom = async (name: string, other: AgentType) => {
    const o = shortName(other);
    if (
      !(await confirm(
        `Replace your ${me} copy of "${name}" with the ${o} version? Your local edits will be overwritten.`,
      ))
    )
      return;
    await act(async () =>
      failed(await services.migrateSkill(name, agent, { fromAgent: other, overwrite: true }), `${name} pull from ${o}`),
    );
  };

  // The reverse of pullFrom: the other agent is now the target and this one the source, so the
  // edits at stake are the other agent's, as the question says.
  const pushTo = async (name: string, other: AgentType) => {
    const o = shortName(other);
    if (
      !(await confirm(
        `Replace the ${o} copy of "${name}" with your ${me} version? ${o}'s local edits will be overwritten.`,
      ))
    )
      return;
    await act(async () =>
      failed(await services.migrateSkill(name, other, { fromAgent: agent, overwrite: true }), `${name} push to ${o}`),
    );
  };

  const pullAllMissing = () => {
    // Before the first successful scan there is no list to work through.
    if (!inventory) return;
    void act(async () => {
      const problems: string[] = [];
      // One request at a time. A refusal is collected and the loop goes on to the next skill; a
      // rejected request ends the loop and is reported by act.
      for (const skill of inventory) {
        // Skips what this agent already has and what no other agent could supply.
        if (ownCopy(skill, agent) || otherCopies(skill, agent).length === 0) continue;
        // No source named and no overwrite: the host picks by its preference order and never replaces anything.
        const result = await services.migrateSkill(skill.name, agent, {});
        if (!result.success) problems.push(`${skill.name}: ${result.detail}`);
      }
      // Two refusals end up in one line, such as "a: exists · b: unreadable".
      return problems.length > 0 ? problems.join(' · ') : null;
    });
  };

  const lists = inventory ? agentSkills(inventory, agent) : null;
  const i = lists?.installed.length ?? 0;
  const o = lists?.outOfSync.length ?? 0;
  const a = lists?.available.length ?? 0;
  // Needs at least one installed skill, so an agent with no skills and nothing to import does not
  // get the tick.
  const allGood = lists !== null && i > 0 && o === 0 && a === 0;
  const summary = !lists
    ? 'Scanning…'
    : o > 0
      ? `${i} installed · ${o} out of sync · ${a} available to import`
      : `${i} installed · ${a} available to import`;
  const toggle = () => setExpanded((open) => !open);
  const rowActions = {
    busy,
    onCopyFrom: copyFrom,
    // pullFrom and pushTo return promises because they wait for the question, while a SkillAction
    // returns nothing; void drops the promise on purpose. copyFrom already does this itself.
    onPullFrom: (name: string, other: AgentType) => void pullFrom(name, other),
    onPushTo: (name: string, other: AgentType) => void pushTo(name, other),
  };

  return (
    <section className="settings-setup-section" aria-label="Skills">
      <div className="settings-setup-header">
        <ExpandChevron expanded={expanded} onToggle={toggle} label={expanded ? 'Hide skills' : 'Show skills'} />
        <button type="button" className="settings-setup-title" onClick={toggle}>
          <strong>{allGood ? '✓ Skills' : 'Skills'}</strong> <span className="settings-row-sub">· {summary}</span>
        </button>
        <button type="button" className="settings-button" disabled={busy} onClick={() => void scan()}>
          Re-scan
        </button>
        <button
          type="button"
          className={a > 0 ? 'settings-button is-primary' : 'settings-button'}
          disabled={busy || a === 0}
          onClick={pullAllMissing}
        >
          {busy ? 'Importing…' : 'Pull all missing'}
        </button>
      </div>
      <p className="settings-hint">
        Skills registered with {me} (~/.{AGENT_SKILL_FOLDERS[agent]}/skills/), plus any present on the other two agents
        that you can import here.
      </p>
      {expanded && (
        <>
          {error && (
            <p className="settings-error" role="alert">
              {error}
            </p>
          )}
          {lists && (
            <>
              {lists.installed.length > 0 && (
                <ul className="settings-rows" aria-label={`Skills of ${me}`}>
                  {lists.installed.map((skill) => (
                    <SkillRow key={skill.name} skill={skill} agent={agent} kind="present" {...rowActions} />
                  ))}
                </ul>
              )}
              {lists.available.length > 0 && (
                <>
                  <h4 className="settings-section-title">Available from other agents</h4>
                  <ul className="settings-rows" aria-label="Available from other agents">
                    {lists.available.map((skill) => (
                      <SkillRow key={skill.name} skill={skill} agent={agent} kind="missing" {...rowActions} />
                    ))}
                  </ul>
                </>
              )}
              {lists.installed.length === 0 && lists.available.length === 0 && (
                <p className="settings-empty">
                  No skills registered with {me} and none available on the other agents. Create one (for example with
                  Claude Code's <code>/skills</code> command) and re-scan.
                </p>
              )}
            </>
          )}
        </>
      )}
    </section>
  );
}
