// The board, codebase and command tools through the SDK's client against a real host with a temporary HOME.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVornServer } from '../../../test/fakes/fakeVornServer.js';
import { type McpHost, startMcpHost } from '../../../test/kit/mcpHost.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { AppConfig } from '../../shared/config.js';
import type { McpDataChange } from '../../shared/mcp.js';

const SITE = 'acme.vorn.example';
/**
 * Seeded board that makes SITE a known site, which the successful Vorn additions below depend on.
 * It is stored without a provider, so the listing test can show 'vorn' being filled in.
 */
const WEB = { id: 'web', label: 'Web', projectKey: 'WEB', site: SITE };

let tmp: TempHome;
let mcp: McpHost;
let vorn: FakeVornServer;
let heard: McpDataChange[];

beforeEach(async () => {
  // The temporary HOME comes before the host, so the host finds its configuration there, and the
  // fake tracker starts before the host that will be pointed at it.
  tmp = useTempHome();
  vorn = await new FakeVornServer().start();
  mcp = await startMcpHost({ extraDeps: { trackerProxy: { vornBaseUrl: () => vorn.baseUrl } } });
  // Saved before the page starts listening, so `heard` holds only what the test itself causes.
  mcp.host.root.config.save({
    email: vorn.defaultAccount.email,
    apiToken: vorn.defaultAccount.token,
    boards: [WEB],
    codebases: [{ label: 'App', path: '/srv/app' }],
  });
  const page = await mcp.host.connectPage();
  heard = [];
  page.api.onMcpDataChanged((c) => heard.push(c));
});
afterEach(async () => {
  // Closed in reverse order of the setup: the host goes first because it uses both the tracker and
  // the temporary HOME.
  await mcp.close();
  await vorn.close();
  tmp.restore();
});

const call = (name: string, args: Record<string, unknown> = {}) => mcp.agent.call(name, args);
/**
 * Reads the configuration through the host, so a test can check what a tool stored and not just
 * what it answered.
 */
const config = (): AppConfig => mcp.host.root.config.load();
const configFile = () => path.join(tmp.appData, 'config', 'settings.json');
/** Gives the page's socket time to deliver a notice, then what it heard. */
const heardAfterRoundTrip = async () => {
  // The full round trip of a second page matters most when no notice is expected: without the
  // wait, an empty list could simply mean that the notice had not arrived yet.
  await (await mcp.host.connectPage()).api.getMcpStatus();
  return heard;
};

describe('add_vorn_board', () => {
  // Each row holds a title, the arguments, the expected board and a pattern for the id. Generated
  // ids end in digits that vary, so they are matched by pattern: "ops-" and digits for the key
  // OPS.
  it.each([
    [
      'a Linear board without key or site',
      { label: 'Roadmap', projectKey: '', site: '', provider: 'linear' },
      { label: 'Roadmap', provider: 'linear', projectKey: '', site: '' },
      /^linear-\d+$/,
    ],
    [
      'a board on a known site, provider written',
      { label: ' Ops ', projectKey: ' OPS ', site: 'ACME.vorn.example', emoji: '🛠' },
      { label: 'Ops', provider: 'vorn', projectKey: 'OPS', site: 'ACME.vorn.example', emoji: '🛠' },
      /^ops-\d+$/,
    ],
    [
      'a key typed in lower case, kept in upper case as the window keeps it',
      { label: 'Docs', projectKey: 'docs', site: SITE },
      { label: 'Docs', provider: 'vorn', projectKey: 'DOCS', site: SITE },
      /^docs-\d+$/,
    ],
    [
      'an explicit id with blanks around it',
      { label: 'Api', projectKey: 'API', site: SITE, id: '  api-main  ', emoji: '' },
      { id: 'api-main', label: 'Api', provider: 'vorn', projectKey: 'API', site: SITE },
      /^api-main$/,
    ],
  ])('adds %s, tells the page once and answers the board', async (_, args, board, id) => {
    const answer = await call('add_vorn_board', args);
    expect(answer.isError).toBe(false);
    const value = JSON.parse(answer.text);
    expect(value).toMatchObject(board);
    // toMatchObject lets extra keys through, so the key lists are compared as well, order
    // included. This is what proves that the empty emoji of the last row is dropped rather than
    // stored as ''.
    expect(Object.keys(value)).toEqual(Object.keys({ id: 1, ...board }));
    expect(value.id).toMatch(id);
    // A new board goes to the end of the list, and the answer equals the stored entry, generated
    // id included.
    expect(config().boards?.at(-1)).toEqual(value);
    expect(await heardAfterRoundTrip()).toEqual([{ scope: 'config' }]);
  });

  // The site must be a bare host, so a known host wrapped in a user name and a path is refused.
  // The form of a site is checked for Linear boards too, although they may leave it empty.
  it.each([
    [{ label: 'x', projectKey: 'X', site: '' }, 'projectKey and site are required for Vorn boards'],
    [{ label: 'x', projectKey: 'X', site: SITE, id: 'web' }, 'Board id already exists: web'],
    [
      { label: 'x', projectKey: 'X', site: 'evil.example' },
      "No configured board uses the Vorn site evil.example. Add boards on a new Vorn site in Kesta's settings first.",
    ],
    [
      { label: 'x', projectKey: 'X', site: 'me@acme.vorn.example/path' },
      'site must be a host name with an optional port, such as "example.vorn.io" (got: me@acme.vorn.example/path)',
    ],
    [
      { label: 'x', projectKey: '', site: 'https://evil.example', provider: 'linear' },
      'site must be a host name with an optional port, such as "example.vorn.io" (got: https://evil.example)',
    ],
    [{ label: '  ', projectKey: 'X', site: SITE }, 'label is required'],
  ])('refuses %j, leaving the config as it was and telling no one', async (args, error) => {
    // Comparing the raw text of the file also catches a rewrite that changes only its formatting.
    const before = fs.readFileSync(configFile(), 'utf8');
    expect(await call('add_vorn_board', args)).toEqual({ text: `add_vorn_board failed: ${error}`, isError: true });
    expect(fs.readFileSync(configFile(), 'utf8')).toBe(before);
    expect(await heardAfterRoundTrip()).toEqual([]);
  });

  it('lists only complete Vorn boards: a Linear board added the same way is not listed', async () => {
    await call('add_vorn_board', { label: 'Roadmap', projectKey: '', site: '', provider: 'linear' });
    // The id is generated, so it is taken from the answer to build the expected list.
    const ops = JSON.parse((await call('add_vorn_board', { label: 'Ops', projectKey: 'OPS', site: SITE })).text);
    expect(JSON.parse((await call('list_vorn_boards')).text)).toEqual([
      { ...WEB, provider: 'vorn' },
      { id: ops.id, label: 'Ops', provider: 'vorn', projectKey: 'OPS', site: SITE },
    ]);
  });
});

describe('add_codebase', () => {
  // A leading ~ is not expanded here and counts as relative. Blanks are trimmed before the
  // duplicate check, which is why ' /srv/app ' collides with the seeded codebase.
  it.each([
    [{ label: 'Web', path: 'code/web' }, 'path must be absolute (got: code/web)'],
    [{ label: 'Web', path: '~/code/web' }, 'path must be absolute (got: ~/code/web)'],
    [{ label: 'Web', path: ' /srv/app ' }, 'Codebase already registered for path: /srv/app'],
    [{ label: ' ', path: '/srv/web' }, 'label is required'],
    [{ label: 'Web', path: '  ' }, 'path is required'],
  ])('refuses %j', async (args, error) => {
    expect(await call('add_codebase', args)).toEqual({ text: `add_codebase failed: ${error}`, isError: true });
    expect(config().codebases).toEqual([{ label: 'App', path: '/srv/app' }]);
  });

  // An empty branchPrefix is kept as '' while an empty emoji is dropped, so the two optional
  // fields are not treated alike.
  it.each([
    [
      { label: ' Web ', path: ' /srv/web ' },
      { label: 'Web', path: '/srv/web' },
    ],
    [
      { label: 'Web', path: '/srv/web', branchPrefix: '', emoji: '' },
      { label: 'Web', path: '/srv/web', branchPrefix: '' },
    ],
  ])('stores %j as %j, registering a path that does not exist', async (args, stored) => {
    expect(JSON.parse((await call('add_codebase', args)).text)).toEqual(stored);
    expect(config().codebases?.at(-1)).toEqual(stored);
    expect(await heardAfterRoundTrip()).toEqual([{ scope: 'config' }]);
  });

  it('writes the API-keys skill file into the repository it registers', async () => {
    const repo = path.join(tmp.home, 'code', 'shop');
    // The folder must exist, because writeApiKeysSkill skips a root that is not a directory; the
    // paths registered above need no such folder.
    fs.mkdirSync(repo, { recursive: true });
    expect((await call('add_codebase', { label: 'Shop', path: repo })).isError).toBe(false);
    const skill = path.join(repo, '.claude', 'skills', 'api-keys.md');
    // Polled because the test does not count on the file being there by the time the tool answers.
    await expect.poll(() => fs.existsSync(skill)).toBe(true);
    expect(fs.readFileSync(skill, 'utf8')).toContain(repo);
  });
});

describe('set_codebase_mapping', () => {
  it('maps a board, replaces an earlier mapping, and accepts a Linear board', async () => {
    await call('add_codebase', { label: 'Web', path: '/srv/web' });
    expect(JSON.parse((await call('set_codebase_mapping', { boardId: 'web', codebasePath: '/srv/app' })).text)).toEqual(
      { boardId: 'web', codebasePath: '/srv/app' },
    );
    // Mappings are keyed by board id, so the second call for 'web' overwrites /srv/app with
    // /srv/web instead of adding an entry.
    await call('set_codebase_mapping', { boardId: 'web', codebasePath: '/srv/web' });
    const linear = JSON.parse(
      (await call('add_vorn_board', { label: 'Roadmap', projectKey: '', site: '', provider: 'linear' })).text,
    );
    // A Linear board can be mapped even though list_vorn_boards leaves it out.
    expect((await call('set_codebase_mapping', { boardId: linear.id, codebasePath: '/srv/app' })).isError).toBe(false);
    expect(config().codebaseMappings).toEqual({ web: '/srv/web', [linear.id]: '/srv/app' });
  });

  // Codebase paths are matched exactly: '/srv/app/' is unknown although '/srv/app' is registered.
  it.each([
    [
      { boardId: 'nope', codebasePath: '/srv/app' },
      'Unknown boardId: nope. Call list_vorn_boards (or add_vorn_board) first.',
    ],
    [
      { boardId: 'web', codebasePath: '/srv/app/' },
      'Unknown codebasePath: /srv/app/. Call list_codebases (or add_codebase) first.',
    ],
  ])('refuses %j', async (args, error) => {
    expect(await call('set_codebase_mapping', args)).toEqual({
      text: `set_codebase_mapping failed: ${error}`,
      isError: true,
    });
    // Undefined rather than {} shows that a refused call does not even create the map.
    expect(config().codebaseMappings).toBeUndefined();
  });
});

describe('codebase commands', () => {
  it('gives empty lists for a path never set, and replaces the whole entry', async () => {
    const empty = { buildCommands: [], testCommands: [] };
    // An unregistered path is not an error for this tool; it answers the same empty lists as a
    // codebase without commands.
    expect(JSON.parse((await call('get_codebase_commands', { codebasePath: '/nowhere' })).text)).toEqual(empty);
    await call('set_codebase_commands', {
      codebasePath: '/srv/app',
      buildCommands: ['npm run build'],
      testCommands: ['npm test'],
    });
    // The empty build list is the telling part: if entries were merged, 'npm run build' from the
    // first call would survive.
    const replaced = await call('set_codebase_commands', {
      codebasePath: '/srv/app',
      buildCommands: [],
      testCommands: ['npm run test:unit'],
    });
    const entry = { buildCommands: [], testCommands: ['npm run test:unit'] };
    expect(JSON.parse(replaced.text)).toEqual(entry);
    expect(JSON.parse((await call('get_codebase_commands', { codebasePath: '/srv/app' })).text)).toEqual(entry);
  });
});

describe('list_codebases and create_vorn_issue', () => {
  it('lists the codebases as stored', async () => {
    expect(JSON.parse((await call('list_codebases')).text)).toEqual([{ label: 'App', path: '/srv/app' }]);
  });

  it('creates an issue on a board of the tracker and answers the new key', async () => {
    // The fake tracker needs the project before an issue can be created in it; its first issue
    // gets the key WEB-1.
    vorn.addProject('WEB');
    const answer = await call('create_vorn_issue', { boardId: 'web', summary: 'Fix the footer' });
    expect(answer.isError).toBe(false);
    expect(JSON.parse(answer.text)).toMatchObject({
      success: true,
      key: 'WEB-1',
      boardId: 'web',
      summary: 'Fix the footer',
    });
    // Looks at the tracker's own record, so a plausible answer without a created issue would fail.
    expect(vorn.issues.get('WEB-1')?.fields.summary).toBe('Fix the footer');
    // Only the prefix is pinned, leaving the wording of the reason free.
    expect(await call('create_vorn_issue', { boardId: 'nope', summary: 'x' })).toMatchObject({
      text: expect.stringMatching(/^create_vorn_issue failed: /),
      isError: true,
    });
  });
});
