/*
 * Checks the skill file that is written into a codebase folder: its text, when it is created, left
 * alone or regenerated, and when the write is refused. Each test builds real folders in a
 * temporary home and reads back both the returned status and the disk. The marker line decides
 * ownership: a file that carries it may be replaced, one without it belongs to the user. The last
 * group covers the step that compares two configs and writes for newly added codebases.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import {
  buildApiKeysSkillContent,
  reconcileApiKeysSkillsForConfigChange,
  SKILL_MARKER,
  SKILL_RELATIVE_PATH,
  writeApiKeysSkill,
} from './apiKeysSkill.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => {
  // One test fixes Date.now; without this the frozen clock would carry over into later tests.
  vi.restoreAllMocks();
  tmp.restore();
});

/**
 * Recursive, so that a nested name such as "src/app" works too.
 */
const repo = (name: string) => {
  const dir = path.join(tmp.home, name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
};
const skillOf = (root: string) => path.join(root, SKILL_RELATIVE_PATH);

describe('the skill content', () => {
  it('matches the golden file, with the root in the code block and both example calls', () => {
    const golden = fs.readFileSync(path.join(import.meta.dirname, '__golden__', 'api-keys-skill.md'), 'utf8');
    const content = buildApiKeysSkillContent('/repo/app');
    expect(content).toBe(golden);
    expect(content.split('\n')[0]).toBe(SKILL_MARKER);
    // Four pieces mean three occurrences of the root: one in the code block and one in each
    // example call.
    expect(content.split('/repo/app')).toHaveLength(4);
    expect(content.endsWith('\n')).toBe(true);
  });
});

describe('writeApiKeysSkill', () => {
  // The set-ups are functions because tmp.home exists only once beforeEach has run, after this
  // table has been built.
  it.each([
    ['an empty path', () => '', 'skipped-invalid-path', 'codebasePath was empty'],
    ['a missing folder', () => path.join(tmp.home, 'nope'), 'skipped-invalid-path', 'not an existing directory'],
    [
      'a file instead of a folder',
      () => {
        fs.writeFileSync(path.join(tmp.home, 'file'), '');
        return path.join(tmp.home, 'file');
      },
      'skipped-invalid-path',
      'not an existing directory',
    ],
    ['a root with a backtick', () => repo('we`ird'), 'skipped-invalid-path', 'backtick'],
    ['a root with a newline', () => repo('two\nlines'), 'skipped-invalid-path', 'control character'],
    [
      'a file without the marker',
      () => {
        const root = repo('mine');
        fs.mkdirSync(path.dirname(skillOf(root)), { recursive: true });
        fs.writeFileSync(skillOf(root), 'my own notes');
        return root;
      },
      'skipped-user-edited',
      'no kesta-managed marker',
    ],
    [
      'an unreadable file (a folder in its place)',
      () => {
        // A folder at the file's path exists but cannot be read as a file, which gives a read
        // error instead of "missing".
        const root = repo('odd');
        fs.mkdirSync(skillOf(root), { recursive: true });
        return root;
      },
      'error',
      'read failed: ',
    ],
    [
      'a symlinked skills folder',
      () => {
        // The link leads out of the codebase, so writing through it would put the file into a
        // folder the user did not name.
        const root = repo('linked');
        const elsewhere = repo('elsewhere');
        fs.mkdirSync(path.join(root, '.claude'), { recursive: true });
        fs.symlinkSync(elsewhere, path.join(root, '.claude', 'skills'));
        return root;
      },
      'error',
      'symbolic link',
    ],
  ])('%s: %s', (_, setUp, status, detail) => {
    const result = writeApiKeysSkill(setUp());
    expect(result.status).toBe(status);
    expect(result.detail).toContain(detail);
    // Matters for the row with the linked folder; in the others "elsewhere" does not exist, so it
    // holds by itself.
    expect(fs.existsSync(path.join(tmp.home, 'elsewhere', 'api-keys.md'))).toBe(false);
  });

  it('creates, then leaves an equal file unchanged, then regenerates a marked file that differs', () => {
    const root = repo('app');
    expect(writeApiKeysSkill(root)).toEqual({ status: 'created', filePath: skillOf(root) });
    expect(writeApiKeysSkill(root).status).toBe('unchanged');
    // The marker is kept and the rest differs, which is the case that allows a rewrite.
    fs.writeFileSync(skillOf(root), `${SKILL_MARKER}\nold text`);
    expect(writeApiKeysSkill(root).status).toBe('regenerated');
    expect(fs.readFileSync(skillOf(root), 'utf8')).toBe(buildApiKeysSkillContent(root));
    // The folder holds the one file, so no temporary file is left after the writes.
    expect(fs.readdirSync(path.dirname(skillOf(root)))).toEqual(['api-keys.md']);
  });

  it('reports a failed create and a failed overwrite with their messages', () => {
    const blocked = repo('blocked');
    // A plain file named .claude makes it impossible to create the folders below it, so the create
    // fails.
    fs.writeFileSync(path.join(blocked, '.claude'), 'a file where the folder goes');
    expect(writeApiKeysSkill(blocked)).toMatchObject({
      status: 'error',
      detail: expect.stringMatching(/^create failed: /),
    });

    const root = repo('app');
    fs.mkdirSync(path.dirname(skillOf(root)), { recursive: true });
    // With the marker the file counts as managed, so the call gets as far as overwriting instead
    // of skipping it.
    fs.writeFileSync(skillOf(root), `${SKILL_MARKER}\nold`);
    // The temporary file's name holds the process id and the time. With the time fixed at 7 the
    // name is known, and a folder placed there makes the write fail.
    vi.spyOn(Date, 'now').mockReturnValue(7);
    fs.mkdirSync(path.join(path.dirname(skillOf(root)), `.api-keys.md.${process.pid}.7.tmp`));
    expect(writeApiKeysSkill(root)).toMatchObject({
      status: 'error',
      detail: expect.stringMatching(/^write failed: /),
    });
    // The failure hits the temporary file, so the old content is still whole.
    expect(fs.readFileSync(skillOf(root), 'utf8')).toBe(`${SKILL_MARKER}\nold`);
  });

  it('never writes through a symlinked file', () => {
    const root = repo('app');
    const target = path.join(tmp.home, 'target.md');
    // The target carries the marker and differs, so it would be regenerated if the link were
    // followed.
    fs.writeFileSync(target, `${SKILL_MARKER}\nsomeone else's file`);
    fs.mkdirSync(path.dirname(skillOf(root)), { recursive: true });
    fs.symlinkSync(target, skillOf(root));
    expect(writeApiKeysSkill(root).status).toBe('error');
    expect(fs.readFileSync(target, 'utf8')).toBe(`${SKILL_MARKER}\nsomeone else's file`);
  });

  it('expands "~/src/app" and writes the absolute path into the content', () => {
    const root = repo('src/app');
    // The returned path is absolute as well, so "~" is expanded before the file path is built.
    const result = writeApiKeysSkill('~/src/app');
    expect(result).toEqual({ status: 'created', filePath: skillOf(root) });
    expect(fs.readFileSync(skillOf(root), 'utf8')).toContain(`\n${root}\n`);
  });
});

describe('reconcileApiKeysSkillsForConfigChange', () => {
  it('writes only paths new to this save, each once, and nothing for removals', () => {
    const a = repo('a');
    const b = repo('b');
    const { results } = reconcileApiKeysSkillsForConfigChange(
      { codebases: [{ label: 'A', path: a }] },
      {
        codebases: [
          { label: 'A', path: a },
          { label: 'B', path: b },
          { label: 'B again', path: b },
          { label: 'blank', path: '  ' },
        ],
      },
    );
    // A was in the earlier config, the second B is a repeat and the blank path is passed over
    // without a result, which leaves one write.
    expect(results).toEqual([{ status: 'created', filePath: skillOf(b) }]);
    expect(fs.existsSync(skillOf(a))).toBe(false);
    // The new config has no codebases at all, which counts as removing B and not as an error.
    expect(reconcileApiKeysSkillsForConfigChange({ codebases: [{ label: 'B', path: b }] }, {}).results).toEqual([]);
  });
});
