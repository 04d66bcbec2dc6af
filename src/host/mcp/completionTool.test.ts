// An agent's completion report through the SDK's client against a real host: the runtime's verdict first, then the
// stored orchestrations', then the Scheduler's session.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type McpHost, startMcpHost } from '../../../test/kit/mcpHost.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { DagSnapshot } from '../../shared/dag.js';
import {
  makeFinishNode,
  makeTicketNode,
  type Orchestrator,
  type OrchestratorNode,
} from '../../shared/orchestrationDefinitions.js';
import type { SessionMap } from '../../shared/sessions.js';
import { TOOLS_NOT_AVAILABLE_YET } from './buildMcpServer.js';

/**
 * Both are assigned inside each test rather than in a beforeEach, because the second test must
 * write files into the temporary home before the host starts.
 */
let tmp: TempHome;
let mcp: McpHost;
// The host closes first and the home is restored second, so the host is not left running on a home
// that is already gone.
afterEach(async () => {
  await mcp.close();
  tmp.restore();
});

/** P-1 -> C-1 -> finish, with P-1 in the status given. */
const orch = (parent: string): Orchestrator => ({
  id: 'o1',
  epicKey: null,
  boardId: null,
  codebase: '/srv/app',
  nodes: {
    'P-1': { ...makeTicketNode({ ticketKey: 'P-1', summary: 'p' }), runStatus: parent },
    'C-1': { ...makeTicketNode({ ticketKey: 'C-1', summary: 'c' }), runStatus: 'running' },
    'DAG-COMPLETE': makeFinishNode(),
  },
  edges: [
    { id: 'e1', from: 'P-1', to: 'C-1' },
    { id: 'e2', from: 'C-1', to: 'DAG-COMPLETE' },
  ],
  positions: {},
});

/**
 * One row's inputs. `parent` is P-1's stored status, which decides whether the stored
 * orchestration lets C-1 finish; `runtimeMarks` is the runtime's own answer, which comes first and
 * can succeed even while the stored parent still reads running.
 */
interface Case {
  parent: string;
  runtimeMarks: boolean;
  args: { ticketKey: string; branch?: string; summary?: string };
  /** The branch as the runtime is offered it; absent when it is not asked at all. */
  offered?: [string, string | undefined];
}

/**
 * The success reply is the same whether the runtime, the stored orchestration or the Scheduler
 * closed the ticket, so all three paths are compared with this one text.
 */
const marked = (key: string) => ({
  text: `Marked ${key} done. PR creation kicked off in the background — watch the Done column for the link.`,
  isError: false,
});

// Each row gives the inputs, the exact reply, and the fields the stored C-1 must show afterwards.
// C-1 starts as running, so a row that expects `runStatus: 'running'` proves that nothing was
// written to it.
describe('complete_orchestrator_run', () => {
  it.each<[string, Case, unknown, Partial<OrchestratorNode>]>([
    [
      'the runtime marks it: the stored node follows, its copy of the parents lagging or not',
      {
        parent: 'running',
        runtimeMarks: true,
        args: { ticketKey: 'C-1', branch: ' issue/C-1 ' },
        offered: ['C-1', 'issue/C-1'],
      },
      marked('C-1'),
      { runStatus: 'done', branch: 'issue/C-1' },
    ],
    [
      'a stored node whose parents are done',
      {
        parent: 'done',
        runtimeMarks: false,
        args: { ticketKey: 'C-1', branch: 'issue/C-1', summary: 'ok' },
        offered: ['C-1', 'issue/C-1'],
      },
      marked('C-1'),
      { runStatus: 'done', branch: 'issue/C-1' },
    ],
    [
      'a stored node with a parent pending changes nothing',
      { parent: 'running', runtimeMarks: false, args: { ticketKey: 'C-1' }, offered: ['C-1', undefined] },
      {
        text: 'complete_orchestrator_run failed: Cannot mark C-1 done — DAG dependencies still pending: P-1. Wait for those to complete before calling complete_orchestrator_run again.',
        isError: true,
      },
      { runStatus: 'running' },
    ],
    [
      'a bad branch name is refused before anything records it',
      { parent: 'done', runtimeMarks: true, args: { ticketKey: 'C-1', branch: 'a..b' } },
      { text: 'complete_orchestrator_run failed: Invalid branch name: "a..b"', isError: true },
      { runStatus: 'running' },
    ],
    [
      'a ticket no orchestration holds goes to the Scheduler',
      {
        parent: 'done',
        runtimeMarks: false,
        args: { ticketKey: 'Q-9', branch: 'issue/Q-9' },
        offered: ['Q-9', 'issue/Q-9'],
      },
      { text: 'complete_orchestrator_run failed: No session for Q-9', isError: true },
      { runStatus: 'running' },
    ],
  ])('%s', async (_, { parent, runtimeMarks, args, offered }, reply, node) => {
    // The temporary home comes before the host, so that the config saved below lands there and not
    // in the user's real home.
    tmp = useTempHome();
    mcp = await startMcpHost();
    mcp.host.root.config.save({ dagOrchestrator: { orchestrators: [orch(parent)], activeId: null } });
    // Fixing the runtime's verdict lets a row choose which path answers: true stops at the
    // runtime, false passes the report on to the stored orchestrations and then to the Scheduler.
    const runtime = vi.spyOn(mcp.host.root.dagRuntime, 'completeNodeForTicket').mockResolvedValue(runtimeMarks);
    // When the runtime marks the node, it runs the orchestration and holds the node done.
    const live = {
      orchId: 'o1',
      paused: false,
      cwd: '/srv/app',
      nodeStatus: { 'C-1': 'done' },
    } as unknown as DagSnapshot;
    // The snapshot has to agree with the mocked verdict. With no live orchestration the list is
    // empty, and the stored nodes alone decide.
    vi.spyOn(mcp.host.root.dagRuntime, 'snapshot').mockReturnValue(runtimeMarks ? [live] : []);
    expect(await mcp.agent.call('complete_orchestrator_run', args)).toEqual(reply);
    // Loaded again after the call, so the check sees what was saved and not the object that was
    // passed in.
    const stored = (mcp.host.root.config.load().dagOrchestrator as { orchestrators: Orchestrator[] }).orchestrators;
    expect(stored[0].nodes['C-1']).toMatchObject(node);
    // Completing C-1 must not touch its parent, even where the runtime's verdict overruled a
    // parent stored as running.
    expect(stored[0].nodes['P-1'].runStatus).toBe(parent);
    // The offered branch is the trimmed one: ' issue/C-1 ' arrives as 'issue/C-1'. A row without
    // `offered` expects no call at all, which shows that the branch name is checked before the
    // runtime is asked.
    expect(runtime.mock.calls).toEqual(offered ? [offered] : []);
  });

  // Nothing is mocked here: no orchestration is stored, so the report travels through the real
  // runtime and the stored orchestrations to the Scheduler.
  it('a queue session without a pipeline is closed by the Scheduler with its branch, and no tool is held back', async () => {
    tmp = useTempHome();
    fs.mkdirSync(tmp.dataDir, { recursive: true });
    const map: SessionMap = { 'Q-9': { cwd: tmp.home, status: 'running' } };
    // Written before the host starts, so the session is already on disk when the host comes up.
    fs.writeFileSync(path.join(tmp.dataDir, 'sessionMap.json'), JSON.stringify(map));
    mcp = await startMcpHost();
    expect(await mcp.agent.call('complete_orchestrator_run', { ticketKey: 'Q-9', branch: 'issue/Q-9' })).toEqual(
      marked('Q-9'),
    );
    // Read from disk rather than from the host's memory, so the test proves that the branch was
    // persisted.
    const entry = JSON.parse(fs.readFileSync(path.join(tmp.dataDir, 'sessionMap.json'), 'utf8'))['Q-9'];
    expect(entry.pipelineBranch).toBe('issue/Q-9');
    // The list is worked out when the module loads, from the table's tools that have no handler; a
    // new tool without one makes this fail.
    expect(TOOLS_NOT_AVAILABLE_YET).toEqual([]);
  });
});
