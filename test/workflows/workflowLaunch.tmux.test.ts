// One workflow run as the host does it: saved over the real bridge, launched through the composition root's
// launcher into a real tmux tab of the host's own server, where a fake agent starts with the filled prompt.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { TerminalAdapter } from '../../src/host/terminals/terminalAdapter.js';
import { buildCompletionInstruction } from '../../src/host/workflows/completionInstruction.js';
import type { TerminalTabRecord } from '../../src/shared/sessions.js';
import type { Workflow } from '../../src/shared/workflows.js';
import type { Bridge } from '../../src/window/bridge/bridgeClient.js';
import { FAKE_AGENT_ENV, readCalls } from '../fakes/fakeAgent.js';
import { startTestHost, type TestHost } from '../kit/hostHarness.js';
import { type TempHome, useTempHome } from '../kit/tempHome.js';
import { type HostTmuxServer, useHostTmuxServer } from '../kit/tmuxTestServer.js';

/**
 * Put first on PATH in beforeEach, so an agent command started in a tab resolves to a script in
 * this folder before an installed program of the same name.
 */
const FAKE_BIN = fileURLToPath(new URL('../fakes/bin', import.meta.url));

let tmp: TempHome;
let tmux: HostTmuxServer;
let host: TestHost;
let page: Bridge;
let savedPath: string | undefined;
/**
 * Timers the host asked for, recorded and never scheduled, so a test can read the delay and run
 * the callback when it chooses.
 */
let removals: { run: () => void; ms: number }[];

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 50 });
/**
 * Takes the path out of a command ending in "$(cat '/tmp/m/prompt')", here /tmp/m/prompt. A
 * command of another shape, or a path with a single quote in it, gives undefined.
 */
const messageFileIn = (command: string) => /"\$\(cat '([^']+)'\)"$/.exec(command)?.[1];
const tabIds = () => tmux.tmux('list-windows', '-a', '-F', '#{@kesta_tab}').split('\n');
const tabFile = (): TerminalTabRecord[] =>
  JSON.parse(fs.readFileSync(path.join(tmp.dataDir, 'terminal-tabs.json'), 'utf8'));

let spawn: MockInstance<TerminalAdapter['spawn']>;

/**
 * Launches the record read back from the store, not the one passed in, because the empty id and
 * createdAt are filled in on saving. Taking the first entry works only while each test saves a
 * single workflow into an empty store.
 */
async function saveAndLaunch(over: Partial<Workflow>) {
  await page.api.saveWorkflow({
    id: '',
    label: 'Nightly check',
    promptContent: '',
    enabled: true,
    createdAt: '',
    ...over,
  });
  const [stored] = await page.api.loadWorkflows();
  return { stored, result: await host.root.workflowLauncher.spawnWorkflowInTab(stored) };
}

// PATH and the log variable are set before the tmux helper and the host are created, so an
// environment copied from this process already has both.
beforeEach(async () => {
  tmp = useTempHome();
  savedPath = process.env.PATH;
  process.env.PATH = `${FAKE_BIN}${path.delimiter}${process.env.PATH}`;
  process.env[FAKE_AGENT_ENV.log] = path.join(tmp.home, 'agent-calls.jsonl');
  tmux = useHostTmuxServer();
  removals = [];
  host = await startTestHost({
    extraDeps: { setTimeout: (run, ms) => void removals.push({ run, ms }) },
    // before ready, so the built-ins are not seeded and no due-check runs
    deferReady: true,
  });
  page = await host.connectPage();
  // A spy without a mock implementation still calls the real method, so the tab opens while its
  // arguments are recorded.
  spawn = vi.spyOn(host.root.getActiveAdapter(), 'spawn');
});

// The temporary home goes last, since the host may still use its data folder until close has
// resolved.
afterEach(async () => {
  tmux.restore();
  await host.close();
  process.env.PATH = savedPath;
  delete process.env[FAKE_AGENT_ENV.log];
  tmp.restore();
});

describe('a workflow run in a tmux tab', () => {
  it('starts the agent in the codebase with the filled prompt and closes its tab on completion', async () => {
    // The space and the apostrophe would split or end a carelessly quoted shell word, so reaching
    // this folder shows the path is quoted correctly.
    const folder = path.join(tmp.home, "it's here");
    fs.mkdirSync(folder);
    const { stored, result } = await saveAndLaunch({
      promptContent: '  Check {{codebaseLabel}} at {{codebasePath}}, $HOME and `id` stay text\n',
      codebasePath: "~/it's here",
      codebaseLabel: 'Here',
      agent: 'claude-code',
      closesTabOnComplete: true,
    });
    expect(result).toEqual({ success: true });
    const messageFile = messageFileIn(spawn.mock.calls[0][0].command)!;

    const [tab] = tabFile();
    // This id links the tab record, the launcher's runs map and the completion instruction in the
    // prompt; completing the run later needs nothing else.
    const runId = tab.workflowRunId!;
    expect(tab).toMatchObject({ adapterId: 'tmux', source: 'workflow', cwd: '', workflowId: stored.id, alive: true });
    expect([...host.root.workflowLauncher.runs.keys()]).toEqual([runId]);

    await eventually(() => expect(readCalls()).toHaveLength(1));
    const [call] = readCalls();
    // A process reports its working folder with symbolic links resolved, and a temporary folder
    // may lie behind one, so the expected path is resolved too.
    expect(call).toMatchObject({ agent: 'claude', cwd: fs.realpathSync(folder) });
    // A single argv entry shows that the newline and the spaces did not split the message. The
    // path is filled in as the workflow holds it, with ~ unexpanded.
    expect(call.argv).toEqual([
      `Check Here at ~/it's here, $HOME and \`id\` stay text\n${buildCompletionInstruction(runId)}`,
    ]);

    // the message file goes 30 s after the adapter answered
    expect(removals.map((r) => r.ms)).toEqual([30_000]);
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 is 0o600, which is read
    // and write for the owner alone.
    expect(fs.statSync(messageFile).mode & 0o777).toBe(0o600);
    // Safe to run by hand only now, after the agent's call was logged, because the shell has to
    // read the file before the agent starts. The callback removes the enclosing folder as well.
    removals[0].run();
    expect(fs.existsSync(path.dirname(messageFile))).toBe(false);
    expect(tmux.tmux('list-windows', '-a', '-F', '#{window_name}').split('\n')).toContain('Nightly check');

    expect(tabIds()).toContain(tab.tabId);
    expect(await host.root.workflowLauncher.completeWorkflowRun(runId)).toEqual({ success: true });
    expect(tabIds()).not.toContain(tab.tabId);
    // Completing a run twice is no error for the caller; only the warning in the log tells the
    // second call from the first.
    expect(await host.root.workflowLauncher.completeWorkflowRun(runId)).toEqual({ success: true });
    expect(host.logs).toContainEqual({
      level: 'warn',
      text: `[workflow] complete_workflow_run for unknown runId ${runId} — nothing to close.`,
    });
  });

  it('gives a Mireldev model a private copy of the agent config', async () => {
    const config = path.join(tmp.home, '.mireldev', 'config.yml');
    fs.mkdirSync(path.dirname(config), { recursive: true });
    fs.writeFileSync(config, 'modelId: old\napiKey: sk-secret\n');
    await saveAndLaunch({ promptContent: 'Hello', agent: 'mireldev', modelId: 'anthropic:claude-opus-4-6' });
    await eventually(() => expect(readCalls()).toHaveLength(1));
    const { argv } = readCalls()[0];
    // If the flag were missing, indexOf would give -1 and file would be argv[0], so the comparison
    // of the whole argv below would still fail.
    const file = argv[argv.indexOf('--config-file') + 1];
    expect(argv).toEqual(['mireldev', 'tui', '--yolo', '--interactive', '--config-file', file, 'Hello']);
    expect(path.dirname(file)).toBe(path.join(tmp.dataDir, 'model-configs'));
    // Only the modelId line changes, and the other settings are carried over as they were.
    expect(fs.readFileSync(file, 'utf8')).toBe('modelId: anthropic:claude-opus-4-6\napiKey: sk-secret\n');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });
});
