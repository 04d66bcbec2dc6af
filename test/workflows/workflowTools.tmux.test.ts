// The workflow tools as an agent reaches them: the SDK's client over HTTP to an MCP endpoint on the host's own
// dependency record, the real composition root behind it, tabs in a tmux server of the test's own and the fake
// agents in them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type McpServerHandle, startMcpServer } from '../../src/host/mcp/mcpHttpServer.js';
import type { McpDataChange } from '../../src/shared/mcp.js';
import type { Workflow } from '../../src/shared/workflows.js';
import type { Bridge } from '../../src/window/bridge/bridgeClient.js';
import { FAKE_AGENT_ENV, readCalls } from '../fakes/fakeAgent.js';
import { startTestHost, type TestHost } from '../kit/hostHarness.js';
import { connectMcp, type McpTestClient } from '../kit/mcpClient.js';
import { type TempHome, useTempHome } from '../kit/tempHome.js';
import { type HostTmuxServer, useHostTmuxServer } from '../kit/tmuxTestServer.js';

const FAKE_BIN = fileURLToPath(new URL('../fakes/bin', import.meta.url));

let tmp: TempHome;
let tmux: HostTmuxServer;
let host: TestHost;
let page: Bridge;
let mcp: McpServerHandle;
let agent: McpTestClient;
let savedPath: string | undefined;
/**
 * Filled by the page's subscription in beforeEach, so it holds what the window was told, in order
 * of arrival.
 */
let changes: McpDataChange[];

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 50 });
const file = () => path.join(tmp.dataDir, 'workflows.json');
const stored = (): Workflow[] => JSON.parse(fs.readFileSync(file(), 'utf8'));
const call = (name: string, args: Record<string, unknown> = {}) => agent.call(name, args);
/**
 * The tool answers with the saved record as JSON text, and parsing it gives the test the assigned
 * id. The args come last and override the default label and prompt.
 */
const create = async (args: Record<string, unknown>) =>
  JSON.parse((await call('create_workflow', { label: 'Report', promptContent: 'Go', ...args })).text) as Workflow;

beforeEach(async () => {
  tmp = useTempHome();
  savedPath = process.env.PATH;
  process.env.PATH = `${FAKE_BIN}${path.delimiter}${process.env.PATH}`;
  process.env[FAKE_AGENT_ENV.log] = path.join(tmp.home, 'agent-calls.jsonl');
  tmux = useHostTmuxServer();
  host = await startTestHost({ deferReady: true });
  page = await host.connectPage();
  changes = [];
  // Subscribed before the MCP server exists, so no announcement caused by a tool call can be
  // missed.
  page.api.onMcpDataChanged((c) => changes.push(c));
  // Both folders exist, but only web is configured as a codebase below; src/app can therefore be
  // reached by its path alone, not by a label.
  fs.mkdirSync(path.join(tmp.home, 'web'));
  fs.mkdirSync(path.join(tmp.home, 'src', 'app'), { recursive: true });
  await page.api.saveConfig({ codebases: [{ label: 'Web-App', path: '~/web' }] });
  // Port 0 lets the system pick a free one, so parallel test files do not collide; the client then
  // reads the real number from the handle.
  mcp = await startMcpServer(host.root.buildMcpDeps(), { port: 0, log: { info: () => {}, error: () => {} } });
  agent = await connectMcp(`http://127.0.0.1:${mcp.port}/mcp`);
});

afterEach(async () => {
  // A failing client close is swallowed so that the server, tmux, the host and the environment are
  // still cleaned up after it.
  await agent.close().catch(() => {});
  await mcp.close();
  tmux.restore();
  await host.close();
  process.env.PATH = savedPath;
  delete process.env[FAKE_AGENT_ENV.log];
  tmp.restore();
});

describe('managing workflows over MCP', () => {
  it('creates a record of exactly the members given, announced to the window', async () => {
    const before = Date.now();
    const answer = await call('create_workflow', { label: 'Report', promptContent: 'Go' });
    const saved = JSON.parse(answer.text);
    // The array comparison is ordered, so this fixes the order of the members as well as the
    // absence of optional ones such as agent or cronExpr.
    expect(Object.keys(saved)).toEqual(['id', 'label', 'promptContent', 'enabled', 'createdAt']);
    expect(saved).toMatchObject({ label: 'Report', promptContent: 'Go', enabled: true });
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.parse(saved.createdAt)).toBeGreaterThanOrEqual(before);
    expect(answer.text).toBe(JSON.stringify(saved, null, 2));
    expect(stored()).toEqual([saved]);
    // The announcement reaches the window over its own connection, independently of the HTTP
    // answer, so it may arrive later and has to be polled for.
    await eventually(() => expect(changes).toEqual([{ scope: 'workflows' }]));
    expect(JSON.parse((await call('list_workflows')).text)).toEqual([saved]);
  });

  // Each row gives the patch, the members expected afterwards and the keys that must be gone. An
  // empty string clears cronExpr but is an ordinary value for label, and a member left out of the
  // patch keeps its stored value.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['an empty cronExpr unschedules', { cronExpr: '' }, {}, ['cronExpr']],
    ['an empty label is stored empty', { label: '' }, { label: '' }, []],
    ['an omitted agent stays', { folder: 'Ops' }, { agent: 'codex', folder: 'Ops' }, []],
    ['a new member follows the others', { modelId: 'm' }, { modelId: 'm' }, []],
  ])('update: %s', async (_name, patch, expected, gone) => {
    // Every row starts from a record with an agent and a schedule, so there is something to keep
    // and something to remove.
    const w = await create({ agent: 'codex', cronExpr: '0 9 * * *' });
    const saved = JSON.parse((await call('update_workflow', { id: w.id, ...patch })).text);
    expect(saved).toMatchObject({ id: w.id, createdAt: w.createdAt, ...expected });
    for (const key of gone) expect(saved).not.toHaveProperty(key);
    // Existing members keep their places and a new one is appended, so the file does not get
    // reordered by an update.
    if (patch.modelId) expect(Object.keys(saved).at(-1)).toBe('modelId');
    expect(stored()).toEqual([saved]);
  });

  it.each([
    ['update_workflow', { id: 'nope', label: 'x' }],
    ['delete_workflow', { id: 'nope' }],
  ])('%s of a missing id answers "No workflow with id" and writes nothing', async (tool, args) => {
    await create({});
    // Read after the create, so a later change of the time could come only from the refused call.
    const at = fs.statSync(file()).mtimeMs;
    expect(await call(tool, args)).toEqual({ text: 'No workflow with id nope', isError: true });
    expect(fs.statSync(file()).mtimeMs).toBe(at);
  });

  it('deletes by id', async () => {
    const w = await create({});
    expect(await call('delete_workflow', { id: w.id })).toEqual({ text: `Deleted ${w.id}`, isError: false });
    expect(stored()).toEqual([]);
  });
});

describe('running workflows over MCP', () => {
  // The columns are the stored members, the arguments of the run, the reply and the agent's
  // expected start. Arguments given to the run fill in for what the workflow does not store.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, { agent: string; cwd: string }]>([
    ['no codebase and no agent', {}, {}, 'Started workflow <id>.', { agent: 'omcli', cwd: '' }],
    [
      'a stored codebase and agent',
      { codebasePath: '~/src/app', agent: 'codex' },
      {},
      'Started workflow <id> in ~/src/app (agent: codex).',
      { agent: 'codex', cwd: 'src/app' },
    ],
    [
      'a codebase label in another case',
      { promptContent: 'In {{codebase}}' },
      { codebase: 'WEB-APP', agent: 'claude-code' },
      'Started workflow <id> in <home>/web (agent: claude-code).',
      { agent: 'claude', cwd: 'web' },
    ],
  ])('%s', async (_name, stored_, args, reply, expected) => {
    const w = await create(stored_);
    const answer = await call('run_workflow', { id: w.id, ...args });
    // The id and the home folder exist only once the test runs, so the table holds markers for
    // them. A stored path is echoed with its ~, while a label is answered with the full path.
    expect(answer).toEqual({ text: reply.replace('<id>', w.id).replace('<home>', tmp.home), isError: false });
    await eventually(() => expect(readCalls()).toHaveLength(1));
    const [started] = readCalls();
    expect(started).toMatchObject({ agent: expected.agent, cwd: fs.realpathSync(path.join(tmp.home, expected.cwd)) });
    // The prompt gets the label as configured, 'Web-App', and not the 'WEB-APP' the caller typed.
    if (args.codebase) expect(started.firstMessage).toBe('In Web-App');
    expect(stored()[0].lastRunAt).toBeDefined();
  });

  // A bare word is looked up as a label, while a value starting with / or ~/ is taken as a folder
  // that must exist; the two cases have different messages.
  it.each([
    ['tools', 'No codebase named "tools" — pass a label or absolute path.'],
    ['/no/such/folder', 'No folder at "/no/such/folder" — pass a codebase label or an existing absolute folder.'],
    ['~/missing', 'No folder at "~/missing" — pass a codebase label or an existing absolute folder.'],
  ])('refuses the codebase %j, listing the configured ones', async (codebase, error) => {
    const w = await create({});
    expect(await call('run_workflow', { id: w.id, codebase })).toEqual({
      text: `Failed to run ${w.id}: ${error}\n\nAvailable codebases:\n  • Web-App → ${path.join(tmp.home, 'web')}`,
      isError: true,
    });
    // The refusal comes before any launch: no agent was started and the workflow does not count as
    // having run.
    expect(readCalls()).toEqual([]);
    expect(stored()[0].lastRunAt).toBeUndefined();
  });

  it('answers a missing workflow', async () => {
    expect(await call('run_workflow', { id: 'nope' })).toEqual({
      text: 'Failed to run nope: No workflow with id nope',
      isError: true,
    });
  });

  it('closes the tab of a closing run with the run id its agent was given, once', async () => {
    const w = await create({ closesTabOnComplete: true, agent: 'claude-code' });
    await call('run_workflow', { id: w.id });
    await eventually(() => expect(readCalls()).toHaveLength(1));
    // Reads the id from the prompt text, the only place an agent learns it. If the instruction
    // were missing the result would be '', which cannot equal the id of a real run.
    const runId = /runId="([^"]+)"/.exec(readCalls()[0].firstMessage ?? '')?.[1] ?? '';
    const [tab] = host.root.terminalTabs.list();
    expect(tab.workflowRunId).toBe(runId);
    const tabs = () => tmux.tmux('list-windows', '-a', '-F', '#{@kesta_tab}').split('\n');
    expect(tabs()).toContain(tab.tabId);

    const closed = await call('complete_workflow_run', { runId });
    expect(closed).toEqual({ text: `Workflow run ${runId} is complete; its terminal tab was closed.`, isError: false });
    // The reply must not name a terminal program. The pattern is case-sensitive, so the words
    // "terminal tab" in the text above do not match Terminal.
    expect(closed.text).not.toMatch(/tmux|iTerm|Terminal/);
    expect(tabs()).not.toContain(tab.tabId);

    // The repeated call gets the same answer, so an agent that retries sees no error, although by
    // then there is no tab left and the host only logs a warning.
    expect(await call('complete_workflow_run', { runId })).toEqual(closed);
    expect(host.logs).toContainEqual({
      level: 'warn',
      text: `[workflow] complete_workflow_run for unknown runId ${runId} — nothing to close.`,
    });
  });
});
