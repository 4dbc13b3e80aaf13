/*
 * Opens two screens and checks that their code is fetched on the way, and that a failed fetch can
 * be recovered from. A case gives the screen's name, how to open it and what proves it drawn. The
 * loop makes two tests of it: one lets the fetch through, the other cuts it until the retry.
 */
import type { Page } from '@playwright/test';

import { expect, shown, test } from './fixtures';

const RESORT = 'Szczyrkowski Ośrodek Narciarski';
const LOAD_FAILED = 'Nie udało się pobrać danych.';
const RETRY = 'Spróbuj ponownie';

// A screen's own code, fetched when it is first drawn.
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

const cut = async (page: Page, name: string) => {
  const pattern = chunk(name);
  await page.route(pattern, (route) => route.abort('connectionreset'));
  // The pattern given to `route` is handed back to `unroute`, so the caller lifts this block and
  // no other.
  return () => page.unroute(pattern);
};

const openList = async (page: Page) => {
  await page.goto('/');
  await expect(shown(page.getByTestId('home-screen'))).toBeVisible();
  await page
    .getByRole('button', { name: /ośrodki|stoki/i })
    .first()
    .click();
};

const cases = [
  {
    what: 'a resort card opened cold by its address',
    screen: 'ResortCardTabs',
    open: (page: Page) => page.goto('/osrodek/18'),
    expectShown: (page: Page) =>
      expect(shown(page.getByRole('heading', { name: RESORT }))).toBeVisible(),
  },
  {
    what: 'the resort list opened from home',
    screen: 'ResortsAll',
    open: openList,
    expectShown: (page: Page) => expect(shown(page.getByPlaceholder('Szukaj stoku'))).toBeVisible(),
  },
];

for (const { what, screen, open, expectShown } of cases) {
  test(`${what} fetches its screen's code and shows it`, async ({ page }) => {
    // Waiting starts before the screen is opened; a reply that came during `open` would otherwise
    // be missed.
    const fetched = page.waitForResponse(chunk(screen));
    await open(page);
    expect((await fetched).ok()).toBe(true);
    await expectShown(page);
  });

  test(`${what}: a cut fetch of its code says so, and a retry shows the screen`, async ({
    page,
  }) => {
    const restore = await cut(page, screen);
    await open(page);
    await expect(shown(page.getByText(LOAD_FAILED, { exact: true }))).toBeVisible();
    await restore();
    const fetched = page.waitForResponse(chunk(screen));
    await shown(page.getByRole('button', { name: RETRY })).click();
    expect((await fetched).ok()).toBe(true);
    await expectShown(page);
    // Counted without `shown`, so a message left behind in a hidden screen fails the test too.
    await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  });
}
