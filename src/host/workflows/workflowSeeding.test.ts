/*
 * Runs the two start-up steps, legacy cron migration and built-in seeding, against a real workflow
 * store in a temporary home that is made anew for each test. A test puts files in the data folder,
 * calls the steps through one helper that fixes their order, then reads workflows.json back from
 * disk and compares the captured log lines. The clock is fixed and the logger writes into a shared
 * array, so timestamps and messages can be compared exactly. The two pure conversion functions are
 * also tested alone, without files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { Workflow } from '../../shared/workflows.js';
import { systemWorkflowTable } from './systemWorkflows.js';
import {
  legacyPrompt,
  migrateLegacyCronJobsIfNeeded,
  seedDefaultWorkflowsIfNeeded,
  type WorkflowSeedingDeps,
  workflowFromLegacyJob,
} from './workflowSeeding.js';
import { createWorkflowStore } from './workflowStore.js';

const NOW = new Date('2027-01-06T09:00:00.000Z');
/**
 * Taken from the table itself, so a renamed or reordered built-in needs no change here; only the
 * literal count in the first-start log line depends on how many there are.
 */
const BUILTIN_IDS = systemWorkflowTable.getSystemWorkflows().map((b) => b.id);

let tmp: TempHome;
let deps: WorkflowSeedingDeps;
let logs: string[];
const file = (name: string) => path.join(tmp.dataDir, name);
/**
 * A string is written as it stands, which lets a test plant broken JSON; any other value is
 * serialized first.
 */
const put = (name: string, value: unknown) => {
  fs.mkdirSync(tmp.dataDir, { recursive: true });
  fs.writeFileSync(file(name), typeof value === 'string' ? value : JSON.stringify(value));
};
const stored = (): Workflow[] => JSON.parse(fs.readFileSync(file('workflows.json'), 'utf8'));
/**
 * Same order as a real start needs: seeding creates workflows.json, and migration does nothing
 * once that file exists.
 */
const start = () => {
  migrateLegacyCronJobsIfNeeded(deps);
  seedDefaultWorkflowsIfNeeded(deps);
};

/**
 * The ticket members and sessionMode have no place in a workflow, and the prompt has outer
 * whitespace so that trimming shows.
 */
const job = {
  id: 'job-1',
  label: 'Nightly',
  ticketKey: 'WEB-7',
  ticketSummary: 'Fix login',
  promptContent: '   Check the logs\n',
  promptIsLibrary: false,
  codebasePath: '~/src/web',
  codebaseLabel: 'web',
  agent: 'codex',
  cronExpr: '0 2 * * *',
  enabled: true,
  lastRunAt: '2025-05-01T02:00:00.000Z',
  createdAt: '2025-01-01T00:00:00.000Z',
  sessionMode: 'plan',
};

beforeEach(() => {
  tmp = useTempHome();
  logs = [];
  // Looks up the variable `logs` at each call, so a test may assign a new array midway and the
  // same logger fills that one.
  const log = (level: string) => (m: string, c?: unknown) =>
    void logs.push(`${level} ${m}${c === undefined ? '' : ` ${(c as Error).message ?? c}`}`);
  const logger = { info: log('info'), warn: log('warn'), error: log('error') };
  deps = {
    dataDir: tmp.dataDir,
    store: createWorkflowStore({ dataDir: tmp.dataDir, logger }),
    getSystemWorkflows: () => systemWorkflowTable.getSystemWorkflows(),
    logger,
    now: () => NOW,
  };
});
afterEach(() => tmp.restore());

describe('a legacy cron job as a workflow', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['ticket line, empty line, trimmed body', job, 'Work on WEB-7: Fix login\n\nCheck the logs'],
    ['a key without a summary and an empty prompt', { ticketKey: 'WEB-7', promptContent: '' }, ''],
    ['only a ticket', { ticketKey: 'WEB-7', ticketSummary: 'Fix login' }, 'Work on WEB-7: Fix login'],
    ['only a prompt', { promptContent: ' x ' }, 'x'],
  ])('prompt: %s', (_name, j, prompt) => {
    expect(legacyPrompt(j)).toBe(prompt);
  });

  it('keeps the members in order and drops the rest', () => {
    const w = workflowFromLegacyJob(job, 0);
    // Arrays compare by position, so this pins the member order too; modelId is missing because
    // the job has none.
    expect(Object.keys(w)).toEqual([
      'id',
      'label',
      'promptContent',
      'promptIsLibrary',
      'codebasePath',
      'codebaseLabel',
      'agent',
      'cronExpr',
      'enabled',
      'lastRunAt',
      'createdAt',
    ]);
    expect(workflowFromLegacyJob({ ...job, cronExpr: '' }, 0)).not.toHaveProperty('cronExpr');
  });
});

describe('the start-up steps', () => {
  it('writes the five built-ins on a first start', () => {
    start();
    expect(stored().map((w) => [w.id, w.createdAt])).toEqual(BUILTIN_IDS.map((id) => [id, NOW.toISOString()]));
    expect(logs).toEqual([`info [workflows] Added 5 new built-in workflow(s): ${BUILTIN_IDS.join(', ')}`]);
  });

  it('migrates the legacy jobs first, in order, then appends the built-ins', () => {
    put('cron-jobs.json', [job, { ...job, id: 'job-2', label: 'Second' }]);
    start();
    expect(stored().map((w) => w.id)).toEqual(['job-1', 'job-2', ...BUILTIN_IDS]);
    expect(stored()[0].promptContent).toBe('Work on WEB-7: Fix login\n\nCheck the logs');
    expect(logs[0]).toBe('info [workflows] Migrated 2 legacy cron job(s) to workflows.json');
    // Migration leaves the old file in place; the existence of workflows.json is what stops a
    // second run.
    expect(JSON.parse(fs.readFileSync(file('cron-jobs.json'), 'utf8'))).toHaveLength(2);
  });

  it('ignores the legacy file once workflows.json exists', () => {
    // An empty list is enough: the file's existence counts, not its content.
    put('workflows.json', []);
    put('cron-jobs.json', [job]);
    start();
    expect(stored().map((w) => w.id)).toEqual(BUILTIN_IDS);
  });

  it.each([
    ['{}', 'cron-jobs.json does not hold a list'],
    ['[1]', 'cron job 1 is not a record'],
    ['[{', ''],
  ])('logs a legacy file holding %s and seeds the built-ins alone', (text, why) => {
    put('cron-jobs.json', text);
    start();
    expect(logs[0]).toMatch(/^error \[workflows\] Migration failed: /);
    // The text of a JSON.parse error belongs to the engine, so the '[{' row expects '', which
    // every message contains.
    expect(logs[0]).toContain(why);
    expect(stored().map((w) => w.id)).toEqual(BUILTIN_IDS);
  });

  it('writes nothing and logs nothing at a second start', () => {
    start();
    // An equal modification time shows that the second start skipped the write altogether, not
    // that it wrote the same content again.
    const before = fs.statSync(file('workflows.json')).mtimeMs;
    logs = [];
    start();
    expect(logs).toEqual([]);
    expect(fs.statSync(file('workflows.json')).mtimeMs).toBe(before);
  });

  it('puts a changed built-in back and logs it', () => {
    start();
    const list = stored();
    list[0] = { ...list[0], label: 'Changed', lastRunAt: NOW.toISOString() };
    put('workflows.json', list);
    logs = [];
    start();
    // The label goes back to the built-in's, while lastRunAt survives; losing it would make a
    // scheduled built-in look as if it had never run.
    expect(stored()[0]).toMatchObject({ label: 'Add a Kesta workflow', lastRunAt: NOW.toISOString() });
    expect(logs).toEqual([
      `info [workflows] Reconciled 1 built-in workflow(s) against systemWorkflows.json: ${BUILTIN_IDS[0]}`,
    ]);
  });

  it('keeps an unreadable workflows.json aside before seeding over it', () => {
    put('workflows.json', '[{"id": "mine", "label": ');
    start();
    const aside = fs.readdirSync(tmp.dataDir).filter((n) => n.startsWith('workflows.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(stored().map((w) => w.id)).toEqual(BUILTIN_IDS);
  });

  it('logs a seeding write that fails and goes on', () => {
    // a file where the data folder should be: no write can succeed
    fs.writeFileSync(tmp.dataDir, '');
    expect(() => start()).not.toThrow();
    // Exactly one entry: migration finds no legacy file and returns silently, so only seeding
    // reports.
    expect(logs).toEqual([expect.stringMatching(/^error \[workflows\] Seeding failed: /)]);
  });
});
