// The bench page: the board view over generated data and a fake desktopApi that answers at once. It exposes
// `window.boardBench` for the benchmark to time the first paint and the start of a drag.
import { createRoot, type Root } from 'react-dom/client';
import type { BoardData } from '../../src/shared/trackerIssue.js';
import { AllBoardsView } from '../../src/window/boards/allBoards/AllBoardsView.js';
import { searchTextOf } from '../../src/window/boards/allBoards/mergedColumns.js';
import { BoardView } from '../../src/window/boards/BoardView.js';
import { LayerRegistryProvider } from '../../src/window/ui/layerRegistry.js';
import { benchAllIssues, benchBoardData } from './benchBoard.js';
import '../../src/window/shell/app.css';

const answers: Record<string, unknown> = {
  homeDir: '/home/bench',
  loadCardOrder: async () => ({}),
  saveCardOrder: async () => true,
  getSessionInfo: async () => null,
  getSessionTokens: async () => null,
  onSessionDetected: () => undefined,
  getPromptTagsForTicket: async () => [],
};
Object.defineProperty(window, 'desktopApi', { value: answers, configurable: true });

const tracker = {
  fetchTransitions: async () => [],
  transitionIssue: async () => {},
  fetchBoardStatuses: async () => [],
};
const noop = () => {};

/** Resolves after the frame that shows the current DOM has been painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function until(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (ready()) return resolve();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let root: Root | null = null;

/** The first painted frame showing the board, and the first painted frame showing every card. */
async function firstPaint(data: BoardData, cards: number): Promise<{ first: number; all: number }> {
  root?.unmount();
  root = createRoot(document.getElementById('root') as HTMLElement);
  await afterPaint();
  const start = performance.now();
  root.render(
    <BoardView boardData={data} config={{}} tracker={tracker} onRefresh={noop} onIssueUpdated={noop} addToast={noop} />,
  );
  await until(() => document.querySelector('.card') !== null);
  await afterPaint();
  const first = performance.now() - start;
  await until(() => document.querySelectorAll('.card').length === cards);
  await afterPaint();
  return { first, all: performance.now() - start };
}

function pointer(type: string, target: EventTarget, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      isPrimary: true,
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      clientX: x,
      clientY: y,
    }),
  );
}

async function dragStart(): Promise<number> {
  const card = document.querySelector('.card') as HTMLElement;
  const rect = card.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  pointer('pointerdown', card, x, y);
  const start = performance.now();
  pointer('pointermove', document, x + 12, y + 12);
  await until(() => document.querySelector('.drag-overlay .card') !== null);
  await afterPaint();
  const took = performance.now() - start;
  pointer('pointerup', document, x + 12, y + 12);
  await until(() => document.querySelector('.drag-overlay') === null);
  await afterPaint();
  return took;
}

/** Resolves with the time the frame after the next change that shows `ready` has been painted. */
function paintedWhen(ready: () => boolean): Promise<number> {
  return until(ready)
    .then(afterPaint)
    .then(() => performance.now());
}

interface TrustedDrag {
  x: number;
  y: number;
}

let pendingDrag: Promise<{ ms: number; longTasks: number }> | null = null;

/**
 * Readies a drag for the benchmark's real mouse: answers the first card's centre and starts timing from the first
 * trusted pointer move after the press to the painted frame that shows the lifted card.
 */
function armTrustedDrag(): TrustedDrag {
  const card = document.querySelector('.card') as HTMLElement;
  const rect = card.getBoundingClientRect();
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    longTasks += list.getEntries().filter((e) => e.duration >= 50).length;
  });
  observer.observe({ type: 'longtask' });
  const moved = new Promise<number>((resolve) => {
    const onMove = (event: PointerEvent) => {
      if (!event.isTrusted || event.buttons !== 1) return;
      document.removeEventListener('pointermove', onMove, true);
      resolve(event.timeStamp);
    };
    document.addEventListener('pointermove', onMove, true);
  });
  pendingDrag = Promise.all([moved, paintedWhen(() => document.querySelector('.drag-overlay .card') !== null)]).then(
    ([start, shown]) => {
      observer.disconnect();
      return { ms: shown - start, longTasks };
    },
  );
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

async function trustedDragShown(): Promise<{ ms: number; longTasks: number }> {
  const figures = await (pendingDrag as Promise<{ ms: number; longTasks: number }>);
  pendingDrag = null;
  return figures;
}

const trustedDragEnded = () => paintedWhen(() => document.querySelector('.drag-overlay') === null);

export interface BoardBenchFigures {
  firstPaintMs: number;
  allCardsMs: number;
  dragStartMs: number;
}

async function run(cards: number, rounds: number): Promise<BoardBenchFigures> {
  const data = benchBoardData(cards);
  const paints: { first: number; all: number }[] = [];
  for (let i = 0; i <= rounds; i++) paints.push(await firstPaint(data, cards));
  const drags: number[] = [];
  for (let i = 0; i <= rounds; i++) drags.push(await dragStart());
  // The first round warms the page up and is not counted.
  const counted = paints.slice(1);
  return {
    firstPaintMs: median(counted.map((p) => p.first)),
    allCardsMs: median(counted.map((p) => p.all)),
    dragStartMs: median(drags.slice(1)),
  };
}

/** Types into the search field as a keyboard does: the field's value, then the input event React listens to. */
function typeInto(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface AllBoardsBenchFigures {
  /** Per keystroke of the query, in typing order, medians over the rounds: the frame that shows the letter typed. */
  echoMs: number[];
  /** ...and the frame that shows the columns narrowed to the query. */
  resultMs: number[];
}

/** All Boards over generated boards: from each keystroke of `query` to the painted frames that show it. */
async function runAllBoards(total: number, query: string, rounds: number): Promise<AllBoardsBenchFigures> {
  const { boards, allIssues } = benchAllIssues(total);
  const every = Object.values(allIssues).flat();
  const expected = [...query].map((_, i) => {
    const typed = query.slice(0, i + 1);
    return every.filter((issue) => searchTextOf(issue).includes(typed)).length;
  });
  root?.unmount();
  root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(
    <LayerRegistryProvider>
      <AllBoardsView
        allIssues={allIssues}
        config={{ boards }}
        tracker={tracker}
        localTaskVersion={0}
        addToast={noop}
        onRefresh={noop}
        onIssueUpdated={noop}
      />
    </LayerRegistryProvider>,
  );
  const cards = () => document.querySelectorAll('.card').length;
  await until(() => cards() === total);
  await afterPaint();
  const input = document.querySelector('[data-search-input="board"]') as HTMLInputElement;
  const echo: number[][] = [...query].map(() => []);
  const result: number[][] = [...query].map(() => []);
  for (let round = 0; round <= rounds; round++) {
    for (let i = 0; i < query.length; i++) {
      const start = performance.now();
      typeInto(input, query.slice(0, i + 1));
      await afterPaint();
      const echoed = performance.now() - start;
      await until(() => cards() === expected[i]);
      await afterPaint();
      if (round === 0) continue;
      echo[i].push(echoed);
      result[i].push(performance.now() - start);
    }
    typeInto(input, '');
    await until(() => cards() === total);
    // The cards drawn again finish their own loading before the next round types.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await afterPaint();
  }
  return { echoMs: echo.map(median), resultMs: result.map(median) };
}

Object.assign(window, {
  boardBench: { run, armTrustedDrag, trustedDragShown, trustedDragEnded },
  allBoardsBench: { run: runAllBoards },
});
