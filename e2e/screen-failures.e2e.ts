/*
 * Breaks one request at a time and checks that the app says what failed instead of waiting
 * forever. Faults are routes set before the app asks for the file; where recovery is tested, the
 * route is removed first and the same message is then expected to go. The map test sets no route
 * and relies on the server not having the picture. The camera tests tell apart a library that
 * fails at once from one that never arrives.
 */
import type { Page, Route } from '@playwright/test';

import {
  expect,
  openNewsFeed as openNews,
  painted,
  resortLabel,
  screenshot,
  shown,
  test,
} from './fixtures';

const LOAD_FAILED = 'Nie udało się pobrać danych.';
const MAP_FAILED = 'Nie udało się wczytać mapy.';
const RETRY = 'Spróbuj ponownie';
const CAMERA_FAILED = 'Kamera nie odpowiada';
const CAMERA_BUSY = 'Ładowanie obrazu z kamery';

/**
 * The closing star lets a query string match. The file name carries a version, so it has to change
 * along with the app's; a pattern that matches nothing breaks no request.
 */
const FEED = '**/api-dideduvorod/articles-1.0.17.json*';
const ACTIVITY = '**/api-dideduvorod/cams.json*';
const ACTIVITY_FAILED = 'Nie udało się sprawdzić, które kamery teraz działają.';
const LIBRARY = '**/peakview/hls.js-0.14.17.js*';

/** From the home screen through the resort list to the resort's card. */
const openResort = async (page: Page, name: string, words = name) => {
  // The words typed may be shorter than the name: Świeradów is enough to search for Ski & Sun
  // Świeradów, while the full name picks the result and checks the heading.
  await page.goto('/');
  await shown(page.getByRole('button', { name: /ośrodki/i }))
    .first()
    .click();
  await shown(page.getByLabel('Szukaj stoku')).click();
  // Typing goes to whatever has the focus, so the press on the search field must come first.
  await page.keyboard.type(words);
  await page.keyboard.press('Enter');
  await shown(page.getByRole('button', { name: resortLabel(name) }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
};

const tab = (page: Page, label: RegExp) => shown(page.getByRole('tab', { name: label }));

// The reachability check asks the same file with HEAD; only the app's reads fail.
const failReads = (route: Route) =>
  route.request().method() === 'GET'
    ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
    : route.continue();

test('a news feed answered 500 says so, and the button then shows the articles', async ({
  page,
}) => {
  await page.route(FEED, (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  );
  await openNews(page);
  const failure = shown(page.getByText(LOAD_FAILED, { exact: true }));
  await expect(failure).toBeVisible();
  await expect(shown(page.getByLabel('Ładowanie'))).toHaveCount(0);
  await expect(page.getByTestId('articles-list')).toHaveCount(0);
  await screenshot(page, 'failure-news');

  // Has to come before the press, or the new attempt would be answered 500 as well.
  await page.unroute(FEED);
  await shown(page.getByRole('button', { name: RETRY })).click();
  await expect(page.getByTestId('articles-list')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Kotelnica Białczańska otwiera sezon', exact: true }),
  ).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('a news feed that failed loads by itself once the connection is back', async ({
  page,
  context,
}) => {
  await page.route(FEED, (route) => route.abort('internetdisconnected'));
  await openNews(page);
  await expect(shown(page.getByText(LOAD_FAILED, { exact: true }))).toBeVisible();

  // The app hears of the lost connection before it comes back.
  await page.evaluate(() => {
    // The listener must be in place before the network is cut, or the event could be missed. The
    // promise is parked on window and not returned, because evaluate would wait for it and the
    // test would never reach the cut.
    (window as unknown as { wentOffline: Promise<void> }).wentOffline = new Promise((resolve) =>
      window.addEventListener('offline', () => resolve(), { once: true }),
    );
  });
  await context.setOffline(true);
  // Lifted while still offline, so no read can succeed before the connection returns.
  await page.unroute(FEED);
  await page.evaluate(() => (window as unknown as { wentOffline: Promise<void> }).wentOffline);
  await painted(page);
  await context.setOffline(false);
  // Nothing is pressed here: the return of the connection alone has to bring the list.
  await expect(page.getByTestId('articles-list')).toBeVisible({ timeout: 20_000 });
  await expect(shown(page.getByText(LOAD_FAILED, { exact: true }))).toHaveCount(0);
});

test('a piste map that the server does not have says so instead of spinning', async ({ page }) => {
  await openResort(page, 'Ski & Sun Świeradów', 'Świeradów');
  await tab(page, /mapa/i).click();
  await expect(shown(page.getByText(MAP_FAILED, { exact: true }))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: RETRY }))).toBeVisible();
  await expect(shown(page.getByTestId('loading-overlay'))).toHaveCount(0);
  // The pager slides to the tab; the picture is taken once it stands.
  const failure = shown(page.getByTestId('load-failure'));
  // A precision of -1 accepts a difference below 5, so the card may stand anywhere between -5 and
  // 5 pixels.
  await expect.poll(async () => (await failure.boundingBox())?.x).toBeCloseTo(0, -1);
  await screenshot(page, 'failure-map');

  // Trying again asks for the picture again and, while it still is not there, says so again.
  const asked = page.waitForRequest(/resort-map-36\.jpg/);
  await shown(page.getByRole('button', { name: RETRY })).click();
  await asked;
  await expect(shown(page.getByText(MAP_FAILED, { exact: true }))).toBeVisible();
});

test('camera activity that cannot be loaded leaves the cameras and says so', async ({ page }) => {
  await page.route(ACTIVITY, failReads);
  await openResort(page, 'Kotelnica Białczańska');
  await tab(page, /kamery/i).click();
  const notice = shown(page.getByText(ACTIVITY_FAILED, { exact: true }));
  await expect(notice).toBeVisible();
  // The camera itself must still be listed, since only the activity failed to load.
  await expect(
    shown(page.getByRole('button', { name: 'Dolna stacja', exact: true })),
  ).toBeVisible();
  // Waits for the slide to end as in the map test, here with the notice between 5 and 15 pixels
  // from the left.
  await expect
    .poll(async () => (await shown(page.getByTestId('load-failure')).boundingBox())?.x)
    .toBeCloseTo(10, -1);
  await screenshot(page, 'failure-cameras');

  await page.unroute(ACTIVITY);
  await shown(page.getByRole('button', { name: RETRY })).click();
  await expect(notice).toHaveCount(0);
  await expect(
    shown(page.getByRole('button', { name: 'Dolna stacja', exact: true })),
  ).toBeVisible();
});

test.describe('a camera whose player library', () => {
  // Loads the app afresh, so a route for the library has to be set before this is called.
  const openCamera = async (page: Page) => {
    await openResort(page, 'Kotelnica Białczańska');
    await tab(page, /kamery/i).click();
    await shown(page.getByRole('button', { name: 'Dolna stacja', exact: true })).click();
    await expect(page.getByRole('heading', { name: 'Dolna stacja' })).toBeVisible();
  };

  test('cannot be loaded says it does not answer', async ({ page }) => {
    await page.route(LIBRARY, (route) => route.abort());
    await openCamera(page);
    await expect(page.getByText(CAMERA_FAILED)).toBeVisible();
    await expect(page.getByLabel(CAMERA_BUSY)).toHaveCount(0);
    await expect(page.getByTestId('stream-player')).toHaveCount(0);
    await screenshot(page, 'failure-camera-library');
  });

  test('never comes says it does not answer after ten seconds', async ({ page }) => {
    // The routes are neither continued nor aborted, so the request stays open and only the app's
    // own time limit can end the wait.
    const held: Route[] = [];
    await page.route(LIBRARY, (route) => {
      held.push(route);
    });
    await openCamera(page);
    await expect(page.getByLabel(CAMERA_BUSY)).toBeVisible();
    // The title speaks of ten seconds, so this wait is allowed up to twenty.
    await expect(page.getByText(CAMERA_FAILED)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel(CAMERA_BUSY)).toHaveCount(0);
    // Shows that the library was really asked for and held; without this, a failure from another
    // cause could pass.
    expect(held.length).toBeGreaterThan(0);
  });
});
