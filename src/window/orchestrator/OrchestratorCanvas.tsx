// The builder's graph surface: nodes and edges of the active orchestration with their live run state, and the
// gestures that edit it (move, connect, delete an edge, drop, context menu, zoom, pan). It owns no document data:
// every edit leaves through a callback, and a moved node is written once, on release.

import { type MouseEvent as ReactMouseEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isTypingTarget } from '../ui/isTypingTarget.js';
import { keyHint } from '../ui/keyHint.js';
import { useDismissableLayer } from '../ui/useDismissableLayer.js';
import { TICKET_DRAG_TYPE, UTILITY_DRAG_TYPE } from './DagInventory.js';
import { type CardGestures, DagNodeCard } from './DagNodeCard.js';
import {
  isUtilityKind,
  nodeSize,
  type Orchestrator,
  type Point,
  type Positions,
  UTILITY_GLYPHS,
  UTILITY_KINDS,
  UTILITY_LABELS,
  type UtilityKind,
} from './document.js';
import type { CycleReport } from './graph.js';
import type { OrchestratorServices } from './orchestratorServices.js';

/**
 * Nothing here is edited in place. The component reads the document and positions from props and
 * asks for changes through the callbacks, so a dropped node or new edge appears only once the
 * parent passes a new dag or positions back.
 */
export interface OrchestratorCanvasProps {
  dag: Orchestrator | undefined;
  positions: Positions;
  /**
   * Takes an updater, not a finished map, so a released node is merged into whatever positions are
   * current at that moment.
   */
  setPositions(update: (previous: Positions) => Positions): void;
  selectedId: string | null;
  setSelectedId(id: string | null): void;
  onAddNode(key: string, at: Point): void;
  onAddUtilityNode(kind: UtilityKind, at: Point): void;
  onConnect(from: string, to: string): void;
  onDeleteEdge(id: string): void;
  cycleResult: CycleReport;
  onAutoLayout(): void;
  paused: boolean;
  onManualApprove?(id: string): void;
  onManualReject?(id: string): void;
  services: Pick<OrchestratorServices, 'openExternal' | 'showInFolder'>;
}

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 2;
/**
 * Edges start and end this many canvas units outside the card's side, for both the output on the
 * right and the input on the left.
 */
const PORT_OFFSET = 7;
/**
 * Measured in screen pixels, as both compared points are client coordinates, so the zoom does not
 * change how far the hand must travel.
 */
const MOVE_THRESHOLD = 4;
const WHEEL_FACTOR = 1.08;

/**
 * Limits the zoom to 0.25 to 2 and rounds to thousandths, so repeated steps gather no
 * floating-point residue. For example, 1.2 - 0.1 gives 1.0999999999999999 in JavaScript and comes
 * out as 1.1. A clean 1 also matters because the render drops the transform only at exactly 1.
 */
export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(z * 1000) / 1000));

/**
 * Builds a cubic curve that leaves its start to the right and reaches its end from the left. The
 * control points lie half the horizontal distance away, but at least 40, so near-vertical edges
 * still bend. From (0, 0) to (200, 100) c is 100, giving "M 0 0 C 100 0, 100 100, 200 100". A
 * target to the left still works, as the distance is taken absolute.
 */
export function curvePath(x1: number, y1: number, x2: number, y2: number): string {
  const c = Math.max(40, Math.abs(x2 - x1) / 2);
  return `M ${x1} ${y1} C ${x1 + c} ${y1}, ${x2 - c} ${y2}, ${x2} ${y2}`;
}

/**
 * Mixes two coordinate systems: start is in client pixels and serves the click threshold, while
 * offset and live are in canvas units.
 */
interface NodeDrag {
  id: string;
  offset: Point;
  start: Point;
  /**
   * Absent until the first mouse move, which is how a plain press is told from a drag on release.
   */
  live?: Point;
}

/**
 * A connection being drawn. The pointer is in canvas units, and hot is the id of the input port
 * under the pointer, or null over anything else.
 */
interface Connection {
  from: string;
  pointer: Point;
  hot: string | null;
}

/**
 * The scroll position and client point at the press. Both stay fixed during the gesture, and each
 * move is computed from them.
 */
interface Pan {
  left: number;
  top: number;
  x: number;
  y: number;
}

type EdgeTone = 'error' | 'active' | 'done' | 'blocking';

export function OrchestratorCanvas(props: OrchestratorCanvasProps) {
  const { dag, positions, cycleResult, paused, selectedId } = props;
  const [zoom, setZoom] = useState(1);
  const [drag, setDrag] = useState<NodeDrag | null>(null);
  const [connection, setConnection] = useState<Connection | null>(null);
  const [dropping, setDropping] = useState(false);
  const [menu, setMenu] = useState<{ left: number; top: number; at: Point } | null>(null);
  const [spaceHeld, setSpaceHeld] = useState(false);
  const [pan, setPan] = useState<Pan | null>(null);
  useDismissableLayer(menu !== null, () => setMenu(null));
  // Outlives the drag on purpose: the browser sends click after mouseup, when the drag state is
  // already cleared, and onClickCard still has to know that the card was moved.
  const moved = useRef(false);
  // The refs hold the newest gesture for the window listeners, which are registered once per
  // gesture and would otherwise see the state from that render. The matching state drives the
  // drawing, so both must be set together.
  const connectionRef = useRef<Connection | null>(null);
  const dragRef = useRef<NodeDrag | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const zoomRef = useRef(zoom);
  // Refreshed on each render, so toCanvas can keep one identity and still divide by the current
  // zoom.
  zoomRef.current = zoom;
  // Lets long-lived listeners call the callbacks of the latest render instead of those they closed
  // over.
  const callbacks = useRef(props);
  callbacks.current = props;

  // Only refs are read, so one function serves every listener for the canvas's whole life.
  const toCanvas = useCallback((clientX: number, clientY: number): Point => {
    // The surface's rectangle already reflects scrolling, so only the zoom has to be undone. With
    // the surface's left at 100 and a zoom of 0.5, a client x of 300 becomes (300 - 100) / 0.5 =
    // 400.
    const rect = surfaceRef.current?.getBoundingClientRect();
    return { x: (clientX - (rect?.left ?? 0)) / zoomRef.current, y: (clientY - (rect?.top ?? 0)) / zoomRef.current };
  }, []);

  // Lays the dragged node's live point over the stored positions. Cards, edges and surface size
  // all read this map, so they follow the pointer while the stored positions stay untouched until
  // release.
  const shown = useMemo<Positions>(
    () => (drag?.live ? { ...positions, [drag.id]: drag.live } : positions),
    [positions, drag],
  );
  const nodes = dag?.nodes ?? {};
  // Counts incoming edges per node. Nodes without one have no entry, so the render falls back to
  // 0.
  const parentCounts = useMemo(() => {
    const counts: Record<string, number> = {};
    for (const e of dag?.edges ?? []) counts[e.to] = (counts[e.to] ?? 0) + 1;
    return counts;
  }, [dag?.edges]);
  // Grows the surface with its farthest card and leaves 200 units spare beyond it. With no cards
  // it is 2600 by 1400. Ids are looked up with hasOwn because a position may exist for an id the
  // document does not hold, and an inherited property name must not pass for a node.
  const surface = useMemo(() => {
    let right = 2400;
    let bottom = 1200;
    for (const [id, p] of Object.entries(shown)) {
      const size = nodeSize(Object.hasOwn(nodes, id) ? nodes[id] : undefined);
      right = Math.max(right, p.x + size.width);
      bottom = Math.max(bottom, p.y + size.height);
    }
    return { width: right + 200, height: bottom + 200 };
  }, [shown, nodes]);

  // Space held turns a press into a pan; a Space typed into a field stays the field's.
  useEffect(() => {
    const down = (e: KeyboardEvent) => {
      if (e.key !== ' ' || isTypingTarget(e.target)) return;
      // Keeps Space from scrolling the page. Held keys repeat this event, and setting true again
      // changes nothing.
      e.preventDefault();
      setSpaceHeld(true);
    };
    const up = (e: KeyboardEvent) => {
      // Has no typing check, unlike the press: if focus moves into a field while Space is down,
      // its release must still end the pan mode.
      if (e.key === ' ') setSpaceHeld(false);
    };
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    };
  }, []);

  // The wheel zooms only with ⌘ or Ctrl; a passive listener could not keep the page from scrolling.
  useEffect(() => {
    const area = scrollRef.current;
    if (!area) return;
    const wheel = (e: WheelEvent) => {
      if (!e.metaKey && !e.ctrlKey) return;
      e.preventDefault();
      // Uses the updater form because this listener is added once and would otherwise start from
      // the first zoom every time. Scrolling up from 1 gives 1.08, then 1.166 after rounding
      // 1.1664.
      setZoom((z) => clampZoom(e.deltaY < 0 ? z * WHEEL_FACTOR : z / WHEEL_FACTOR));
    };
    area.addEventListener('wheel', wheel, { passive: false });
    return () => area.removeEventListener('wheel', wheel);
  }, []);

  // The effect depends on this boolean and not on the drag object, which changes with each mouse
  // move and would make the listeners be removed and added again every time.
  const dragging = drag !== null;
  useEffect(() => {
    if (!dragging) return;
    const move = (e: MouseEvent) => {
      const current = dragRef.current;
      if (!current) return;
      // Once set, the flag stays set even if the pointer comes back. A shift of 3 by 4 pixels is a
      // distance of 5 and counts as a move; 2 pixels does not, so the click that follows still
      // selects the card.
      if (Math.hypot(e.clientX - current.start.x, e.clientY - current.start.y) > MOVE_THRESHOLD) moved.current = true;
      const p = toCanvas(e.clientX, e.clientY);
      // Subtracting the grab offset keeps the same spot of the card under the pointer. Negative
      // results become 0: a pointer at 30 with an offset of 50 gives 0, not -20, so a drag cannot
      // push a card past the top or left border.
      const next = {
        ...current,
        live: { x: Math.max(0, p.x - current.offset.x), y: Math.max(0, p.y - current.offset.y) },
      };
      dragRef.current = next;
      setDrag(next);
    };
    // Ends the drag first and then writes the last live point. The listeners sit on the window, so
    // a release outside the canvas ends it too.
    const up = () => {
      const current = dragRef.current;
      dragRef.current = null;
      setDrag(null);
      // A press without any mouse move has no live point, so a mere click writes no position.
      if (current?.live) {
        const live = current.live;
        callbacks.current.setPositions((previous) => ({ ...previous, [current.id]: live }));
      }
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [dragging, toCanvas]);

  const connecting = connection !== null;
  useEffect(() => {
    if (!connecting) return;
    const move = (e: MouseEvent) => {
      const current = connectionRef.current;
      if (!current) return;
      // Spreads the current value so that a hot port set by onEnterInput survives the pointer
      // update.
      const next = { ...current, pointer: toCanvas(e.clientX, e.clientY) };
      connectionRef.current = next;
      setConnection(next);
    };
    const up = () => {
      const current = connectionRef.current;
      connectionRef.current = null;
      setConnection(null);
      // If onReleaseInput has already handled this release, it emptied the ref, current is null
      // here and the edge is not reported twice. A port on the node the connection came from is
      // ignored.
      if (current?.hot && current.hot !== current.from) callbacks.current.onConnect(current.from, current.hot);
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [connecting, toCanvas]);

  const panning = pan !== null;
  // Moves write straight to the element's scroll offsets and leave the pan state alone, so the
  // listeners are registered once per pan and no render is needed while it runs.
  useEffect(() => {
    if (!pan) return;
    const move = (e: MouseEvent) => {
      const area = scrollRef.current;
      if (!area) return;
      // The content follows the hand, so scrolling runs against the pointer: pressed at x 500 with
      // scrollLeft 300, a move to 450 gives 350. Scroll offsets are screen pixels, so the zoom
      // plays no part.
      area.scrollLeft = pan.left - (e.clientX - pan.x);
      area.scrollTop = pan.top - (e.clientY - pan.y);
    };
    const up = () => setPan(null);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [pan]);

  const startPan = (e: ReactMouseEvent) => {
    const area = scrollRef.current;
    // Pans with the middle button, or with the left button while Space is held. Other presses pass
    // through untouched.
    if (!area || !(e.button === 1 || (e.button === 0 && spaceHeld))) return;
    e.preventDefault();
    setPan({ left: area.scrollLeft, top: area.scrollTop, x: e.clientX, y: e.clientY });
  };

  // One set of handlers is spread into every card, with the node id as argument. The three
  // connection handlers for inputs do nothing unless an output was pressed first.
  const gestures: CardGestures = {
    onPressCard(id, e) {
      // With Space held the press belongs to startPan, so no card drag may begin beside it.
      if (e.button !== 0 || spaceHeld) return;
      // The card's rectangle is in screen pixels, so the offset is divided by the zoom. Pressing
      // 30 pixels into a card at zoom 0.5 stores an offset of 60 canvas units.
      const card = (e.currentTarget as HTMLElement).getBoundingClientRect();
      // Cleared on each press, so a flag left over from an earlier drag cannot swallow this click.
      moved.current = false;
      const next = {
        id,
        start: { x: e.clientX, y: e.clientY },
        offset: { x: (e.clientX - card.left) / zoomRef.current, y: (e.clientY - card.top) / zoomRef.current },
      };
      dragRef.current = next;
      setDrag(next);
    },
    onClickCard(id) {
      // Swallows the one click that ends a drag, so moving a card does not change the selection.
      if (moved.current) {
        moved.current = false;
        return;
      }
      callbacks.current.setSelectedId(id);
    },
    onPressOutput(id, e) {
      // Stops the press at the port, so handlers further up do not also start a card drag or a
      // pan.
      e.stopPropagation();
      e.preventDefault();
      const next = { from: id, pointer: toCanvas(e.clientX, e.clientY), hot: null };
      connectionRef.current = next;
      setConnection(next);
    },
    onEnterInput(id) {
      const current = connectionRef.current;
      if (!current) return;
      connectionRef.current = { ...current, hot: id };
      setConnection(connectionRef.current);
    },
    onLeaveInput(id) {
      const current = connectionRef.current;
      // Clears the hot port only if it is still the one being left; a neighbouring port that was
      // entered meanwhile keeps its mark.
      if (!current || current.hot !== id) return;
      connectionRef.current = { ...current, hot: null };
      setConnection(connectionRef.current);
    },
    onReleaseInput(id) {
      const current = connectionRef.current;
      if (!current) return;
      // Emptied before the callback, so the window's mouseup listener finds no connection left to
      // report.
      connectionRef.current = null;
      setConnection(null);
      if (id !== current.from) callbacks.current.onConnect(current.from, id);
    },
    onManualApprove: props.onManualApprove,
    onManualReject: props.onManualReject,
    openExternal: (url) => props.services.openExternal(url),
    showInFolder: (path) => props.services.showInFolder(path),
  };

  // The id must have a shown position, which the callers check first. A 200 by 80 card at (100,
  // 50) has its output point at (307, 90) and its input point at (93, 90).
  const outPort = (id: string): Point => {
    const p = shown[id];
    const size = nodeSize(Object.hasOwn(nodes, id) ? nodes[id] : undefined);
    return { x: p.x + size.width + PORT_OFFSET, y: p.y + size.height / 2 };
  };
  const inPort = (id: string): Point => {
    const p = shown[id];
    const size = nodeSize(Object.hasOwn(nodes, id) ? nodes[id] : undefined);
    return { x: p.x - PORT_OFFSET, y: p.y + size.height / 2 };
  };
  // The order of the checks is the priority: a cycle beats a running end, and that beats a
  // finished source. An edge from a done node to a running one is thus active, and one from an
  // unstarted node to a done one is blocking.
  const toneOf = (edge: { id: string; from: string; to: string }): EdgeTone => {
    if (cycleResult.edgesInCycle.has(edge.id)) return 'error';
    const from = nodes[edge.from]?.runStatus;
    if (from === 'running' || nodes[edge.to]?.runStatus === 'running') return 'active';
    if (from === 'done') return 'done';
    return 'blocking';
  };

  // Goes by the type names alone, since the browser does not reveal the dragged data before the
  // drop.
  const accepts = (types: readonly string[]) => types.includes(TICKET_DRAG_TYPE) || types.includes(UTILITY_DRAG_TYPE);
  // A node without a position is not drawn, and the edge list below skips edges that touch one,
  // because the port functions need a point.
  const nodeIds = Object.keys(nodes).filter((id) => shown[id]);
  const frameClasses = ['orch-canvas'];
  if (spaceHeld) frameClasses.push('space-held');
  if (panning) frameClasses.push('panning');
  // Scaling from the top left corner keeps canvas point (0, 0) at the corner of the surface's
  // rectangle, which toCanvas relies on.
  const scaled = zoom === 1 ? undefined : { transform: `scale(${zoom})`, transformOrigin: '0 0' };

  return (
    <div
      ref={frameRef}
      className={frameClasses.join(' ')}
      onClick={() => setMenu(null)}
      onKeyDown={undefined}
      role="presentation"
      onContextMenu={(e) => {
        // A right-click on a card does not open the canvas menu.
        if ((e.target as Element).closest?.('.orch-card')) return;
        e.preventDefault();
        const frame = frameRef.current?.getBoundingClientRect();
        // Keeps two points: left and top place the menu within the frame, while at is the canvas
        // point for the new node. It is fixed on opening, so a later scroll or zoom does not shift
        // where the node lands.
        setMenu({
          left: e.clientX - (frame?.left ?? 0),
          top: e.clientY - (frame?.top ?? 0),
          at: toCanvas(e.clientX, e.clientY),
        });
      }}
      onDragOver={(e) => {
        if (!accepts(Array.from(e.dataTransfer.types))) return;
        // A browser fires drop only where dragover was cancelled, so without this line nothing
        // could be dropped here.
        e.preventDefault();
        e.dataTransfer.dropEffect = 'copy';
        setDropping(true);
      }}
      onDragLeave={(e) => {
        // The event also fires when the pointer passes from one child to another. The highlight
        // goes only when the element being entered lies outside the frame.
        if (!frameRef.current?.contains(e.relatedTarget as Node | null)) setDropping(false);
      }}
      onDrop={(e) => {
        e.preventDefault();
        setDropping(false);
        const at = toCanvas(e.clientX, e.clientY);
        const kind = e.dataTransfer.getData(UTILITY_DRAG_TYPE);
        // The utility kind is tried first and ends the handler. Otherwise the ticket key is read,
        // and a drop carrying neither adds nothing.
        if (isUtilityKind(kind)) {
          callbacks.current.onAddUtilityNode(kind, at);
          return;
        }
        const key = e.dataTransfer.getData(TICKET_DRAG_TYPE);
        if (key) callbacks.current.onAddNode(key, at);
      }}
    >
      <div className="orch-canvas-toolbar">
        <button type="button" title="Auto-layout" onClick={() => props.onAutoLayout()}>
          ⇆
        </button>
        <button type="button" title={keyHint('Zoom out (⌘−)')} onClick={() => setZoom((z) => clampZoom(z - 0.1))}>
          −
        </button>
        <button type="button" title={keyHint('Reset zoom (⌘0)')} onClick={() => setZoom(1)}>
          {Math.round(zoom * 100)}%
        </button>
        <button type="button" title={keyHint('Zoom in (⌘+)')} onClick={() => setZoom((z) => clampZoom(z + 0.1))}>
          +
        </button>
      </div>
      <div className="orch-canvas-legend">
        <span className="legend-ready">Ready</span>
        <span className="legend-running">Running</span>
        <span className="legend-done">Done</span>
        <span className="legend-paused">Paused</span>
        <span className="legend-error">Failed</span>
      </div>
      <div className="orch-canvas-hint">
        <kbd>drag</kbd> from <span className="orch-blue">right port</span> to connect · <kbd>drag</kbd> ticket from
        sidebar to add · <kbd>click</kbd> node to configure
      </div>
      <div ref={scrollRef} className="orch-canvas-scroll" onMouseDown={startPan} role="presentation">
        <div style={{ width: surface.width * zoom, height: surface.height * zoom, position: 'relative' }}>
          <div
            ref={surfaceRef}
            className={`orch-surface${dropping ? ' dropping' : ''}`}
            style={{ width: surface.width, height: surface.height, ...scaled }}
            onClick={(e) => {
              // The click does not reach the frame's own handler, so the menu has to be closed
              // here as well as the selection cleared.
              e.stopPropagation();
              setMenu(null);
              callbacks.current.setSelectedId(null);
            }}
            onKeyDown={undefined}
            role="presentation"
          >
            <svg className="orch-edges" width={surface.width} height={surface.height} aria-hidden="true">
              <defs>
                {(['error', 'active', 'done', 'blocking'] as const).map((tone) => (
                  <marker
                    key={tone}
                    id={`orch-arrow-${tone}`}
                    viewBox="0 0 10 10"
                    refX="9"
                    refY="5"
                    markerWidth="7"
                    markerHeight="7"
                    orient="auto-start-reverse"
                  >
                    <path d="M 0 0 L 10 5 L 0 10 z" className={`orch-arrow tone-${tone}`} />
                  </marker>
                ))}
              </defs>
              {dag?.edges
                .filter((e) => shown[e.from] && shown[e.to])
                .map((e) => {
                  // The curve is computed once and drawn twice: the band carries the click that
                  // deletes the edge, and the second path shows tone and arrowhead.
                  const a = outPort(e.from);
                  const b = inPort(e.to);
                  const d = curvePath(a.x, a.y, b.x, b.y);
                  const tone = toneOf(e);
                  const dashed = tone === 'blocking' && (nodes[e.from]?.runStatus ?? 'todo') === 'todo';
                  return (
                    <g key={e.id} data-edge-id={e.id}>
                      <path
                        d={d}
                        className="orch-edge-band"
                        onClick={(ev) => {
                          // Without this the click would go on to the surface and clear the
                          // selection.
                          ev.stopPropagation();
                          callbacks.current.onDeleteEdge(e.id);
                        }}
                      />
                      <path
                        d={d}
                        className={`orch-edge tone-${tone}`}
                        strokeDasharray={dashed ? '5 4' : undefined}
                        markerEnd={`url(#orch-arrow-${tone})`}
                      />
                      {paused && (
                        <g className="orch-edge-badge" pointerEvents="none">
                          <circle cx={(a.x + b.x) / 2} cy={(a.y + b.y) / 2} r={10} />
                          <text x={(a.x + b.x) / 2} y={(a.y + b.y) / 2} textAnchor="middle" dominantBaseline="central">
                            ⏸
                          </text>
                        </g>
                      )}
                    </g>
                  );
                })}
              {connection && shown[connection.from] && (
                <path
                  className="orch-edge-ghost"
                  d={curvePath(
                    outPort(connection.from).x,
                    outPort(connection.from).y,
                    connection.pointer.x,
                    connection.pointer.y,
                  )}
                  strokeDasharray="6 4"
                />
              )}
            </svg>
            {nodeIds.map((id) => (
              <DagNodeCard
                key={id}
                node={nodes[id]}
                position={shown[id]}
                parentCount={parentCounts[id] ?? 0}
                selected={selectedId === id}
                inCycle={cycleResult.inCycle.has(id)}
                {...gestures}
              />
            ))}
            {dag && Object.keys(nodes).length === 0 && (
              <div className="orch-empty">
                <div className="orch-empty-icon" aria-hidden="true">
                  🎛️
                </div>
                <div className="orch-empty-title">Empty DAG</div>
                <p>
                  Drag tickets from the left, or pick an epic and use auto-layout. Right-click anywhere on the canvas to
                  add a utility node.
                </p>
              </div>
            )}
          </div>
        </div>
      </div>
      {menu && (
        <div
          className="orch-context-menu"
          style={{ left: menu.left, top: menu.top }}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={undefined}
          role="menu"
          aria-label="Add utility node"
        >
          <div className="orch-context-title">Add utility node</div>
          {UTILITY_KINDS.map((kind) => (
            <button
              key={kind}
              type="button"
              role="menuitem"
              onClick={() => {
                // Uses the canvas point saved at the right-click, not the position of the menu
                // item.
                callbacks.current.onAddUtilityNode(kind, menu.at);
                setMenu(null);
              }}
            >
              {UTILITY_GLYPHS[kind]} {UTILITY_LABELS[kind]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
