/*
 * Checks how skills are found, hashed and described, using real folders in a temporary home that
 * is replaced for each test. Skills are written straight into the agents' folders, then read back
 * through listSkills, or through hashSkillDir and readSkillDescription for one folder. Links,
 * hidden entries and broken front matter get their own cases, since they decide what counts as a
 * skill and what its hash covers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { hashSkillDir } from './skillHash.js';
import { listSkills, readSkillDescription } from './skillInventory.js';

let tmp: TempHome;
let home: string;
beforeEach(() => {
  tmp = useTempHome();
  home = tmp.home;
});
afterEach(() => tmp.restore());

/**
 * The key "claude" is this test's own short form; the results carry the id "claude-code".
 */
const AGENT_DIRS = { claude: '.claude/skills', mireldev: '.mireldev/skills', codex: '.codex/skills' };
type Agent = keyof typeof AGENT_DIRS;
const skillDir = (agent: Agent, name: string) => path.join(home, AGENT_DIRS[agent], name);

/** Writes a skill with SKILL.md and the given extra files. */
function skill(agent: Agent, name: string, files: Record<string, string> = {}, skillMd = `# ${name}\n`) {
  // Unless a test passes its own text, SKILL.md depends on the name alone, so copies for two
  // agents have equal contents.
  const dir = skillDir(agent, name);
  for (const [rel, text] of Object.entries({ 'SKILL.md': skillMd, ...files })) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

describe('listing skills', () => {
  it('lists the union by name in code-unit order, each with its three copies', () => {
    skill('claude', 'alpha');
    skill('codex', 'Zeta');
    skill('mireldev', 'alpha');
    const list = listSkills(home);
    // Capital letters have lower code units than small ones, so "Zeta" precedes "alpha"; a
    // locale-aware sort would turn them round.
    expect(list.map((s) => s.name)).toEqual(['Zeta', 'alpha']);
    expect(list[1].presence.map((p) => [p.agent, p.present])).toEqual([
      ['claude-code', true],
      ['mireldev', true],
      ['codex', false],
    ]);
    // An absent copy still carries the path where it would stand, but no content hash.
    expect(list[1].presence[2]).toEqual({
      agent: 'codex',
      agentLabel: 'Codex',
      present: false,
      path: skillDir('codex', 'alpha'),
    });
    expect(list[1].presence[0].contentHash).toMatch(/^[0-9a-f]{16}$/);
    // Both copies hold the same default text, and the hash covers relative paths only, so the
    // agent's folder makes no difference.
    expect(list[1].presence[0].contentHash).toBe(list[1].presence[1].contentHash);
  });

  it('counts neither a folder without SKILL.md, a hidden folder, nor a link to a skill folder', () => {
    const real = skill('claude', 'real');
    fs.mkdirSync(skillDir('claude', 'notes'));
    skill('claude', '.hidden');
    fs.mkdirSync(path.join(home, AGENT_DIRS.codex), { recursive: true });
    // The folder itself is tested with lstat, so a link to a valid skill is not a directory and
    // does not count.
    fs.symlinkSync(real, skillDir('codex', 'linked'));
    expect(listSkills(home).map((s) => s.name)).toEqual(['real']);
  });

  it('counts a SKILL.md that is a link to a file', () => {
    const dir = skill('claude', 'a');
    fs.mkdirSync(skillDir('claude', 'b'));
    // SKILL.md is tested with stat, which follows the link, so here the linked file counts.
    fs.symlinkSync(path.join(dir, 'SKILL.md'), path.join(skillDir('claude', 'b'), 'SKILL.md'));
    expect(listSkills(home).map((s) => s.name)).toEqual(['a', 'b']);
  });

  it('fails when a skills folder cannot be listed', () => {
    fs.mkdirSync(path.join(home, '.codex'), { recursive: true });
    // Reading a plain file as a folder gives ENOTDIR. Only ENOENT is taken as "no skills"; other
    // errors are thrown on rather than shown as an empty list.
    fs.writeFileSync(path.join(home, AGENT_DIRS.codex), 'not a folder');
    expect(() => listSkills(home)).toThrow(/ENOTDIR/);
  });
});

describe('content hash', () => {
  it('differs by a hidden file, and ignores modification times', () => {
    const a = skill('claude', 's', { 'ref/notes.md': 'n' });
    const b = skill('codex', 's', { 'ref/notes.md': 'n' });
    // Only the copy in b is dated back, so the two folders differ in their newest time but not in
    // content.
    for (const f of ['SKILL.md', 'ref/notes.md'])
      fs.utimesSync(path.join(b, f), new Date(2020, 0, 1), new Date(2020, 0, 1));
    const [ha, hb] = [hashSkillDir(a), hashSkillDir(b)];
    expect(ha?.hash).toBe(hb?.hash);
    expect(ha?.lastModifiedMs).not.toBe(hb?.lastModifiedMs);
    // Hidden files inside a skill are part of its hash, unlike hidden folders, which are not
    // listed as skills.
    fs.writeFileSync(path.join(b, '.DS_Store'), 'x');
    expect(hashSkillDir(b)?.hash).not.toBe(ha?.hash);
  });

  it('leaves links out, and gives nothing for a missing folder', () => {
    const a = skill('claude', 's');
    const b = skill('codex', 's');
    // The entry is skipped for being a link and never followed, so it does not matter whether its
    // target exists.
    fs.symlinkSync('/etc/hostname', path.join(b, 'outside'));
    expect(hashSkillDir(b)?.hash).toBe(hashSkillDir(a)?.hash);
    expect(hashSkillDir(path.join(home, 'none'))).toBeNull();
  });
});

describe('description', () => {
  // A description must be a non-blank string in closed, valid front matter. Runs of white space
  // shrink to one space, so the folded text with its line break and three spaces becomes "spans
  // several lines", while 42 is a number and gives null.
  it.each([
    { md: '---\nname: s\ndescription: >\n  spans\n    several   lines\n---\nbody', want: 'spans several lines' },
    { md: '---\r\ndescription: "crlf"\r\n---\r\n', want: 'crlf' },
    { md: '---\ndescription: 42\n---\n', want: null },
    { md: '---\ndescription: never closed\n', want: null },
    { md: '# no front matter\ndescription: x\n', want: null },
    { md: '---\ndescription: [unclosed\n---\n', want: null },
    { md: '---\ndescription: "   "\n---\n', want: null },
  ])('$md gives $want', ({ md, want }) => {
    expect(readSkillDescription(skill('claude', 's', {}, md))).toBe(want);
  });

  it('comes from the first copy in agent order', () => {
    // Claude Code has no copy here, so mireldev is the first in agent order that does.
    skill('mireldev', 's', {}, '---\ndescription: from mireldev\n---\n');
    skill('codex', 's', {}, '---\ndescription: from codex\n---\n');
    expect(listSkills(home)[0].description).toBe('from mireldev');
  });
});
