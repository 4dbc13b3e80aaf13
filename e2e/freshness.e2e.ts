import type { BrowserContext, Page } from '@playwright/test';

import { resortCountText } from '../src/model/countTexts';

import {
  expect,
  fadesEnded,
  painted,
  resortEntry,
  screenshot,
  shown,
  test,
  untilStill,
  storageRead,
  type ReferenceServer,
  watchStorageReads,
} from './fixtures';
import { scrollSettled, swipe, wheelTo } from './userScroll';

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

const ONLY_ACTIVE = 'Pokaż tylko czynne ośrodki narciarskie';
const FILTERS_ON = 'Filtry włączone';
// Where the list keeps the "only open resorts" filter.
const ONLY_ACTIVE_KEY = 'ResortScreen:filters:onlyActive';
/**
 * The two patterns cannot match the same label: `NEW` wants a capital "Zdjęcie" at the very start,
 * while an old still's label starts with "Nieaktualne" and has the word in lower case.
 */
const OLD = /^Nieaktualne zdjęcie z kamery: /;
const NEW = /^Zdjęcie z kamery: /;
// The demo's stills are aged from the server's start, which may be some minutes ago.
const MINUTES = /^(teraz|\d+ min temu)$/;
/**
 * The leading `!` is optional here, so both "2 godz. temu" and "!2 godz. temu" pass. The camera
 * test below demands the mark.
 */
const HOURS = /^!?\d+ godz\. temu$/;
const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

type Resort = { id: number | string; name: string; active: boolean };

/**
 * Reads the dataset straight from the server, so that an expected number follows the demo data
 * instead of being fixed in a test. The file is an object of records, hence `Object.values`; the
 * cast to `Resort` checks nothing at run time.
 */
const resortsOf = async (server: ReferenceServer): Promise<Resort[]> => {
  const reply = await fetch(new URL('api-dideduvorod/resorts.json', server.url));
  return Object.values((await reply.json()) as Record<string, Resort>);
};

/** Counts the requests for each dataset file from the moment it is made. */
const datasetRequests = (page: Page) => {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    // The name ends at a slash or a question mark, so `/api-dideduvorod/cams.json?x=1` is counted
    // under `cams.json`.
    const match = /\/api-dideduvorod\/([^/?]+)/.exec(request.url());
    if (match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  // The returned function reads the live map, so a later call sees requests made in the meantime.
  // A file not asked for yet counts as 0.
  return (file: string) => counts.get(file) ?? 0;
};

/** The next answer to a request for the dataset file, once the app has taken it in and drawn it. */
const datasetReply = (page: Page, file: string) => {
  // The reachability check asks for the cameras file's head, which is not a load.
  const reply = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' && response.url().includes(`/api-dideduvorod/${file}`),
  );
  return async () => {
    await (await reply).finished();
    await painted(page);
  };
};

const openList = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await button(page, 'OŚRODKI').click();
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
};

const sortBy = async (page: Page, order: string) => {
  await button(page, 'Sortowanie').click();
  await shown(page.getByRole('radio', { name: order })).click();
  await button(page, 'zapisz').click();
  await expect(page.getByRole('dialog', { name: 'Sortowanie' })).toHaveCount(0);
  // The panel fades out.
  await fadesEnded(page);
};

/** The card of a resort on the list, with the marks that lie over it beside its button. */
const card = (page: Page, name: string) => resortEntry(page, name).locator('xpath=..');

const openCard = async (page: Page, name: string) => {
  const entry = resortEntry(page, name);
  // A long list draws only the cards near the screen, so the card may not exist until the list has
  // been wheeled to it. Asserting the result makes an unreachable card fail here rather than as a
  // timeout of the click.
  expect(await wheelTo(page, entry)).toBe(true);
  await entry.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
};

/** From the card's picture to its cameras, looked at once the tab has slid in. */
const openCams = async (page: Page) => {
  await shown(page.getByTestId('resort-picture'))
    .getByRole('button', { name: 'Kamery ośrodka' })
    .click();
  // The tile is looked up by its `NEW` label, so this helper needs at least one recent still and
  // has to run before a test moves the clock on.
  const tile = shown(page.getByTestId('cams-scroll')).getByLabel(NEW).first();
  await expect(tile).toBeVisible();
  await untilStill(tile);
};

/**
 * Has to run before the distance order is chosen, since that choice is what asks for the position.
 * The permission is limited to the test server's origin.
 */
const grantPosition = async (context: BrowserContext, server: ReferenceServer) => {
  await context.grantPermissions(['geolocation'], { origin: server.url });
  // Zakopane.
  await context.setGeolocation({ latitude: 49.2992, longitude: 19.9496 });
};

for (const size of SIZES) {
  test(`list cards tell their stills' ages, the old ones marked, and their distances in the distance order (${size.width}×${size.height})`, async ({
    page,
    context,
    server,
  }) => {
    await page.setViewportSize(size);
    await grantPosition(context, server);
    await openList(page);
    await sortBy(page, 'nazwa od A do Z');

    // Kasprowy Wierch's still is two hours old, Kotelnica Białczańska's five minutes.
    const kasprowy = card(page, 'Kasprowy Wierch');
    // The locator is lazy and is resolved again at each use, so it can be made before its card has
    // been drawn.
    expect(await wheelTo(page, kasprowy)).toBe(true);
    await expect(kasprowy.getByLabel(OLD)).toHaveText(HOURS);
    // The position is already granted, yet no distance is shown: it belongs to the distance order,
    // not to the permission.
    await expect(kasprowy.getByTestId('resort-distance')).toHaveCount(0);
    expect(await wheelTo(page, card(page, 'Kotelnica Białczańska'))).toBe(true);
    await expect(card(page, 'Kotelnica Białczańska').getByLabel(NEW)).toHaveText(MINUTES);

    await sortBy(page, 'odległość');
    const first = shown(page.getByTestId('resort-distance')).first();
    // The list was wheeled down to a card before the new sort, so the way to the first distance is
    // up.
    expect(await wheelTo(page, first, 'up')).toBe(true);
    // The result is not asserted, unlike the calls around it: this one serves to wheel further up,
    // not to find its target. `first` is then resolved anew, to the first distance drawn at that
    // place.
    await wheelTo(page, page.getByTestId('ad-banner-never'), 'up', 5);
    await expect(first).toBeVisible();
    // Accepts whole kilometres such as "12 km" as well as "4,2 km" with the Polish decimal comma;
    // the next check narrows it to the second form.
    await expect(first).toHaveText(/^\d+(,\d)? km$/);
    // The nearest resort to Zakopane is a few kilometres away: one decimal.
    await expect(first).toHaveText(/^\d,\d km$/);
    await expect(first).toHaveAttribute('aria-label', /^Odległość: /);
    await screenshot(page, `freshness-list-distances-${size.width}`);
  });

  test(`a camera tile and the card's picture tell their stills' ages (${size.width}×${size.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openList(page);
    await sortBy(page, 'nazwa od A do Z');
    await openCard(page, 'Kotelnica Białczańska');

    const picture = shown(page.getByTestId('resort-picture'));
    await expect(picture.getByLabel(NEW)).toHaveText(MINUTES);
    await screenshot(page, `freshness-card-picture-${size.width}`);

    await openCams(page);
    const tab = shown(page.getByTestId('cams-scroll'));
    // The main camera's still is two minutes old; the locked "Trasa nr 6" three hours.
    const main = tab.getByRole('button', { name: 'Dolna stacja', exact: true }).locator('xpath=..');
    await expect(main.getByLabel(NEW)).toHaveText(MINUTES);
    const old = tab
      .getByTestId('locked-cam-tile')
      .filter({ hasText: 'Trasa nr 6' })
      .getByLabel(OLD);
    // The tile may lie below the window, so the tab is wheeled until the old still's label is
    // reached.
    expect(await wheelTo(page, old)).toBe(true);
    await expect(old).toHaveText(/^!3 godz\. temu$/);
    await screenshot(page, `freshness-camera-old-${size.width}`);
  });
}

test('the ages move on with the clock while the screen stays open', async ({ page }) => {
  // The clock is installed before the page opens, so that the app's timers and its reading of the
  // time both follow the one the test controls.
  await page.clock.install();
  await openList(page);
  await sortBy(page, 'nazwa od A do Z');
  await openCard(page, 'Kotelnica Białczańska');
  await expect(shown(page.getByTestId('resort-picture')).getByLabel(NEW)).toHaveText(MINUTES);
  await openCams(page);
  const tab = shown(page.getByTestId('cams-scroll'));
  // Ignoring case and leaving out the anchor makes this match both kinds of label, so the count
  // covers old and new stills together.
  const ages = tab.getByLabel(/zdjęcie z kamery: /i);
  const count = await ages.count();
  expect(count).toBeGreaterThan(1);
  await expect(tab.getByLabel(NEW).first()).toBeVisible();
  await expect(tab.getByLabel('Nieaktualne zdjęcie z kamery: 3 godz. temu')).toHaveCount(1);

  // A still about 2 minutes old becomes about 62 minutes old and leaves `NEW` for `OLD`, while "3
  // godz. temu" becomes "4 godz. temu". No reload happens, so the labels have to change on the
  // open screen.
  await page.clock.fastForward('01:00:00');
  // Every still is an hour older: none is new any more, "Trasa nr 6" is four hours old.
  await expect(tab.getByLabel(NEW)).toHaveCount(0);
  // The same total as before the jump: the stills kept their labels and changed kind, instead of
  // losing them.
  await expect(tab.getByLabel(OLD)).toHaveCount(count);
  await expect(tab.getByLabel('Nieaktualne zdjęcie z kamery: 4 godz. temu')).toHaveCount(1);
});

test('a resort whose still has no readable time shows no age', async ({ page }) => {
  await openList(page);
  await sortBy(page, 'nazwa od A do Z');
  const laworta = card(page, 'Laworta');
  // Reaching the card comes first, because a card that is not drawn would also have no age label
  // and the check below would pass for nothing.
  expect(await wheelTo(page, laworta)).toBe(true);
  await expect(laworta.getByLabel(/zdjęcie z kamery/i)).toHaveCount(0);
});

test('the refresh button of a list loads the resorts anew once, past the fresh copy', async ({
  page,
}) => {
  const requests = datasetRequests(page);
  const loaded = datasetReply(page, 'resorts.json');
  await openList(page);
  await loaded();
  const before = requests('resorts.json');
  const reloaded = datasetReply(page, 'resorts.json');
  await button(page, 'Odśwież').click();
  await expect.poll(() => requests('resorts.json')).toBe(before + 1);
  await expect(button(page, 'Odśwież')).toBeVisible();
  // Once the answer is in, a second load would have been asked for.
  await reloaded();
  expect(requests('resorts.json')).toBe(before + 1);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a pull at the top of the news feed loads it anew once', async ({ page }) => {
    const requests = datasetRequests(page);
    const loaded = datasetReply(page, 'articles-1.0.17.json');
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await button(page, 'NEWSY').click();
    await expect(shown(page.getByTestId('articles-list'))).toBeVisible();
    await loaded();
    // No mouse: no button, the gesture.
    await expect(button(page, 'Odśwież')).toHaveCount(0);
    const before = requests('articles-1.0.17.json');
    const reloaded = datasetReply(page, 'articles-1.0.17.json');
    await swipe(page, 'up');
    await expect.poll(() => requests('articles-1.0.17.json')).toBe(before + 1);
    // Once the answer is in, a second load would have been asked for.
    await reloaded();
    expect(requests('articles-1.0.17.json')).toBe(before + 1);

    // Further down the feed a finger's move scrolls it and refreshes nothing.
    for (const direction of ['down', 'down', 'up'] as const) {
      await swipe(page, direction);
      await scrollSettled(page);
    }
    // A pull would have asked for the feed as the finger was lifted.
    await painted(page);
    expect(requests('articles-1.0.17.json')).toBe(before + 1);
  });

  test('a pull on the cameras tab loads the cameras and the resort anew, once each', async ({
    page,
  }) => {
    const requests = datasetRequests(page);
    const camsLoaded = datasetReply(page, 'cams.json');
    await openList(page);
    await shown(page.getByPlaceholder('Szukaj stoku')).fill('Kotelnica');
    await shown(page.getByPlaceholder('Szukaj stoku')).press('Enter');
    await resortEntry(page, 'Kotelnica Białczańska').click();
    await shown(page.getByTestId('resort-picture'))
      .getByRole('button', { name: 'Kamery ośrodka' })
      .click();
    const tile = shown(page.getByTestId('cams-scroll')).getByLabel(NEW).first();
    await expect(tile).toBeVisible();
    // The tab has slid in and its cameras are loaded: a pull now is the one to count.
    await untilStill(tile);
    await camsLoaded();
    const cams = requests('cams.json');
    const resorts = requests('resorts.json');
    const camsReloaded = datasetReply(page, 'cams.json');
    const resortsReloaded = datasetReply(page, 'resorts.json');
    await swipe(page, 'up');
    await expect.poll(() => requests('cams.json')).toBe(cams + 1);
    await expect.poll(() => requests('resorts.json')).toBe(resorts + 1);
    // Once both answers are in, a second load of either would have been asked for.
    await camsReloaded();
    await resortsReloaded();
    expect([requests('cams.json'), requests('resorts.json')]).toEqual([cams + 1, resorts + 1]);
  });
});

for (const size of SIZES) {
  test(`the filter button is marked while a filter is on; the list says how many it hides and clears them at one press (${size.width}×${size.height})`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize(size);
    const closed = (await resortsOf(server)).filter((r) => !r.active).length;
    expect(closed).toBeGreaterThan(0);
    await openList(page);
    await expect(shown(page.getByLabel(FILTERS_ON))).toHaveCount(0);
    await expect(shown(page.getByTestId('hidden-by-filters'))).toHaveCount(0);

    await button(page, 'Filtry').click();
    await shown(page.getByRole('switch', { name: ONLY_ACTIVE })).click();
    await button(page, 'zapisz').click();
    await expect(page.getByRole('dialog', { name: 'Filtry' })).toHaveCount(0);
    await fadesEnded(page);
    await expect(shown(page.getByLabel(FILTERS_ON))).toBeVisible();
    const hidden = shown(page.getByTestId('hidden-by-filters'));
    await expect(hidden).toContainText(`Filtry ukrywają ${resortCountText(closed)}`);
    await screenshot(page, `freshness-filtered-list-${size.width}`);

    await hidden.getByRole('button', { name: 'wyczyść filtry' }).click();
    await expect(shown(page.getByTestId('hidden-by-filters'))).toHaveCount(0);
    await expect(shown(page.getByLabel(FILTERS_ON))).toHaveCount(0);

    // Cleared in the store too: after a reload the filter is still off.
    await watchStorageReads(page);
    await page.reload();
    await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
    await storageRead(page, ONLY_ACTIVE_KEY);
    await expect(shown(page.getByLabel(FILTERS_ON))).toHaveCount(0);
    await button(page, 'Filtry').click();
    await expect(shown(page.getByRole('switch', { name: ONLY_ACTIVE }))).not.toBeChecked();
  });

  test(`a list refreshed without a network says from when its data is (${size.width}×${size.height})`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    await openList(page);
    await expect(shown(page.getByTestId('data-age'))).toHaveCount(0);
    const stored = await page.evaluate(() =>
      Number(localStorage.getItem('AsyncDataStorage:resortData.json:time')),
    );
    const clock = new Intl.DateTimeFormat('pl-PL', {
      timeZone: 'Europe/Warsaw',
      hour: '2-digit',
      minute: '2-digit',
    }).format(new Date(stored));

    await context.setOffline(true);
    await button(page, 'Odśwież').click();
    await expect(shown(page.getByTestId('data-age'))).toHaveText(`Dane z godz. ${clock}`);
    await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
    await screenshot(page, `freshness-offline-list-${size.width}`);

    // Online again, a refresh brings current data and the notice goes.
    await context.setOffline(false);
    await button(page, 'Odśwież').click();
    await expect(shown(page.getByTestId('data-age'))).toHaveCount(0);
  });
}
