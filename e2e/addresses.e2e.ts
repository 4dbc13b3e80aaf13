/*
 * Checks that the web app's addresses and its screens stay in step through history moves, shared
 * links, reloads, unknown paths and a failed data request. The `expect…` helpers define what
 * counts as each screen being shown, and `expectPath` compares the address, so most tests
 * alternate the two. The `addresses` table pairs paths with those helpers, and one test runs
 * through them all. The tests lean on the reference server's data, where resort 18 and cameras
 * 1801 and 1803 must exist.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  openResort,
  resortLabel,
  screenshot,
  shown,
  test,
  type ReferenceServer,
} from './fixtures';

/**
 * The screens are recognised by these names but the addresses use ids, so the names must stay
 * those of resort 18 and camera 1801 in the server's data.
 */
const RESORT = 'Szczyrkowski Ośrodek Narciarski';
const MAIN_CAMERA = 'Czyrna';
const PROMPT = 'Poniższe kamery są dostępne wyłącznie dla zalogowanych użytkowników.';

/**
 * Leaves out the origin and the hash but keeps the query. Decoding makes `/newsy/film/video%3A41`
 * and `/newsy/film/video:41` compare equal.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/**
 * Polls because the address may change a moment after the screen does. The whole string must
 * match, so an unexpected query fails. It returns a promise that callers have to await.
 */
const expectPath = (page: Page, path: string) => expect.poll(() => pathOf(page)).toBe(path);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The card's tabs sit side by side in a pager: the chosen one is selected and in the window.
const expectCardOn = async (page: Page, name: 'Resort' | 'kamery' | 'mapa') => {
  await expect(shown(page.getByRole('heading', { name: RESORT }))).toBeVisible();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
};

const expectCameras = async (page: Page) => {
  await expectCardOn(page, 'kamery');
  // Being visible is not enough here: Playwright also calls an element visible when it lies
  // outside the window, as a neighbouring tab's content in the pager may.
  await expect(page.getByRole('button', { name: MAIN_CAMERA, exact: true })).toBeInViewport();
  // The login prompt is part of the check, so this helper suits only a visitor who is not logged
  // in.
  await expect(page.getByText(PROMPT)).toBeInViewport();
};

const expectCamera = async (page: Page) => {
  await expect(shown(page.getByRole('heading', { name: MAIN_CAMERA }))).toBeVisible();
  await expect(shown(page.getByTestId('camera-player-box'))).toBeVisible();
};

const expectList = async (page: Page) => {
  await expect(shown(page.getByPlaceholder('Szukaj stoku'))).toBeVisible();
  // Requires at least one entry, so an empty list does not pass.
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
};

const expectHome = (page: Page) => expect(shown(page.getByTestId('home-screen'))).toBeVisible();

// The pager slides to a tab; a picture is taken once what it shows has stopped moving.
const standsStill = async (locator: Locator) => {
  let last: number | undefined;
  await expect
    .poll(async () => {
      // An element without a box gives undefined, which never counts as still. Readings of 390,
      // 120, 0 and 0 end the wait at the fourth.
      const x = (await locator.boundingBox())?.x;
      const still = x !== undefined && x === last;
      last = x;
      return still;
    })
    .toBe(true);
};

const resortRecord = async (server: ReferenceServer, id: string) => {
  const reply = await fetch(new URL('api-dideduvorod/resorts.json', server.url));
  const resorts = (await reply.json()) as Record<
    string,
    { location: { lat: number; lng: number } }
  >;
  // An id the data lacks gives undefined despite the declared type.
  return resorts[id];
};

test('Back and Forward walk the stack by its addresses', async ({ page }) => {
  // The Back steps below depend on this helper leaving the home screen and the list behind the
  // card in the history.
  await openResort(page, RESORT);
  await expectCardOn(page, 'Resort');
  await expectPath(page, '/osrodek/18');

  await tab(page, 'kamery').click();
  await expectCameras(page);
  await expectPath(page, '/osrodek/18/kamery');

  await page.getByRole('button', { name: MAIN_CAMERA, exact: true }).click();
  await expectCamera(page);
  await expectPath(page, '/kamera/1801');

  // A tab does not make an entry of its own: Back from the camera returns to its tab.
  await page.goBack();
  await expectCameras(page);
  await expectPath(page, '/osrodek/18/kamery');

  await page.goBack();
  await expectList(page);
  // The list may carry a search in its query, so `/osrodki` and `/osrodki?…` both pass while a
  // longer path such as `/osrodki/x` does not.
  await expect.poll(() => pathOf(page)).toMatch(/^\/osrodki(\?|$)/);
  await expect(shown(page.getByRole('heading', { name: RESORT }))).toHaveCount(0);

  await page.goBack();
  await expectHome(page);
  await expectPath(page, '/');

  await page.goForward();
  await expectList(page);
  await page.goForward();
  // The card's single entry took over the address of the tab chosen last, so Forward reopens it on
  // the cameras and not on its first tab.
  await expectCameras(page);
  await expectPath(page, '/osrodek/18/kamery');
  await page.goForward();
  await expectCamera(page);
  await expectPath(page, '/kamera/1801');

  // The app's own back arrow moves the address along with it.
  await shown(page.getByTestId('header-back')).click();
  await expectCameras(page);
  await expectPath(page, '/osrodek/18/kamery');
});

test('a shared card address opens on the tab it names, and its back arrow leads home', async ({
  page,
}) => {
  await page.goto('/osrodek/18/kamery');
  await expectCameras(page);
  await expectPath(page, '/osrodek/18/kamery');
  // Without this wait the picture could catch the pager in mid-slide.
  await standsStill(page.getByTestId('login-prompt'));
  await screenshot(page, 'addresses-shared-cameras');

  await tab(page, 'mapa').click();
  await expectCardOn(page, 'mapa');
  await expectPath(page, '/osrodek/18/mapa');
  await tab(page, 'Resort').click();
  await expectPath(page, '/osrodek/18');
  // The browser's tab and a bookmark carry the resort's name.
  await expect(page).toHaveTitle(`${RESORT} – DideduvoRod`);
  await standsStill(page.getByTestId('resort-picture'));
  await screenshot(page, 'addresses-shared-card');

  // The tab changes above added no entries and the card was opened directly, so the arrow has no
  // earlier app screen to return to and goes home.
  await shown(page.getByTestId('header-back')).click();
  await expectHome(page);
  await expectPath(page, '/');
});

// Each address, opened cold and then reloaded, shows its own screen and keeps its address.
const addresses: { path: string; screen: (page: Page) => Promise<void> }[] = [
  { path: '/', screen: expectHome },
  { path: '/osrodki', screen: expectList },
  {
    path: '/osrodki?szukaj=Szczyrk',
    // The filled search box shows that the query was read, and the resort's button that the
    // results include it.
    screen: async (page) => {
      await expect(shown(page.getByPlaceholder('Szukaj stoku'))).toHaveValue('Szczyrk');
      await expect(
        shown(page.getByRole('button', { name: resortLabel(RESORT) })).first(),
      ).toBeVisible();
    },
  },
  {
    path: '/ulubione',
    // Checks only the search box, so the screen passes with no favourites in it.
    screen: (page) => expect(shown(page.getByPlaceholder('Szukaj stoku'))).toBeVisible(),
  },
  {
    path: '/newsy',
    screen: (page) => expect(shown(page.getByTestId('articles-list'))).toBeVisible(),
  },
  {
    path: '/newsy/film/video:41',
    screen: async (page) => {
      await expect(shown(page.getByTestId('video-screen'))).toBeVisible();
      await expect(
        shown(page.getByRole('heading', { name: 'Pierwszy zjazd z Kasprowego' })),
      ).toBeVisible();
    },
  },
  {
    path: '/o-aplikacji',
    screen: (page) => expect(shown(page.getByTestId('about-screen'))).toBeVisible(),
  },
  {
    path: '/logowanie',
    screen: (page) => expect(shown(page.getByTestId('login-screen'))).toBeVisible(),
  },
  {
    path: '/rejestracja',
    screen: (page) => expect(shown(page.getByTestId('register-screen'))).toBeVisible(),
  },
  {
    path: '/przypomnij-haslo',
    screen: (page) => expect(shown(page.getByTestId('remind-screen'))).toBeVisible(),
  },
  { path: '/osrodek/18', screen: (page) => expectCardOn(page, 'Resort') },
  { path: '/osrodek/18/kamery', screen: expectCameras },
  { path: '/osrodek/18/mapa', screen: (page) => expectCardOn(page, 'mapa') },
  { path: '/kamera/1801', screen: expectCamera },
];

test('every address opens its screen cold and again after a reload', async ({ page }) => {
  for (const { path, screen } of addresses) {
    // Each address is a step of its own, so a failure names the path. The address is compared
    // after the screen, both cold and reloaded, to catch a right screen that ends up under another
    // address.
    await test.step(path, async () => {
      await page.goto(path);
      await screen(page);
      await expectPath(page, path);
      await page.reload();
      await screen(page);
      await expectPath(page, path);
    });
  }
});

test('the server hands the app to a deep address, its script from the root', async ({ page }) => {
  // Fetches the document without running the app, sending the Accept header of a page visit, so
  // the server's own answer is what gets tested.
  const reply = await page.request.get('/osrodek/18/kamery', { headers: { Accept: 'text/html' } });
  expect(reply.status()).toBe(200);
  const html = await reply.text();
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  // Without this the loop below would pass on a page with no scripts at all.
  expect(scripts.length).toBeGreaterThan(0);
  // A relative `main.js` on this page would resolve to `/osrodek/18/main.js`, so each source has
  // to start at the root.
  for (const src of scripts) expect(src).toMatch(/^\//);
});

test.describe('an address the datasets do not know', () => {
  for (const path of [
    '/osrodek/999999',
    '/osrodek/999999/kamery',
    '/kamera/999999',
    '/newsy/film/video:999999',
    // An article that is not a video has no player to open.
    '/newsy/film/blog:318',
    '/nieznany-adres',
  ]) {
    // Registered once per path while the file loads, so each address passes or fails by itself.
    test(`${path} opens the unknown-address screen, keeping the address`, async ({ page }) => {
      await page.goto(path);
      await expect(shown(page.getByText('Nie ma takiej strony.'))).toBeVisible();
      await expectPath(page, path);
      await expect(shown(page.getByTestId('loading-overlay'))).toHaveCount(0);
    });
  }
});

test('a locked camera opened logged out shows its card with the login prompt', async ({ page }) => {
  await page.goto('/kamera/1803');
  // Camera 1803 belongs to resort 18, so the visitor lands on that card's cameras tab and the
  // address changes to match, with no player shown.
  await expectCameras(page);
  await expectPath(page, '/osrodek/18/kamery');
  await expect(shown(page.getByTestId('camera-player-box'))).toHaveCount(0);
});

test('an address whose dataset cannot be had says so and retries', async ({ page }) => {
  let refuse = true;
  // The handler reads `refuse` at each request, so clearing the flag later lets the retry through
  // without touching the route. It must be in place before the page loads.
  await page.route('**/api-dideduvorod/resorts.json', (route) =>
    refuse ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
  );
  await page.goto('/osrodek/18');
  await expect(shown(page.getByText('Nie udało się pobrać danych.'))).toBeVisible();
  await expect(shown(page.getByTestId('loading-overlay'))).toHaveCount(0);
  await screenshot(page, 'addresses-lookup-failed');
  refuse = false;
  await shown(page.getByRole('button', { name: 'Spróbuj ponownie' })).click();
  await expectCardOn(page, 'Resort');
  await expectPath(page, '/osrodek/18');
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('"gps" opens a web map at the resort in a new tab', async ({ page, context, server }) => {
    // Set on the context and not on the page, because the map opens in a new tab that page-level
    // routes would not cover. It also keeps the test off the real map service.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }),
    );
    const { lat, lng } = (await resortRecord(server, '18')).location;
    await page.goto('/osrodek/18');
    await expectCardOn(page, 'Resort');
    // Starts listening before the click and is awaited after it; otherwise the new tab could open
    // before anyone waits for it.
    const opened = context.waitForEvent('page');
    await shown(page.getByRole('button', { name: 'gps', exact: true })).click();
    const map = await opened;
    await map.waitForLoadState();
    // The coordinates appear twice, for the marker and for the view at zoom 15. A resort at 49.7,
    // 19.1 gives `?mlat=49.7&mlon=19.1#map=15/49.7/19.1`.
    expect(map.url()).toBe(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=15/${lat}/${lng}`,
    );
    // The card stays where it was, without an alert.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectPath(page, '/osrodek/18');
    await screenshot(page, 'addresses-desktop-card');
  });
});
