// Dragging in the shipped page as a user's mouse does.
import type { Locator, Page } from 'playwright-core';

export interface DragOptions {
  /** What the page shows once the card is over the place it should land: the mouse lets go only then. */
  over?: Locator;
}

/** Presses in the middle of `from`, travels to the point, and lets go, as a user does once the page shows the drop. */
export async function drag(page: Page, from: Locator, to: { x: number; y: number }, options: DragOptions = {}) {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 8, y + 8, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps: 15 });
  // A busy page can take the release before it has drawn where the card is, and drop it where it was before.
  await options.over?.waitFor();
  await page.mouse.up();
  // For 50 ms after a drop the drag library stops every click, taking it for the drop's own; a user's next click
  // comes later. A timer the page sets now runs after the library's (timers run in the order they fall due), so the
  // test's next click does too, however slow the page is.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** The point at the fractions `fx`, `fy` of the element's box. */
export async function pointIn(locator: Locator, fx: number, fy: number) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}
