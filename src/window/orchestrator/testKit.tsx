// Mounting the Orchestrator view in component tests: a fake bridge whose events a test raises, and the shell's
// config with every save it would send.
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { DagStatusEvent } from '../../shared/dag.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { DagState, OrchestratorNode } from './document.js';
import { OrchestratorScreen } from './OrchestratorScreen.js';
import type { OrchestratorServices } from './orchestratorServices.js';

/**
 * What a test holds to play the host: the services passed to the view, and the means to raise the
 * two host events at it.
 */
export interface FakeOrchestratorBridge {
  services: OrchestratorServices;
  /** Raises "dag:statusUpdate" as the host would; nothing happens without a subscriber. */
  emitStatus(event: Omit<DagStatusEvent, 'at'>): void;
  emitRequestHydrate(orchId: string): void;
  /**
   * True only while both host events have a subscriber, so it turns false once the view has
   * unsubscribed from either.
   */
  listening(): boolean;
}

const ok = async () => ({ success: true });

/**
 * Every service is a mock that succeeds by default. The patch is spread last and can replace any
 * of them, but a test that replaces one of the two subscription methods cuts off the matching emit
 * function, because only the defaults fill the listener slots.
 */
export function fakeOrchestratorBridge(patch: Partial<OrchestratorServices> = {}): FakeOrchestratorBridge {
  let onStatus: ((event: DagStatusEvent) => void) | null = null;
  let onHydrate: ((request: { orchId: string }) => void) | null = null;
  const services: OrchestratorServices = {
    getMcpStatus: vi.fn(async () => ({ running: true, port: 39813, state: 'up' as const })),
    dagLaunch: vi.fn(ok),
    dagHydrate: vi.fn(ok),
    dagPause: vi.fn(async () => ({ success: true })),
    dagApproveNode: vi.fn(ok),
    dagRejectNode: vi.fn(ok),
    dagResetNode: vi.fn(ok),
    onDagStatusUpdate: vi.fn((listener) => {
      // One slot for one listener: a later subscription takes the place of the earlier, and
      // unsubscribing empties the slot.
      onStatus = listener;
      return () => {
        onStatus = null;
      };
    }),
    onDagRequestHydrate: vi.fn((listener) => {
      onHydrate = listener;
      return () => {
        onHydrate = null;
      };
    }),
    schedulerGetConfig: vi.fn(async () => ({ globalCap: 3, paused: false })),
    schedulerSetConfig: vi.fn(async () => true as const),
    openExternal: vi.fn(),
    showInFolder: vi.fn(),
    confirm: vi.fn(async () => true),
    ...patch,
  };
  return {
    services,
    // act() applies the resulting state updates before it returns, so a test can check the screen
    // straight after. The fixed time fills the field that callers leave out.
    emitStatus: (event) => act(() => onStatus?.({ at: '2027-01-01T00:00:00.000Z', ...event })),
    emitRequestHydrate: (orchId) => act(() => onHydrate?.({ orchId })),
    listening: () => onStatus !== null && onHydrate !== null,
  };
}

/** The shell's part: its copy of the config, replaced by every write. */
function ShellStandIn(props: {
  config: AppConfig;
  issues: TrackerIssue[];
  services: OrchestratorServices;
  onWrite(write: (latest: AppConfig) => AppConfig): AppConfig;
}) {
  // Starts from the given config and afterwards changes only through writes; a new `config` prop
  // would not reach the screen.
  const [shown, setShown] = useState(props.config);
  return (
    <OrchestratorScreen
      config={shown}
      candidateIssues={props.issues}
      updateConfig={(write) => setShown(props.onWrite(write))}
      services={props.services}
    />
  );
}

export interface MountedOrchestrator {
  bridge: FakeOrchestratorBridge;
  /** Every config the shell would save, in order. */
  saved: AppConfig[];
  latest(): AppConfig;
  stored(): DagState;
  unmount(): void;
}

export function mountOrchestrator(
  config: AppConfig,
  options: { bridge?: FakeOrchestratorBridge; issues?: TrackerIssue[] } = {},
): MountedOrchestrator {
  const bridge = options.bridge ?? fakeOrchestratorBridge();
  const saved: AppConfig[] = [];
  // Holds the newest config outside React state. Two writes made before a render therefore build
  // on each other, where the rendered copy would lose the first.
  const store = { current: config };
  const view = render(
    <ShellStandIn
      config={config}
      issues={options.issues ?? []}
      services={bridge.services}
      onWrite={(write) => {
        const next = write(store.current);
        // A write that returns the same object counts as no change and is not recorded, so tests
        // can use the length of `saved` to check that nothing was written.
        if (next === store.current) return next;
        store.current = next;
        saved.push(next);
        return next;
      }}
    />,
  );
  const current = () => store.current;
  return {
    bridge,
    saved,
    latest: current,
    // The cast checks nothing at run time: the config given to mountOrchestrator must already hold
    // a document for this to be usable.
    stored: () => current().dagOrchestrator as unknown as DagState,
    unmount: view.unmount,
  };
}

/**
 * Reads from the store and not from the screen. An unknown orchestration throws with its id, while
 * an unknown node id gives undefined.
 */
export function storedNode(mounted: MountedOrchestrator, orchId: string, nodeId: string): OrchestratorNode {
  const orch = mounted.stored().orchestrators.find((o) => o.id === orchId);
  if (!orch) throw new Error(`no stored orchestration ${orchId}`);
  return orch.nodes[nodeId];
}
