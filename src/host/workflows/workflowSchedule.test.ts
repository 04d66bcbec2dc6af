// The schedule on a fake clock in a fixed time zone (set before any date is made), against a real store file.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { SimpleResult } from '../../shared/results.js';
import type { Workflow } from '../../shared/workflows.js';
import { getLastScheduledOccurrence } from './cronSchedule.js';
import { createWorkflowSchedule, type WorkflowSchedule } from './workflowSchedule.js';
import { createWorkflowStore, type WorkflowStore } from './workflowStore.js';

/** Local time in Berlin; 2027-01-06 is a Wednesday. */
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2027, 0, day, hour, minute, second);
const iso = (d: Date) => d.toISOString();

let tmp: TempHome;
let store: WorkflowStore;
let schedule: WorkflowSchedule;
let clock: Date;
/**
 * `lastRunAt` is the value the launch was handed, which can differ from what the store holds
 * afterwards.
 */
let launched: { id: string; lastRunAt?: string; overrides?: unknown }[];
let answer: (w: Workflow) => Promise<SimpleResult>;
let errors: string[];
let timers: { kind: string; ms: number; run: () => void }[];

/**
 * Due at 09:00 from Monday to Friday. With no `lastRunAt`, an occurrence that has already passed
 * makes it due at the first check.
 */
const workflow = (over: Partial<Workflow> = {}): Workflow => ({
  id: 'w',
  label: 'Weekday report',
  promptContent: 'Report',
  cronExpr: '0 9 * * 1-5',
  enabled: true,
  createdAt: '2027-01-01T00:00:00.000Z',
  ...over,
});
/**
 * Reads through the store again, so the tests see what was saved and not an object they still
 * hold.
 */
const stored = (id = 'w') => store.loadWorkflows().find((w) => w.id === id);
/**
 * Moves the clock first and waits for the whole pass, so the launches and stored times can be
 * compared straight after it.
 */
const passAt = async (d: Date) => {
  clock = d;
  await schedule.checkAndRunDueWorkflows();
};

beforeEach(() => {
  tmp = useTempHome();
  store = createWorkflowStore({ dataDir: tmp.dataDir, logger: { info: () => {}, warn: () => {}, error: () => {} } });
  launched = [];
  errors = [];
  timers = [];
  answer = async () => ({ success: true });
  schedule = createWorkflowSchedule({
    store,
    spawnWorkflowInTab: async (w, overrides) => {
      launched.push({ id: w.id, lastRunAt: w.lastRunAt, ...(overrides ? { overrides } : {}) });
      return answer(w);
    },
    logger: { info: () => {}, warn: () => {}, error: (m) => void errors.push(m) },
    now: () => clock,
    // Timers are collected and not started; a test runs them by hand.
    setTimeout: (run, ms) => void timers.push({ kind: 'timeout', ms, run }),
    setInterval: (run, ms) => void timers.push({ kind: 'interval', ms, run }),
  });
});
afterEach(() => tmp.restore());
afterAll(() => {
  // Assigning undefined would leave the text "undefined" in the variable, so an unset zone has to
  // be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('the due-check', () => {
  it('launches a weekday schedule saved on Wednesday 10:00 at once, then from Thursday 09:00', async () => {
    store.saveWorkflows([workflow()]);
    await passAt(at(6, 10, 0, 30));
    expect(launched.map((l) => l.id)).toEqual(['w']);
    // The time of the pass is stored, not the 09:00 occurrence. At 08:59:59 on Thursday the latest
    // occurrence is still Wednesday 09:00, before that stored time, so nothing is due until 09:00
    // has come.
    expect(stored()?.lastRunAt).toBe(iso(at(6, 10, 0, 30)));
    await passAt(at(7, 8, 59, 59));
    expect(launched).toHaveLength(1);
    await passAt(at(7, 9, 0, 20));
    expect(launched).toHaveLength(2);
  });

  // A workflow is due when its latest occurrence lies after its last run: equal times are not due,
  // while an occurrence at this very moment counts. Expressions that have no occurrence or are not
  // accepted are simply not due.
  it.each<[string, Partial<Workflow>, Date, boolean]>([
    ['disabled', { enabled: false }, at(6, 10), false],
    ['no schedule', { cronExpr: '' }, at(6, 10), false],
    ['an occurrence equal to the last run', { lastRunAt: iso(at(6, 9)) }, at(6, 10), false],
    ['a last run before the occurrence', { lastRunAt: iso(at(5, 9)) }, at(6, 10), true],
    ['the 30th of February', { cronExpr: '0 0 30 2 *' }, at(6, 10), false],
    ['six fields', { cronExpr: '0 0 9 * * *' }, at(6, 10), false],
    ['"@daily"', { cronExpr: '@daily' }, at(6, 10), false],
    ['the occurrence is now', { cronExpr: '0 10 * * *', lastRunAt: iso(at(5, 10)) }, at(6, 10), true],
  ])('%s: due %s', (_name, over, now, due) => {
    clock = now;
    expect(schedule.isWorkflowDue(workflow(over))).toBe(due);
  });

  // The occurrences of the 4th, 5th and 6th were missed. The first pass stores 12:00:03, which is
  // later than the latest of them, so the pass a minute later finds nothing due.
  it('launches a daily workflow once after the host slept through three occurrences', async () => {
    store.saveWorkflows([workflow({ cronExpr: '0 9 * * *', lastRunAt: iso(at(3, 9)) })]);
    await passAt(at(6, 12, 0, 3));
    await passAt(at(6, 12, 1, 3));
    expect(launched).toHaveLength(1);
  });

  it('retries a failed launch at every pass, logging each failure, and goes on with the next workflow', async () => {
    store.saveWorkflows([workflow({ id: 'a', label: 'Flaky' }), workflow({ id: 'b' })]);
    answer = async (w) => (w.id === 'a' ? { success: false, error: 'no terminal' } : { success: true });
    await passAt(at(6, 10));
    await passAt(at(6, 10, 1));
    // The second pass launches "a" alone: its failure stored no run and left it due, while the
    // success of "b" was stored.
    expect(launched.map((l) => l.id)).toEqual(['a', 'b', 'a']);
    expect(errors).toEqual([
      '[workflow scheduler] Failed to spawn "Flaky": no terminal',
      '[workflow scheduler] Failed to spawn "Flaky": no terminal',
    ]);
    expect(stored('a')?.lastRunAt).toBeUndefined();
    answer = async () => ({ success: true });
    await passAt(at(6, 10, 2));
    expect(stored('a')?.lastRunAt).toBe(iso(at(6, 10, 2)));
  });

  // A rejection is not handled like a failed answer: it leaves the pass, so "b" is not reached
  // although it is due.
  it('ends a pass at a launch that raised; the rest wait for the next pass', async () => {
    store.saveWorkflows([workflow({ id: 'a' }), workflow({ id: 'b' })]);
    answer = async (w) => (w.id === 'a' ? Promise.reject(new Error('EACCES')) : { success: true });
    await expect(passAt(at(6, 10))).rejects.toThrow('EACCES');
    expect(launched.map((l) => l.id)).toEqual(['a']);
  });

  it('skips a pass that comes while one still runs, so one occurrence launches once', async () => {
    store.saveWorkflows([workflow()]);
    let finish: (r: SimpleResult) => void = () => {};
    // Holds the launch open until `finish` is called, which keeps the first pass running while the
    // second one comes.
    answer = () => new Promise((resolve) => (finish = resolve));
    clock = at(6, 10);
    const first = schedule.checkAndRunDueWorkflows();
    // This pass must return without waiting for the first, or the test would hang, as `finish` is
    // called after it.
    await schedule.checkAndRunDueWorkflows();
    finish({ success: true });
    await first;
    // A pass after the first has ended is not skipped, but the stored 10:00 run is later than the
    // 09:00 occurrence.
    await schedule.checkAndRunDueWorkflows();
    expect(launched).toHaveLength(1);
  });

  it('runs the first pass after 3 s and then every 60 s, dropping their errors', async () => {
    store.saveWorkflows([workflow()]);
    answer = async () => Promise.reject(new Error('boom'));
    clock = at(6, 10);
    schedule.startWorkflowScheduler();
    expect(timers.map(({ kind, ms }) => [kind, ms])).toEqual([
      ['timeout', 3_000],
      ['interval', 60_000],
    ]);
    // Both callbacks run in the same turn, so the interval's pass meets the one still running and
    // is skipped: one launch, not two.
    for (const t of timers) t.run();
    // Gives the rejected pass time to settle; an error that was not dropped would surface as an
    // unhandled rejection.
    await new Promise((r) => setImmediate(r));
    expect(launched).toHaveLength(1);
  });
});

describe('running a workflow now', () => {
  it('runs a disabled workflow, with its overrides, and stores the run unless told not to', async () => {
    store.saveWorkflows([workflow({ enabled: false })]);
    clock = at(6, 10);
    const overrides = { agent: 'codex' as const, placeholderValues: { x: 'y' } };
    expect(await schedule.runWorkflow('w', { overrides })).toEqual({ success: true });
    expect(launched).toEqual([{ id: 'w', overrides }]);
    expect(stored()?.lastRunAt).toBe(iso(at(6, 10)));
    clock = at(6, 11);
    await schedule.runWorkflow('w', { skipScheduleUpdate: true });
    // The second run took place at 11:00, yet the stored time stays at 10:00.
    expect(stored()?.lastRunAt).toBe(iso(at(6, 10)));
  });

  it('keeps the last run of a failed launch', async () => {
    store.saveWorkflows([workflow()]);
    answer = async () => ({ success: false, error: 'no terminal' });
    expect(await schedule.runWorkflow('w')).toEqual({ success: false, error: 'no terminal' });
    expect(stored()?.lastRunAt).toBeUndefined();
  });

  // The calls are wrapped in functions because `schedule` is not set until `beforeEach`, after
  // this table is built.
  it.each([
    ['run', () => schedule.runWorkflow('nope'), 'Workflow not found'],
    ['trigger early', () => schedule.triggerWorkflowEarly('nope'), 'Workflow not found'],
    ['trigger early without a schedule', () => schedule.triggerWorkflowEarly('plain'), 'Workflow has no schedule'],
  ])('%s: refused', async (_name, call, error) => {
    store.saveWorkflows([workflow({ id: 'plain', cronExpr: undefined })]);
    expect(await call()).toEqual({ success: false, error });
    expect(launched).toEqual([]);
  });

  it('runs early on Tuesday 15:00 in place of Wednesday 09:00, and the run sees the previous launch', async () => {
    const previous = iso(at(5, 9));
    store.saveWorkflows([workflow({ cronExpr: '0 9 * * *', lastRunAt: previous })]);
    clock = at(5, 15);
    answer = async () => ({ success: false, error: 'no terminal' });
    expect(await schedule.triggerWorkflowEarly('w')).toEqual({ success: false, error: 'no terminal' });
    // The launch is handed the previous run time, not the skip that the store holds afterwards.
    expect(launched).toEqual([{ id: 'w', lastRunAt: previous }]);
    // The skip is stored as a last run at the next occurrence, Wednesday 09:00, and stays although
    // the launch failed.
    expect(stored()?.lastRunAt).toBe(iso(at(6, 9)));
    // The same moment in UTC, one hour behind Berlin in January; this would fail if the time zone
    // had not taken effect.
    expect(stored()?.lastRunAt).toBe('2027-01-06T08:00:00.000Z');
    answer = async () => ({ success: true });
    await passAt(at(6, 9, 0, 30));
    // The occurrence of Wednesday 09:00 equals the stored last run, so it is not due; Thursday's
    // is later and launches as usual.
    expect(launched).toHaveLength(1);
    await passAt(at(7, 9, 0, 30));
    expect(launched).toHaveLength(2);
  });

  // The text is not empty, so it is not refused as having no schedule. Without a next occurrence
  // there is nothing to skip, and the successful launch stores no run time either.
  it('still launches early when the expression does not parse, storing no skip', async () => {
    store.saveWorkflows([workflow({ cronExpr: 'every day' })]);
    clock = at(5, 15);
    expect(await schedule.triggerWorkflowEarly('w')).toEqual({ success: true });
    expect(stored()?.lastRunAt).toBeUndefined();
  });
});

// The search includes the given moment: at 09:00:00 it gives that same time, one second earlier it
// gives the day before.
it('finds the occurrence at the moment itself', () => {
  expect(getLastScheduledOccurrence('0 9 * * *', at(6, 9))).toEqual(at(6, 9));
  expect(getLastScheduledOccurrence('0 9 * * *', at(6, 8, 59, 59))).toEqual(at(5, 9));
});
