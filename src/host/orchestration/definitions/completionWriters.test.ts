/*
 * Checks how an agent's reported completion is written into the stored orchestrations along two
 * paths: one where no live run took it, so the stored parents alone decide, and one where a
 * runtime's verdict wins for the runs it holds. Tests seed a temporary config with small P to C
 * graphs, call a writer with a ticket key, then compare its answer with what was stored, sent or
 * logged. Config and deps are rebuilt before each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempConfig, useTempConfig } from '../../../../test/kit/tempConfig.js';
import { makeFinishNode, makeTicketNode, type Orchestrator } from '../../../shared/orchestrationDefinitions.js';
import { runGit } from '../../git/gitRun.js';
import { branchNameProblem } from '../../git/refNames.js';
import { type CompletionDeps, markPersistedDagNodeDone, persistRuntimeCompletionToDisk } from './completionWriters.js';
import { loadDagState } from './dagStateStore.js';

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 1 January 2027, which comes back as `at`
 * in the status event.
 */
const AT = Date.UTC(2027, 0, 1, 12);
let cfg: TempConfig;
let deps: CompletionDeps;

/** P -> C -> finish, with the statuses given. */
function orch(id: string, statuses: { P: string; C: string }, cBranch?: string): Orchestrator {
  // Node ids (C) differ from ticket keys (C-1) because the writers search by key but answer with
  // the id. Edge e3 starts at a node absent from the map; parentsNotDone must skip it, or reading
  // its runStatus would throw.
  return {
    id,
    epicKey: null,
    boardId: null,
    codebase: '/code',
    nodes: {
      P: { ...makeTicketNode({ ticketKey: 'P-1', summary: 'p' }), id: 'P', runStatus: statuses.P },
      C: { ...makeTicketNode({ ticketKey: 'C-1', summary: 'c' }), id: 'C', runStatus: statuses.C, branch: cBranch },
      'DAG-COMPLETE': makeFinishNode(),
    },
    edges: [
      { id: 'e1', from: 'P', to: 'C' },
      { id: 'e2', from: 'C', to: 'DAG-COMPLETE' },
      { id: 'e3', from: 'GONE', to: 'C' },
    ],
    positions: {},
  };
}

function seed(...orchestrators: Orchestrator[]) {
  cfg.updateConfig('dagOrchestrator', { orchestrators, activeId: null });
  // Emptied after the seed, so later checks on `sent` see just what the writer under test sent.
  cfg.sent.length = 0;
}
const node = (orchId: string, id: string) => loadDagState(deps).orchestrators.find((o) => o.id === orchId)?.nodes[id];

beforeEach(() => {
  cfg = useTempConfig();
  deps = {
    loadConfig: cfg.loadConfig,
    updateConfig: cfg.updateConfig,
    send: cfg.send,
    logger: cfg.logger,
    now: () => AT,
    // Branch names go through git itself, run in the temporary home, and not through a stub.
    branchProblem: (name) => branchNameProblem((args) => runGit(cfg.home.home, args), name),
  };
});
afterEach(() => cfg.restore());

describe('a completion no live run took', () => {
  it('marks the node done, saves, and tells the window in order', async () => {
    seed(orch('o1', { P: 'done', C: 'running' }));
    // The padded branch is trimmed before it is checked, so the stored node and the event both
    // carry the bare name.
    expect(await markPersistedDagNodeDone(deps, 'C-1', ' issue/C-1 ')).toEqual({
      kind: 'marked',
      orchId: 'o1',
      nodeId: 'C',
    });
    expect(node('o1', 'C')).toMatchObject({ runStatus: 'done', branch: 'issue/C-1' });
    // The order counts: the status event goes out after the write, then the config notice, then
    // one hydrate request for each orchestration holding the ticket.
    expect(cfg.sent).toEqual([
      {
        event: 'dag:statusUpdate',
        payload: { orchId: 'o1', nodeId: 'C', status: 'done', branch: 'issue/C-1', at: '2027-01-01T12:00:00.000Z' },
      },
      { event: 'mcp:dataChanged', payload: { scope: 'config' } },
      { event: 'dag:requestHydrate', payload: { orchId: 'o1' } },
    ]);
  });

  it('refuses while a parent runs, keeping only the new branch', async () => {
    seed(orch('o1', { P: 'running', C: 'running' }));
    expect(await markPersistedDagNodeDone(deps, 'C-1', 'issue/C-1')).toEqual({
      kind: 'refused-parents-not-done',
      orchId: 'o1',
      nodeId: 'C',
      pending: ['P-1'],
    });
    // A refusal still counts as a change when the reported branch is new, so the branch is saved
    // while runStatus stays as it was.
    expect(node('o1', 'C')).toMatchObject({ runStatus: 'running', branch: 'issue/C-1' });
    expect(cfg.logger.lines.map((l) => l.message)).toEqual([
      '[markPersistedDagNodeDone] refusing out-of-order completion',
    ]);
  });

  it('answers a refusal even when a later orchestration marked the ticket', async () => {
    // With o1 first, the last result computed is o2's `marked`; the refusal is kept apart and
    // wins, so the caller still hears about o1.
    seed(orch('o1', { P: 'todo', C: 'todo' }), orch('o2', { P: 'done', C: 'running' }));
    expect(await markPersistedDagNodeDone(deps, 'C-1')).toMatchObject({
      kind: 'refused-parents-not-done',
      orchId: 'o1',
    });
    // The refusal in o1 does not roll back o2, which is judged by its own parents.
    expect(node('o2', 'C')?.runStatus).toBe('done');
  });

  it.each([
    [
      'already done on that branch',
      orch('o1', { P: 'done', C: 'done' }, 'issue/C-1'),
      'C-1',
      { kind: 'marked', orchId: 'o1', nodeId: 'C' },
    ],
    ['carried by no node', orch('o1', { P: 'done', C: 'running' }), 'X-9', { kind: 'not-found' }],
  ])('writes nothing and sends nothing for a ticket %s', async (_name, stored, key, expected) => {
    seed(stored);
    const before = JSON.stringify(cfg.loadConfig());
    expect(await markPersistedDagNodeDone(deps, key, 'issue/C-1')).toEqual(expected);
    // Comparing the whole config as text also catches a write that changes some other key.
    expect(JSON.stringify(cfg.loadConfig())).toBe(before);
    expect(cfg.sent).toEqual([]);
  });
});

describe('a completion the live run took', () => {
  it('follows the runtime in the runs it holds, and the stored parents elsewhere, with one notice', async () => {
    // All four runs carry C-1, one for each mix of live or stored verdict and done or not done.
    seed(
      orch('live', { P: 'running', C: 'running' }),
      orch('refused', { P: 'done', C: 'todo' }),
      orch('stored-ready', { P: 'done', C: 'running' }),
      orch('stored-waiting', { P: 'todo', C: 'todo' }),
    );
    // The runtime holds the first two: it marked C done in one and refused it in the other.
    const runtime: Record<string, string> = { live: 'done', refused: 'todo' };
    // The last two runs have no entry here, so they yield undefined, which sends the writer to
    // their stored parents.
    const liveStatus = (orchId: string, nodeId: string) => (nodeId === 'C' ? runtime[orchId] : undefined);
    expect(await persistRuntimeCompletionToDisk(deps, 'C-1', 'issue/C-1', liveStatus)).toEqual({ success: true });
    // Marked although the stored P still says running, since the stored copy may lag behind the
    // run.
    expect(node('live', 'C')).toMatchObject({ runStatus: 'done', branch: 'issue/C-1' });
    expect(node('refused', 'C')?.runStatus).toBe('todo');
    expect(node('stored-ready', 'C')?.runStatus).toBe('done');
    expect(node('stored-waiting', 'C')?.runStatus).toBe('todo');
    // Four nodes change in a single write, so one notice is enough, and this path sends no status
    // or hydrate events.
    expect(cfg.sent).toEqual([{ event: 'mcp:dataChanged', payload: { scope: 'config' } }]);
  });
});

describe('a reported branch', () => {
  // The names cover a leading dash that reads like an option, a double dot, a space, and revision
  // syntax such as x~1 and @{-1}.
  it.each(['-delete', 'a..b', 'has space', 'x~1', '@{-1}'])(
    '%j is refused before anything is stored',
    async (branch) => {
      seed(orch('o1', { P: 'done', C: 'running' }));
      const before = JSON.stringify(cfg.loadConfig());
      const marked = await markPersistedDagNodeDone(deps, 'C-1', branch);
      expect(marked).toEqual({ kind: 'invalid-branch', error: expect.stringMatching(/^Invalid branch name/) });
      // Even a runtime verdict of done does not get past the branch check, which runs before the
      // state is loaded.
      const persisted = await persistRuntimeCompletionToDisk(deps, 'C-1', branch, () => 'done');
      expect(persisted).toEqual({ success: false, error: expect.stringMatching(/^Invalid branch name/) });
      expect(JSON.stringify(cfg.loadConfig())).toBe(before);
      expect(cfg.sent).toEqual([]);
    },
  );
});
