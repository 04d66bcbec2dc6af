// The bench page: the board view over generated data and a fake desktopApi that answers at once. It exposes
// `window.boardBench` for the benchmark to time the first paint and the start of a drag.
import { createRoot, type Root } from 'react-dom/client';
import type { BoardData } from '../../src/shared/trackerIssue.js';
import { BoardView } from '../../src/window/boards/BoardView.js';
import { benchBoardData } from './benchBoard.js';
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

const tracker = { fetchTransitions: async () => [], transitionIssue: async () => {} };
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

Object.assign(window, { boardBench: { run } });
