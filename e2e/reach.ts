// How a person reaches what is on screen: they scroll the list under their finger
// (mouse wheel or a touch swipe) until the thing lies inside the window, and only
// then tap it. Playwright's own click would scroll the page by script and hide a
// list that cannot scroll at all, so scenarios reach through these helpers.
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ReachOptions {
  /**
   * An element of the list to put the pointer on (the list itself or one of its rows);
   * by default the middle of the window. The pointer stays where it was put while the
   * list moves under it, as a hand on a wheel or a finger on glass does.
   */
  over?: Locator;
  /** Wheel distance per step, in CSS pixels; negative scrolls up. */
  deltaY?: number;
  /** How many steps to try before giving up. */
  maxSteps?: number;
}

function windowSize(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed viewport');
  return size;
}

/** True when the box lies wholly inside the window. */
export function boxInWindow(box: Box | null, size: { width: number; height: number }): boolean {
  if (!box || box.width <= 0 || box.height <= 0) return false;
  const slack = 0.5;
  return (
    box.x >= -slack &&
    box.y >= -slack &&
    box.x + box.width <= size.width + slack &&
    box.y + box.height <= size.height + slack
  );
}

/**
 * The element's box and the part of the window it can show in: the window cut down
 * by every scrolling block around it. A row that has slid under a list's
 * top edge (and so under the header above the list) lies in the window but is not seen.
 */
interface Placement {
  box: Box;
  port: { top: number; bottom: number; left: number; right: number };
}

async function placementOf(target: Locator): Promise<Placement | null> {
  if ((await target.count()) === 0) return null;
  if (!(await target.isVisible())) return null;
  return target.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const port = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
    for (let up = node.parentElement; up; up = up.parentElement) {
      // Scrolling blocks only: a control's own clipping frame (a rounded drawer entry,
      // a button) trims a pixel or two of what is plainly seen.
      // (No named helper here: the test compiler would wrap it in one the page lacks.)
      const overflow = `${getComputedStyle(up).overflowX} ${getComputedStyle(up).overflowY}`;
      if (!/auto|scroll/.test(overflow)) continue;
      const clip = up.getBoundingClientRect();
      port.top = Math.max(port.top, clip.top);
      port.left = Math.max(port.left, clip.left);
      port.bottom = Math.min(port.bottom, clip.bottom);
      port.right = Math.min(port.right, clip.right);
    }
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, port };
  });
}

/** True when the whole box is shown: inside the window and inside every list that scrolls it. */
function fullyShown(place: Placement | null): boolean {
  if (!place) return false;
  const { box, port } = place;
  if (box.width <= 0 || box.height <= 0) return false;
  const slack = 0.5;
  return (
    box.x >= port.left - slack &&
    box.y >= port.top - slack &&
    box.x + box.width <= port.right + slack &&
    box.y + box.height <= port.bottom + slack
  );
}

/** Fails unless the element is shown whole: inside the window and not cut off by its list. */
export async function expectInWindow(page: Page, target: Locator, what = 'element'): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  const place = await placementOf(target);
  const size = windowSize(page);
  if (!place || !boxInWindow(place.box, size) || !fullyShown(place)) {
    throw new Error(
      `${what} is not shown whole in the ${size.width}x${size.height} window: ${JSON.stringify(place)}`,
    );
  }
  return place.box;
}

async function pointerSpot(page: Page, over?: Locator): Promise<{ x: number; y: number }> {
  const size = windowSize(page);
  if (over) {
    const box = await over.boundingBox();
    if (box) {
      const top = Math.max(box.y, 0);
      const bottom = Math.min(box.y + box.height, size.height);
      const left = Math.max(box.x, 0);
      const right = Math.min(box.x + box.width, size.width);
      if (bottom > top && right > left) return { x: (left + right) / 2, y: (top + bottom) / 2 };
    }
    throw new Error('the element to scroll over is not inside the window');
  }
  return { x: size.width / 2, y: size.height / 2 };
}

/**
 * Turns the mouse wheel over the list until `target` lies inside the window.
 * Fails when it never gets there (the list does not scroll, or it ends first).
 */
export async function wheelTo(
  page: Page,
  target: Locator,
  options: ReachOptions = {},
): Promise<Box> {
  const size = windowSize(page);
  const steps = options.maxSteps ?? 120;
  const deltaY = Math.abs(options.deltaY ?? 300);
  const spot = await pointerSpot(page, options.over);
  await page.mouse.move(spot.x, spot.y);
  for (let step = 0; step <= steps; step += 1) {
    const place = await placementOf(target.first());
    if (place && boxInWindow(place.box, size) && fullyShown(place)) return place.box;
    let dy = deltaY;
    if (place) {
      const { box, port } = place;
      if (box.y < port.top) dy = -Math.min(deltaY, port.top - box.y + 8);
      else if (box.y < port.bottom) dy = Math.min(deltaY, box.y + box.height - port.bottom + 8);
    }
    await page.mouse.wheel(0, dy);
    // Lists that mount their rows as they come into view need a moment after each turn.
    await page.waitForTimeout(60);
  }
  throw new Error(`could not reach the element by wheel within ${steps} turns`);
}

let touchSessions = new WeakMap<Page, CDPSession>();

async function touchSession(page: Page): Promise<CDPSession> {
  const known = touchSessions.get(page);
  if (known) return known;
  const session = await page.context().newCDPSession(page);
  touchSessions.set(page, session);
  return session;
}

/** One finger swipe from (x, y) by dy pixels (negative moves the finger up, so the list scrolls down). */
export async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const session = await touchSession(page);
  const moves = 8;
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  for (let i = 1; i <= moves; i += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / moves }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the list under the finger until `target` lies inside the window. */
export async function swipeTo(
  page: Page,
  target: Locator,
  options: ReachOptions = {},
): Promise<Box> {
  const size = windowSize(page);
  const steps = options.maxSteps ?? 120;
  const distance = Math.min(Math.abs(options.deltaY ?? 300), size.height * 0.5);
  const spot = await pointerSpot(page, options.over);
  for (let step = 0; step <= steps; step += 1) {
    const place = await placementOf(target.first());
    if (place && boxInWindow(place.box, size) && fullyShown(place)) return place.box;
    const up = place !== null && place.box.y < place.port.top;
    const startY = Math.min(
      Math.max(spot.y + (up ? -distance / 2 : distance / 2), 1),
      size.height - 1,
    );
    await swipe(page, spot.x, startY, up ? distance : -distance);
    await page.waitForTimeout(80);
  }
  throw new Error(`could not reach the element by touch within ${steps} swipes`);
}

/** Reaches the element by wheel and taps it where it lies in the window. */
export async function wheelAndTap(
  page: Page,
  target: Locator,
  options: ReachOptions = {},
): Promise<void> {
  await wheelTo(page, target, options);
  await tapInWindow(page, target);
}

/** Taps an element that must already lie inside the window. */
export async function tapInWindow(page: Page, target: Locator): Promise<void> {
  const element = target.first();
  // A person waits for a sliding drawer or a fading dialog to come to rest inside
  // the window before tapping: the box must be shown whole and hold still over
  // two looks a frame apart. What never comes to rest inside the window fails.
  const deadline = Date.now() + 5000;
  let last: Box | null = null;
  for (;;) {
    let box: Box | null = null;
    let failure: unknown;
    try {
      box = await expectInWindow(page, element);
    } catch (error) {
      failure = error;
    }
    const still =
      box !== null &&
      last !== null &&
      Math.abs(box.x - last.x) < 0.5 &&
      Math.abs(box.y - last.y) < 0.5 &&
      Math.abs(box.width - last.width) < 0.5 &&
      Math.abs(box.height - last.height) < 0.5;
    if (still) {
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
      return;
    }
    if (Date.now() > deadline) throw failure ?? new Error('the element never came to rest');
    last = box;
    await page.waitForTimeout(32);
  }
}

export function resetTouch(): void {
  touchSessions = new WeakMap();
}
