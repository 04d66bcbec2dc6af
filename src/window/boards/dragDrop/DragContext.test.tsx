/*
 * Drives the drag context through its keyboard sensor in jsdom and checks the notifications, the
 * items' styles and how often items are drawn. Space lifts and drops, arrow keys move, Escape
 * cancels. Positions come from data-rect attributes, which layOut feeds into the browser's
 * measuring properties before each test, so the index and shift expectations follow from the
 * rectangles written in the fixtures. The list of drawn ids is shared by the tests, so one that
 * reads it must empty it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragContext } from './DragContext.js';
import { DropArea } from './DropArea.js';
import type { DragStartInfo, DropResult } from './dragTypes.js';
import { useDragItem } from './useDragItem.js';

// jsdom lays nothing out: each element takes the window rectangle written in its data-rect (left top width
// height), and an item's offsets count from its area's rectangle.
const box = (element: Element) => {
  // An element without the attribute measures as all zeros.
  const [left, top, width, height] = (element.getAttribute('data-rect') ?? '0 0 0 0').split(' ').map(Number);
  return { left, top, width, height };
};
/**
 * The search starts at the parent because an item has a data-rect too, and closest would return
 * the item itself. With no such ancestor the element is its own area, which makes its offsets 0.
 */
const areaOf = (element: Element) => element.parentElement?.closest('[data-rect]') ?? element;

function layOut() {
  // A plain function, not an arrow, because the measured element arrives as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const { left, top, width, height } = box(this);
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) };
  });
  // A-2, for example, has top 60 in an area with top 0, so its offsetTop is 60; B-1 has left 300
  // in an area with left 300, so its offsetLeft is 0.
  const offsets: Record<string, (el: HTMLElement) => number> = {
    offsetTop: (el) => box(el).top - box(areaOf(el)).top,
    offsetLeft: (el) => box(el).left - box(areaOf(el)).left,
    offsetHeight: (el) => box(el).height,
    offsetWidth: (el) => box(el).width,
  };
  for (const [name, read] of Object.entries(offsets)) {
    // The cast only satisfies the typing of spyOn; at run time each of the four names gets its own
    // getter.
    vi.spyOn(HTMLElement.prototype, name as 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return read(this);
    });
  }
}

const renders: string[] = [];

// Memoised as the board's cards are: an item is drawn again only when the drag changes what it shows.
const Item = memo(function Item({ id, index, rect }: { id: string; index: number; rect: string }) {
  // The props stay the same during a drag, so a redraw of this memoised item comes from the hook.
  const drag = useDragItem(id, index);
  renders.push(id);
  return (
    <div ref={drag.setNodeRef} data-rect={rect} style={drag.style} {...drag.handleProps}>
      {id}
    </div>
  );
});

/**
 * The areas span 0 to 200 and 300 to 500 across. Items are 50 high and start every 60, so A-1, A-2
 * and A-3 begin at 0, 60 and 120.
 */
const AREAS = [
  { id: 'todo', left: 0, items: ['A-1', 'A-2', 'A-3'] },
  { id: 'done', left: 300, items: ['B-1'] },
];

function Board(props: {
  onDragEnd(result: DropResult): void;
  onBeforeCapture?(s: DragStartInfo): void;
  onDragStart?(s: DragStartInfo): void;
}) {
  return (
    <DragContext {...props}>
      {AREAS.map((area) => (
        <DropArea key={area.id} droppableId={area.id} type="card" direction="vertical" count={area.items.length}>
          {(state) => (
            <div ref={state.setNodeRef} data-rect={`${area.left} 0 200 400`} data-over={state.isOver}>
              {area.items.map((id, i) => (
                <Item key={id} id={id} index={i} rect={`${area.left} ${i * 60} 200 50`} />
              ))}
              {state.placeholder}
            </div>
          )}
        </DropArea>
      ))}
    </DragContext>
  );
}

/**
 * The handle's listeners sit on the wrapper, so a key pressed on the inner button bubbles up to
 * them.
 */
function ItemWithButton() {
  const drag = useDragItem('C-1', 0);
  return (
    <div ref={drag.setNodeRef} data-rect="0 0 200 50" {...drag.handleProps}>
      <button type="button">inner</button>
    </div>
  );
}

/** A key press on the handle, then a pause: the keyboard sensor starts listening a moment after it activates. */
async function press(handle: HTMLElement, code: string) {
  // Waiting inside act lets the sensor's timer run and its state updates reach the page before the
  // next key or check.
  await act(async () => {
    fireEvent.keyDown(handle, { code });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Leaves the item lifted, for the caller to drop or cancel. The handle is returned because
 * getByRole skips hidden elements, and a lifted item is hidden.
 */
async function dragByKeys(key: string, codes: string[]) {
  const handle = screen.getByRole('button', { name: key });
  handle.focus();
  await press(handle, 'Space');
  for (const code of codes) await press(handle, code);
  return handle;
}

// Needed before every test, since the restore after each one removes the measuring spies.
beforeEach(layOut);
afterEach(() => vi.restoreAllMocks());

describe('DragContext', () => {
  it('tells before capture, start and the drop in that order, counting the drop among the other items', async () => {
    const events: string[] = [];
    render(
      <Board
        onDragEnd={(result) => events.push(`end ${JSON.stringify(result.destination)}`)}
        onBeforeCapture={(start) => events.push(`before ${start.draggableId}`)}
        onDragStart={(start) => events.push(`start ${start.source.droppableId}:${start.source.index}`)}
      />,
    );
    // Without A-1 the others are A-2 and A-3, so two steps down from index 0 land behind both, at
    // index 2.
    const handle = await dragByKeys('A-1', ['ArrowDown', 'ArrowDown']);
    // The class is set when the landing place first changes, so lifting alone would not be enough
    // for this check.
    expect(document.body.classList.contains('kesta-dragging')).toBe(true);
    await press(handle, 'Space');
    expect(events).toEqual(['before A-1', 'start todo:0', 'end {"droppableId":"todo","index":2}']);
    expect(document.body.classList.contains('kesta-dragging')).toBe(false);
  });

  it('draws again only the lifted item when a drag starts', async () => {
    render(<Board onDragEnd={vi.fn()} />);
    // Drops the ids recorded by the first drawing, leaving just the redraws the lift causes.
    renders.length = 0;
    await dragByKeys('A-1', []);
    expect(screen.getByText('A-1').style.visibility).toBe('hidden');
    // Compared as sets, since A-1 may be drawn more than once; what matters is that no other id
    // appears.
    expect(new Set(renders)).toEqual(new Set(['A-1']));
  });

  it('moves the others to show the landing place, and hides the dragged item in its place', async () => {
    render(<Board onDragEnd={vi.fn()} />);
    await dragByKeys('A-1', ['ArrowDown']);
    const style = (key: string) => screen.getByText(key).style;
    expect(style('A-1').visibility).toBe('hidden');
    // The landing place is now index 1: A-2 moves up into the freed space, while A-3 lies beyond
    // it and stays put.
    expect(style('A-2').transform).toBe('translate3d(0, -58px, 0)');
    expect(style('A-3').transform).toBe('');
  });

  it('moves an item into another area, which shows it is over it and makes room', async () => {
    const onDragEnd = vi.fn();
    const { container } = render(<Board onDragEnd={onDragEnd} />);
    const done = container.querySelector('[data-rect="300 0 200 400"]') as HTMLElement;
    const handle = await dragByKeys('A-2', ['ArrowRight']);
    expect(done.dataset.over).toBe('true');
    // Landing at index 0 of the new area pushes B-1 down, while A-3 in the old area moves up to
    // close the gap A-2 left.
    expect(screen.getByText('B-1').style.transform).toBe('translate3d(0, 58px, 0)');
    expect(done.querySelector('.drop-placeholder')).not.toBeNull();
    expect(screen.getByText('A-3').style.transform).toBe('translate3d(0, -58px, 0)');
    await press(handle, 'Space');
    expect(onDragEnd).toHaveBeenCalledWith({
      type: 'card',
      draggableId: 'A-2',
      source: { droppableId: 'todo', index: 1 },
      destination: { droppableId: 'done', index: 0 },
    });
    expect(done.dataset.over).toBe('false');
    // The fixture's lists never change, so B-1 going back to no transform shows that the drop
    // cleared the drag state.
    expect(screen.getByText('B-1').style.transform).toBe('');
  });

  it('reports no destination when the drag is cancelled', async () => {
    const onDragEnd = vi.fn();
    render(<Board onDragEnd={onDragEnd} />);
    // The arrow key comes first so that the cancel is checked after a move, not merely after a
    // lift.
    const handle = await dragByKeys('B-1', ['ArrowLeft']);
    await press(handle, 'Escape');
    expect(onDragEnd).toHaveBeenCalledWith(expect.objectContaining({ draggableId: 'B-1', destination: null }));
  });

  it('leaves keys pressed inside an item to that item', async () => {
    const onDragStart = vi.fn();
    render(
      <DragContext onDragEnd={vi.fn()} onDragStart={onDragStart}>
        <DropArea droppableId="x" type="card" direction="vertical" count={1}>
          {(state) => (
            <div ref={state.setNodeRef} data-rect="0 0 200 400">
              <ItemWithButton />
            </div>
          )}
        </DropArea>
      </DragContext>,
    );
    // Space on a button is that button's own key, so it must not lift the item around it.
    await press(screen.getByText('inner'), 'Space');
    expect(onDragStart).not.toHaveBeenCalled();
  });
});
