/*
 * Makes the resorts file fail, stall or become unreachable and checks what the home screen and the
 * two lists show. Most tests put a route on the file before opening the home screen, go on to a
 * list and then lift the fault. Recovery comes either from the retry button or from the
 * connection's return. `expectFailureOnly` holds the shared rule: a failed load shows its message
 * and the retry, not an empty list or a busy indicator.
 */
import type { Page, Route } from '@playwright/test';

import {
  expect,
  forgetStorageReads,
  resortLabel,
  screenshot,
  shown,
  storageRead,
  test,
  watchStorageReads,
} from './fixtures';

const LOAD_FAILED = 'Nie udało się pobrać danych.';
const RETRY = 'Spróbuj ponownie';
const RESORTS = '**/api-dideduvorod/resorts.json*';

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const entries = (page: Page) => shown(page.getByTestId('resort-entry'));
const failure = (page: Page) => shown(page.getByText(LOAD_FAILED, { exact: true }));

// Texts of a list that loaded and came out empty: never shown for a failed load.
const EMPTY_TEXTS = [/Nie znaleziono stoków/, /Nie obserwujesz jeszcze żadnych stoków/];

/**
 * The first is refused by its status, the next two cannot be parsed as JSON, and the last three
 * parse but hold no resort. An empty list is therefore expected to count as a failure, not as a
 * result with nothing in it.
 */
const failingFiles: { name: string; status: number; body: string }[] = [
  { name: 'HTTP 500', status: 500, body: 'Internal Server Error' },
  { name: 'truncated JSON', status: 200, body: '{"1": {"id": 1, "name": "Kotelnica Bia' },
  { name: 'an empty body', status: 200, body: '' },
  { name: 'an empty list', status: 200, body: '[]' },
  { name: 'a text', status: 200, body: '"resorts"' },
  { name: 'only null records', status: 200, body: '{"1": null, "2": null, "3": null}' },
];

/**
 * Answers the resorts file with `file` until `heal()`, then passes the requests on to the
 * server. The reachability check asks another file, so the app still counts as online.
 */
const failResorts = async (page: Page, file: { status: number; body: string }) => {
  // Read anew at each request, so `heal()` needs no change of route. Requests answered before it
  // stay failed, and the app has to ask again.
  let failing = true;
  await page.route(RESORTS, (route: Route) =>
    failing
      ? route.fulfill({ status: file.status, contentType: 'application/json', body: file.body })
      : route.continue(),
  );
  return {
    heal: () => {
      failing = false;
    },
  };
};

// Resort 1, Kotelnica Białczańska, is observed on this device before the page loads.
const observeKotelnica = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run at each page load; without the check a later load would put the list back
    // to resort 1.
    if (localStorage.getItem('Favourites') === null) localStorage.setItem('Favourites', '[1]');
  });

const openHome = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
};

const openList = async (page: Page, label: 'OŚRODKI' | 'ULUBIONE') => {
  await button(page, label).click();
  // The home screen stays in the page beneath the list, so its count reaches zero only through the
  // visibility filter.
  await expect(shown(page.getByTestId('home-screen'))).toHaveCount(0);
};

const expectFailureOnly = async (page: Page) => {
  // Comes first because the zero counts below would also hold on a page that has drawn nothing
  // yet.
  await expect(failure(page)).toBeVisible();
  await expect(button(page, RETRY)).toBeVisible();
  for (const text of EMPTY_TEXTS) await expect(shown(page.getByText(text))).toHaveCount(0);
  await expect(shown(page.getByTestId('loading-overlay'))).toHaveCount(0);
};

test.describe('a resorts file that fails', () => {
  for (const file of failingFiles) {
    test(`${file.name}: the full list says so, and "${RETRY}" loads the resorts`, async ({
      page,
    }) => {
      const resorts = await failResorts(page, file);
      await openHome(page);
      await openList(page, 'OŚRODKI');
      await expectFailureOnly(page);

      resorts.heal();
      await button(page, RETRY).click();
      await expect(entries(page).first()).toBeVisible();
      // More than one entry tells the full list from the favourites, where the test below expects
      // exactly one.
      expect(await entries(page).count()).toBeGreaterThan(1);
      await expect(failure(page)).toHaveCount(0);
    });

    test(`${file.name}: the favourites say so, and "${RETRY}" loads the favourite`, async ({
      page,
    }) => {
      // Has to precede `openHome`, since an init script takes effect at the next page load.
      await observeKotelnica(page);
      const resorts = await failResorts(page, file);
      await openHome(page);
      await openList(page, 'ULUBIONE');
      await expectFailureOnly(page);

      resorts.heal();
      await button(page, RETRY).click();
      await expect(entries(page)).toHaveCount(1);
      await expect(entries(page)).toHaveAttribute(
        'aria-label',
        resortLabel('Kotelnica Białczańska'),
      );
      await expect(failure(page)).toHaveCount(0);
    });
  }
});

test('a slow resorts file shows the busy indicator until it comes', async ({ page }) => {
  const held: Route[] = [];
  await page.route(RESORTS, (route) => {
    held.push(route);
  });
  // Reads are noted from the next load on, so this goes before `openHome`. The notes are then
  // cleared before the list opens, so that a read made by the home screen cannot end the wait
  // below.
  await watchStorageReads(page);
  await openHome(page);
  await forgetStorageReads(page);
  await openList(page, 'OŚRODKI');
  // Past the list's read of the stored filters, which once ended the busy view early.
  await storageRead(page, 'ResortScreen:filters:onlyActive');
  await expect(shown(page.getByTestId('loading-overlay'))).toBeVisible();
  await expect(shown(page.getByLabel('Ładowanie'))).toBeVisible();
  for (const text of EMPTY_TEXTS) await expect(shown(page.getByText(text))).toHaveCount(0);
  await screenshot(page, 'failures-slow-busy');

  // Shows that the busy view was seen with a request really waiting, not before one was sent.
  expect(held.length).toBeGreaterThan(0);
  await Promise.all(held.map((route) => route.continue()));
  // From here on requests go straight to the server; with the route still in place a later one
  // would join `held` and wait for ever.
  await page.unroute(RESORTS);
  await expect(entries(page).first()).toBeVisible();
  await expect(shown(page.getByTestId('loading-overlay'))).toHaveCount(0);
});

test('offline at the first load, the list loads by itself once the connection is back', async ({
  page,
  context,
}) => {
  // No load of the resorts ever succeeds before the list opens: nothing is stored.
  await page.route(RESORTS, (route) => route.abort('internetdisconnected'));
  await openHome(page);
  // Goes offline only now, because the page itself has to come from the server first.
  await context.setOffline(true);
  await openList(page, 'OŚRODKI');
  await expect(failure(page)).toBeVisible();
  await expect(
    shown(
      page.getByText('Aplikacja wymaga połączenia z\u00a0internetem aby pobierać aktualne dane.'),
    ),
  ).toBeVisible();
  await screenshot(page, 'failures-offline-list');

  // Lifted while still offline. The other way round, the load set off by the connection's return
  // could still be aborted by the route.
  await page.unroute(RESORTS);
  await context.setOffline(false);
  // No press of any button: the return of the connection alone loads the list.
  await expect(entries(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(failure(page)).toHaveCount(0);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the failure state of both lists looks right', async ({ page }) => {
      await observeKotelnica(page);
      // The HTTP 500 case, and `heal` is not kept, so the file goes on failing through all three
      // screens.
      await failResorts(page, failingFiles[0]);
      await openHome(page);
      await expect(failure(page)).toBeVisible();
      await screenshot(page, `failures-home-${viewport.width}`);

      await openList(page, 'OŚRODKI');
      await expectFailureOnly(page);
      await screenshot(page, `failures-list-${viewport.width}`);

      // Goes back to the home screen, where the button for the other list is.
      await shown(page.getByTestId('header-logo')).click();
      await openList(page, 'ULUBIONE');
      await expectFailureOnly(page);
      await screenshot(page, `failures-favourites-${viewport.width}`);
    });
  });
}
