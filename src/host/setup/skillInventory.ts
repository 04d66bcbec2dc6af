// Every skill found in any agent's skills folder, which agents have it, and whether their copies agree.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import type { AgentType } from '../../shared/sessions.js';
import type { SkillInventoryEntry, SkillPresence } from '../../shared/skills.js';
import { type AgentSkillLayout, agentLayouts, hasSkill, listSkillNamesIn, SOURCE_PREFERENCE } from './skillFolders.js';
import { hashSkillDir } from './skillHash.js';

/** The `description` text of SKILL.md's front matter, white space collapsed; null when there is none. */
export function readSkillDescription(dir: string): string | null {
  try {
    const text = fs.readFileSync(path.join(dir, 'SKILL.md'), 'utf8');
    const open = /^---\r?\n/.exec(text);
    if (!open) return null;
    const body = text.slice(open[0].length);
    const close = /(^|\r?\n)---/.exec(body);
    if (!close) return null;
    const front: unknown = parse(body.slice(0, close.index));
    const description = (front as { description?: unknown } | null)?.description;
    if (typeof description !== 'string') return null;
    return description.replace(/\s+/g, ' ').trim() || null;
  } catch {
    return null;
  }
}

/** The first agent in the preference order, other than `exclude`, whose folder holds the skill. */
export function pickSource(
  name: string,
  exclude: string | undefined,
  layouts: AgentSkillLayout[],
): AgentSkillLayout | null {
  for (const agent of SOURCE_PREFERENCE) {
    if (agent === exclude) continue;
    const layout = layouts.find((l) => l.agent === agent);
    if (layout && hasSkill(layout, name)) return layout;
  }
  return null;
}

function presenceOf(layout: AgentSkillLayout, name: string, present: boolean): SkillPresence {
  const copy = path.join(layout.dir, name);
  const base = { agent: layout.agent as AgentType, agentLabel: layout.label, present, path: copy };
  const hashed = present ? hashSkillDir(copy) : null;
  return hashed ? { ...base, contentHash: hashed.hash, lastModifiedMs: hashed.lastModifiedMs } : base;
}

/** Sorted by name in code-unit order; a skills folder that cannot be listed throws. */
export function listSkills(home: string): SkillInventoryEntry[] {
  const layouts = agentLayouts(home);
  const namesByAgent = layouts.map((l) => new Set(listSkillNamesIn(l.dir)));
  const names = [...new Set(namesByAgent.flatMap((set) => [...set]))].sort();
  return names.map((name) => {
    const presence = layouts.map((l, i) => presenceOf(l, name, namesByAgent[i].has(name)));
    const first = presence.find((p) => p.present);
    const description = first ? readSkillDescription(first.path) : null;
    return description === null ? { name, presence } : { name, description, presence };
  });
}
