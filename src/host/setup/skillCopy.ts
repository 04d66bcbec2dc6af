// Copying a skill folder from one agent's skills folder to another's. A copy is built in a hidden sibling and put
// in place by a rename, so the destination is never half-written; links are never followed out of a skills folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SkillMigrateOptions, SkillMigrateResult, SkillSyncReport } from '../../shared/skills.js';
import { isInside } from '../core/paths.js';
import { type AgentSkillLayout, agentLayouts, hasSkill, isSkillName } from './skillFolders.js';
import { listSkills, pickSource } from './skillInventory.js';

const lstatOrNull = (p: string) => fs.lstatSync(p, { throwIfNoEntry: false }) ?? null;

/** Clears what stands at `dst` unless it is already what is about to be written there (a real folder). */
function clearFor(dst: string, folder: boolean): void {
  const there = lstatOrNull(dst);
  if (!there || (folder && there.isDirectory() && !there.isSymbolicLink())) return;
  fs.rmSync(dst, { recursive: true, force: true });
}

/**
 * Copies the tree at `from` over `to`, keeping files that only `to` has. Links in the source are copied as the
 * file they point at only when that file lies inside `root`; `keepLinks` copies links as links (the destination's
 * own contents, which stay as the user made them).
 */
function copyTree(from: string, to: string, opts: { root?: string; keepLinks?: boolean }): void {
  clearFor(to, true);
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isDirectory()) {
      copyTree(src, dst, opts);
    } else if (entry.isFile()) {
      clearFor(dst, false);
      fs.copyFileSync(src, dst);
    } else if (entry.isSymbolicLink()) {
      if (opts.keepLinks) {
        clearFor(dst, false);
        fs.symlinkSync(fs.readlinkSync(src), dst);
        continue;
      }
      let real: string;
      try {
        real = fs.realpathSync(src);
      } catch {
        continue;
      }
      if (!isInside(opts.root ?? from, real) || !fs.statSync(real).isFile()) continue;
      clearFor(dst, false);
      fs.copyFileSync(real, dst);
    }
  }
}

function copySkillFolder(source: string, sourceRoot: string, destination: string): void {
  const tag = crypto.randomBytes(6).toString('hex');
  const staging = path.join(path.dirname(destination), `.${path.basename(destination)}.kesta-copy-${tag}`);
  const retired = path.join(path.dirname(destination), `.${path.basename(destination)}.kesta-old-${tag}`);
  const existing = lstatOrNull(destination);
  if (existing?.isSymbolicLink()) throw new Error(`${destination} is a symbolic link; not replaced`);
  if (existing && !existing.isDirectory()) throw new Error(`${destination} is not a folder; not replaced`);
  // A SKILL.md linked from outside would be left out, and the copy would be no skill although it says "Copied".
  const manifest = path.join(source, 'SKILL.md');
  if (fs.lstatSync(manifest).isSymbolicLink() && !isInside(fs.realpathSync(sourceRoot), fs.realpathSync(manifest))) {
    throw new Error(`${manifest} is a link out of the skills folder; not copied`);
  }
  try {
    // Overwriting merges: the destination's own files stay unless the source has the same path.
    if (existing) copyTree(destination, staging, { keepLinks: true });
    copyTree(source, staging, { root: fs.realpathSync(sourceRoot) });
    if (!existing) {
      fs.renameSync(staging, destination);
      return;
    }
    fs.renameSync(destination, retired);
    try {
      fs.renameSync(staging, destination);
    } catch (err) {
      fs.renameSync(retired, destination);
      throw err;
    }
    fs.rmSync(retired, { recursive: true, force: true });
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

export function migrateSkill(
  home: string,
  name: string,
  toAgent: string,
  options: SkillMigrateOptions = {},
): SkillMigrateResult {
  const layouts = agentLayouts(home);
  const target = layouts.find((l) => l.agent === toAgent);
  if (!target) {
    return { success: false, toPath: '', detail: `Unknown target agent: ${toAgent}`, error: 'invalid-agent' };
  }
  // A name is one folder inside the skills folder; anything else can be no agent's skill and has no destination.
  const validName = isSkillName(name);
  const toPath = validName ? path.join(target.dir, name) : '';
  if (options.fromAgent === toAgent) {
    return { success: false, toPath, detail: 'Source and destination are the same agent.', error: 'same-agent' };
  }
  if (!validName) {
    return { success: false, toPath, detail: `Invalid skill name: "${name}".`, error: 'no-source' };
  }
  let source: AgentSkillLayout | null;
  if (options.fromAgent) {
    source = layouts.find((l) => l.agent === options.fromAgent) ?? null;
    if (!source || !hasSkill(source, name)) {
      return {
        success: false,
        toPath,
        detail: `Source agent ${options.fromAgent} does not have skill "${name}".`,
        error: 'no-source',
      };
    }
  } else {
    source = pickSource(name, toAgent, layouts);
    if (!source) {
      return { success: false, toPath, detail: `No other agent has skill "${name}" to copy from.`, error: 'no-source' };
    }
  }
  const copiedFromAgent = source.agent;
  if (lstatOrNull(toPath) && options.overwrite !== true) {
    return {
      success: false,
      copiedFromAgent,
      toPath,
      detail: `Destination ${toPath} already exists — pass overwrite=true to replace.`,
      error: 'destination-exists',
    };
  }
  const fromPath = path.join(source.dir, name);
  try {
    fs.mkdirSync(target.dir, { recursive: true });
    copySkillFolder(fromPath, source.dir, toPath);
    return { success: true, copiedFromAgent, toPath, detail: `Copied ${fromPath} → ${toPath}.` };
  } catch (err) {
    return {
      success: false,
      copiedFromAgent,
      toPath,
      detail: `Copy failed: ${(err as Error).message}`,
      error: 'copy-failed',
    };
  }
}

export function syncAllMissingSkills(home: string): SkillSyncReport {
  const report: SkillSyncReport = { copies: [], skipped: [] };
  const layouts = agentLayouts(home);
  for (const skill of listSkills(home)) {
    for (const absent of skill.presence.filter((p) => !p.present)) {
      const source = pickSource(skill.name, absent.agent, layouts);
      if (!source) {
        report.skipped.push({ skill: skill.name, reason: `no source for ${absent.agent}` });
        continue;
      }
      const result = migrateSkill(home, skill.name, absent.agent, { fromAgent: source.agent });
      report.copies.push({
        skill: skill.name,
        from: source.agent,
        to: absent.agent,
        ok: result.success,
        detail: result.detail,
      });
    }
  }
  return report;
}
