/*
 * Covers a set of smaller behaviours: Back with a panel open, a random order that stays put,
 * unknown addresses, camera stills that do not load and a list with nothing to draw. Much of it
 * works by standing between the page and the server: a route holds, refuses or replaces the resort
 * data or the stills, and the test then looks at what the screen says. Routes are set before the
 * page load or action that should meet them. The helpers open the home page, the list or the
 * cameras tab and wait for it to be ready, so the tests can act at once.
 */
import type { Locator, Page, Route } from '@playwright/test';

import {
  expect,
  resortEntry,
  screenshot,
  shown,
  test,
  untilStill,
  type ReferenceServer,
} from './fixtures';

const RESORTS = '**/api-dideduvorod/resorts.json';
const STILLS = '**/camsbig/**';
const RESORT = 'Szczyrkowski Ośrodek Narciarski';
const NOT_FOUND = 'Nie ma takiej strony.';
const NO_PICTURE = 'Brak zdjęcia';
const NOTHING_TO_SHOW = 'Brak stoków do pokazania.';
// A still's age as its mark reads it out.
const AGE = /zdjęcie z kamery: /i;

/**
 * There is no `first()` here, so a click needs exactly one visible button of that name and fails
 * if there are two.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const entries = (page: Page) => shown(page.getByTestId('resort-entry'));
const searchField = (page: Page) => shown(page.getByPlaceholder('Szukaj stoku'));

/**
 * Polish letters are percent-encoded in an address; decoding makes it readable in comparisons. The
 * query is kept because it is part of the list's address.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

const openHome = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
};

const openList = async (page: Page) => {
  await openHome(page);
  await button(page, 'OŚRODKI').click();
  await expect(entries(page).first()).toBeVisible();
};

// The names of the cards on screen, top to bottom: a card is read out by its name first.
const names = async (page: Page): Promise<string[]> => {
  // All labels are read in a single call, so they belong to one moment even if the list is being
  // redrawn.
  const labels = await entries(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  // A label such as "Name, open, 5 km" gives "Name". A card without a label gives an empty string
  // and still takes its place in the order.
  return labels.map((label) => label.split(', ')[0]);
};

const panel = (page: Page, name: 'Sortowanie' | 'Filtry') => page.getByRole('dialog', { name });

// Panels fade; the next press waits until the one that closed has gone.
const closed = (dialog: Locator) => expect(dialog).toHaveCount(0);

// The card's pager slides to the cameras tab; what it shows is in the window once it has.
const openCameras = async (page: Page) => {
  const tab = shown(page.getByRole('tab', { name: 'kamery', exact: true }));
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // A selected tab does not mean that the sliding is over, so the text on it has to come to rest
  // inside the window before anything there is pressed.
  await untilStill(
    page.getByText('Poniższe kamery są dostępne wyłącznie dla zalogowanych użytkowników.'),
    { inWindow: true },
  );
};

/**
 * Fetched by the test process, so the routes set on the page do not touch it and the full data is
 * returned even while the page is refused.
 */
const resortsOf = async (server: ReferenceServer) => {
  const reply = await fetch(new URL('api-dideduvorod/resorts.json', server.url));
  return (await reply.json()) as Record<string, Record<string, unknown>>;
};

test.describe('Back with a panel open', () => {
  for (const name of ['Sortowanie', 'Filtry'] as const) {
    test(`closes the ${name} panel first and keeps the list; the next Back leaves it`, async ({
      page,
    }) => {
      // A search and a sort order are set first. A list that was rebuilt on Back would lose them,
      // and the comparisons below would show it.
      await openList(page);
      await searchField(page).click();
      await page.keyboard.type('białka');
      await page.keyboard.press('Enter');
      await button(page, 'Sortowanie').click();
      await shown(page.getByRole('radio', { name: 'nazwa od Z do A' })).click();
      await button(page, 'zapisz').click();
      await closed(panel(page, 'Sortowanie'));
      await expect(entries(page).first()).toBeVisible();
      const shownBefore = await names(page);
      // Two empty lists would be equal, so there has to be something on screen to compare.
      expect(shownBefore.length).toBeGreaterThan(0);
      // Taken before the panel opens, as opening it may change the address.
      const address = pathOf(page);

      await button(page, name).click();
      await expect(panel(page, name)).toBeVisible();
      // This first Back may use up only the panel. The search text, the order of the cards and the
      // address all have to be as they were.
      await page.goBack();
      await closed(panel(page, name));
      await expect(searchField(page)).toHaveValue('białka');
      await expect.poll(() => names(page)).toEqual(shownBefore);
      // The address is the list's again, so the browser's Back has somewhere to go.
      await expect.poll(() => pathOf(page)).toBe(address);
      await screenshot(page, `back-closes-${name}`);

      // With the panel gone, the second Back leaves the list, which shows that the panel left no
      // extra step in the history.
      await page.goBack();
      await expect(shown(page.getByTestId('home-screen'))).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
    });
  }
});

test('the random order is kept by "Odśwież" while the list is open', async ({ page }) => {
  await openList(page);
  // The first cards: further ones are drawn in batches as the list settles.
  const first = async () => (await names(page)).slice(0, 4);
  // The order is random, so it is compared with itself and not with a fixed list.
  const before = await first();
  expect(before).toHaveLength(4);
  for (let round = 0; round < 3; round++) {
    // The wait starts before the press, so a quick answer is not missed. The cards are compared
    // only after the answer has come and the button is back, when a new order would already show.
    const answered = page.waitForResponse((reply) => reply.url().includes('/resorts.json'));
    await button(page, 'Odśwież').click();
    await answered;
    await expect(button(page, 'Odśwież')).toBeVisible();
    // One equal result could be luck, so the order has to hold through three rounds.
    expect(await first()).toEqual(before);
  }
});

test.describe('an unknown address', () => {
  test('/nie-ma-takiej says so, in the tab title too, and leads home', async ({ page }) => {
    await page.goto('/nie-ma-takiej');
    await expect(shown(page.getByText(NOT_FOUND))).toBeVisible();
    await expect(page).toHaveTitle(/^Nie ma takiej strony\./);
    expect(pathOf(page)).toBe('/nie-ma-takiej');
    await screenshot(page, 'not-found');
    // The filter keeps the button that also shows this text, leaving out one that has it only as
    // its accessible name.
    await button(page, 'Strona główna').filter({ hasText: 'Strona główna' }).click();
    await expect(shown(page.getByTestId('home-screen'))).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('/osrodek/999 waits for the data, then says so, keeping the address', async ({ page }) => {
    // A route that is neither answered nor passed on leaves its request waiting. Keeping the
    // routes here lets the test decide when the data arrives.
    const held: Route[] = [];
    await page.route(RESORTS, (route) => {
      held.push(route);
    });
    await page.goto('/osrodek/999');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(shown(page.getByTestId('loading-overlay'))).toBeVisible();
    // Without the data the app cannot know whether resort 999 exists, so it must not say that it
    // does not.
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    // The hold is lifted before the waiting requests are released, so later ones go straight to
    // the server. `splice(0)` empties the list and hands over its contents in one step.
    await page.unroute(RESORTS);
    for (const route of held.splice(0)) await route.fallback();
    await expect(shown(page.getByText(NOT_FOUND))).toBeVisible();
    await expect(page).toHaveTitle(/^Nie ma takiej strony\./);
    expect(pathOf(page)).toBe('/osrodek/999');
    // A reload says the same.
    await page.reload();
    await expect(shown(page.getByText(NOT_FOUND))).toBeVisible();
  });

  test('a real resort is not called unknown while its data fails to load', async ({ page }) => {
    // The route reads this flag at each request, so changing it brings the network back without
    // touching the route.
    let refuse = true;
    await page.route(RESORTS, (route) =>
      refuse ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto('/osrodek/18');
    await expect(shown(page.getByText('Nie udało się pobrać danych.'))).toBeVisible();
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    // The flag changes before the press, as the retry sends its request at once.
    refuse = false;
    await button(page, 'Spróbuj ponownie').click();
    await expect(shown(page.getByRole('heading', { name: RESORT }))).toBeVisible();
    expect(pathOf(page)).toBe('/osrodek/18');
  });

  test('a stored copy without the resort, kept because the network failed, is no proof that it is unknown', async ({
    page,
    server,
  }) => {
    const resorts = await resortsOf(server);
    // Resort 18 is left out and the others are kept, so the copy is a complete and valid one that
    // just lacks this resort.
    const without = Object.fromEntries(Object.entries(resorts).filter(([id]) => id !== '18'));
    await page.route(RESORTS, (route) => route.fulfill({ json: without }));
    await openHome(page);
    // The device's copy, an hour old, lacks the resort; the network then fails.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('AsyncDataStorage:resortData.json')))
      .not.toBeNull();
    // The time is kept under its own key, in milliseconds as text. It is put back only after the
    // copy has been stored, since the app's own write could replace it.
    await page.evaluate(() =>
      localStorage.setItem('AsyncDataStorage:resortData.json:time', String(Date.now() - 3600_000)),
    );
    // The first route has to go. `fallback()` passes a request on to routes set earlier, so the
    // retry would otherwise get the data without resort 18 again.
    await page.unroute(RESORTS);
    let refuse = true;
    await page.route(RESORTS, (route) =>
      refuse ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto('/osrodek/18');
    await expect(shown(page.getByText('Nie udało się pobrać danych.'))).toBeVisible();
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    refuse = false;
    await button(page, 'Spróbuj ponownie').click();
    await expect(shown(page.getByRole('heading', { name: RESORT }))).toBeVisible();
  });
});

test.describe('a still that cannot load', () => {
  test('shows "Brak zdjęcia" in the list, on the card and on its camera tiles', async ({
    page,
  }) => {
    // Set before the list opens, so that no still can load first and stay on screen.
    await page.route(STILLS, (route) => route.abort('failed'));
    await openList(page);
    await expect(entries(page).first().getByText(NO_PICTURE)).toBeVisible();
    await expect(shown(page.getByText('LIVE'))).toHaveCount(0);
    await expect(shown(page.getByLabel(AGE))).toHaveCount(0);
    await screenshot(page, 'stills-failed-list');

    // Searching narrows the list, so the card is drawn and can be pressed; a long list draws its
    // cards in batches.
    await searchField(page).click();
    await page.keyboard.type('Szczyrkowski');
    await page.keyboard.press('Enter');
    await resortEntry(page, RESORT).click();
    await expect(shown(page.getByRole('heading', { name: RESORT }))).toBeVisible();
    const picture = shown(page.getByTestId('resort-picture'));
    await expect(picture.getByText(NO_PICTURE)).toBeVisible();
    await expect(picture.getByText('LIVE')).toHaveCount(0);
    // The open or closed mark does not depend on the still and has to stay. A text search matches
    // parts of words, so "CZYNNY" finds "NIECZYNNY" as well; `or` counts an element found by both
    // just once.
    await expect(picture.getByText('CZYNNY').or(picture.getByText('NIECZYNNY'))).toBeVisible();

    await openCameras(page);
    const tiles = shown(page.getByText(NO_PICTURE));
    // The main tile and the locked ones.
    await expect.poll(() => tiles.count()).toBeGreaterThan(2);
    await expect(shown(page.getByLabel(AGE))).toHaveCount(0);
    await screenshot(page, 'stills-failed-cameras');
  });

  test('offline: no LIVE mark and no age, and stills not yet loaded show "Brak zdjęcia"', async ({
    page,
    context,
  }) => {
    await openList(page);
    // The marks have to be there while online, or their absence after the cut would prove nothing.
    await expect(shown(page.getByText('LIVE')).first()).toBeVisible();
    await expect(shown(page.getByLabel(AGE)).first()).toBeVisible();

    // The page is not loaded again: the marks have to go from a list that is already on screen.
    await context.setOffline(true);
    await expect(shown(page.getByText('LIVE'))).toHaveCount(0);
    await expect(shown(page.getByLabel(AGE))).toHaveCount(0);
    await screenshot(page, 'stills-offline-list');

    await searchField(page).click();
    await page.keyboard.type('Szczyrkowski');
    await page.keyboard.press('Enter');
    await resortEntry(page, RESORT).click();
    await expect(shown(page.getByRole('heading', { name: RESORT }))).toBeVisible();
    await expect(shown(page.getByTestId('resort-picture')).getByText('LIVE')).toHaveCount(0);
    await openCameras(page);
    // The locked tiles' stills were never loaded: none can be now.
    await expect(
      shown(page.getByTestId('locked-cam-tile')).first().getByText(NO_PICTURE),
    ).toBeVisible();
    await expect(shown(page.getByLabel(AGE))).toHaveCount(0);
    await screenshot(page, 'stills-offline-cameras');

    // Back online, the ages and the missing stills have to return by themselves, without a reload
    // or a press.
    await context.setOffline(false);
    await expect(shown(page.getByLabel(AGE)).first()).toBeVisible();
    await expect(
      shown(page.getByTestId('locked-cam-tile')).first().getByText(NO_PICTURE),
    ).toHaveCount(0);
  });
});

test('a list none of whose resorts can be drawn says so', async ({ page, server }) => {
  const resorts = await resortsOf(server);
  // Every record kept, none with a camera a card can show.
  const broken = [[], [{ main: true }], 'kamery', [{ id: 'x', main: false }]];
  // The four kinds of bad camera data are handed out in turn: the sixth record has index 5, and 5
  // % 4 is 1, so it gets a main camera without an id. The others get an empty list, a text in
  // place of a list, or a camera that is not the main one.
  const served = Object.fromEntries(
    Object.entries(resorts).map(([id, record], index) => [
      id,
      { ...record, cams: broken[index % broken.length] },
    ]),
  );
  await page.route(RESORTS, (route) => route.fulfill({ json: served }));
  await openHome(page);
  await button(page, 'OŚRODKI').click();
  // The search field shows that the list screen itself has opened, so the message below is the
  // list's and the screen still works.
  await expect(searchField(page)).toBeVisible();
  await expect(shown(page.getByText(NOTHING_TO_SHOW))).toBeVisible();
  await expect(entries(page)).toHaveCount(0);
  await screenshot(page, 'nothing-to-show');
});
