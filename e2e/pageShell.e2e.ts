import type { Page, Route } from '@playwright/test';

import { expect, screenshot, shown, test } from './fixtures';

// The page's own drawing of home's top, shown before the code has come.
const SHELL = '#page-shell';
const CODE = '**/_expo/static/js/**';

/** Holds the app's code until `release` is called. */
const holdCode = async (page: Page) => {
  const held: Route[] = [];
  let released = false;
  await page.route(CODE, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
};

type Box = { x: number; y: number; width: number; height: number };

// The parts of home's top, in the page's drawing and in the app's: each the box of the
// picture or text it shows.
const shellParts = {
  logo: `${SHELL} .shell-logo img`,
  info: `${SHELL} .shell-side img`,
  login: `${SHELL} .shell-pill >> nth=0`,
  register: `${SHELL} .shell-pill >> nth=1`,
  light: `${SHELL} .shell-title span >> nth=0`,
  bold: `${SHELL} .shell-title span >> nth=1`,
  backdrop: `${SHELL} .shell-backdrop`,
};
const appParts = {
  logo: 'header [aria-label="DideduvoRod"]',
  info: '[aria-label="O aplikacji"] >> div >> nth=0',
  login: '[aria-label="zaloguj się"]',
  register: '[aria-label="zarejestruj się"]',
  light: 'h1 span >> nth=0',
  bold: 'h1 span >> nth=1',
  backdrop: '[data-testid="screen-backdrop"]',
};

const boxes = async (page: Page, parts: Record<string, string>) => {
  const found: Record<string, Box | null> = {};
  for (const [name, selector] of Object.entries(parts)) {
    found[name] = await page.locator(selector).first().boundingBox();
  }
  return found;
};

const rounded = (found: Record<string, Box | null>) =>
  Object.fromEntries(
    Object.entries(found).map(([name, box]) => [
      name,
      box && [box.x, box.y, box.width, box.height].map((value) => Math.round(value)),
    ]),
  );

// The share of pixels of two screenshots of one size that differ by more than a rounding of
// colour, counted by the page itself.
const differing = (page: Page, a: Buffer, b: Buffer) =>
  page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const drawing = canvas.getContext('2d')!;
        drawing.drawImage(bitmap, 0, 0);
        return drawing.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [one, two] = [await pixels(first), await pixels(second)];
      let count = 0;
      for (let i = 0; i < one.length; i += 4) {
        const delta = Math.max(
          Math.abs(one[i] - two[i]),
          Math.abs(one[i + 1] - two[i + 1]),
          Math.abs(one[i + 2] - two[i + 2]),
        );
        if (delta > 8) count++;
      }
      return count / (one.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );

const imagesLoaded = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator(`${SHELL} img`)
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);

test.describe('home drawn by the page before its code', () => {
  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1440, height: 900 }],
  ] as const) {
    test(`shows home's top at once and the app takes over in place (${name})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // Both drawings in the sized fallback face, so that they can be compared pixel by pixel.
      await page.route('**/*.woff2', (route) => route.abort());
      const release = await holdCode(page);
      await page.goto('/', { waitUntil: 'commit' });

      await expect(page.locator(SHELL).getByText('Czas')).toBeVisible();
      await expect(page.locator(SHELL).getByText('zarejestruj się')).toBeVisible();
      await imagesLoaded(page);
      const before = rounded(await boxes(page, shellParts));
      // Home's top: the header, the account buttons and the title.
      const top = { x: 0, y: 0, width: viewport.width, height: 150 };
      const drawnByPage = await page.screenshot({ clip: top });
      await screenshot(page, `page-shell-${name}`);
      // Pressing the page's drawing does nothing, and nothing is left for the app to undo.
      await page.mouse.click(before.login![0] + 10, before.login![1] + 10);

      await release();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.locator(SHELL)).toHaveCount(0);
      expect(rounded(await boxes(page, appParts))).toEqual(before);
      // The app's pictures are its own elements; once they have loaded the two drawings match.
      await expect
        .poll(async () => differing(page, drawnByPage, await page.screenshot({ clip: top })))
        .toBeLessThan(0.002);
      // The app works from its first drawing on.
      await page.getByRole('button', { name: 'zaloguj się' }).click();
      await expect(shown(page.getByTestId('login-screen'))).toBeVisible();
    });
  }

  for (const address of ['/', '/ulubione']) {
    test(`says when the code cannot be had, and tries again on a press (${address})`, async ({
      page,
    }) => {
      await page.route(CODE, (route) => route.abort());
      await page.goto(address);
      await expect(page.getByRole('alert')).toHaveText(
        'Nie udało się uruchomić aplikacji. Sprawdź połączenie z\u00a0internetem.Spróbuj ponownie',
      );
      await expect(page.locator(SHELL)).toHaveCount(0);
      await screenshot(page, `page-failed${address.replace('/', '-')}`);

      await page.unroute(CODE);
      await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
      await expect(
        address === '/'
          ? page.getByTestId('home-screen')
          : shown(page.getByPlaceholder('Szukaj stoku')),
      ).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('draws nothing of home on another address', async ({ page }) => {
    const release = await holdCode(page);
    await page.goto('/ulubione', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(page.locator(SHELL)).toHaveCount(0);
    await expect(page.getByText('Czas')).toHaveCount(0);
    await release();
    await expect(shown(page.getByPlaceholder('Szukaj stoku'))).toBeVisible();
  });
});
