/*
 * Checks in a browser that the screens can be scrolled from end to end and that their layout
 * follows the window's size. Small helpers open a screen from the home page, and the `screens`
 * table pairs each way in with the element at its top and the one at its end. A loop over the
 * window sizes turns that table into tests, so a new row is tried at all the sizes. The later
 * tests measure bounding boxes instead: card widths, the centred column, the backdrop, the video
 * and the logo over the camera picture. Boxes are read after a wait for the element or for the new
 * size, since a box read during a layout change would give the old numbers.
 */
import type { Locator, Page } from '@playwright/test';

import { cardRows, expect, openResort, screenshot, shown, test, untilStill } from './fixtures';
import { inView, keysTo, scrollSettled, swipeTo, wheelTo } from './userScroll';

// Screens move as a person moves them, and fit the window they are given: a phone's, or a
// desktop's, where they keep to a column in the middle.

const sizes = [
  { label: 'phone', viewport: { width: 390, height: 844 }, touch: true },
  { label: 'small-phone', viewport: { width: 375, height: 667 }, touch: true },
  { label: 'desktop', viewport: { width: 1440, height: 900 }, touch: false },
] as const;

/** Reaches a button the way a user does, by scrolling to it, then presses it. */
const press = async (page: Page, target: Locator) => {
  // The result of the scroll is not looked at here. A target that is missing altogether makes the
  // click below fail.
  await wheelTo(page, target);
  await target.click();
};

/**
 * A string must match the whole accessible name, while a pattern may match a part of it. Taking
 * the first visible match keeps Playwright's strict mode from failing when the name occurs more
 * than once.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first();

const home = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
};

const KOTELNICA = 'Kotelnica Białczańska';

const openCams = async (page: Page) => {
  await openResort(page, KOTELNICA);
  // The pattern ignores case and matches a part of the name, so the tab is found however its label
  // is capitalised.
  await page.getByRole('tab', { name: /kamery/i }).click();
  const tile = button(page, 'Dolna stacja');
  await expect(tile).toBeVisible();
  // The tab slides in; it is looked at once it stands still.
  await untilStill(tile);
};

const openNews = async (page: Page) => {
  await home(page);
  await press(page, button(page, 'NEWSY'));
  await expect(page.getByTestId('articles-list')).toBeVisible();
};

const openAccount = async (page: Page, link: string, screenId: string) => {
  await home(page);
  await press(page, button(page, link));
  await expect(shown(page.getByTestId(screenId))).toBeVisible();
};

/**
 * One row of the table below. The locators are functions of the page because the table is built
 * while the file loads, before a test has a page to give.
 */
type ScreenCase = {
  name: string;
  open(page: Page): Promise<void>;
  /** The screen's first element, in view when it opens. */
  first(page: Page): Locator;
  /** The screen's last element, out of view on a small window until scrolled to. */
  last(page: Page): Locator;
};

/**
 * Several banners can be visible at once. The last in document order is the one that marks the end
 * of a screen.
 */
const banner = (page: Page) => shown(page.getByTestId('banner-ad')).last();
/**
 * Keeps a search within one screen, where a text or a button name may also occur on another that
 * is still in the document.
 */
const inScreen = (page: Page, screenId: string) => shown(page.getByTestId(screenId));

const screens: ScreenCase[] = [
  {
    name: 'home',
    open: home,
    first: (page) => shown(page.getByLabel('Szukaj stoku')),
    last: (page) => button(page, 'zmień ustawienia prywatności'),
  },
  {
    name: 'favourites',
    open: async (page) => {
      await home(page);
      await press(page, button(page, 'ULUBIONE'));
    },
    first: (page) => shown(page.getByText('Nie obserwujesz jeszcze żadnych stoków.')),
    last: (page) => button(page, 'Przejdź do listy stoków'),
  },
  {
    name: 'card',
    open: (page) => openResort(page, KOTELNICA),
    first: (page) => shown(page.getByTestId('resort-picture')),
    last: (page) => shown(page.getByTestId('resort-address')),
  },
  {
    name: 'cams',
    open: openCams,
    first: (page) => button(page, 'Dolna stacja'),
    last: banner,
  },
  {
    name: 'camera',
    // Starts from the cameras tab, so the tile is pressed only after `openCams` has seen it stand
    // still.
    open: async (page) => {
      await openCams(page);
      await button(page, 'Dolna stacja').click();
      await expect(shown(page.getByTestId('stream-player'))).toBeVisible();
    },
    first: (page) => shown(page.getByTestId('stream-player')),
    last: banner,
  },
  {
    name: 'news',
    open: openNews,
    first: (page) => shown(page.getByText('newsy', { exact: true })),
    // Looked for inside the article list, so a button of the same name elsewhere on the page
    // cannot pass for the list's end.
    last: (page) =>
      page
        .getByTestId('articles-list')
        .getByRole('button', { name: 'Zieleniec w pełni sezonu', exact: true }),
  },
  {
    name: 'video',
    open: async (page) => {
      await openNews(page);
      await press(page, button(page, 'Pierwszy zjazd z Kasprowego'));
      await expect(inScreen(page, 'video-screen')).toBeVisible();
    },
    first: (page) => page.getByRole('heading', { name: 'Pierwszy zjazd z Kasprowego' }),
    last: banner,
  },
  {
    name: 'about',
    open: async (page) => {
      await home(page);
      await button(page, 'O aplikacji').click();
      await expect(inScreen(page, 'about-screen')).toBeVisible();
    },
    // The exact match leaves out longer texts that merely contain the word, and the first of the
    // remaining ones is the topmost in document order.
    first: (page) => inScreen(page, 'about-screen').getByText('aplikacji', { exact: true }).first(),
    last: (page) => inScreen(page, 'about-screen').getByText(/Wersja:/),
  },
  {
    name: 'login',
    open: (page) => openAccount(page, 'zaloguj się', 'login-screen'),
    first: (page) => inScreen(page, 'login-screen').getByText('Zaloguj się', { exact: true }),
    last: (page) =>
      inScreen(page, 'login-screen').getByRole('button', { name: 'przypomnij hasło' }),
  },
  {
    name: 'register',
    open: (page) => openAccount(page, 'zarejestruj się', 'register-screen'),
    first: (page) =>
      inScreen(page, 'register-screen').getByText('Zarejestruj się', { exact: true }),
    last: (page) =>
      inScreen(page, 'register-screen').getByRole('button', { name: 'przypomnij hasło' }),
  },
  {
    name: 'remind',
    // There are two steps here: the reminder form is reached through the login form, whose last
    // button leads to it and may need scrolling to on a small window.
    open: async (page) => {
      await openAccount(page, 'zaloguj się', 'login-screen');
      await press(
        page,
        inScreen(page, 'login-screen').getByRole('button', { name: 'przypomnij hasło' }),
      );
      await expect(inScreen(page, 'remind-screen')).toBeVisible();
    },
    first: (page) => inScreen(page, 'remind-screen').getByText('Przypomnij hasło', { exact: true }),
    last: (page) =>
      inScreen(page, 'remind-screen').getByRole('button', { name: 'zarejestruj się' }),
  },
];

// Each size gets one test for each row of `screens` and one more for the resort list. The size is
// part of the group's title, which keeps the titles of the repeated tests apart.
for (const size of sizes) {
  const { width, height } = size.viewport;
  test.describe(`at ${width}×${height}`, () => {
    // Touch and mobile emulation are set when the browser context is made, so they belong to the
    // group and cannot be switched inside a test.
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch });

    for (const screenCase of screens) {
      const ways = size.touch
        ? 'the wheel, a finger and the keyboard'
        : 'the wheel and the keyboard';
      test(`${screenCase.name}: its end and its top are reached by ${ways}`, async ({ page }) => {
        // The screen has to be open and its first element visible before anything scrolls; the
        // screenshot then shows the screen as it opens.
        await screenCase.open(page);
        const first = screenCase.first(page);
        const last = screenCase.last(page);
        await expect(first).toBeVisible();
        await screenshot(page, `scroll-${size.label}-${screenCase.name}`);

        // The order of the moves matters: each one starts where the last one stopped, so it has a
        // distance to cover. On touch sizes that is wheel down, finger up, finger down, wheel up,
        // keys down. Without touch the wheel goes up straight after it went down.
        expect(await wheelTo(page, last), 'wheel down to the end').toBe(true);
        if (size.touch) {
          expect(await swipeTo(page, first, 'up'), 'finger back to the top').toBe(true);
          expect(await swipeTo(page, last, 'down'), 'finger down to the end').toBe(true);
        }
        expect(await wheelTo(page, first, 'up'), 'wheel back to the top').toBe(true);
        expect(await keysTo(page, last), 'keyboard down to the end').toBe(true);
      });
    }

    test('the resort list reaches every resort, drawing only those near the window', async ({
      page,
      request,
    }) => {
      // The expected number of cards comes from the data itself, so the test needs no change when
      // resorts are added. A resort counts when at least one of its cameras has `main` set to
      // true; one without a `cams` list counts as having none.
      const dataset = (await (await request.get('/api-dideduvorod/resorts.json')).json()) as Record<
        string,
        { cams?: { main?: boolean }[] }
      >;
      const cards = Object.values(dataset).filter((resort) =>
        (resort.cams ?? []).some((camera) => camera.main === true),
      ).length;

      await home(page);
      await press(page, button(page, 'OŚRODKI'));
      const list = page.getByTestId('resort-list');
      await expect(list).toBeVisible();
      const entries = list.getByTestId('resort-entry');
      await expect(entries.first()).toBeVisible();
      const drawnAtTop = await entries.count();
      // Fewer cards than resorts must be drawn at the top. Otherwise the whole list would be in
      // the document from the start, and the scrolling below would prove nothing.
      expect(drawnAtTop).toBeLessThan(cards);

      // The spare pixel allows for fractional scroll positions. With a scrollTop of 1199.5, a
      // clientHeight of 800 and a scrollHeight of 2000, the sum is 1999.5, which passes the limit
      // of 1999.
      const atEnd = () =>
        list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1);
      // Cards are told apart by their whole text, so one that is met at several steps is counted
      // once. The final count relies on each card's text being different and staying the same
      // during the scroll.
      const seen = new Set<string>();
      const look = async () => {
        for (const text of await entries.allTextContents()) seen.add(text);
      };
      // Each round notes the drawn cards before it scrolls, because a card may leave the document
      // once it is far above the window. The cap of 200 rounds of 300 pixels, 60,000 in all, ends
      // the loop even if the end is not reached.
      for (let step = 0; step < 200 && !(await atEnd()); step++) {
        await look();
        // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
        // window, over the list.
        await page.mouse.move(width / 2, height / 2);
        await page.mouse.wheel(0, 300);
        await scrollSettled(page);
      }
      // At the end the list still draws its last cards.
      await expect
        .poll(async () => {
          // The loop stops on reaching the end without noting the cards drawn there. They are
          // added here, and again on each retry while the last batch is still being drawn.
          await look();
          return seen.size;
        })
        .toBe(cards);
      expect(await inView(entries.last())).toBe(true);
      // The cards far above the window are no longer drawn (the first batch always is).
      expect(await entries.count()).toBeLessThan(cards);
      await screenshot(page, `scroll-${size.label}-resorts-end`);

      const top = shown(list.getByTestId('banner-ad'));
      // A locator alone would not do as the goal: halfway down, the last card drawn so far may be
      // in view while more are to come. Both conditions together mean the true end.
      const end = async () => (await atEnd()) && inView(entries.last());
      if (size.touch) {
        expect(await swipeTo(page, top, 'up', 100), 'finger back to the top').toBe(true);
        expect(await swipeTo(page, end, 'down', 100), 'finger down to the end').toBe(true);
      }
      expect(await wheelTo(page, top, 'up', 200), 'wheel back to the top').toBe(true);
      expect(await keysTo(page, end, 'down', 100), 'keyboard down to the end').toBe(true);
    });
  });
}

// The window's measures, not the monitor's, size the screens.
const pictureWidths = (page: Page) =>
  shown(page.getByTestId('resort-entry')).evaluateAll((cards) =>
    cards.map((card) => Math.round(card.getBoundingClientRect().width)),
  );

/**
 * A box is null for an element that is not visible, so this throws if the backdrop is not there.
 * Rounding takes away fractions before exact comparisons.
 */
const backdropWidth = async (page: Page) =>
  Math.round((await shown(page.getByTestId('screen-backdrop')).first().boundingBox())!.width);

// The two windows fall on either side of the change of layout: the wide one has room for two cards
// of 380 in a row, the narrow one for a single card of 350.
for (const { viewport, columns, card } of [
  { viewport: { width: 1280, height: 800 }, columns: 2, card: 380 },
  { viewport: { width: 400, height: 800 }, columns: 1, card: 350 },
]) {
  test.describe(`a ${viewport.width}×${viewport.height} window on a 1920×1080 monitor`, () => {
    // `screen` sets what the page is told about the monitor, apart from the window itself. Widths
    // worked out from the monitor would come out the same for both windows and fail one of them.
    test.use({ screen: { width: 1920, height: 1080 }, viewport });

    test(`gets ${columns} column(s) of ${card} wide cards and a background over the window`, async ({
      page,
    }) => {
      await home(page);
      await press(page, button(page, 'OŚRODKI'));
      await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
      // Confirms that the page really sees a monitor and a window of different widths, without
      // which the measures below would not tell the two apart.
      expect(await page.evaluate(() => [screen.width, window.innerWidth])).toEqual([
        1920,
        viewport.width,
      ]);
      const widths = await pictureWidths(page);
      // Comparing sets demands that every measured card has this width: a single odd one would add
      // a second member.
      expect(new Set(widths)).toEqual(new Set([card]));
      const rows = await cardRows(shown(page.getByTestId('resort-entry')));
      // The fullest row gives the number of columns, since the last row may hold fewer cards.
      expect(Math.max(...rows.map((row) => row.length))).toBe(columns);
      // The background covers the window, the list keeps to its column in the middle.
      expect(await backdropWidth(page)).toBe(viewport.width - 20);
      const list = (await page.getByTestId('resort-list').boundingBox())!;
      // Compares the middle of the list with the middle of the window, 640 for a window of 1280,
      // and allows just under two pixels for rounding.
      expect(Math.abs(list.x + list.width / 2 - viewport.width / 2)).toBeLessThan(2);
      await screenshot(page, `monitor-${viewport.width}-resorts`);
    });
  });
}

test.describe('a window that changes its size', () => {
  test('the list and its cards follow the window from a phone to a desktop', async ({ page }) => {
    await home(page);
    await press(page, button(page, 'OŚRODKI'));
    await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
    // No window is set before this, so the first measure depends on the size that the test
    // configuration gives.
    expect(new Set(await pictureWidths(page))).toEqual(new Set([340]));

    await page.setViewportSize({ width: 1440, height: 900 });
    // The page lays itself out again some time after the window has changed. The poll waits for
    // the first card of the new width, and the next line then requires it of them all.
    await expect.poll(() => pictureWidths(page)).toContain(380);
    expect(new Set(await pictureWidths(page))).toEqual(new Set([380]));
    // Two cards side by side in some row.
    const rows = await cardRows(shown(page.getByTestId('resort-entry')));
    // Without a row of two, the empty array leaves `left` undefined. The check below then fails
    // with a clear message, and `left` can be relied on after it.
    const [left] = rows.find((row) => row.length === 2) ?? [];
    expect(left).toBeDefined();
    expect(await backdropWidth(page)).toBe(1420);
    // The search bar keeps to the list's column.
    const search = (await shown(page.getByLabel('Szukaj stoku')).boundingBox())!;
    // The field may start up to 30 pixels left of the first card. A bar stretched over the whole
    // window would start much further left.
    expect(search.x).toBeGreaterThan(left!.x - 30);
    await screenshot(page, 'resize-desktop-resorts');

    await page.setViewportSize({ width: 390, height: 844 });
    // Shrinking is tried as well as growing, as a width kept from the desktop layout would show up
    // only on the way back.
    await expect.poll(() => pictureWidths(page)).toContain(340);
    expect(new Set(await pictureWidths(page))).toEqual(new Set([340]));
    expect(await backdropWidth(page)).toBe(370);
  });

  test('turning the phone resizes the news video and keeps the column', async ({ page }) => {
    await openNews(page);
    await press(page, button(page, 'Pierwszy zjazd z Kasprowego'));
    const player = inScreen(page, 'video-screen').locator('video');
    // Until the player has a box the width reads as 0, so the polls keep waiting where a null
    // would have thrown.
    const playerWidth = async () => Math.round((await player.boundingBox())?.width ?? 0);
    await expect.poll(playerWidth).toBe(340);

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(playerWidth).toBe(380);
    const box = (await player.boundingBox())!;
    // 422 is half of the window's 844, so the video stays centred after the turn and does not
    // stretch to the new width.
    expect(Math.abs(box.x + box.width / 2 - 422)).toBeLessThan(2);
    expect(await backdropWidth(page)).toBe(824);
    await screenshot(page, 'rotate-video-landscape');

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(playerWidth).toBe(340);
  });
});

// The logo sits 10 below the top and 5 left of the right edge of the picture it marks.
const expectLogoOver = async (page: Page, picture: { x: number; y: number; width: number }) => {
  // The box is that of the image inside the watermark element, whose own box may be larger than
  // the logo.
  const logo = (await shown(page.getByTestId('camera-watermark')).locator('img').boundingBox())!;
  // The logo is measured from the right edge. A picture at x 75.3 and 693.3 wide ends at 768.7, so
  // the logo has to end near 763.7.
  expect(Math.abs(logo.x + logo.width - (picture.x + picture.width - 5))).toBeLessThan(2);
  expect(Math.abs(logo.y - (picture.y + 10))).toBeLessThan(2);
};

test.describe('the camera', () => {
  test('on a desktop it stays upright in the column, the logo over the stream', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openCams(page);
    await button(page, 'Dolna stacja').click();
    // The logo may take up to 20 seconds to appear. The boxes are measured only after that, when
    // both it and the player are in place.
    await expect(shown(page.getByTestId('camera-watermark'))).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Dolna stacja' })).toBeVisible();
    const stream = (await shown(page.getByTestId('stream-player')).boundingBox())!;
    expect(Math.round(stream.width)).toBe(410);
    // 720 is half of the window's 1440, so a stream 410 wide stands in the middle.
    expect(Math.abs(stream.x + stream.width / 2 - 720)).toBeLessThan(2);
    await expectLogoOver(page, stream);
    await screenshot(page, 'camera-desktop');
  });

  test.describe('on a phone held sideways', () => {
    test.use({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });

    test('it opens full screen at once, the logo on the letterboxed picture', async ({ page }) => {
      await openCams(page);
      await button(page, 'Dolna stacja').click();
      // The heading belongs to the upright layout, so its absence goes with the full-screen one.
      await expect(page.getByRole('heading', { name: 'Dolna stacja' })).toHaveCount(0);
      await expect(shown(page.getByTestId('camera-watermark'))).toBeVisible({ timeout: 20_000 });
      const stream = (await shown(page.getByTestId('stream-player')).boundingBox())!;
      // The player itself fills the window to the pixel. The black bars are inside it, which is
      // why its box cannot serve for placing the logo.
      expect(stream).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });
      // 390 high at 16:9 is 693.3 wide, 75.3 of black either side.
      const picture = { x: (844 - (390 * 16) / 9) / 2, y: 0, width: (390 * 16) / 9 };
      // Against the player's box the logo would have to end at 839, over the black bar. Against
      // the picture it has to end near 763.7.
      await expectLogoOver(page, picture);
      await screenshot(page, 'camera-sideways');

      // Turned upright, the player leaves full screen without being opened again, and the heading
      // returns. Its box then serves as the picture's.
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(page.getByRole('heading', { name: 'Dolna stacja' })).toBeVisible();
      const upright = (await shown(page.getByTestId('stream-player')).boundingBox())!;
      expect(Math.round(upright.width)).toBe(370);
      await expectLogoOver(page, upright);
    });
  });
});

test('the page never grows past the window: a long form waits below it until scrolled', async ({
  page,
}) => {
  // Grown past the window, the page would hide the rest where nothing scrolls.
  await page.setViewportSize({ width: 375, height: 667 });
  await openAccount(page, 'zarejestruj się', 'register-screen');
  const remind = inScreen(page, 'register-screen').getByRole('button', {
    name: 'przypomnij hasło',
  });
  // The form has to be longer than the window for the next check to mean anything, and its last
  // button being out of view shows that it is.
  expect(await inView(remind)).toBe(false);
  // The scroll height of the document is at least the height of the window, so a value of exactly
  // 667 means that nothing sticks out below it.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(667);
});
