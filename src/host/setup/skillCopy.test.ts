/*
 * Checks skill copying against real folders in a temporary home that is replaced for each test.
 * Skills are written with a small builder, migrateSkill or syncAllMissingSkills runs on that home,
 * and the result record is compared together with what is on disk. The disk half matters because a
 * refusal must leave nothing behind and a finished copy must leave no staging folder beside it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { migrateSkill, syncAllMissingSkills } from './skillCopy.js';
import { hashSkillDir } from './skillHash.js';

let tmp: TempHome;
/**
 * Set again before each test; the path helpers below read it when called, so they follow the
 * current home.
 */
let home: string;
beforeEach(() => {
  tmp = useTempHome();
  home = tmp.home;
});
afterEach(() => tmp.restore());

/**
 * Written out here rather than taken from agentLayouts, so a changed folder there makes these
 * tests fail.
 */
const AGENT_DIRS = { 'claude-code': '.claude/skills', mireldev: '.mireldev/skills', codex: '.codex/skills' };
type Agent = keyof typeof AGENT_DIRS;
const skillDir = (agent: Agent, name: string) => path.join(home, AGENT_DIRS[agent], name);

/**
 * Writes a skill folder and returns its path. SKILL.md is there by default, and an entry of the
 * same name in files would replace its text because it is spread later.
 */
function skill(agent: Agent, name: string, files: Record<string, string> = {}) {
  const dir = skillDir(agent, name);
  // The default text names the agent, so copies written for two agents differ and a test can tell
  // whose file it is reading.
  for (const [rel, text] of Object.entries({ 'SKILL.md': `# ${name} from ${agent}\n`, ...files })) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}
const read = (p: string) => fs.readFileSync(p, 'utf8');
/** Nothing but real skill folders in the target's skills folder: no staging copies left behind. */
const entriesOf = (agent: Agent) => fs.readdirSync(path.join(home, AGENT_DIRS[agent]));

describe('migrating a skill', () => {
  it('copies the whole folder, hidden files included, and says from where', () => {
    const from = skill('claude-code', 'review', { '.env.example': 'A=1', 'ref/deep.md': 'deep' });
    const result = migrateSkill(home, 'review', 'codex');
    const to = skillDir('codex', 'review');
    expect(result).toEqual({
      success: true,
      copiedFromAgent: 'claude-code',
      toPath: to,
      detail: `Copied ${from} → ${to}.`,
    });
    // Equal hashes mean the same relative paths with the same bytes, so this covers the hidden and
    // the nested file at once.
    expect(hashSkillDir(to)?.hash).toBe(hashSkillDir(from)?.hash);
    expect(entriesOf('codex')).toEqual(['review']);
  });

  // The cases also fix the order of checks: target agent, same agent, name, then source. That is
  // why "../x" from codex to codex reports same-agent, while "../../.ssh" without a named source
  // reports the invalid name.
  it.each([
    { name: 'an unknown target', args: ['s', 'vim', {}], error: 'invalid-agent', detail: 'Unknown target agent: vim' },
    {
      name: 'the same agent on both sides, even with no skill',
      args: ['nothing', 'codex', { fromAgent: 'codex' }],
      error: 'same-agent',
      detail: 'Source and destination are the same agent.',
    },
    {
      name: 'a named source without the skill',
      args: ['s', 'codex', { fromAgent: 'mireldev' }],
      error: 'no-source',
      detail: 'Source agent mireldev does not have skill "s".',
    },
    {
      name: 'no agent with the skill',
      args: ['other', 'codex', {}],
      error: 'no-source',
      detail: 'No other agent has skill "other" to copy from.',
    },
    {
      name: 'a name that is a path',
      args: ['../../.ssh', 'codex', {}],
      error: 'no-source',
      detail: 'Invalid skill name: "../../.ssh".',
    },
    {
      name: 'a name with a slash',
      args: ['a/b', 'codex', {}],
      error: 'no-source',
      detail: 'Invalid skill name: "a/b".',
    },
    {
      name: 'a hidden folder, which is no skill though it holds SKILL.md',
      args: ['.system', 'codex', { overwrite: true }],
      error: 'no-source',
      detail: 'Invalid skill name: ".system".',
    },
    {
      name: 'a path name from the same agent as same-agent, the check that comes first',
      args: ['../x', 'codex', { fromAgent: 'codex' }],
      error: 'same-agent',
      detail: 'Source and destination are the same agent.',
    },
  ] as const)('refuses $name', ({ args, error, detail }) => {
    skill('claude-code', 's');
    // This folder really exists with a SKILL.md, so the case for ".system" can only be refused
    // because of its name.
    skill('claude-code', '.system');
    const result = migrateSkill(home, ...(args as [string, string, object]));
    expect(result).toMatchObject({ success: false, error, detail });
    // The target's skills folder is created only after all these checks, so a refusal does not
    // even leave an empty .codex.
    expect(fs.existsSync(path.join(home, '.codex'))).toBe(false);
  });

  it('without a named source prefers Claude Code, then Mireldev', () => {
    skill('mireldev', 's');
    // Claude Code has no copy of this skill, so the choice falls to the next agent in the
    // preference order.
    expect(migrateSkill(home, 's', 'codex').copiedFromAgent).toBe('mireldev');
    skill('claude-code', 't');
    skill('mireldev', 't');
    expect(migrateSkill(home, 't', 'codex').copiedFromAgent).toBe('claude-code');
  });

  it.each([
    { name: 'a folder without SKILL.md', make: (p: string) => fs.mkdirSync(p, { recursive: true }) },
    {
      name: 'a plain file',
      // The parent folder has to be made first, since no codex skills folder exists yet.
      make: (p: string) => {
        fs.mkdirSync(path.dirname(p), { recursive: true });
        fs.writeFileSync(p, 'x');
      },
    },
  ])('is blocked by $name at the destination unless told to overwrite', ({ make }) => {
    skill('claude-code', 's');
    make(skillDir('codex', 's'));
    const result = migrateSkill(home, 's', 'codex');
    // Anything at the path blocks the copy, whether or not it counts as a skill. The source is
    // chosen before this check, so the record already names it.
    expect(result).toMatchObject({ success: false, copiedFromAgent: 'claude-code', error: 'destination-exists' });
    expect(result.detail).toBe(
      `Destination ${skillDir('codex', 's')} already exists — pass overwrite=true to replace.`,
    );
  });

  it('an overwrite merges: source files replace theirs, files only the destination has stay', () => {
    const from = skill('claude-code', 's', { 'a.md': 'new' });
    // One file shares its path with the source and one exists only here, which covers both sides
    // of the merge.
    const to = skill('codex', 's', { 'a.md': 'old', 'mine.md': 'keep' });
    expect(migrateSkill(home, 's', 'codex', { fromAgent: 'claude-code', overwrite: true }).success).toBe(true);
    expect(read(path.join(to, 'a.md'))).toBe('new');
    expect(read(path.join(to, 'mine.md'))).toBe('keep');
    // The destination still has mine.md, which the source lacks, so the hashes must differ after a
    // successful merge.
    expect(hashSkillDir(to)?.hash).not.toBe(hashSkillDir(from)?.hash);
    // An overwrite goes through a staging folder and a retired folder next to the skill; both must
    // be gone by now.
    expect(entriesOf('codex')).toEqual(['s']);
  });

  it('never follows a link out of the skills folder, and copies one that stays inside as its file', () => {
    fs.mkdirSync(path.join(home, 'secrets'));
    fs.writeFileSync(path.join(home, 'secrets', 'key'), 'secret');
    const shared = skill('claude-code', 'shared', { 'common.md': 'common' });
    const from = skill('claude-code', 's');
    // The first two links, to a file and to a folder, lead outside the skills folder and are
    // dropped without failing the copy. The third leads to another skill, which is still inside
    // Claude Code's skills folder, so its content is copied.
    fs.symlinkSync(path.join(home, 'secrets', 'key'), path.join(from, 'key'));
    fs.symlinkSync(path.join(home, 'secrets'), path.join(from, 'dir'));
    fs.symlinkSync(path.join(shared, 'common.md'), path.join(from, 'common.md'));
    expect(migrateSkill(home, 's', 'codex').success).toBe(true);
    const to = skillDir('codex', 's');
    expect(fs.readdirSync(to).sort()).toEqual(['SKILL.md', 'common.md']);
    // lstat does not follow links, so this proves that the copy holds a regular file and not a
    // link back to the source agent.
    expect(fs.lstatSync(path.join(to, 'common.md')).isFile()).toBe(true);
  });

  it('refuses a skill whose SKILL.md links out of the skills folder rather than copy it without one', () => {
    fs.mkdirSync(path.join(home, 'dotfiles'));
    fs.writeFileSync(path.join(home, 'dotfiles', 'review.md'), '# review\n');
    const from = path.join(home, AGENT_DIRS['claude-code'], 'review');
    fs.mkdirSync(from, { recursive: true });
    // The skill is still found as a source, because hasSkill follows this link to a regular file.
    // The refusal comes later, from the copy step.
    fs.symlinkSync(path.join(home, 'dotfiles', 'review.md'), path.join(from, 'SKILL.md'));
    const result = migrateSkill(home, 'review', 'codex');
    expect(result).toMatchObject({ success: false, copiedFromAgent: 'claude-code', error: 'copy-failed' });
    expect(result.detail).toBe(
      `Copy failed: ${path.join(from, 'SKILL.md')} is a link out of the skills folder; not copied`,
    );
    // The skills folder itself exists because it is created before the copy is tried; being empty
    // shows that the refusal came before any staging.
    expect(entriesOf('codex')).toEqual([]);
  });

  it('does not write through a link at the destination, even to overwrite', () => {
    skill('claude-code', 's');
    const elsewhere = skill('mireldev', 'elsewhere');
    fs.mkdirSync(path.join(home, AGENT_DIRS.codex), { recursive: true });
    // The destination is a link to another agent's skill, so writing through it would change a
    // skill nobody asked to change.
    fs.symlinkSync(elsewhere, skillDir('codex', 's'));
    const result = migrateSkill(home, 's', 'codex', { fromAgent: 'claude-code', overwrite: true });
    expect(result).toMatchObject({ success: false, error: 'copy-failed' });
    expect(result.detail).toMatch(/^Copy failed: .*symbolic link/);
    // Both the list of files and the text are checked, since a merge through the link could have
    // added files or replaced SKILL.md.
    expect(fs.readdirSync(elsewhere)).toEqual(['SKILL.md']);
    expect(read(path.join(elsewhere, 'SKILL.md'))).toBe('# elsewhere from mireldev\n');
  });
});

describe('syncing all missing skills', () => {
  it('copies each skill to every agent without it, from the preferred source', () => {
    skill('claude-code', 'a');
    skill('claude-code', 'b');
    // Skill b now has two possible sources and lacks only mireldev, so the expected row shows that
    // Claude Code is preferred over codex.
    skill('codex', 'b');
    const report = syncAllMissingSkills(home);
    expect(report.skipped).toEqual([]);
    // Rows come skill by skill, and within a skill in agent order. Two agents lack a and one lacks
    // b, which gives three copies.
    expect(report.copies.map((c) => [c.skill, c.from, c.to, c.ok])).toEqual([
      ['a', 'claude-code', 'mireldev', true],
      ['a', 'claude-code', 'codex', true],
      ['b', 'claude-code', 'mireldev', true],
    ]);
    // The report is only a claim, so one copied file is looked up on disk as well.
    expect(fs.existsSync(path.join(skillDir('codex', 'a'), 'SKILL.md'))).toBe(true);
  });
});
