/*
 * Installs into agents' JSON files that already hold content and checks that the old text survives
 * around the new key. Three installers get the same starting text, each in its own file of a
 * temporary home, and the result is compared as raw text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { installClaudeHooks } from './claudeHooks.js';
import { installClaudeMcp, installMireldevMcp } from './kestaMcp.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

// Keys that look like numbers, and numbers a double cannot hold, as a user or another tool may have written them.
const BEFORE = '{"b": 1, "10": 2, "big": 12345678901234567890, "ratio": 1.50, "projects": {"/a": {"n": 3}, "7": []}}';
/**
 * A plain JSON.parse and JSON.stringify would fail here: "10" would move ahead of "b", 1.50 would
 * become 1.5, and the big number would end in 000.
 */
const KEPT = `{
  "b": 1,
  "10": 2,
  "big": 12345678901234567890,
  "ratio": 1.50,
  "projects": {
    "/a": {
      "n": 3
    },
    "7": []
  },
`;

describe("an agent's JSON file written back", () => {
  it.each([
    { file: '.claude/settings.json', install: installClaudeHooks, added: 'hooks' },
    { file: '.claude.json', install: installClaudeMcp, added: 'mcpServers' },
    { file: '.mireldev/mcp.json', install: installMireldevMcp, added: 'mcpServers' },
  ])('$file keeps every other key in its place and every number as written', ({ file, install, added }) => {
    const at = path.join(tmp.home, file);
    fs.mkdirSync(path.dirname(at), { recursive: true });
    fs.writeFileSync(at, BEFORE);
    expect(install(tmp.home).installed).toBe(true);
    const after = fs.readFileSync(at, 'utf8');
    // The added key must follow directly after the last old one.
    expect(after.startsWith(`${KEPT}  "${added}": {\n`)).toBe(true);
    expect(after.endsWith('\n  }\n}\n')).toBe(true);
    expect(JSON.parse(after)[added]).toEqual(expect.any(Object));
  });
});
