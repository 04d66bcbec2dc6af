// Workflows as a user's installation sees them: the built host started with a temporary HOME that still holds an
// older release's cron jobs, a fixed time zone, the tmux terminal and the fake agents on PATH.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeAgentCall } from '../test/fakes/fakeAgent.js';
import { readCalls } from '../test/fakes/fakeAgent.js';
import { writeLoginProfile } from '../test/fakes/loginProfile.js';
import { connectMcp } from '../test/kit/mcpClient.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';

/**
 * Starts the host on a prepared home and follows workflows through its log, the page's desktopApi,
 * MCP calls, and the calls the fake agents recorded. The home must be complete before the host
 * starts, since migration and seeding happen at start. Because the home outlives a host, a test
 * can stop one and start another on the same data. The tmux server is separate from both, so it
 * has its own directory and its own clean-up.
 */
const FAKE_BIN = path.resolve(import.meta.dirname, '..', 'test', 'fakes', 'bin');
/**
 * The order counts: the ids are compared with the host's log line and with the stored list.
 */
const BUILTIN_IDS = [
  'builtin-add-kesta-workflow',
  'builtin-generate-orchestrator',
  'builtin-record-codebase-launch-commands',
  'builtin-store-codebase-api-tokens',
  'builtin-refine-kesta-workflow',
];

let browser: Browser;
let tmuxDir: string;
let home: string;
let kesta: RunningKesta;

interface StoredWorkflow {
  id: string;
  label: string;
  lastRunAt?: string;
}
type Api = {
  loadWorkflows(): Promise<StoredWorkflow[]>;
  saveWorkflow(w: unknown): Promise<true>;
  saveConfig(c: unknown): Promise<true>;
  runWorkflow(id: string, options?: unknown): Promise<{ success: boolean; error?: string }>;
};
declare const desktopApi: Api;

/**
 * Called once per test by the hook, and again by a test that restarts the host on the same home.
 * FAKE_BIN comes first on PATH so that the fake agents win over installed ones, and the time zone
 * is fixed because cron expressions depend on it.
 */
const start = () =>
  startKesta({
    home,
    env: {
      PATH: `${FAKE_BIN}${path.delimiter}${process.env.PATH ?? ''}`,
      TMUX_TMPDIR: tmuxDir,
      SHELL: '/bin/sh',
      TZ: 'Europe/Berlin',
    },
  });
const agentCalls = (): FakeAgentCall[] => readCalls({ HOME: home });
const workflows = (page: Page) => page.evaluate(() => desktopApi.loadWorkflows());

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  tmuxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-wf-tmux-'));
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-wf-home-'));
  writeLoginProfile(home, [FAKE_BIN]);
  fs.mkdirSync(path.join(home, '.kesta'));
  const created = '2025-01-01T00:00:00.000Z';
  // The two jobs differ on purpose. "nightly" has just run, so its 03:00 schedule is not overdue;
  // "minutely" has never run since its creation, so it is due at once. The second has no prompt,
  // and its message is built from the ticket fields: "Work on WEB-1: Tick".
  fs.writeFileSync(
    path.join(home, '.kesta', 'cron-jobs.json'),
    JSON.stringify([
      {
        id: 'nightly',
        label: 'Nightly greeting',
        promptContent: 'Hello {{who}}',
        agent: 'claude-code',
        cronExpr: '0 3 * * *',
        enabled: true,
        lastRunAt: new Date().toISOString(),
        createdAt: created,
      },
      {
        id: 'minutely',
        label: 'Every minute',
        ticketKey: 'WEB-1',
        ticketSummary: 'Tick',
        agent: 'claude-code',
        cronExpr: '* * * * *',
        enabled: true,
        createdAt: created,
      },
    ]),
  );
  kesta = await start();
});
afterEach(async () => {
  await kesta?.stop();
  // A tmux server keeps running after the host that started it. The same socket name and directory
  // are needed to reach it, so it is ended before the directory is removed.
  spawnSync('tmux', ['-L', 'kesta', 'kill-server'], { env: { ...process.env, TMUX_TMPDIR: tmuxDir } });
  fs.rmSync(tmuxDir, { recursive: true, force: true });
  fs.rmSync(home, { recursive: true, force: true });
});

describe('workflows of an upgraded installation', () => {
  it('migrates old cron jobs, seeds the built-ins, runs what is due and what the window asks for', async () => {
    const lines = [
      '[workflows] Loaded 5 system workflow(s) into read-only store',
      '[workflows] Migrated 2 legacy cron job(s) to workflows.json',
      `[workflows] Added 5 new built-in workflow(s): ${BUILTIN_IDS.join(', ')}`,
    ];
    // indexOf gives -1 for a line not yet printed, so this waits until all three are in the
    // output.
    await expect.poll(() => lines.map((l) => kesta.output().indexOf(l))).not.toContain(-1);
    const at = lines.map((l) => kesta.output().indexOf(l));
    // Positions such as 120, 300, 410 equal their sorted copy, while 300, 120, 410 would not. The
    // copy is needed because sort works in place and would otherwise compare the array with
    // itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);

    const page = await openKestaPage(browser, kesta);
    // Migrated jobs come first, in the order of the old file, and the built-ins follow.
    expect((await workflows(page)).map((w) => w.id)).toEqual(['nightly', 'minutely', ...BUILTIN_IDS]);

    // the never-run minutely schedule is due at the first pass, 3 s after the start
    await expect.poll(() => agentCalls().length, { timeout: 15_000 }).toBe(1);
    // The temporary directory may be reached through a symbolic link, so the real path is what the
    // agent's working directory is compared with.
    expect(agentCalls()[0]).toMatchObject({
      agent: 'claude',
      firstMessage: 'Work on WEB-1: Tick',
      cwd: fs.realpathSync(home),
    });
    await expect.poll(async () => (await workflows(page)).find((w) => w.id === 'minutely')?.lastRunAt).toBeTruthy();

    const before = (await workflows(page)).find((w) => w.id === 'nightly')?.lastRunAt ?? '';
    // The overrides hold for this run: codex takes the place of the stored claude-code, and "Ada"
    // fills {{who}}, which gives "Hello Ada".
    const answer = await page.evaluate(() =>
      desktopApi.runWorkflow('nightly', { overrides: { agent: 'codex', placeholderValues: { who: 'Ada' } } }),
    );
    expect(answer).toEqual({ success: true });
    await expect.poll(() => agentCalls().length, { timeout: 15_000 }).toBe(2);
    expect(agentCalls()[1]).toMatchObject({ agent: 'codex', argv: ['--yolo', 'Hello Ada'] });
    const after = (await workflows(page)).find((w) => w.id === 'nightly')?.lastRunAt ?? '';
    // A missing time would be parsed from '' to NaN, and the comparison would then fail instead of
    // passing unnoticed.
    expect(Date.parse(after)).toBeGreaterThan(Date.parse(before));
    // the first pass launched the minutely workflow once
    expect(agentCalls().filter((c) => c.agent === 'claude')).toHaveLength(1);

    const builtin = (await workflows(page)).find((w) => w.id === BUILTIN_IDS[0]);
    // Changes a built-in's label and adds a schedule, two edits that the next start is expected to
    // undo.
    await page.evaluate((w) => desktopApi.saveWorkflow(w), { ...builtin, label: 'Mine now', cronExpr: '0 9 * * *' });
    expect((await workflows(page)).find((w) => w.id === BUILTIN_IDS[0])?.label).toBe('Mine now');
    await page.close();

    await kesta.stop();
    // Assigned to the shared variable so that afterEach stops this second host.
    kesta = await start();
    await expect
      .poll(() => kesta.output())
      .toContain(`[workflows] Reconciled 1 built-in workflow(s) against systemWorkflows.json: ${BUILTIN_IDS[0]}`);
    // The first start has already dealt with the old cron jobs, so the second must not migrate
    // them again.
    expect(kesta.output()).not.toContain('Migrated');
    const again = await openKestaPage(browser, kesta);
    expect((await workflows(again)).find((w) => w.id === BUILTIN_IDS[0])).toMatchObject({
      label: 'Add a Kesta workflow',
    });
    expect((await workflows(again)).find((w) => w.id === BUILTIN_IDS[0])).not.toHaveProperty('cronExpr');
  });

  it('lets an agent run a workflow in a codebase named in another case and close its tab over MCP', async () => {
    const web = path.join(home, 'web');
    fs.mkdirSync(web);
    const page = await openKestaPage(browser, kesta);
    await page.evaluate((p) => desktopApi.saveConfig({ codebases: [{ label: 'Web-App', path: p }] }), web);
    const agent = await connectMcp(await kesta.mcpEndpoint());
    try {
      const created = await agent.call('create_workflow', {
        label: 'Closer',
        promptContent: 'Work in {{codebaseLabel}}',
        agent: 'claude-code',
        closesTabOnComplete: true,
      });
      const { id } = JSON.parse(created.text) as StoredWorkflow;
      // The codebase is stored as "Web-App" and asked for as "web-app"; the agent's prompt below
      // still carries the stored spelling.
      expect(await agent.call('run_workflow', { id, codebase: 'web-app' })).toEqual({
        text: `Started workflow ${id} in ${web} (agent: claude-code).`,
        isError: false,
      });
      // The newline after the prompt matters: with closesTabOnComplete, more text follows it,
      // including the run id the agent needs.
      const started = () => agentCalls().find((c) => c.firstMessage?.startsWith('Work in Web-App\n'));
      await expect.poll(() => started(), { timeout: 15_000 }).toBeTruthy();
      expect(started()?.cwd).toBe(fs.realpathSync(web));
      // Takes the id from the message the agent received, as a real agent would: runId="abc"
      // yields abc.
      const runId = /runId="([^"]+)"/.exec(started()?.firstMessage ?? '')?.[1] ?? '';
      const windows = () =>
        spawnSync('tmux', ['-L', 'kesta', 'list-windows', '-a', '-F', '#{window_name}'], {
          encoding: 'utf8',
          env: { ...process.env, TMUX_TMPDIR: tmuxDir },
        }).stdout.split('\n');
      // The tab has to be seen first; otherwise its absence after the completion call would prove
      // nothing.
      expect(windows()).toContain('Closer');
      expect(await agent.call('complete_workflow_run', { runId })).toEqual({
        text: `Workflow run ${runId} is complete; its terminal tab was closed.`,
        isError: false,
      });
      expect(windows()).not.toContain('Closer');
    } finally {
      // Closes the connection even when an assertion fails, while the host is still running.
      await agent.close();
    }
  });
});
