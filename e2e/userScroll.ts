import type { CDPSession, Locator, Page } from '@playwright/test';

// Ways a person moves a screen: the mouse wheel, a finger, the keyboard. Each steps until the
// goal is reached (a target wholly in the window, or a condition) or the steps run out, and
// tells which; the caller asserts.

export type Direction = 'down' | 'up';

export type Goal = Locator | (() => Promise<boolean>);

const MAX_STEPS = 60;

/**
 * Waits until the screen has taken in a wheel turn, a swipe or a key: once some box has scrolled,
 * until a few frames pass with no further move; when nothing moves (an end is reached), a little
 * longer. The browser scrolls after the input event returns, smoothly over several frames.
 */
export const scrollSettled = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let moved = false;
        let still = 0;
        let frames = 0;
        const onScroll = () => {
          moved = true;
          still = 0;
        };
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });
        const frame = () => {
          frames += 1;
          still += 1;
          if ((moved && still >= 3) || (!moved && frames >= 12)) {
            document.removeEventListener('scroll', onScroll, { capture: true });
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );

/** Wholly inside the window, clipped by no scrolling box on the way. */
export const inView = async (target: Locator): Promise<boolean> => {
  if ((await target.count()) === 0) return false;
  return target
    .first()
    .evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          const observer = new IntersectionObserver((entries) => {
            observer.disconnect();
            resolve((entries[0]?.intersectionRatio ?? 0) > 0.99);
          });
          observer.observe(element);
        }),
    )
    .catch(() => false);
};

const reached = (goal: Goal): Promise<boolean> =>
  typeof goal === 'function' ? goal() : inView(goal);

const middle = (page: Page) => {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: width / 2, y: height / 2, height };
};

/** Turns the mouse wheel over the middle of the window until the goal is reached. */
export async function wheelTo(
  page: Page,
  goal: Goal,
  direction: Direction = 'down',
  steps = MAX_STEPS,
): Promise<boolean> {
  const { x, y } = middle(page);
  await page.mouse.move(x, y);
  for (let step = 0; step < steps; step++) {
    if (await reached(goal)) return true;
    await page.mouse.wheel(0, direction === 'down' ? 300 : -300);
    await scrollSettled(page);
  }
  return reached(goal);
}

type Point = { x: number; y: number };

/** Fingers put on the screen, moved together in small steps and lifted, as the browser's touch input. */
export async function touchPath(cdp: CDPSession, from: Point[], to: Point[], moves = 10) {
  const at = (t: number) =>
    from.map((point, id) => ({
      x: point.x + (to[id].x - point.x) * t,
      y: point.y + (to[id].y - point.y) * t,
      id,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let move = 1; move <= moves; move++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(move / moves),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One finger drawn across the middle of the window, in small moves as a hand makes them: up the
 * screen to see what is below, down it to go back.
 */
export async function swipe(page: Page, direction: Direction): Promise<void> {
  const { x, height } = middle(page);
  const from = direction === 'down' ? height * 0.7 : height * 0.3;
  const to = direction === 'down' ? height * 0.3 : height * 0.7;
  const cdp = await page.context().newCDPSession(page);
  try {
    await touchPath(cdp, [{ x, y: from }], [{ x, y: to }], 12);
  } finally {
    await cdp.detach();
  }
}

/** Swipes until the goal is reached. */
export async function swipeTo(
  page: Page,
  goal: Goal,
  direction: Direction = 'down',
  steps = MAX_STEPS / 2,
): Promise<boolean> {
  for (let step = 0; step < steps; step++) {
    if (await reached(goal)) return true;
    await swipe(page, direction);
    await scrollSettled(page);
  }
  return reached(goal);
}

// Whether the focused element lies in a box that scrolls, so that the keys move that box.
const focusInScroller = (page: Page) =>
  page.evaluate(() => {
    for (let node = document.activeElement; node && node !== document.body;) {
      const { overflowY } = getComputedStyle(node);
      if (/(auto|scroll)/.test(overflowY) && node.scrollHeight > node.clientHeight) return true;
      node = node.parentElement;
    }
    return false;
  });

/**
 * Tabs into the screen's scrolling part, as a keyboard user does, then pages until the goal is
 * reached.
 */
export async function keysTo(
  page: Page,
  goal: Goal,
  direction: Direction = 'down',
  steps = MAX_STEPS,
): Promise<boolean> {
  if (await reached(goal)) return true;
  for (let tab = 0; tab < 12 && !(await focusInScroller(page)); tab++) {
    await page.keyboard.press('Tab');
  }
  if (!(await focusInScroller(page))) return false;
  for (let step = 0; step < steps; step++) {
    if (await reached(goal)) return true;
    await page.keyboard.press(direction === 'down' ? 'PageDown' : 'PageUp');
    await scrollSettled(page);
  }
  return reached(goal);
}
