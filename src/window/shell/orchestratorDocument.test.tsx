// The orchestrator's document as the real shell keeps it: the screen's writes and the host's own changes (re-read
// on "mcp:dataChanged" "config") meet in the one config the shell saves whole.
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig } from '../../shared/config.js';
import type { DagState, Orchestrator } from '../orchestrator/document.js';
import { epicTicketToNode, finishNodeForEpic, newUtilityNode } from '../orchestrator/document.js';
import { OrchestratorScreen } from '../orchestrator/OrchestratorScreen.js';
import { type FakeOrchestratorBridge, fakeOrchestratorBridge } from '../orchestrator/testKit.js';
import type { AppTracker } from './shellTracker.js';
import { useShell } from './useShell.js';

/**
 * Every fetch resolves to an empty list, so the shell's board loading adds nothing to what these
 * tests observe. Being a module constant, it also keeps one identity across renders of `Shell`.
 */
const tracker: AppTracker = {
  fetchBoardIssues: async () => [],
  fetchBoardStatuses: async () => [],
  fetchTransitions: async () => [],
  transitionIssue: async () => {},
};

const ticket = (key: string) =>
  epicTicketToNode({ key, type: 'Task', priority: 'High', summary: key, status: 'To Do' }, undefined);

/**
 * A chain A → M → DAG-COMPLETE. Edge ends and position keys must match the keys of `nodes`, and
 * the status events below address nodes by those same keys.
 */
const orchestration: Orchestrator = {
  id: 'orch-1',
  epicKey: 'EP-1',
  boardId: null,
  codebase: '/code/web',
  nodes: {
    A: ticket('A'),
    M: { ...newUtilityNode('Manual'), id: 'M', ticketKey: 'M' },
    'DAG-COMPLETE': finishNodeForEpic('E'),
  },
  edges: [
    { id: 'e1', from: 'A', to: 'M' },
    { id: 'e2', from: 'M', to: 'DAG-COMPLETE' },
  ],
  positions: { A: { x: 60, y: 60 }, M: { x: 360, y: 60 }, 'DAG-COMPLETE': { x: 660, y: 60 } },
};

/**
 * The double cast fits the typed state into the config's loose record, while `satisfies` still
 * checks its shape first. `activeId` points at the given orchestration, so it is the one selected.
 */
const withDag = (orch: Orchestrator): AppConfig => ({
  onboardingCompleted: true,
  lastSeenVersion: '1.3.0',
  codebases: [{ label: 'Web', path: '/code/web' }],
  dagOrchestrator: { orchestrators: [orch], activeId: orch.id } satisfies DagState as unknown as Record<
    string,
    unknown
  >,
});

/** The host's own edit of the stored orchestration (an MCP tool added a node), as the re-read brings it. */
const hostEdited = withDag({
  ...orchestration,
  nodes: { ...orchestration.nodes, B: ticket('B') },
  edges: [...orchestration.edges, { id: 'e-mcp', from: 'B', to: 'DAG-COMPLETE' }],
  positions: { ...orchestration.positions, B: { x: 60, y: 200 } },
});

let fake: FakeDesktopApi;
let bridge: FakeOrchestratorBridge;

/**
 * Closes the loop under test: the config goes down to the screen and its writes come back through
 * `updateConfig`. `bridge` is read while rendering, so it must be assigned before the first
 * render.
 */
function Shell() {
  const shell = useShell(tracker);
  return (
    <OrchestratorScreen
      config={shell.config}
      candidateIssues={[]}
      updateConfig={shell.updateConfig}
      services={bridge.services}
    />
  );
}

/**
 * Reads the newest save only, since each save holds the whole config. Throwing when there is none
 * keeps a missing save from passing as an `undefined` field further down the optional chains.
 */
function savedOrchestration(): Orchestrator | undefined {
  const saved = fake.saved().at(-1);
  if (!saved) throw new Error('nothing was saved');
  return (saved.dagOrchestrator as unknown as DagState).orchestrators.find((o) => o.id === 'orch-1');
}

/** Lets the host's re-read answer and the shell take it, without the screen being drawn again. */
const hostChangeTaken = () => new Promise((resolve) => setTimeout(resolve, 0));

// The stored config is put in place before rendering, because the shell loads it on mount. The
// empty async `act` then lets that load settle and be drawn before a test emits anything.
beforeEach(async () => {
  fake = installFakeDesktopApi();
  bridge = fakeOrchestratorBridge();
  fake.api.loadConfig.mockResolvedValue(withDag(orchestration));
  render(<Shell />);
  await act(async () => {});
});

describe('the orchestration document in the shell', () => {
  it('two node transitions in a row, before the screen is drawn again, both land', async () => {
    // One `act` holds back the redraw until both events are in. If the second write started from
    // the last drawn config, the final save would have M paused but A without its running status.
    await act(async () => {
      bridge.emitStatus({ orchId: 'orch-1', nodeId: 'A', status: 'running', branch: 'issue/A' });
      bridge.emitStatus({ orchId: 'orch-1', nodeId: 'M', status: 'paused' });
    });
    expect(savedOrchestration()?.nodes.A).toMatchObject({ runStatus: 'running', branch: 'issue/A' });
    expect(savedOrchestration()?.nodes.M.runStatus).toBe('paused');
  });

  it('a transition that repeats what is stored saves nothing', async () => {
    await act(async () => bridge.emitStatus({ orchId: 'orch-1', nodeId: 'A', status: 'todo' }));
    expect(fake.saved()).toHaveLength(0);
  });

  it.each([
    ['drawn before the transition', true],
    ['not yet drawn when the transition arrives', false],
  ])('a host edit re-read on "mcp:dataChanged" survives the next node transition, %s', async (_label, drawn) => {
    // Replaced only after the first load, so the shell meets node B solely through the re-read.
    fake.api.loadConfig.mockResolvedValue(hostEdited);
    if (drawn) {
      await act(async () => fake.emitDataChanged('config'));
      bridge.emitStatus({ orchId: 'orch-1', nodeId: 'M', status: 'paused' });
    } else {
      // Updates made inside this `act` are drawn when it ends. The timer turn lets the re-read's
      // promise settle, so the transition arrives with the host's edit taken but the old nodes
      // still on screen.
      await act(async () => {
        fake.emitDataChanged('config');
        await hostChangeTaken();
        bridge.emitStatus({ orchId: 'orch-1', nodeId: 'M', status: 'paused' });
      });
    }
    // B and "e-mcp" come last because `hostEdited` appends them. A write built from the outdated
    // drawing would save the M change and lose both.
    expect(Object.keys(savedOrchestration()?.nodes ?? {})).toEqual(['A', 'M', 'DAG-COMPLETE', 'B']);
    expect(savedOrchestration()?.edges.map((e) => e.id)).toEqual(['e1', 'e2', 'e-mcp']);
    expect(savedOrchestration()?.nodes.M.runStatus).toBe('paused');
  });
});
