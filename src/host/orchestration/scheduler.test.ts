/*
 * Runs a scheduler against a harness whose config, session map, queue and launches the tests can
 * set and inspect. A typical case prepares that state, awaits a pass and compares which tickets
 * were launched, which stayed queued, and what was written or logged. Passes run one after
 * another, so awaiting a tick also waits for those requested before it. What a launch reports
 * arrives after its pass, and cases that depend on it wait separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, item, NOW_ISO, type Setup } from '../../../test/kit/schedulerHarness.js';
import type { Pipeline } from '../../shared/orchestration.js';
import type { SessionInfo, SpawnParams } from '../../shared/sessions.js';

/**
 * Leaves the codebase key out entirely when none is given, which is how the cases describe a
 * session that counts globally but for no codebase.
 */
const active = (status: SessionInfo['status'], codebase?: string): SessionInfo => ({
  status,
  ...(codebase ? { codebase } : {}),
});

describe('admission under caps and pauses', () => {
  // Columns: case name, setup, tickets launched, tickets still queued. An `item` without further
  // arguments belongs to "~/a" and has priority 0.
  it.each<[string, Setup, string[], string[]]>([
    ['a global cap of 0 admits nothing', { config: { globalCap: 0 }, queue: [item('A')] }, [], ['A']],
    ['a negative global cap admits nothing', { config: { globalCap: -2 }, queue: [item('A')] }, [], ['A']],
    [
      'a codebase capped at 0 is passed over, the one behind it is admitted',
      { config: { perCodebaseCap: { '~/a': 0 } }, queue: [item('A1'), item('B1', '~/b')] },
      ['B1'],
      ['A1'],
    ],
    [
      'two entries of a codebase capped at 1: the first in queue order',
      { config: { perCodebaseCap: { '~/a': 1 } }, queue: [item('A1'), item('A2')] },
      ['A1'],
      ['A2'],
    ],
    [
      'priorities 0, 5, 5 with two free slots: the two of priority 5, in queue order',
      { config: { globalCap: 2 }, queue: [item('P0', '~/a', 0), item('P5a', '~/a', 5), item('P5b', '~/a', 5)] },
      ['P5a', 'P5b'],
      ['P0'],
    ],
    [
      'a window session without a codebase takes a global slot and no codebase slot',
      {
        config: { globalCap: 2, perCodebaseCap: { '~/a': 1 } },
        map: { W: active('running') },
        queue: [item('A1'), item('A2')],
      },
      ['A1'],
      ['A2'],
    ],
    [
      'an active session of the codebase counts against its cap',
      {
        config: { perCodebaseCap: { '~/a': 1 } },
        map: { X: active('awaiting_validation', '~/a') },
        queue: [item('A1')],
      },
      [],
      ['A1'],
    ],
    [
      'blocked, done, errored and queued sessions take no slot',
      {
        config: { globalCap: 1 },
        map: { B: active('blocked', '~/a'), D: active('done'), E: active('errored'), Q: active('queued'), N: {} },
        queue: [item('A1')],
      },
      ['A1'],
      [],
    ],
    [
      'a paused codebase keeps its entries queued',
      { config: { pausedCodebases: { '~/a': true } }, queue: [item('A1'), item('B1', '~/b')] },
      ['B1'],
      ['A1'],
    ],
    ['a ticket named twice in a hand-edited file is launched once', { queue: [item('A1'), item('A1')] }, ['A1'], []],
  ])('%s', async (_name, setup, spawned, queued) => {
    const h = harness(setup);
    // One pass has to be enough: each row describes what a single tick admits and leaves behind.
    await h.scheduler.tick();
    expect(h.spawned()).toEqual(spawned);
    expect(h.queued()).toEqual(queued);
  });

  it('logs "tick:full" with the count and the cap', async () => {
    // "spawning" already counts as active, so this one session fills the cap of 1 and the queued
    // ticket has to wait.
    const h = harness({ config: { globalCap: 1 }, map: { W: active('spawning') }, queue: [item('A')] });
    await h.scheduler.tick();
    expect(h.state.logs).toEqual([['[scheduler] tick:full', { globalActive: 1, globalCap: 1 }]]);
  });

  it('with the global pause on reads no queue; lifting it ticks and admits', async () => {
    const h = harness({ config: { paused: true }, queue: [item('A')] });
    await h.scheduler.tick();
    // The pause is tested before the queue is touched, so a paused pass costs no read.
    expect(h.state.queueReads).toBe(0);
    expect(h.events()).toEqual(['tick:paused']);
    // Setting a pause that is already on must not let anything through.
    h.scheduler.setPaused(true);
    await h.settle();
    expect(h.spawned()).toEqual([]);
    h.scheduler.setPaused(false);
    // Lifting the pause has requested a pass already; this tick runs behind it. "A" still appears
    // once, because the first of the two took it off the queue.
    await h.scheduler.tick();
    expect(h.spawned()).toEqual(['A']);
    expect(h.state.logs).toContainEqual(['[scheduler] setPaused', { paused: false }]);
  });

  it('un-pausing a codebase ticks and admits its entries; pausing it does not tick', async () => {
    const h = harness({ queue: [item('A1')] });
    h.scheduler.setCodebasePaused('~/a', true);
    // Gives a wrongly requested pass a chance to start before the events are compared; pausing
    // should leave just its own log line.
    await Promise.resolve();
    expect(h.state.config.pausedCodebases).toEqual({ '~/a': true });
    expect(h.events()).toEqual(['setCodebasePaused']);
    h.scheduler.setCodebasePaused('~/a', false);
    await h.scheduler.tick();
    expect(h.spawned()).toEqual(['A1']);
    // Lifting the pause removes the key instead of storing false, so the config does not collect
    // codebases that were paused once.
    expect(h.state.config.pausedCodebases).toEqual({});
    expect(h.state.logs[1]).toEqual(['[scheduler] setCodebasePaused', { codebase: '~/a', paused: false }]);
  });

  // The entry must neither be launched a second time beside its running session nor be lost from
  // the queue. Two passes therefore give two identical log lines.
  it('a queued ticket whose session is running stays queued, logged at every pass, until it is done', async () => {
    const h = harness({ map: { A: { status: 'running', sessionId: 's-1' } }, queue: [item('A')] });
    await h.scheduler.tick();
    await h.scheduler.tick();
    expect(h.state.logs.filter(([m]) => m === '[scheduler] skip:already-active')).toEqual([
      ['[scheduler] skip:already-active', { ticketKey: 'A' }],
      ['[scheduler] skip:already-active', { ticketKey: 'A' }],
    ]);
    expect(h.queued()).toEqual(['A']);
    // A finished session no longer stands in the way, so the entry that waited is launched by the
    // next pass.
    h.state.map.A.status = 'done';
    await h.scheduler.tick();
    expect(h.spawned()).toEqual(['A']);
  });

  it('runs every tick as a full pass, one after another', async () => {
    // With a cap of 0 a pass ends in "tick:full", which makes passes countable: two ticks and one
    // status change must give three lines, so requests are not merged into one.
    const h = harness({ config: { globalCap: 0 } });
    await Promise.all([h.scheduler.tick(), h.scheduler.tick(), h.scheduler.onStatusChange('X', 'done')]);
    expect(h.events()).toEqual(['tick:full', 'tick:full', 'tick:full']);
  });
});

describe('what an admission writes and launches', () => {
  // Ticket "A" has an earlier entry and "B" has none, which shows both sides of the merge: what is
  // kept and what is filled in.
  it('merges the launch into the entry, saves the map once, removes the picks, then launches', async () => {
    const h = harness({
      config: { globalCap: 2 },
      map: { A: { sessionId: 's-old', stage: 'earlier', startedAt: '2026-12-31T09:00:00.000Z', status: 'done' } },
      queue: [item('A', '~/a', 0, { worktreeName: 'A-wt-1', configFile: '/cfg.yml' }), item('B')],
    });
    // Stands for another writer that changes the map while the pass waits for a pipeline. If the
    // pass saved a map read before that wait, "W" would be lost.
    h.state.duringPipelineLoad = () => {
      h.state.map.W = { status: 'blocked' };
    };
    await h.scheduler.tick();
    // Two tickets are admitted, yet the map is written once for both.
    expect(h.state.saves).toBe(1);
    // Session id, stage and startedAt survive from the earlier entry; status, folder, worktree,
    // config file, codebase and activity time come from the launch.
    expect(h.state.map.A).toEqual({
      sessionId: 's-old',
      stage: 'earlier',
      startedAt: '2026-12-31T09:00:00.000Z',
      status: 'spawning',
      cwd: '/code/~/a',
      worktreeName: 'A-wt-1',
      configFile: '/cfg.yml',
      codebase: '~/a',
      lastActivityAt: NOW_ISO,
    });
    expect(h.state.map.B).toMatchObject({ status: 'spawning', startedAt: NOW_ISO, codebase: '~/a' });
    expect(h.state.map.W).toEqual({ status: 'blocked' });
    // Both queue snapshots are empty: the two picks were off the queue before the first launch
    // began, so no launch can find its ticket still queued.
    expect(h.state.spawns.map((s) => s.queueAtSpawn)).toEqual([[], []]);
    expect(h.state.spawns[0].params).toEqual({
      ...item('A').options,
      worktreeName: 'A-wt-1',
      configFile: '/cfg.yml',
      orchestratorMode: true,
    });
    expect(h.state.logs).toEqual([
      ['[scheduler] spawn', { ticketKey: 'A', codebase: '~/a' }],
      ['[scheduler] spawn', { ticketKey: 'B', codebase: '~/a' }],
    ]);
  });

  // The scheduler must not filter options it does not use itself, or whoever stored them would
  // lose them on launch.
  it('passes extra option keys on as stored', async () => {
    const h = harness({ queue: [item('A', '~/a', 0, { _autoPickRuleId: 'r1', _autoPickedAt: 'then' })] });
    await h.scheduler.tick();
    expect(h.state.spawns[0].params).toMatchObject({ _autoPickRuleId: 'r1', _autoPickedAt: 'then' });
  });

  const step = { name: 's1', agent: 'claude-code', prompt: 'Build the thing', model: 'opus', useValidator: false };

  // Columns: case name, the pipeline or the error its loading gives, expected launch parameters,
  // expected pipeline fields of the entry. Without a usable first step, even after a failed load,
  // the ticket still launches in orchestrator mode.
  it.each<[string, Pipeline | Error | undefined, Partial<SpawnParams>, object]>([
    ['no pipeline', undefined, { orchestratorMode: true }, {}],
    ['a pipeline without steps', { steps: [] }, { orchestratorMode: true }, {}],
    ['a pipeline that cannot be loaded', new Error('EACCES'), { orchestratorMode: true }, {}],
    [
      'a first step without a validator',
      { steps: [step] },
      { agent: 'claude-code', pipelineModel: 'opus', pipelinePrompt: 'Build the thing', useFirstMessage: true },
      {},
    ],
    [
      'a first step with a validator',
      { steps: [{ ...step, agent: '', model: '', useValidator: true }] },
      { agent: 'codex', pipelinePrompt: 'Build the thing', useFirstMessage: true },
      { pipelineStepIndex: 0, pipelineRole: 'builder', pipelineRevisions: 0 },
    ],
  ])('%s', async (_name, pipeline, launch, pipelineFields) => {
    // The stored options and the old entry carry leftovers on purpose. With a blank step agent the
    // launch falls back to "codex", while the model "stale" must not reach a step that names no
    // model.
    const h = harness({
      queue: [item('A', '~/a', 0, { agent: 'codex', pipelineModel: 'stale' })],
      map: { A: { pipelineFeedback: 'old', pipelineBranch: 'b', pipelineRevisions: 2 } },
      pipelines: pipeline ? { '~/a': pipeline } : {},
    });
    await h.scheduler.tick();
    const { params } = h.state.spawns[0];
    expect(params).toMatchObject(launch);
    // toMatchObject ignores additional keys, so the absence of a model or of orchestrator mode
    // needs checks of its own.
    if (!('pipelineModel' in launch) && 'pipelinePrompt' in launch) expect(params.pipelineModel).toBeUndefined();
    if (!('orchestratorMode' in launch)) expect(params.orchestratorMode).toBeUndefined();
    const entry = h.state.map.A;
    // Only the step with a validator lists entry fields. It starts a reviewed run, so feedback and
    // branch of an earlier one must be gone.
    if (Object.keys(pipelineFields).length > 0) {
      expect(entry).toMatchObject(pipelineFields);
      expect(entry).not.toHaveProperty('pipelineFeedback');
      expect(entry).not.toHaveProperty('pipelineBranch');
    } else {
      // Without a validator the admission leaves the old pipeline fields untouched, including the
      // revision count of 2.
      expect(entry).toMatchObject({ pipelineFeedback: 'old', pipelineBranch: 'b', pipelineRevisions: 2 });
    }
  });
});

describe('failed launches', () => {
  // Covers the three ways a launch can fail: no text, its own text, and a throw. The last column
  // is the text expected as the entry's stage.
  it.each<[string, Setup['spawn'], string]>([
    ['a failure without text', async () => ({ success: false }), 'spawn failed'],
    ['a failure with text', async () => ({ success: false, error: 'tmux: no server' }), 'tmux: no server'],
    [
      'a launch that throws',
      async () => {
        throw new Error('adapter crashed');
      },
      'adapter crashed',
    ],
  ])('%s leaves the entry errored with that stage, unqueued, and ticks again', async (_name, spawn, stage) => {
    const h = harness({ queue: [item('A')], map: { A: { sessionId: 's-1' } }, spawn });
    await h.scheduler.tick();
    // The pass does not wait for the launch's outcome, so the errored entry can be checked only
    // after things have settled.
    await h.settle();
    expect(h.state.map.A).toMatchObject({ status: 'errored', stage, sessionId: 's-1', lastActivityAt: NOW_ISO });
    expect(h.queued()).toEqual([]);
    // The ticket left the queue before its launch failed, so the pass that follows does not launch
    // it again.
    expect(h.spawned()).toEqual(['A']);
    expect(h.state.logs).toContainEqual(['[scheduler] errored', { ticketKey: 'A', error: stage }]);
    // This entry carries no orchestration ids, so nobody is told about the failure.
    expect(h.state.blocked).toEqual([]);
  });

  it('the pass after a failed launch admits the next ticket into the freed slot', async () => {
    const h = harness({
      config: { globalCap: 1 },
      queue: [item('A'), item('B')],
      // Fails for "A" alone; for "B" success is true and the error text has no effect.
      spawn: async (params) => ({ success: params.ticketKey !== 'A', error: 'no tab' }),
    });
    await h.scheduler.tick();
    expect(h.spawned()).toEqual(['A']);
    // The test requests no second pass: the failure itself does. It finds "A" errored, which takes
    // no slot, so the cap of 1 has room for "B".
    await vi.waitFor(() => expect(h.spawned()).toEqual(['A', 'B']));
    expect(h.state.map.A.status).toBe('errored');
  });

  it('tells the orchestration when the entry belongs to one of its nodes', async () => {
    const h = harness({
      queue: [item('A')],
      map: { A: { dagOrchId: 'o1', dagNodeId: 'n1' } },
      spawn: async () => ({ success: false, error: 'no tab' }),
    });
    await h.scheduler.tick();
    await h.settle();
    // The launch's error text is passed on as the reason, next to the two ids stored in the entry.
    expect(h.state.blocked).toEqual([{ orchId: 'o1', nodeId: 'n1', ticketKey: 'A', reason: 'no tab' }]);
  });

  it('a pass that fails logs "tick:error" with the message and the next pass goes on', async () => {
    const h = harness({ queue: [item('A')] });
    const { state } = h;
    const saved = state.map;
    let fail = true;
    // Replaces the map with an accessor that throws on reading, like a file that cannot be read,
    // until `fail` is switched off.
    Object.defineProperty(state, 'map', {
      get: () => {
        if (fail) throw new Error('sessionMap.json: EIO');
        return saved;
      },
      // Without a setter, an assignment to `state.map` would throw in strict mode and spoil the
      // second pass.
      set: () => {},
    });
    // The tick resolves although its pass failed; the error shows up in the log, and the passes
    // behind it are not held up.
    await expect(h.scheduler.tick()).resolves.toBeUndefined();
    expect(state.logs).toEqual([['[scheduler] tick:error', 'sessionMap.json: EIO']]);
    fail = false;
    await h.scheduler.tick();
    expect(h.spawned()).toEqual(['A']);
  });
});

describe('settings and snapshot', () => {
  // Shallow means key by key at the top level: globalCap goes from 1 to 5, the nested records stay
  // as they were, and the unknown key `old` disappears.
  it('setConfig merges shallowly, drops keys the loader does not know, and always ticks', async () => {
    const h = harness({
      config: { globalCap: 1, paused: false, pausedCodebases: { '~/b': true }, perCodebaseCap: { '~/a': 2 }, old: 1 },
      queue: [item('A')],
    });
    h.scheduler.setConfig({ globalCap: 5 });
    expect(h.state.config).toEqual({
      globalCap: 5,
      paused: false,
      pausedCodebases: { '~/b': true },
      perCodebaseCap: { '~/a': 2 },
    });
    await h.scheduler.tick();
    // The log shows the change that was passed in, not the merged config.
    expect(h.state.logs[0]).toEqual(['[scheduler] setConfig', { globalCap: 5 }]);
    expect(h.spawned()).toEqual(['A']);
  });

  it('snapshot counts the whole map and lists the queue in admission order', async () => {
    const h = harness({
      config: { globalCap: 4, pausedCodebases: { '~/b': true } },
      map: {
        W: active('running'),
        X: active('spawning', '~/a'),
        Y: active('blocked', '~/b'),
        A1: active('running', '~/a'),
      },
      queue: [item('A1'), item('B1', '~/b', 3)],
    });
    // "W", "X" and "A1" are active, which makes 3; "Y" is blocked and does not count. "W" has no
    // codebase, so "~/a" has 2. "B1" leads by priority 3 over 0 and is listed although its
    // codebase is paused, as is "A1" although its session is running.
    expect(await h.scheduler.snapshot()).toEqual({
      globalActive: 3,
      globalCap: 4,
      paused: false,
      perCodebaseActive: { '~/a': 2 },
      perCodebaseCap: {},
      queued: [
        { ticketKey: 'B1', priority: 3, addedAt: '2027-01-01T10:00:00.000Z', codebase: '~/b' },
        { ticketKey: 'A1', priority: 0, addedAt: '2027-01-01T10:00:00.000Z', codebase: '~/a' },
      ],
    });
  });
});
