/*
 * Checks how the snow report appears in the resort list and in the forecast chart, at a phone's
 * and a desktop's size. Data is varied in two ways: an overlay changes one resort on the server,
 * while `withoutNewFields` edits the dataset on its way to the page. Either has to be in place
 * before the page loads the resorts. `searchList` then leads to the entries and `chartTexts` reads
 * the labels of the chart. Overlays are dropped after each test, so that no changed figures reach
 * the next.
 */
import type { Page, Route } from '@playwright/test';

import { expect, resortEntry, screenshot, shown, test } from './fixtures';
import { wheelTo } from './userScroll';

// Kasprowy Wierch (2) sends the whole snow report; Jurgów Ski (8) is closed in the demo data.
const KASPROWY = 'Kasprowy Wierch';

/** From home, the resort list searched for `query`, typed on the keyboard. */
const searchList = async (page: Page, query: string) => {
  // Loading home again drops the earlier search, so a test can call this twice in a row.
  await page.goto('/');
  const field = shown(page.getByPlaceholder('Szukaj stoku'));
  await field.click();
  await page.keyboard.type(query);
  await page.keyboard.press('Enter');
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
};

const chartTexts = async (page: Page): Promise<string[]> => {
  const chart = shown(page.getByTestId('forecast-chart'));
  await expect(chart).toBeVisible();
  expect(await wheelTo(page, chart)).toBe(true);
  // The texts are read once, with no retry, which is why the chart is awaited and brought into the
  // window first.
  return chart.locator('text').allTextContents();
};

/** The dataset as a server that sends none of the snow report's new fields. */
const withoutNewFields = async (route: Route) => {
  // The real reply is fetched and edited, so everything but the deleted fields stays as the server
  // sent it.
  const reply = await route.fetch();
  const resorts = (await reply.json()) as Record<string, Record<string, any>>;
  for (const resort of Object.values(resorts)) {
    if (resort.snow) {
      delete resort.snow.measured;
      delete resort.snow.new_24h;
      delete resort.snow.new_72h;
    }
    // Deleting through `?.` does nothing when a resort has no lifts or routes, and the `?? []`
    // below does the same for a missing forecast.
    delete resort.lifts?.list;
    delete resort.routes?.list;
    for (const point of resort.weather?.forecast ?? []) delete point.snow_cm;
  }
  // Status and headers come from the real reply; `json` replaces only its body.
  await route.fulfill({ response: reply, json: resorts });
};

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });
    // Runs after a failed test too. An overlay is kept by the server, so closing the page would
    // not remove it.
    test.afterEach(async ({ server }) => server.dropOverlays());

    test('a closed resort is marked, an entry shows its depth and new snow', async ({
      page,
      server,
    }) => {
      // Closed for the day, with this morning's figures.
      await server.overlayResort(2, {
        active: false,
        snow: { min: 60, max: 90, new_24h: 12 },
      });
      await searchList(page, 'jurgów');
      const closed = resortEntry(page, 'Jurgów Ski');
      // The `$` right after the depth also proves that no new-snow part follows for this resort.
      await expect(closed).toHaveAccessibleName(/, zamknięty, śnieg 0–10 cm$/);
      await expect(shown(page.getByText('ZAMKNIĘTY', { exact: true }))).toBeVisible();
      await expect(shown(page.getByTestId('closed-dim'))).toHaveCount(1);
      await screenshot(page, `snowList-closed-${size}`);

      await searchList(page, 'kasprowy');
      const entry = resortEntry(page, KASPROWY);
      // The overlay's `min` 60 and `max` 90 become "60–90 cm", and `new_24h` 12 becomes "nowy
      // śnieg 12 cm" here and "+12 cm" on the card.
      await expect(entry).toHaveAccessibleName(
        /^Kasprowy Wierch, .*, zamknięty, śnieg 60–90 cm, nowy śnieg 12 cm$/,
      );
      // The step up to the parent takes in marks drawn beside the entry and not inside it.
      // `first()` relies on the search having put this resort on top.
      const card = shown(page.getByTestId('resort-entry').locator('..')).first();
      await expect(card.getByText('60–90 cm', { exact: true })).toBeVisible();
      await expect(card.getByText('+12 cm', { exact: true })).toBeVisible();
      await expect(card.getByText('ZAMKNIĘTY', { exact: true })).toBeVisible();
      await expect(card.getByTestId('snowflake')).toBeVisible();
      await screenshot(page, `snowList-snow-${size}`);
    });

    test('the chart sums each day and draws bars with the forecast snow', async ({ page }) => {
      await page.goto('/osrodek/2');
      const texts = await chartTexts(page);
      // Only whole sums such as "12 cm" match, not "+12 cm"; more than one is needed to show that
      // days are summed separately.
      expect(texts.filter((text) => /^\d+ cm$/.test(text)).length).toBeGreaterThan(1);
      await expect(shown(page.getByTestId('snow-bar')).first()).toBeAttached();
      await screenshot(page, `snowList-chart-${size}`);
    });

    test('a dataset without the new fields shows no new mark, sum or bar', async ({ page }) => {
      // Registered before `searchList` loads the page; the trailing `*` lets a query string
      // through.
      await page.route('**/api-dideduvorod/resorts.json*', withoutNewFields);
      await searchList(page, 'kasprowy');
      const entry = resortEntry(page, KASPROWY);
      // The entry reads as it did before the snow report: no depth, no new snow.
      await expect(entry).toHaveAccessibleName(/^Kasprowy Wierch, /);
      await expect(entry).not.toHaveAccessibleName(/śnieg/);
      // `withoutNewFields` leaves `min` and `max` in the data, so the depth must stay hidden even
      // though its figures are there.
      await expect(shown(page.getByText('120–180 cm', { exact: true }))).toHaveCount(0);
      await expect(shown(page.getByText(/^\+\d+ cm$/))).toHaveCount(0);
      await expect(shown(page.getByTestId('snowflake'))).toHaveCount(0);
      await expect(shown(page.getByText('ZAMKNIĘTY', { exact: true }))).toHaveCount(0);
      await screenshot(page, `snowList-plain-${size}`);

      await entry.click();
      await expect(page.getByRole('heading', { name: KASPROWY })).toBeVisible();
      const texts = await chartTexts(page);
      expect(texts.some((text) => text.endsWith('cm'))).toBe(false);
      // The check above would also pass on an empty list; this one makes sure that the chart did
      // draw labels.
      expect(texts.length).toBeGreaterThan(0);
      await expect(page.getByTestId('snow-bar')).toHaveCount(0);
      // Pins the plain chart's height, so a chart that grew to make room for bars or sums would
      // fail.
      await expect(
        shown(page.getByTestId('forecast-chart')).locator('svg').first(),
      ).toHaveAttribute('height', '140');
      await screenshot(page, `snowList-plain-chart-${size}`);
    });
  });
}
