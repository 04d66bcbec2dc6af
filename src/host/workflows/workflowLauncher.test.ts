/*
 * Checks the workflow launcher against fake dependencies: the shell line it spawns, the tab
 * record, the registry of closing runs and the removal of the message file. A fresh launcher is
 * built before each test, and its fakes push what they receive into the arrays declared below. A
 * test steers a launch by setting `answer`, `closeAnswer`, `writeFails` or `recordFails`, which
 * the fakes read when called, not when built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LogLine } from '../../../test/kit/hostHarness.js';
import type { Workflow } from '../../shared/workflows.js';
import { hslToRgb } from '../sessions/tabAppearance.js';
import type { TerminalTabEntry } from '../terminals/tabRegistry.js';
import type { TerminalAdapter, TerminalSpawnOptions, TerminalSpawnResult } from '../terminals/terminalAdapter.js';
import { createWorkflowLauncher, type WorkflowLauncher } from './workflowLauncher.js';

const TAB = { adapterId: 'tmux', tabId: 'tab-1', tty: '/dev/pts/3' };
/**
 * "Do it" has 5 characters, which gives the path /tmp/m-5.txt below. Without `closesTabOnComplete`
 * no run id is made, so the message is the prompt alone, with no completion instruction added.
 */
const workflow = (over: Partial<Workflow> = {}): Workflow => ({
  id: 'abc',
  label: 'Report',
  promptContent: 'Do it',
  enabled: true,
  createdAt: '2027-01-01T00:00:00.000Z',
  ...over,
});

let answer: () => Promise<TerminalSpawnResult>;
let spawned: TerminalSpawnOptions[];
let recorded: TerminalTabEntry[];
let closed: { adapterId: string; tabId: string }[];
let closeAnswer: { success: boolean; error?: string };
let removals: { ms: number; removed: string }[];
let models: string[];
let logs: LogLine[];
let launcher: WorkflowLauncher;
let writeFails: boolean;
let recordFails: boolean;

beforeEach(() => {
  answer = async () => ({ success: true, tabRef: TAB });
  spawned = [];
  recorded = [];
  closed = [];
  closeAnswer = { success: true };
  removals = [];
  models = [];
  logs = [];
  writeFails = false;
  recordFails = false;
  const log = (level: LogLine['level']) => (text: string, ctx?: unknown) =>
    logs.push({ level, text: ctx === undefined ? text : `${text} ${ctx}` });
  const adapter = {
    spawn: async (o: TerminalSpawnOptions) => {
      spawned.push(o);
      return answer();
    },
  } as TerminalAdapter;
  launcher = createWorkflowLauncher({
    // A workflow that names no agent falls back to this one, so the plain launches below expect a
    // `claude` line.
    loadConfig: () => ({ defaultAgent: 'claude-code' }),
    getActiveAdapter: () => adapter,
    tabs: {
      record: (e) => {
        if (recordFails) throw new Error('disk full');
        recorded.push(e);
      },
    },
    closeTerminalTab: async (tab) => {
      closed.push(tab);
      return closeAnswer;
    },
    writeMessageFile: (message) => {
      if (writeFails) throw new Error('EACCES: no temp folder');
      const path = `/tmp/m-${message.length}.txt`;
      // An `ms` of -1 marks the removal itself, as opposed to the timer entry that scheduled it.
      return { path, remove: () => void removals.push({ ms: -1, removed: path }) };
    },
    generateModelConfig: (modelId) => {
      models.push(modelId);
      return modelId === 'bad' ? undefined : `/cfg/${modelId}.yml`;
    },
    hslToRgb,
    logger: { info: log('info'), warn: log('warn'), error: log('error') },
    now: () => 1_000,
    // Notes the delay and runs the callback at once, so a test sees the timer entry and then the
    // removal without waiting 30 seconds.
    setTimeout: (run, ms) => {
      removals.push({ ms, removed: '' });
      run();
    },
  });
});

afterEach(() => {
  // The failures provoked here must surface as warnings, answers or rejections; one error-level
  // line fails the test that logged it.
  expect(logs.filter((l) => l.level === 'error')).toEqual([]);
});

describe('launching a workflow', () => {
  it('opens a tab running the line, with no folder of its own, and records it', async () => {
    expect(await launcher.spawnWorkflowInTab(workflow())).toEqual({ success: true });
    // The colour comes from the id: "abc" sums to 97 + 98 + 99 = 294, and hue 294 at saturation
    // 0.6 and lightness 0.45 is 170, 46, 184. The pattern leaves out the start of the line, as the
    // home folder in its `cd` differs by machine.
    expect(spawned).toEqual([
      {
        command: expect.stringMatching(/ && claude "\$\(cat '\/tmp\/m-5\.txt'\)"$/),
        cwd: '',
        tabTitle: 'Report',
        tabColor: [170, 46, 184],
      },
    ]);
    expect(recorded).toEqual([{ ...TAB, source: 'workflow', cwd: '', workflowId: 'abc', startedAt: 1_000 }]);
    expect(launcher.runs.size).toBe(0);
    expect(removals).toEqual([
      { ms: 30_000, removed: '' },
      { ms: -1, removed: '/tmp/m-5.txt' },
    ]);
  });

  it('registers a closing run and closes its tab once', async () => {
    await launcher.spawnWorkflowInTab(workflow({ closesTabOnComplete: true }));
    // The run id is random, so it has to be read back from the registry.
    const [[runId, run]] = [...launcher.runs];
    expect(run).toEqual({ adapterId: 'tmux', tabId: 'tab-1', workflowId: 'abc', spawnedAt: 1_000 });
    expect(recorded[0].workflowRunId).toBe(runId);
    expect(logs.map((l) => l.text)).toContain(
      `[workflow] Registered terminal run ${runId} → tmux tab tab-1 (workflow abc)`,
    );

    expect(await launcher.completeWorkflowRun(runId)).toEqual({ success: true });
    // The first completion deleted the run, so this one finds nothing: it warns, still answers
    // success and leaves `closed` at one entry.
    expect(await launcher.completeWorkflowRun(runId)).toEqual({ success: true });
    expect(closed).toEqual([{ adapterId: 'tmux', tabId: 'tab-1' }]);
    expect(logs.at(-1)).toEqual({
      level: 'warn',
      text: `[workflow] complete_workflow_run for unknown runId ${runId} — nothing to close.`,
    });
  });

  it('forgets a run whose tab would not close, and gives the close error', async () => {
    await launcher.spawnWorkflowInTab(workflow({ closesTabOnComplete: true }));
    const [runId] = launcher.runs.keys();
    closeAnswer = { success: false, error: 'Unknown terminal adapter: tmux' };
    expect(await launcher.completeWorkflowRun(runId)).toEqual(closeAnswer);
    // The run is deleted in a `finally`, so a failed close drops it too and a second completion
    // would not try the tab again.
    expect(launcher.runs.size).toBe(0);
  });

  // The run id exists before the spawn, but without a tab reference there is nothing to close
  // later, so both the registry and the tab record are skipped.
  it('succeeds without a tab id but registers and records nothing', async () => {
    answer = async () => ({ success: true });
    expect(await launcher.spawnWorkflowInTab(workflow({ closesTabOnComplete: true }))).toEqual({ success: true });
    expect(launcher.runs.size).toBe(0);
    expect(recorded).toEqual([]);
    expect(logs).toContainEqual({
      level: 'warn',
      text: '[workflow] Terminal workflow abc spawned but tab id not captured — agent will not be able to close the tab.',
    });
  });

  // An adapter can fail by answering or by rejecting. A string outcome stands for the rejection,
  // an object for the answer; both must still schedule the removal, as the file was written before
  // the spawn.
  it.each([
    [
      'answers with the adapter error',
      async () => ({ success: false, error: 'no terminal' }),
      { success: false, error: 'no terminal' },
    ],
    [
      'rejects with an error the adapter raised',
      async () => Promise.reject(new Error('osascript died')),
      'osascript died',
    ],
  ])('%s, removes the message later and records nothing', async (_name, fail, outcome) => {
    answer = fail as typeof answer;
    const launch = launcher.spawnWorkflowInTab(workflow({ closesTabOnComplete: true }));
    if (typeof outcome === 'string') await expect(launch).rejects.toThrow(outcome);
    else expect(await launch).toEqual(outcome);
    expect(removals.map((r) => r.ms)).toEqual([30_000, -1]);
    expect(launcher.runs.size + recorded.length).toBe(0);
  });

  // The file is written before the adapter is asked, so this failure leaves no tab behind.
  it('rejects before opening a tab when the message file cannot be written', async () => {
    writeFails = true;
    await expect(launcher.spawnWorkflowInTab(workflow())).rejects.toThrow('EACCES');
    expect(spawned).toEqual([]);
  });

  // The tab is already open by then, so a failed record must not turn the launch into a failure.
  it('warns and still succeeds when the tab cannot be recorded', async () => {
    recordFails = true;
    expect(await launcher.spawnWorkflowInTab(workflow())).toEqual({ success: true });
    expect(logs).toContainEqual({
      level: 'warn',
      text: '[terminal-tabs] Failed to record workflow tab for abc: disk full',
    });
  });

  it.each([
    ['a Mireldev model gives the config flag', 'good', " --config-file '/cfg/good.yml' \"$(cat"],
    ['a model config that failed is left out', 'bad', 'tui --yolo --interactive "$(cat'],
  ])('%s', async (_name, modelId, part) => {
    // The agent must be set here: with the default agent the plan would drop the model id and
    // generate no config.
    await launcher.spawnWorkflowInTab(workflow({ agent: 'mireldev', modelId }));
    expect(models).toEqual([modelId]);
    expect(spawned[0].command).toContain(part);
  });
});
