/*
 * Draws the canvas with a small graph, A to B to DAG-COMPLETE, and drives it with raw mouse, drop
 * and menu events. The graph, the positions and the selection belong to the caller, so the tests
 * check the requests the canvas makes through mocked callbacks, or the markup it draws. A gesture
 * starts on a card or port and is followed and ended on window, which is why moves and releases
 * are sent there.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { epicTicketToNode, finishNodeForEpic, type Orchestrator, type OrchestratorNode } from './document.js';
import { detectCycles, emptyCycleReport } from './graph.js';
import { OrchestratorCanvas, type OrchestratorCanvasProps } from './OrchestratorCanvas.js';

/**
 * The key also serves as the summary, and extra fields such as a run status override the defaults.
 */
const ticket = (key: string, extra: Partial<OrchestratorNode> = {}): OrchestratorNode => ({
  ...epicTicketToNode({ key, type: 'Task', priority: 'High', summary: key, status: 'To Do' }, undefined),
  ...extra,
});

/**
 * Takes overrides on two levels: the first argument changes the graph, the second the canvas
 * props. Positions are a prop of their own, so the empty map inside the graph does not decide what
 * is drawn, and a test that adds nodes has to pass positions for them.
 */
function mount(orch: Partial<Orchestrator> = {}, props: Partial<OrchestratorCanvasProps> = {}) {
  const dag: Orchestrator = {
    id: 'o',
    epicKey: null,
    boardId: null,
    codebase: null,
    nodes: { A: ticket('A'), B: ticket('B'), 'DAG-COMPLETE': finishNodeForEpic('E') },
    edges: [
      { id: 'e1', from: 'A', to: 'B' },
      { id: 'e2', from: 'B', to: 'DAG-COMPLETE' },
    ],
    positions: {},
    ...orch,
  };
  const all: OrchestratorCanvasProps = {
    dag,
    positions: { A: { x: 60, y: 60 }, B: { x: 360, y: 60 }, 'DAG-COMPLETE': { x: 660, y: 60 } },
    setPositions: vi.fn(),
    selectedId: null,
    setSelectedId: vi.fn(),
    onAddNode: vi.fn(),
    onAddUtilityNode: vi.fn(),
    onConnect: vi.fn(),
    onDeleteEdge: vi.fn(),
    cycleResult: emptyCycleReport(),
    onAutoLayout: vi.fn(),
    paused: false,
    onManualApprove: vi.fn(),
    onManualReject: vi.fn(),
    services: { openExternal: vi.fn(), showInFolder: vi.fn() },
    ...props,
  };
  const view = render(<OrchestratorCanvas {...all} />);
  return { props: all, view };
}

const card = (id: string) => screen.getByRole('button', { name: `Node ${id}` });
/**
 * The cast hides a null, so use this only for ports expected to exist.
 */
const port = (id: string, side: 'in' | 'out') => card(id).querySelector(`[data-port="${side}"]`) as Element;

describe('moving and selecting', () => {
  it('a press and release without moving selects the node and stores no position', () => {
    const { props } = mount();
    fireEvent.mouseDown(card('A'), { button: 0, clientX: 10, clientY: 10 });
    fireEvent.mouseUp(window);
    // fireEvent does not derive a click from a press and a release as a browser does, so the tests
    // send it themselves.
    fireEvent.click(card('A'));
    expect(props.setSelectedId).toHaveBeenCalledWith('A');
    expect(props.setPositions).not.toHaveBeenCalled();
  });

  it('a longer drag stores one position, stopped at the edge, and selects nothing', () => {
    const { props } = mount();
    fireEvent.mouseDown(card('A'), { button: 0, clientX: 50, clientY: 50 });
    fireEvent.mouseMove(window, { clientX: 10, clientY: 150 });
    // Two moves before the release show that the position is stored once at the end and not on
    // each move.
    fireEvent.mouseMove(window, { clientX: 20, clientY: 250 });
    fireEvent.mouseUp(window);
    // A browser would send this click after the drag as well; it must not count as a selection.
    fireEvent.click(card('A'));
    expect(props.setPositions).toHaveBeenCalledTimes(1);
    const update = vi.mocked(props.setPositions).mock.calls[0][0];
    // setPositions receives an update function, run here on an empty map. The result follows from
    // the pointer alone: x is 20 − 50 = −30, stopped at 0, and y is 250 − 50 = 200. The 60, 60 of
    // the card plays no part, since jsdom has no layout and reports every box at zero.
    expect(update({})).toEqual({ A: { x: 0, y: 200 } });
    expect(props.setSelectedId).not.toHaveBeenCalled();
  });

  it('a click on the background clears the selection', () => {
    const { props, view } = mount({}, { selectedId: 'A' });
    fireEvent.click(view.container.querySelector('.orch-surface') as Element);
    expect(props.setSelectedId).toHaveBeenCalledWith(null);
  });
});

describe('connecting', () => {
  it('releasing over another node’s input port connects; over the source’s own or nowhere, nothing', () => {
    const { props } = mount();
    fireEvent.mouseDown(port('A', 'out'), { button: 0 });
    fireEvent.mouseUp(port('A', 'in'));
    fireEvent.mouseUp(window);
    fireEvent.mouseDown(port('A', 'out'), { button: 0 });
    fireEvent.mouseUp(window);
    // Checked before the successful attempt, because the mock keeps its calls across all three
    // gestures.
    expect(props.onConnect).not.toHaveBeenCalled();
    fireEvent.mouseDown(port('A', 'out'), { button: 0 });
    // The target is taken from entering the port; the release on window that follows does not name
    // one.
    fireEvent.mouseEnter(port('DAG-COMPLETE', 'in'));
    fireEvent.mouseUp(window);
    expect(props.onConnect).toHaveBeenCalledWith('A', 'DAG-COMPLETE');
  });

  it('FINISH has no output port', () => {
    mount();
    expect(card('DAG-COMPLETE').querySelector('[data-port="out"]')).toBeNull();
    expect(port('DAG-COMPLETE', 'in')).toBeTruthy();
  });
});

describe('what is drawn', () => {
  it('the empty state keeps toolbar and hint; a node without position and its edges are not drawn', () => {
    const empty = mount({ nodes: {}, edges: [] });
    expect(screen.getByText('Empty DAG')).toBeTruthy();
    expect(screen.getByTitle('Auto-layout')).toBeTruthy();
    // Removes the first canvas, so that the screen queries below see only the second.
    empty.view.unmount();
    const { view } = mount({}, { positions: { A: { x: 60, y: 60 }, B: { x: 360, y: 60 } } });
    expect(screen.queryByRole('button', { name: 'Node DAG-COMPLETE' })).toBeNull();
    // Only e1 is left: e2 ends at DAG-COMPLETE, which has no position here.
    expect(view.container.querySelectorAll('[data-edge-id]')).toHaveLength(1);
  });

  it('edge tones: cycle first, then running, then done, else blocking and dashed while the source is todo', () => {
    const nodes = { A: ticket('A', { runStatus: 'done' }), B: ticket('B', { runStatus: 'running' }), C: ticket('C') };
    // A and C form a cycle, while ab leads out of it to B and is not part of it.
    const edges = [
      { id: 'ab', from: 'A', to: 'B' },
      { id: 'ca', from: 'C', to: 'A' },
      { id: 'ac', from: 'A', to: 'C' },
    ];
    const positions = { A: { x: 0, y: 0 }, B: { x: 300, y: 0 }, C: { x: 600, y: 0 } };
    // The report comes from the real detectCycles, so the test also covers how the canvas reads
    // its result.
    const { view } = mount({ nodes, edges }, { positions, cycleResult: detectCycles(['A', 'B', 'C'], edges) });
    const tone = (id: string) => view.container.querySelector(`[data-edge-id="${id}"] .orch-edge`);
    // The source is done and the target running, so running wins over done.
    expect(tone('ab')?.getAttribute('class')).toContain('tone-active');
    expect(tone('ca')?.getAttribute('class')).toContain('tone-error');
    // The source of this edge is done too, but lying on the cycle takes precedence.
    expect(tone('ac')?.getAttribute('class')).toContain('tone-error');
    view.unmount();
    const plain = mount({ nodes, edges: [{ id: 'ca', from: 'C', to: 'A' }] }, { positions });
    const ca = plain.view.container.querySelector('[data-edge-id="ca"] .orch-edge');
    expect(ca?.getAttribute('class')).toContain('tone-blocking');
    expect(ca?.getAttribute('stroke-dasharray')).toBe('5 4');
  });

  it('a paused run badges every edge; a click on an edge deletes it', () => {
    const { view, props } = mount({}, { paused: true });
    expect(view.container.querySelectorAll('.orch-edge-badge')).toHaveLength(2);
    // The click goes to the band inside the edge's group, and the callback gets the id of the
    // edge.
    fireEvent.click(view.container.querySelector('[data-edge-id="e1"] .orch-edge-band') as Element);
    expect(props.onDeleteEdge).toHaveBeenCalledWith('e1');
  });

  it('zoom stays within 25 % and 200 %', () => {
    mount();
    // No step size is assumed: the loop clicks often enough to reach the upper bound, and the
    // label shows where it stopped. The way down crosses the whole range and gets more clicks.
    for (let i = 0; i < 15; i++) fireEvent.click(screen.getByTitle('Zoom in (Ctrl++)'));
    expect(screen.getByTitle('Reset zoom (Ctrl+0)').textContent).toBe('200%');
    // The title contains a true minus sign, not a hyphen, and the lookup matches the exact text.
    for (let i = 0; i < 25; i++) fireEvent.click(screen.getByTitle('Zoom out (Ctrl+−)'));
    expect(screen.getByTitle('Reset zoom (Ctrl+0)').textContent).toBe('25%');
  });
});

describe('dropping and the context menu', () => {
  // Stands in for the browser's drag data: types lists the formats present, and getData gives an
  // empty string for any other, as the real one does.
  const drop = (target: Element, data: Record<string, string>) =>
    // jsdom's drop events carry no pointer position, so only what is added is checked here.
    fireEvent.drop(target, {
      dataTransfer: { types: Object.keys(data), getData: (t: string) => data[t] ?? '' },
    });

  // The second row carries both formats: Bogus is no utility kind, so the drop falls back to the
  // ticket key. The third carries neither and must add nothing.
  it.each([
    [{ 'text/kesta-util': 'Tests' }, 'util', 'Tests'],
    [{ 'text/kesta-util': 'Bogus', 'text/kesta-ticket': 'A-9' }, 'ticket', 'A-9'],
    [{}, 'none', ''],
  ])('a drop of %j adds %s', (data, kind, value) => {
    const { view, props } = mount();
    drop(view.container.querySelector('.orch-canvas') as Element, data);
    if (kind === 'util') expect(props.onAddUtilityNode).toHaveBeenCalledWith(value, expect.any(Object));
    if (kind === 'ticket') expect(props.onAddNode).toHaveBeenCalledWith(value, expect.any(Object));
    if (kind === 'none') {
      expect(props.onAddNode).not.toHaveBeenCalled();
      expect(props.onAddUtilityNode).not.toHaveBeenCalled();
    }
  });

  it('a right-click on the background offers the utility kinds at that point', () => {
    const { view, props } = mount();
    fireEvent.contextMenu(view.container.querySelector('.orch-surface') as Element, { clientX: 40, clientY: 30 });
    fireEvent.click(screen.getByRole('menuitem', { name: /Manual validation/ }));
    // The menu keeps the point of the right-click, not that of the click on the item. At the
    // initial zoom and with jsdom's boxes at zero, canvas and pointer coordinates are the same.
    expect(props.onAddUtilityNode).toHaveBeenCalledWith('Manual', { x: 40, y: 30 });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
