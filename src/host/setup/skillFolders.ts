// The three agents' skills folders and what counts as a skill in them.
import fs from 'node:fs';
import path from 'node:path';
import type { AgentType } from '../../shared/sessions.js';

export interface AgentSkillLayout {
  agent: AgentType;
  label: string;
  dir: string;
}

export function agentLayouts(home: string): AgentSkillLayout[] {
  return [
    { agent: 'claude-code', label: 'Claude Code', dir: path.join(home, '.claude', 'skills') },
    { agent: 'mireldev', label: 'Mireldev', dir: path.join(home, '.mireldev', 'skills') },
    { agent: 'codex', label: 'Codex', dir: path.join(home, '.codex', 'skills') },
  ];
}

/** The order a source is chosen in when none is named. */
export const SOURCE_PREFERENCE: readonly AgentType[] = ['claude-code', 'mireldev', 'codex'];

/** A skill name names one folder right inside a skills folder, and nothing else; hidden folders are no skills. */
export function isSkillName(name: string): boolean {
  return name !== '' && !name.startsWith('.') && !/[/\\\0]/.test(name);
}

/** A real folder (not a link to one) holding a regular file SKILL.md (a link to a file counts). */
export function isLikelySkillDir(dir: string): boolean {
  try {
    if (!fs.lstatSync(dir).isDirectory()) return false;
    return fs.statSync(path.join(dir, 'SKILL.md')).isFile();
  } catch {
    return false;
  }
}

/** Skill names in one skills folder; a folder that does not exist has none, one that cannot be listed throws. */
export function listSkillNamesIn(dir: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  return names.filter((name) => !name.startsWith('.') && isLikelySkillDir(path.join(dir, name)));
}

export const hasSkill = (layout: AgentSkillLayout, name: string) =>
  isSkillName(name) && isLikelySkillDir(path.join(layout.dir, name));
