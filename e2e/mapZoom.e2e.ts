import type { CDPSession, Page } from '@playwright/test';

import { expect, openResort, screenshot, test, untilStill } from './fixtures';
import { touchPath } from './userScroll';

type Box = { x: number; y: number; width: number; height: number };

// The piste map's picture, loaded, and where it is drawn.
const openMap = async (page: Page) => {
  await openResort(page, 'Kotelnica Białczańska');
  await page.getByRole('tab').nth(2).click();
  const picture = page.getByTestId('resort-map-picture');
  await expect(picture.locator('img')).toHaveAttribute('src', /resort-map-1\.jpg/);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The tab slides in: measured once it is still, within the window.
  const map = page.getByTestId('resort-map');
  const frame = await untilStill(map, { inWindow: true });
  return { picture, frame, box: async () => (await picture.boundingBox())! };
};

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

// Two fingers either side of a point, from `from` to `to` pixels off it.
const pinch = (cdp: CDPSession, at: { x: number; y: number }, from: number, to: number) =>
  touchPath(
    cdp,
    [
      { x: at.x - from, y: at.y },
      { x: at.x + from, y: at.y },
    ],
    [
      { x: at.x - to, y: at.y },
      { x: at.x + to, y: at.y },
    ],
  );

const tap = async (cdp: CDPSession, point: { x: number; y: number }) => {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

test.describe('on a phone', () => {
  test.use({ isMobile: true, hasTouch: true });

  test('two fingers pinch the map larger and smaller, one drags it, a double tap goes all the way', async ({
    page,
  }) => {
    const { frame, box } = await openMap(page);
    const cdp = await page.context().newCDPSession(page);
    const before = await box();
    const middle = centreOf(frame);

    // Fingers spread from 60 to 180 pixels apart: three times the size.
    await pinch(cdp, middle, 30, 90);
    await expect.poll(async () => (await box()).width / before.width).toBeCloseTo(3, 1);
    // Pinched about the middle, the middle of the picture stays in the middle.
    expect(centreOf(await box()).x).toBeCloseTo(middle.x, 0);
    await screenshot(page, 'map-pinched');

    // One finger drags the enlarged picture right, and no further than its edge.
    const pinched = await box();
    await touchPath(cdp, [{ x: middle.x, y: middle.y }], [{ x: middle.x + 100, y: middle.y }]);
    await expect.poll(async () => (await box()).x - pinched.x).toBeCloseTo(100, 0);
    await touchPath(cdp, [{ x: middle.x, y: middle.y }], [{ x: middle.x + 2000, y: middle.y }]);
    await expect.poll(async () => (await box()).x).toBeCloseTo(frame.x, 0);

    // Fingers closing past the picture's own size leave it at its own size, centred.
    await pinch(cdp, middle, 150, 10);
    await expect.poll(async () => (await box()).width).toBeCloseTo(before.width, 0);
    expect((await box()).x).toBeCloseTo(before.x, 0);

    // A double tap goes all the way in, and another one back.
    await tap(cdp, middle);
    await tap(cdp, middle);
    await expect.poll(async () => (await box()).width).toBeCloseTo(before.width * 10, 0);
    await tap(cdp, middle);
    await tap(cdp, middle);
    await expect.poll(async () => (await box()).width).toBeCloseTo(before.width, 0);
  });
});

test('on a desktop the mouse drags the enlarged map, and the page itself never zooms', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const { picture, frame, box } = await openMap(page);
  const middle = centreOf(frame);
  await page.mouse.move(middle.x, middle.y);
  for (let notch = 0; notch < 6; notch++) await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await box()).width / frame.width).toBeGreaterThan(3.5);
  // The wheel's steps are eased: the drag is measured from where the last one ends.
  const zoomed = await untilStill(picture);

  await page.mouse.down();
  await page.mouse.move(middle.x - 120, middle.y - 40, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await box()).x - zoomed.x).toBeCloseTo(-120, 0);
  await screenshot(page, 'map-dragged-desktop');
  // The wheel zoomed the map, not the page: nothing else moved.
  expect(await page.evaluate(() => [window.scrollY, window.visualViewport?.scale])).toEqual([0, 1]);
});
