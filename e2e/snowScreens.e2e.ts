// Where it snows this weekend, and the favourites side by side, at a phone's and a desktop's
// size, reached from the lists as a user reaches them.
import type { Page } from '@playwright/test';

import { weekendWindow } from '../src/model/weekend';

import { expect, resortLabel, screenshot, shown, test } from './fixtures';
import { scrollSettled, touchPath } from './userScroll';

/**
 * The comparison tests also reckon with this width: an element whose left edge is past 390 lies
 * outside the window.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * Forecast times are in seconds, while `weekendWindow` and `Date.now()` work in milliseconds.
 */
const HOUR = 3600;

// Points every three hours from the window's start: always inside it, on any day of the week.
const weekendForecast = (cm: number) => {
  // Rounded up, so that the first point never falls before the window: a start at 7200400 ms gives
  // 7201 s, where rounding down would give 7200 s, 400 ms too early.
  const start = Math.ceil(weekendWindow(Date.now()).startMs / 1000);
  // Each of the three points carries the full `cm`, so the weekend sum is three times the
  // argument: 60 gives 180.
  return [0, 3, 6].map((hours) => ({
    time: start + hours * HOUR,
    temperature: -4,
    snow_cm: cm,
  }));
};

const openList = async (page: Page) => {
  await page.goto('/');
  await page
    .getByRole('button', { name: /ośrodki|stoki/i })
    .first()
    .click();
  // Waits for the loaded list, so that the caller's next press does not come too early.
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
};

for (const size of [PHONE, DESKTOP]) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('"Gdzie sypnie" ranks the resorts by the weekend snow, with distances, and opens a card', async ({
      page,
      context,
      server,
    }) => {
      // Two resorts that no demo forecast can beat, whatever day the test runs on.
      await server.overlayResort(2, {
        weather: { temperature: -4, forecast: weekendForecast(60) },
      });
      // Three times 55 is 165, just under the 180 of the first resort, which fixes the order of
      // the top two.
      await server.overlayResort(3, {
        weather: { temperature: -4, forecast: weekendForecast(55) },
      });
      // Granted before the page opens; without the permission the browser would refuse the
      // position and the rows could show no distance.
      await context.grantPermissions(['geolocation'], { origin: server.url });
      // Zakopane.
      await context.setGeolocation({ latitude: 49.2992, longitude: 19.9496 });
      try {
        await openList(page);
        await screenshot(page, `snow-list-${size.width}`);
        await page.getByRole('button', { name: 'Gdzie sypnie' }).click();
        await expect(page).toHaveTitle('Gdzie sypnie – DideduvoRod');
        await expect(page).toHaveURL(/\/gdzie-sypnie$/);
        await expect(page.getByRole('heading', { name: 'Gdzie sypnie w weekend' })).toBeVisible();

        const rows = shown(page.getByTestId('weekend-row'));
        // The distance is left open, while rank and sum are exact because the overlay sets them.
        await expect(rows.nth(0)).toHaveAccessibleName(
          /^1\. Kasprowy Wierch, [\d,]+ km, 180 cm nowego śniegu$/,
        );
        await expect(rows.nth(1)).toHaveAccessibleName(
          /^2\. Nosal, [\d,]+ km, 165 cm nowego śniegu$/,
        );
        await expect(rows.nth(0).getByTestId('weekend-distance')).toHaveText(/\d km$/);
        // `parseInt` stops at the first character that is not a digit, so "180 cm" gives 180.
        const sums = (await rows.getByTestId('weekend-sum').allTextContents()).map((text) =>
          Number.parseInt(text, 10),
        );
        // The copy matters: `sort` works in place, and sorting `sums` itself would compare the
        // array with itself. Equal neighbours are allowed.
        expect(sums).toEqual([...sums].sort((a, b) => b - a));
        // The demo resorts 4, 10, 30, 41 and 43 send no forecast snow at all.
        const leftOut = page.getByTestId('weekend-left-out');
        // The pattern takes the Polish forms "stok", "stoki" and "stoków", and `\s` also accepts a
        // non-breaking space before them.
        await expect(leftOut).toHaveText(/^Bez prognozy opadów: \d+\sstok(i|ów)?\.$/);
        // "Bez prognozy opadów: 7 stoków." is split after the colon and read as 7. Only a lower
        // bound is set, so further resorts may be left out too.
        expect(
          Number.parseInt((await leftOut.textContent())!.split(': ')[1], 10),
        ).toBeGreaterThanOrEqual(5);
        expect(await rows.filter({ hasText: 'Harenda' }).count()).toBe(0);
        await screenshot(page, `snow-weekend-${size.width}`);

        await rows.nth(0).click();
        await expect(page).toHaveTitle('Kasprowy Wierch – DideduvoRod');
      } finally {
        // In `finally`, so that a failed assertion does not leave the invented 180 and 165 cm on
        // the server for later tests.
        await server.dropOverlays();
      }
    });
  });
}

// Kotelnica, Kasprowy Wierch, Nosal and Harenda (which sends no snow report) are observed on
// this device before the page loads.
const observeFour = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs again on every load, reloads included. Writing only when the key is
    // missing keeps whatever the app has stored since.
    if (localStorage.getItem('Favourites') === null)
      localStorage.setItem('Favourites', '[1,2,3,4]');
  });

/**
 * Needs favourites on the device, so call `observeFour` first: the wait for an entry below would
 * otherwise run out.
 */
const openComparison = async (page: Page) => {
  await page.goto('/');
  await page
    .getByRole('button', { name: /ulubione|obserwowane/i })
    .first()
    .click();
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
  await screenshot(page, `compare-favourites-${page.viewportSize()?.width}`);
  await page.getByRole('button', { name: 'Porównaj' }).click();
  await expect(page).toHaveTitle('Porównaj – DideduvoRod');
  await expect(page).toHaveURL(/\/porownaj$/);
};

test.describe('the comparison on a phone', () => {
  // Touch is switched on for the finger's input; the narrow window further down has the same size
  // without it and is moved by wheel and keys.
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('is a row of columns that a finger moves sideways, the best figures marked', async ({
    page,
  }) => {
    await observeFour(page);
    await openComparison(page);
    const columns = page.getByTestId('compare-columns');
    await expect(columns.getByTestId('compare-column')).toHaveCount(4);
    // Checked after the columns have appeared, when the choice between the two layouts has been
    // made.
    await expect(page.getByTestId('compare-table')).toHaveCount(0);
    // A favourite without a figure shows a dash, never a made-up 0.
    const harenda = columns.getByTestId('compare-column').filter({ hasText: 'Harenda' });
    await expect(harenda.getByText('–').first()).toBeVisible();
    const best = columns.getByTestId('compare-best');
    expect(await best.count()).toBeGreaterThan(0);
    await expect(best.first()).toHaveAccessibleName(/, najlepszy wynik$/);
    await screenshot(page, 'compare-390');

    const last = columns.getByTestId('compare-resort').last();
    const box = (await columns.boundingBox())!;
    // The last resort has to start outside the window, or the swipes below would prove nothing.
    expect((await last.boundingBox())!.x).toBeGreaterThan(PHONE.width);
    const scrolled = () => columns.evaluate((element) => element.scrollLeft);
    const y = box.y + 80;
    const cdp = await page.context().newCDPSession(page);
    try {
      // Stops once the last resort's left edge is at 350 or less, which leaves at least 40 pixels
      // of the window for it, or after six swipes.
      for (let step = 0; step < 6 && (await last.boundingBox())!.x + 40 > PHONE.width; step++) {
        // The finger goes from right to left over 70% of the row: in a box 390 wide at x 0, from
        // 331.5 to 58.5. That pulls the later columns in and makes `scrollLeft` grow.
        await touchPath(
          cdp,
          [{ x: box.x + box.width * 0.85, y }],
          [{ x: box.x + box.width * 0.15, y }],
          12,
        );
        // The scroll follows the touch events with a delay, so the offset is polled and not read
        // once.
        await expect.poll(scrolled).toBeGreaterThan(0);
      }
    } finally {
      await cdp.detach();
    }
    await expect(last).toBeInViewport();
    await screenshot(page, 'compare-390-swiped');
  });
});

test.describe('the comparison in a narrow browser window', () => {
  test.use({ viewport: PHONE });

  test('moves sideways with the wheel held with Shift, and with the keyboard', async ({ page }) => {
    await observeFour(page);
    await openComparison(page);
    const columns = page.getByTestId('compare-columns');
    await expect(columns.getByTestId('compare-column')).toHaveCount(4);
    const scrolled = () => columns.evaluate((element) => element.scrollLeft);
    const box = (await columns.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes over the row first.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    // Shift turns the vertical wheel into a sideways scroll. It is released before the Tab presses
    // below, because Shift+Tab would walk the focus backwards.
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 200);
    await page.keyboard.up('Shift');
    await expect.poll(scrolled).toBeGreaterThan(0);
    const afterWheel = await scrolled();

    // Tab reaches the row of columns, whose arrows then move it.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    for (let tab = 0; tab < 12 && (await focused()) !== 'compare-columns'; tab++) {
      await page.keyboard.press('Tab');
    }
    // The loop may also end after its 12 presses; this makes sure that the arrows will go to the
    // row.
    expect(await focused()).toBe('compare-columns');
    const last = columns.getByTestId('compare-resort').last();
    // True when the left edge is at 290 or less, so that at least 100 pixels fit between it and
    // the window's right side.
    const inWindow = async () => (await last.boundingBox())!.x + 100 <= PHONE.width;
    for (let press = 0; press < 40 && !(await inWindow()); press++) {
      await page.keyboard.press('ArrowRight');
      // The position is measured before the next press, so the scroll of this one has to be over.
      await scrollSettled(page);
    }
    expect(await inWindow()).toBe(true);
    const far = await scrolled();
    // Compared with the offset the wheel had left, so the wheel's share is not credited to the
    // keys.
    expect(far).toBeGreaterThan(afterWheel);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(scrolled).toBeLessThan(far);
  });
});

test.describe('the comparison on a desktop', () => {
  test.use({ viewport: DESKTOP });

  test('is a table, a resort a column, the best figures marked', async ({ page }) => {
    await observeFour(page);
    await openComparison(page);
    const table = page.getByRole('table', { name: 'Porównanie obserwowanych' });
    await expect(table).toBeVisible();
    await expect(page.getByTestId('compare-columns')).toHaveCount(0);
    // One header for each observed resort; the figures' names are row headers and are counted
    // separately below.
    await expect(table.getByRole('columnheader')).toHaveCount(4);
    await expect(table.getByRole('rowheader')).toHaveCount(11);
    await expect(table.getByRole('rowheader').first()).toHaveText('Pokrywa śniegu');
    // Every column is in the window at once.
    for (const header of await table.getByRole('columnheader').all()) {
      // A ratio of 1 asks for the whole header; without it a header cut off at the edge would
      // pass.
      await expect(header).toBeInViewport({ ratio: 1 });
    }
    const newSnow = table.getByRole('row').filter({ hasText: 'Nowy śnieg (24 h)' });
    // Row headers are not cells, so index 3 is the fourth resort, Harenda, the last in the stored
    // list `[1,2,3,4]`.
    await expect(newSnow.getByRole('cell').nth(3)).toHaveText('–');
    await expect(table.getByTestId('compare-best').first()).toHaveAccessibleName(
      /, najlepszy wynik$/,
    );
    await screenshot(page, 'compare-1440');

    await table.getByRole('button', { name: resortLabel('Nosal') }).click();
    await expect(page).toHaveTitle('Nosal – DideduvoRod');
  });
});

test('both addresses open their screens cold and again after a reload', async ({ page }) => {
  await observeFour(page);
  for (const [path, heading] of [
    ['/gdzie-sypnie', 'Gdzie sypnie w weekend'],
    ['/porownaj', 'Porównanie obserwowanych'],
  ]) {
    // Going straight to the address skips the lists and buttons, so the screen has to build itself
    // from the path alone.
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // The `$` rejects an address with anything after the path, and a redirect to another screen
    // fails as well.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
});
