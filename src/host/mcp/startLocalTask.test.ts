// start_local_task through the SDK client on a real host: a tmux tab runs the fake `claude` in the chosen folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCalls } from '../../../test/fakes/fakeAgent.js';
import { writeLoginProfile } from '../../../test/fakes/loginProfile.js';
import { type McpHost, startMcpHost } from '../../../test/kit/mcpHost.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { McpDataChange } from '../../shared/mcp.js';

/**
 * Resolved from this file's own location, so the tests do not depend on the directory they are run
 * from.
 */
const FAKE_BIN = fileURLToPath(new URL('../../../test/fakes/bin', import.meta.url));

let tmp: TempHome;
let mcp: McpHost;
let tmuxDir: string;
let saved: NodeJS.ProcessEnv;
let folder: string;

beforeEach(async () => {
  tmp = useTempHome();
  // Taken before the lines below change these variables. One that was not set is kept as
  // undefined, which the teardown treats separately.
  saved = { PATH: process.env.PATH, SHELL: process.env.SHELL, TMUX_TMPDIR: process.env.TMUX_TMPDIR };
  // Kesta's own tmux server, in a folder of this test; its tabs' login shells put the fake agents first.
  tmuxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-start-tmux-'));
  process.env.TMUX_TMPDIR = tmuxDir;
  process.env.SHELL = '/bin/sh';
  process.env.PATH = `${FAKE_BIN}${path.delimiter}${process.env.PATH}`;
  writeLoginProfile(tmp.home, [FAKE_BIN]);
  folder = path.join(tmp.home, 'code', 'app');
  fs.mkdirSync(folder, { recursive: true });
  fs.mkdirSync(tmp.dataDir, { recursive: true });
  // The task file is in place before the host starts, with a status other than "In Progress" so
  // that a move can be seen.
  fs.writeFileSync(
    path.join(tmp.dataDir, 'localTasks.json'),
    JSON.stringify([
      {
        id: 'LOCAL-1',
        summary: 'Tidy the changelog',
        description: 'Group the entries by version.',
        status: 'To Do',
        priority: 'Medium',
        created: '2026-01-01T00:00:00.000Z',
        updated: '2026-01-01T00:00:00.000Z',
      },
    ]),
  );
  mcp = await startMcpHost();
  // Stored with a tilde, while the tests expect the full path of folder: the start has to expand
  // it.
  mcp.host.root.config.save({ codebases: [{ label: 'App', path: '~/code/app' }] });
});

afterEach(async () => {
  // The optional call covers a setup that failed before the host was started.
  await mcp?.close();
  // Needs the same socket name and TMUX_TMPDIR as the host's tabs to reach their server, and has
  // to run before the folder with the socket is deleted. With no server running, spawnSync just
  // returns a failing status.
  spawnSync('tmux', ['-L', 'kesta', 'kill-server'], { env: { ...process.env, TMUX_TMPDIR: tmuxDir } });
  fs.rmSync(tmuxDir, { recursive: true, force: true });
  for (const [k, v] of Object.entries(saved)) {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  tmp.restore();
});

const tasks = () => JSON.parse(fs.readFileSync(path.join(tmp.dataDir, 'localTasks.json'), 'utf8'));
const claudeCalls = () => readCalls({ HOME: tmp.home }).filter((c) => c.agent === 'claude');

describe('start_local_task', () => {
  it('opens a tab running Claude Code in the codebase found by label, moves the task and tells the page', async () => {
    const page = await mcp.host.connectPage();
    const heard: McpDataChange[] = [];
    page.api.onMcpDataChanged((c) => heard.push(c));

    // "app" is the label "App" in another case; labels are compared in lower case.
    const answer = await mcp.agent.call('start_local_task', { id: 'LOCAL-1', codebase: 'app' });
    expect(answer).toEqual({ text: `Started LOCAL-1 in ${folder} (agent: claude-code).`, isError: false });
    // Can be checked at once, because the task is saved before the launch that the answer waits
    // for.
    expect(tasks()[0].status).toBe('In Progress');
    await expect.poll(() => heard).toEqual([{ scope: 'localTasks' }]);
    // The answer does not wait for the agent: the tab still has to start its shell and then the
    // fake, hence the polling.
    await vi.waitFor(() => expect(claudeCalls()).toHaveLength(1), { timeout: 15_000, interval: 100 });
    const [call] = claudeCalls();
    // A process reports its directory with symbolic links resolved, and the temporary folder may
    // lie behind one, so the expected path is resolved too. The session map below keeps the
    // unresolved path.
    expect(call.cwd).toBe(fs.realpathSync(folder));
    expect(call.firstMessage).toContain('Tidy the changelog');
    expect(mcp.host.root.sessionMap.loadSessionMap()['LOCAL-1']).toMatchObject({ cwd: folder, agent: 'claude-code' });

    // Started once, the task's folder is found again without a codebase; already "In Progress", nothing is written.
    const before = fs.readFileSync(path.join(tmp.dataDir, 'localTasks.json'), 'utf8');
    expect(await mcp.agent.call('start_local_task', { id: 'LOCAL-1', agent: 'codex' })).toEqual({
      text: `Started LOCAL-1 in ${folder} (agent: codex).`,
      isError: false,
    });
    expect(fs.readFileSync(path.join(tmp.dataDir, 'localTasks.json'), 'utf8')).toBe(before);
    expect(heard).toHaveLength(1);
  }, 30_000);

  it('takes an existing absolute folder and leaves the status with setStatusInProgress false', async () => {
    // The folder is no label, so it is accepted as a path: it starts with "/" and exists.
    const answer = await mcp.agent.call('start_local_task', {
      id: 'LOCAL-1',
      codebase: folder,
      setStatusInProgress: false,
    });
    expect(answer).toEqual({ text: `Started LOCAL-1 in ${folder} (agent: claude-code).`, isError: false });
    expect(tasks()[0].status).toBe('To Do');
    // Leaving the status alone must not stop the launch, so the agent still has to appear.
    await vi.waitFor(() => expect(claudeCalls()).toHaveLength(1), { timeout: 15_000, interval: 100 });
  }, 30_000);
});
