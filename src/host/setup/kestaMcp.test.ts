/*
 * Checks the registration of the MCP server from outside, through the run and status functions, on
 * real files in a temporary home. A test usually puts one agent's file in place, runs the setup,
 * and compares the reported detail and the file's text afterwards. The rule behind most cases is
 * that an edit adds only the missing entry, and that a conflict or a file that cannot be
 * understood stays byte for byte as it was. Each test gets its own home, so files never carry
 * over.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { getKestaMcpStatus, runKestaMcp } from './kestaMcp.js';

/**
 * Spelled out here and not imported, so a change of the registered address shows up as a failing
 * test.
 */
const URL = 'http://127.0.0.1:39813/mcp';
const BLOCK = `[mcp_servers.kesta]\nurl = "${URL}"\n`;

let tmp: TempHome;
let home: string;
beforeEach(() => {
  tmp = useTempHome();
  home = tmp.home;
});
afterEach(() => tmp.restore());

const at = (rel: string) => path.join(home, rel);
/**
 * Creates the parent directories first, as a fresh home has no .codex or .mireldev.
 */
const put = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(at(rel)), { recursive: true });
  fs.writeFileSync(at(rel), text);
};
const read = (rel: string) => fs.readFileSync(at(rel), 'utf8');
/**
 * Runs the whole setup and picks out one result, so the other two agents' files in the temporary
 * home are written too. Calling it twice in a test would show the second run's outcome.
 */
const runOf = (id: string) => runKestaMcp(home).targets.find((t) => t.id === id);
const statusOf = (id: string) => getKestaMcpStatus(home).targets.find((t) => t.id === id);

describe('kesta-mcp on a clean home', () => {
  it('registers all three agents in their files, owner-only', () => {
    const result = runKestaMcp(home);
    expect(result.success).toBe(true);
    expect(result.targets.map((t) => t.detail)).toEqual([
      `Registered \`kesta\` → ${URL} in ~/.claude.json.`,
      `Appended [mcp_servers.kesta] → ${URL} to ~/.codex/config.toml. If a Codex TUI session is already open, quit and reopen it so it picks up the new server. Note: \`codex mcp list\` may show "Status: Unsupported" — that just means there's no managed-auth integration for this URL (expected for localhost), the server still works.`,
      `Registered \`kesta\` → ${URL} in ~/.mireldev/mcp.json.`,
    ]);
    expect(read('.claude.json')).toBe(
      `{\n  "mcpServers": {\n    "kesta": {\n      "type": "http",\n      "url": "${URL}"\n    }\n  }\n}\n`,
    );
    expect(read('.codex/config.toml')).toBe(BLOCK);
    // Parsing and printing again takes the layout out of the comparison but keeps the order of the
    // members.
    expect(JSON.stringify(JSON.parse(read('.mireldev/mcp.json')))).toBe(
      `{"mcpServers":{"kesta":{"url":"${URL}","transport":"http"}}}`,
    );
    for (const f of ['.claude.json', '.codex/config.toml', '.mireldev/mcp.json']) {
      // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
      // the owner alone.
      expect(fs.statSync(at(f)).mode & 0o777).toBe(0o600);
    }
    expect(getKestaMcpStatus(home).targets.map((t) => t.detail)).toEqual([
      `\`kesta\` → ${URL} present in ~/.claude.json.`,
      `[mcp_servers.kesta] → ${URL} present in ~/.codex/config.toml.`,
      `\`kesta\` → ${URL} present in ~/.mireldev/mcp.json (transport: "http").`,
    ]);
  });

  it('a second run changes no file', () => {
    runKestaMcp(home);
    const files = ['.claude.json', '.codex/config.toml', '.mireldev/mcp.json'];
    // Replacing a file by rename gives the path a new inode, so equal numbers show that no file
    // was swapped for an identical copy.
    const inodes = files.map((f) => fs.statSync(at(f)).ino);
    expect(runKestaMcp(home).targets.map((t) => t.detail)).toEqual(Array(3).fill('Already configured — no changes.'));
    expect(files.map((f) => fs.statSync(at(f)).ino)).toEqual(inodes);
  });

  it('names the default port even when the server runs on another', () => {
    process.env.KESTA_MCP_PORT = '40001';
    try {
      runKestaMcp(home);
    } finally {
      // The variable belongs to the whole process, so it is removed even when the run throws, or
      // later tests would see it.
      delete process.env.KESTA_MCP_PORT;
    }
    expect(JSON.parse(read('.claude.json')).mcpServers.kesta.url).toBe(URL);
  });
});

describe('JSON registrations', () => {
  it('keeps every other member, its place and its characters', () => {
    const text = JSON.stringify({
      numStartups: 4,
      projects: { '/tmp/ü': {} },
      mcpServers: { docs: { url: 'x' } },
      z: 1,
    });
    put('.claude.json', text);
    expect(runOf('claude-code')?.installed).toBe(true);
    const after = read('.claude.json');
    // The new server joins the existing `mcpServers`, which keeps its place between `projects` and
    // `z`; within it, `kesta` comes after `docs`.
    expect(Object.keys(JSON.parse(after))).toEqual(['numStartups', 'projects', 'mcpServers', 'z']);
    expect(Object.keys(JSON.parse(after).mcpServers)).toEqual(['docs', 'kesta']);
    expect(after).toContain('"/tmp/ü"');
  });

  it('counts an entry with the right type and url and more members as installed, and leaves it', () => {
    const text = JSON.stringify({ mcpServers: { kesta: { type: 'http', url: URL, headers: {} } } });
    put('.claude.json', text);
    expect(runOf('claude-code')?.detail).toBe('Already configured — no changes.');
    // The text is compact JSON, so any rewrite would show at once through its two-space
    // indentation.
    expect(read('.claude.json')).toBe(text);
  });

  // The comparison is exact: a missing member, a trailing slash or another port is enough to make
  // the entry someone else's. The cases cover both files because Claude Code needs `type` where
  // Mireldev needs `transport`.
  it.each([
    { name: 'no type', file: '.claude.json', entry: { url: URL }, target: 'claude-code' },
    { name: 'a trailing slash', file: '.claude.json', entry: { type: 'http', url: `${URL}/` }, target: 'claude-code' },
    {
      name: 'another port',
      file: '.claude.json',
      entry: { type: 'http', url: 'http://127.0.0.1:40001/mcp' },
      target: 'claude-code',
    },
    { name: 'no transport', file: '.mireldev/mcp.json', entry: { url: URL }, target: 'mireldev' },
  ])('an entry with $name is a conflict that stays as it is', ({ file, entry, target }) => {
    const text = JSON.stringify({ mcpServers: { kesta: entry } });
    put(file, text);
    expect(statusOf(target)?.detail).toMatch(/pointing elsewhere — Run will not overwrite it\.$/);
    const result = runKestaMcp(home);
    expect(result.success).toBe(false);
    expect(result.targets.find((t) => t.id === target)?.detail).toMatch(
      /already has a `kesta` (MCP )?entry pointing elsewhere\. Remove or rename it and re-run\.$/,
    );
    // A conflict in one file fails the run as a whole but does not stop the other two agents from
    // being registered.
    expect(result.targets.filter((t) => t.id !== target).every((t) => t.installed)).toBe(true);
    expect(read(file)).toBe(text);
  });

  // Status and run differ here. Status has no entry to show and announces a registration, while
  // the run refuses to write and returns the reason as its detail.
  it.each([
    { name: 'does not parse', text: '{"mcpServers": {' },
    { name: 'is not an object', text: '"just text"' },
    { name: 'has servers of the wrong kind', text: '{"mcpServers": []}' },
  ])('a file that $name is reported, shown as missing, and left byte for byte', ({ text }) => {
    put('.claude.json', text);
    expect(statusOf('claude-code')?.detail).toBe(`Will register \`kesta\` → ${URL} in ~/.claude.json.`);
    expect(runOf('claude-code')?.detail).toMatch(/^Failed: /);
    expect(read('.claude.json')).toBe(text);
  });
});

describe('Codex registration', () => {
  // The block is set off by one empty line whether or not the text ends in a line feed, and an
  // empty file gets no leading blank. The integer 9223372036854775807 is beyond a double's exact
  // range, so this case also shows that such a file is accepted and its digits survive.
  it.each([
    { name: 'a file without a final line feed', text: 'model = "o3"', want: `model = "o3"\n\n${BLOCK}` },
    { name: 'a file with one', text: 'model = "o3"\n', want: `model = "o3"\n\n${BLOCK}` },
    { name: 'an empty file', text: '', want: BLOCK },
    {
      name: 'a file with a 64-bit integer and a date',
      text: 'seed = 9223372036854775807\nsince = 1979-05-27\n',
      want: `seed = 9223372036854775807\nsince = 1979-05-27\n\n${BLOCK}`,
    },
  ])('$name gets the block after one empty line', ({ text, want }) => {
    put('.codex/config.toml', text);
    expect(runOf('codex')?.installed).toBe(true);
    expect(read('.codex/config.toml')).toBe(want);
  });

  // The existing block is compared by its text and within its own table. `url="..."` without
  // blanks is therefore a conflict although TOML reads it the same, and the right url under
  // `[other]` does not count for `kesta`.
  it.each([
    { name: 'no blanks around "="', text: `[mcp_servers.kesta]\nurl="${URL}"\n` },
    {
      name: 'the url only in the next table',
      text: `[mcp_servers.kesta]\nurl = "http://x"\n[other]\nurl = "${URL}"\n`,
    },
  ])('a kesta block with $name is a conflict that stays as it is', ({ text }) => {
    put('.codex/config.toml', text);
    expect(statusOf('codex')?.installed).toBe(false);
    expect(runOf('codex')?.detail).toBe(
      '~/.codex/config.toml already has a `[mcp_servers.kesta]` block pointing elsewhere. Remove or edit it and re-run.',
    );
    expect(read('.codex/config.toml')).toBe(text);
  });

  // The quoted header names the same table as `[mcp_servers.kesta]`, and TOML does not allow a
  // table to be defined twice, so the block cannot simply be appended.
  it.each([
    { name: 'does not parse', text: '[mcp_servers\n' },
    { name: 'names the table another way', text: '[mcp_servers."kesta"]\nurl = "http://x"\n' },
  ])('a file that $name is left untouched and reported', ({ text }) => {
    put('.codex/config.toml', text);
    expect(runOf('codex')?.detail).toMatch(/^Failed: /);
    expect(read('.codex/config.toml')).toBe(text);
  });
});
