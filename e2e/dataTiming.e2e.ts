/*
 * Runs the app against requests that hang, fail or bring changed data, and checks what the screens
 * then say. Routes on the page hold or replace single replies, while the alert test changes a
 * resort on the server and follows the banner to its card. That test needs a listener on the
 * resort's topic before each change, which `listenersOf` confirms. Changes laid over a resort live
 * on the server, so they are dropped after each test.
 */
import type { Page, Route } from '@playwright/test';

import {
  expect,
  openResort,
  resortEntry,
  screenshot,
  shown,
  test,
  type ReferenceServer,
} from './fixtures';

const RESORTS = '**/api-dideduvorod/resorts.json*';
const API = '**/dideduvorod.php*';
const LOAD_FAILED = 'Nie udało się pobrać danych.';
const MAP_FAILED = 'Nie udało się wczytać mapy.';
const RETRY = 'Spróbuj ponownie';
// How long a dataset request may take before the app gives up on it.
const DATASET_LIMIT_MS = 20_000;

// A demo resort no other browser test follows or changes: its alerts below are the first of
// their kind this hour, which the server's hourly limit asks for.
const WATCHED = { id: 14, name: 'Jaworki Homole Ski' };

const banner = (page: Page) => page.getByTestId('alert-banner');
/**
 * The count comes from sending: `push` returns how many listeners the message was delivered to, so
 * each poll sends one more probe to the topic.
 */
const listenersOf = (server: ReferenceServer, id: number) =>
  server.push({ type: 'probe' }, `resort-${id}`);

// The server is shared by the tests of a worker, so a changed resort would carry over into the
// next one, also after a failure.
test.afterEach(async ({ server }) => {
  await server.dropOverlays();
});

test('a held resorts request ends: the list says so, and the retry sends a new one that is answered', async ({
  page,
}) => {
  // 80 seconds in all, because the wait for the failure text alone may take 30.
  test.setTimeout(DATASET_LIMIT_MS + 60_000);
  let requests = 0;
  // A handler that neither continues, fulfils nor aborts leaves its request pending. Request 1
  // therefore gets no answer, and request 2, sent by the retry, is passed on.
  await page.route(RESORTS, (route: Route) => {
    requests++;
    // The first one is held for ever; later ones reach the server.
    if (requests > 1) return route.continue();
    return undefined;
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shown(page.getByRole('button', { name: 'OŚRODKI', exact: true })).click();

  const failure = shown(page.getByText(LOAD_FAILED, { exact: true }));
  await expect(failure).toBeVisible({ timeout: DATASET_LIMIT_MS + 10_000 });
  // The list joined the home screen's load instead of sending one of its own.
  expect(requests).toBe(1);
  await screenshot(page, 'data-timing-held-list');

  const answered = page.waitForResponse(RESORTS);
  await shown(page.getByRole('button', { name: RETRY, exact: true })).click();
  await answered;
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
  await expect(failure).toHaveCount(0);
  // One held request and one from the retry: a press that sent two would give 3 here.
  expect(requests).toBe(2);
});

const mapCases: { name: string; answer: (route: Route) => Promise<void> }[] = [
  { name: 'is cut', answer: (route) => route.abort('internetdisconnected') },
  {
    name: 'answers ERROR',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"ERROR"}' }),
  },
];

for (const { name, answer } of mapCases) {
  test(`the map shows without its time stamp when the map time request ${name}`, async ({
    page,
  }) => {
    let asked = 0;
    await page.route(API, (route) => {
      // Several actions share this address, so the body decides. A request without a body counts
      // as empty text and is passed on.
      if (!/map-images-filemtime/.test(route.request().postData() ?? '')) return route.continue();
      asked++;
      return answer(route);
    });
    await openResort(page, 'Kotelnica Białczańska');
    await shown(page.getByRole('tab', { name: /mapa/i })).click();
    const picture = page.getByTestId('resort-map-picture');
    // The pattern ends at `.jpg`, so an address with anything appended after the file name does
    // not match.
    await expect(picture.locator('img')).toHaveAttribute('src', /resort-map-1\.jpg$/);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByText(MAP_FAILED)).toHaveCount(0);
    // Without this the test would also pass if the map time had never been asked for and nothing
    // had failed.
    expect(asked).toBeGreaterThan(0);
  });
}

// The heart on the resort's card, then the favourites screen with the alerts switched on.
const followWithAlerts = async (page: Page, server: ReferenceServer) => {
  await openResort(page, WATCHED.name);
  await page.getByRole('button', { name: 'Dodaj do obserwowanych' }).click();
  await expect(page.getByRole('button', { name: 'Usuń z obserwowanych' })).toBeVisible();
  // A full page load drops what the page held in memory, so the favourite has to come from what
  // was kept.
  await page.goto('/');
  await page
    .getByRole('button', { name: /ulubione|obserwowane/i })
    .first()
    .click();
  await expect(resortEntry(page, WATCHED.name)).toBeVisible();
  await page.getByRole('switch', { name: 'Powiadomienia o ulubionych' }).click();
  // The switch alone proves nothing about the stream; an alert sent before the topic has its
  // listener would reach nobody.
  await expect.poll(() => listenersOf(server, WATCHED.id), { timeout: 15_000 }).toBe(1);
};

const pressBanner = async (page: Page, title: string) => {
  await expect(banner(page)).toContainText(title);
  // The title goes into a pattern, where the `+` of `+15 cm` would otherwise mean a repeated
  // space. It is anchored at the start only, so the button's name may go on after the title.
  await banner(page)
    .getByRole('button', { name: new RegExp(`^${title.replace(/[+.]/g, '\\$&')}`) })
    .click();
  await expect(page).toHaveURL(new RegExp(`/osrodek/${WATCHED.id}$`));
  await expect(page.getByRole('heading', { name: WATCHED.name })).toBeVisible();
};

test('an alert and the card it opens agree, after a reload too', async ({ page, server }) => {
  await followWithAlerts(page, server);
  // The resorts are in memory and on the device, fetched moments ago.
  const snowTitle = `Świeży śnieg w ośrodku ${WATCHED.name}: +15 cm`;
  // The title's +15 cm fits a rise to 65 from 50, which is why `snowLine(50)` below stands for the
  // outdated reading.
  await server.overlayResort(WATCHED.id, { snow: { min: 30, max: 65 } });
  await expect(banner(page)).toContainText('Pokrywa śniegu sięga teraz 65 cm.');
  await pressBanner(page, snowTitle);
  const snowLine = (depth: number) => shown(page.getByText(new RegExp(`do ${depth}cm`)));
  await expect(snowLine(65)).toBeVisible();
  await expect(snowLine(50)).toHaveCount(0);
  await screenshot(page, 'data-timing-alert-card');

  await page.reload();
  await expect(page.getByRole('heading', { name: WATCHED.name })).toBeVisible();
  await expect(snowLine(65)).toBeVisible();

  // Announced closed: the card reads so, although the resorts were fetched a minute ago.
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The page loads since then ended the earlier stream, so the new one must be listening before
  // the next change.
  await expect.poll(() => listenersOf(server, WATCHED.id), { timeout: 15_000 }).toBe(1);
  // The snow depths are repeated as before, leaving `active` as the one value that differs between
  // the two calls.
  await server.overlayResort(WATCHED.id, { snow: { min: 30, max: 65 }, active: false });
  await pressBanner(page, `Ośrodek ${WATCHED.name} jest teraz zamknięty`);
  await expect(shown(page.getByText('NIECZYNNY', { exact: true }))).toBeVisible();
  // `exact` is needed because the word for closed contains the word for open.
  await expect(shown(page.getByText('CZYNNY', { exact: true }))).toHaveCount(0);
});

test('the mark of data from a stored copy goes by itself once the connection is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await shown(page.getByRole('button', { name: 'OŚRODKI', exact: true })).click();
  // The list has to load once while online, or there would be no stored copy to show offline.
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
  await context.setOffline(true);
  await shown(page.getByRole('button', { name: 'Odśwież', exact: true })).click();
  await expect(shown(page.getByTestId('data-age'))).toHaveText(/^Dane z godz\. \d\d:\d\d$/);

  // Back online, nothing pressed: fresh data comes and the mark goes.
  const fetched = page.waitForResponse(RESORTS);
  await context.setOffline(false);
  await fetched;
  await expect(shown(page.getByTestId('data-age'))).toHaveCount(0);
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
});
