/*
 * Checks how stored orchestrations are turned into requests to the runtime, which is replaced by a
 * fake that records what it is given. Each test starts with a fresh temporary config and two
 * codebase folders that really exist, because resolving a codebase fails for a missing one. A test
 * seeds orchestrations into that config, calls the function under test with the shared `deps`,
 * then compares the recorded requests, the answer or the log lines. Seeding has to come before the
 * call, since the functions read the config when they are called.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempConfig, useTempConfig } from '../../../../test/kit/tempConfig.js';
import type { AppConfig } from '../../../shared/config.js';
import type { DagHydrateParams, DagLaunchParams } from '../../../shared/dag.js';
import {
  makeFinishNode,
  makeTicketNode,
  makeUtilityNode,
  type Orchestrator,
} from '../../../shared/orchestrationDefinitions.js';
import {
  hydrateAllOrchestratorsAtBoot,
  launchOrchestratorImpl,
  loadCodebaseRunSettings,
  orchestratorRuntimeSnapshotImpl,
  pauseOrchestratorImpl,
  type RunDeps,
} from './orchestratorRuns.js';

let cfg: TempConfig;
let deps: RunDeps;
/**
 * Requests the fake runtime received, in call order. The fake looks these variables up when it is
 * called, so it fills the arrays made for the current test.
 */
let launched: DagLaunchParams[];
let hydrated: DagHydrateParams[];
let app: string;
let other: string;

function orch(id: string, overrides: Partial<Orchestrator> = {}, statuses: Record<string, string> = {}): Orchestrator {
  const a = { ...makeTicketNode({ ticketKey: 'A-1', summary: 'Add it' }), runStatus: statuses['A-1'] ?? 'todo' };
  return {
    id,
    epicKey: 'E-1',
    boardId: null,
    codebase: '~/code/app',
    nodes: { 'A-1': a, 'DAG-COMPLETE': makeFinishNode('E-1') },
    edges: [{ id: 'e1', from: 'A-1', to: 'DAG-COMPLETE' }],
    positions: {},
    ...overrides,
  };
}

/**
 * Replaces the whole stored orchestration state, so a test passes everything it needs in a single
 * call.
 */
function seed(config: AppConfig, ...orchestrators: Orchestrator[]) {
  cfg.saveConfig({ ...config, dagOrchestrator: { orchestrators, activeId: null } });
}

beforeEach(() => {
  cfg = useTempConfig();
  // The folder lies below the temporary home, so the stored text "~/code/app" expands to exactly
  // this path.
  app = path.join(cfg.home.home, 'code', 'app');
  other = path.join(cfg.home.home, 'code', 'other');
  fs.mkdirSync(app, { recursive: true });
  fs.mkdirSync(other, { recursive: true });
  launched = [];
  hydrated = [];
  deps = {
    loadConfig: cfg.loadConfig,
    logger: cfg.logger,
    runtime: {
      launch: async (p) => {
        launched.push(p);
        return { success: true };
      },
      hydrate: async (p) => {
        // Throws before recording, so "boom" leaves no trace in `hydrated` and shows up in the log
        // alone.
        if (p.orchId === 'boom') throw new Error('kaput');
        hydrated.push(p);
        return { success: true };
      },
      pause: () => ({ success: true }),
      retry: async () => ({ success: false, error: 'retry: unknown orch' }),
      // Carries `nodePRUrls` on purpose, so that a test can see it being taken out.
      snapshot: () => [
        {
          orchId: 'o1',
          paused: false,
          cwd: app,
          nodeStatus: { 'A-1': 'done' },
          nodeReason: {},
          branches: {},
          worktrees: {},
          nodeConflictingFiles: {},
          nodePRUrls: { PR: 'https://x/pull/1' },
        },
      ],
    },
  };
});
afterEach(() => cfg.restore());

const codebases = [{ label: 'App', path: '~/code/app', branchPrefix: 'feat/' }];

describe('launching a stored orchestration', () => {
  it('hands the runtime the expanded folder, the stored codebase text and a pull request before the finish', async () => {
    seed({ codebases, orchestratorSettings: { runs: { '~/code/app': { baseBranch: 'develop' } } } }, orch('o1'));
    expect(await launchOrchestratorImpl(deps, { orchId: 'o1' })).toEqual({ success: true });
    expect(launched).toEqual([
      {
        orchId: 'o1',
        cwd: app,
        nodes: {
          'A-1': {
            id: 'A-1',
            ticketKey: 'A-1',
            summary: 'Add it',
            prompt: 'Implement the ticket.',
            useValidator: false,
            validatorPrompt: expect.any(String),
            validatorAgent: 'claude-code',
            validatorModel: '',
            maxRevisions: 2,
          },
          'DAG-COMPLETE': { id: 'DAG-COMPLETE', ticketKey: 'DAG-COMPLETE', summary: 'E-1 complete', isComplete: true },
          'auto-pr-A-1': {
            id: 'auto-pr-A-1',
            ticketKey: 'auto-pr-A-1',
            summary: 'Auto-raised PR for A-1',
            utilKind: 'PR',
          },
        },
        edges: [
          { id: 'e1-auto-pr-in', from: 'A-1', to: 'auto-pr-A-1' },
          { id: 'e1-auto-pr-out', from: 'auto-pr-A-1', to: 'DAG-COMPLETE' },
        ],
        runSettings: { baseBranch: 'develop' },
        branchPrefix: 'feat/',
        epicKey: 'E-1',
        codebase: '~/code/app',
      },
    ]);
  });

  // The stored PR node already stands between the ticket and the finish, so node keys and edge ids
  // must come out exactly as stored.
  it('keeps a stored PR node and adds none', async () => {
    const pr = makeUtilityNode({ kind: 'PR' });
    const o = orch('o1', {
      nodes: { ...orch('o1').nodes, [pr.id]: pr },
      edges: [
        { id: 'e1', from: 'A-1', to: pr.id },
        { id: 'e2', from: pr.id, to: 'DAG-COMPLETE' },
      ],
    });
    seed({}, o);
    await launchOrchestratorImpl(deps, { orchId: 'o1' });
    expect(Object.keys(launched[0].nodes)).toEqual(['A-1', 'DAG-COMPLETE', pr.id]);
    expect(launched[0].nodes[pr.id].utilKind).toBe('PR');
    expect(launched[0].edges.map((e) => e.id)).toEqual(['e1', 'e2']);
  });

  // Each row holds a name, the overrides, the requested id and the error. A text error has to
  // occur within the message, a pattern has to match it. The first row seeds "o1" but asks for
  // another id.
  it.each<[string, Partial<Orchestrator>, string, RegExp | string]>([
    ['unknown', {}, 'o-missing', 'Unknown orchId: o-missing'],
    [
      'unbound',
      { codebase: null },
      'o1',
      'Orchestrator has no codebase bound — set codebasePath via update_orchestrator first.',
    ],
    ['unresolvable', { codebase: '/no/such/folder' }, 'o1', /^Codebase cwd "\/no\/such\/folder" doesn't resolve/],
  ])('refuses an %s orchestration', async (_name, overrides, orchId, error) => {
    seed({}, orch('o1', overrides));
    const r = await launchOrchestratorImpl(deps, { orchId });
    expect(r.success).toBe(false);
    expect(r.error).toMatch(error);
    // An empty list shows that the refusal came before the runtime was called.
    expect(launched).toEqual([]);
  });

  // Nothing is seeded here: the answer for an unknown id is the runtime's own, as pausing does not
  // look at the stored definitions.
  it('passes pause straight through and leaves the pull-request addresses out of snapshots', () => {
    expect(pauseOrchestratorImpl(deps, { orchId: 'never-seen' })).toEqual({ success: true });
    expect(orchestratorRuntimeSnapshotImpl(deps)[0]).not.toHaveProperty('nodePRUrls');
  });

  // The third row shows that the key is compared as text: settings stored under an absolute path
  // are not found for "~/code/app", and the branch falls back to "main".
  it.each<[unknown, string]>([
    [undefined, 'main'],
    [{ runs: { '~/code/app': { baseBranch: '' } } }, 'main'],
    [{ runs: { '/home/me/code/app': { baseBranch: 'dev' } } }, 'main'],
    [{ runs: { '~/code/app': { baseBranch: 'dev' } } }, 'dev'],
  ])('reads the base branch of %j as %s', (orchestratorSettings, baseBranch) => {
    expect(loadCodebaseRunSettings({ orchestratorSettings } as AppConfig, '~/code/app')).toEqual({ baseBranch });
  });
});

describe('re-seeding at start-up', () => {
  // Of six stored runs two are recorded: "finished" has no open node, "gone" does not resolve,
  // "nothing" has no codebase, and "boom" throws. "escaping" comes after "boom" to prove that one
  // failure does not end the loop.
  it('re-seeds unfinished runs in their mapped codebase with their stored mirrors, skipping the rest', async () => {
    const worktree = path.join(other, '.kesta', 'worktrees', 'a-1');
    fs.mkdirSync(worktree, { recursive: true });
    // Its own codebase is "~/code/app", but board b1 is mapped to "~/code/other", so the expected
    // `cwd` shows that the mapping wins.
    const mapped = orch('mapped', { boardId: 'b1' }, { 'A-1': 'running' });
    mapped.nodes['A-1'] = { ...mapped.nodes['A-1'], branch: 'issue/A-1', worktreePath: worktree };
    const escaping = orch('escaping', {}, { 'A-1': 'running' });
    // Points at the parent of the codebase folder. That folder exists, so it is being outside the
    // codebase that leaves `initialWorktrees` empty below.
    escaping.nodes['A-1'] = { ...escaping.nodes['A-1'], worktreePath: path.join(app, '..') };
    seed(
      { boards: [{ id: 'b1', label: 'B', projectKey: 'B' }], codebaseMappings: { b1: '~/code/other' } },
      orch('finished', {}, { 'A-1': 'done' }),
      mapped,
      orch('gone', { codebase: '/no/such/folder' }),
      orch('boom'),
      escaping,
      orch('nothing', { codebase: null }),
    );
    await hydrateAllOrchestratorsAtBoot(deps);
    expect(hydrated.map((h) => h.orchId)).toEqual(['mapped', 'escaping']);
    expect(hydrated[0]).toMatchObject({
      cwd: other,
      codebase: '~/code/other',
      initialStatus: { 'A-1': 'running', 'DAG-COMPLETE': 'todo' },
      initialBranches: { 'A-1': 'issue/A-1' },
      initialWorktrees: { 'A-1': worktree },
    });
    expect(Object.keys(hydrated[0].nodes)).toContain('auto-pr-A-1');
    expect(hydrated[1].initialWorktrees).toEqual({});
    // The order of the lines shows that runs are handled one after the other. `nodes` is 2
    // although the request also holds the added pull-request node, because the stored nodes are
    // counted; `unfinished` is 1 because the finish node does not count.
    expect(cfg.logger.lines.map((l) => [l.message, l.context])).toEqual([
      ['[dagRuntime] boot-hydrate', { orchId: 'mapped', cwd: other, nodes: 2, unfinished: 1 }],
      ['[dagRuntime] boot-hydrate failed', { orchId: 'boom', message: 'kaput' }],
      ['[dagRuntime] boot-hydrate', { orchId: 'escaping', cwd: app, nodes: 2, unfinished: 1 }],
    ]);
  });
});
