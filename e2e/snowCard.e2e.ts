/*
 * Opens resort cards in a real browser and checks what the snow report puts on them: figures, lift
 * and trail lists, and the layout of the camera tiles. The main tests run once per entry of
 * `SIZES`, whose `wide` flag picks the layout to expect; a last one tries a window between the
 * two. Control starts in `openResort`, goes on through locators narrowed by `shown`, and moves the
 * page with `wheelTo`. Boxes are measured only after a wait, because a position read during a
 * transition would be wrong.
 */
import type { Locator, Page } from '@playwright/test';

import { cardRows, expect, openResort, screenshot, shown, test, untilStill } from './fixtures';
import { wheelTo } from './userScroll';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, wide: false },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, wide: true },
] as const;

/**
 * Answers for the moment of the call without retrying, which suits a loop condition; the final
 * check on focus uses an assertion that waits.
 */
const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

const section = (page: Page) => shown(page.getByTestId('lifts-and-routes'));
const liftRows = (page: Page) => shown(page.getByTestId('lift-list')).getByRole('listitem');

for (const size of SIZES) {
  test.describe(`the resort card at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport });

    test('shows when the snow was measured, the new snow and every lift, folded to five', async ({
      page,
    }) => {
      await openResort(page, 'Kotelnica Białczańska');
      const stats = shown(page.getByTestId('resort-stats'));
      // Either day passes, so the result does not depend on how near to midnight the test runs.
      await expect(stats.getByText(/^Pomiar: (dziś|wczoraj) \d{1,2}:\d\d$/)).toBeVisible();
      await expect(stats.getByText('Nowy śnieg: 6 cm (24 h), 14 cm (72 h)')).toBeVisible();
      await expect(section(page).getByRole('heading', { name: 'Wyciągi i trasy' })).toBeAttached();

      const columns = shown(page.getByTestId('overview-columns'));
      if (size.wide) {
        // The picture and figures at the left, the chart and the lists beside them.
        const picture = await untilStill(shown(page.getByTestId('resort-picture')));
        const lists = (await section(page).boundingBox())!;
        // A picture at x 40 that is 500 wide needs the lists to start at 540 or further right, so
        // any overlap fails.
        expect(lists.x).toBeGreaterThanOrEqual(picture.x + picture.width);
        await expect(columns).toHaveCount(1);
      } else {
        await expect(columns).toHaveCount(0);
      }

      // Nine lifts: five show, the open ones first, until the user asks for all.
      await expect(liftRows(page)).toHaveCount(5);
      // With the open lifts first, an open fifth row means that the four above it are open too.
      await expect(liftRows(page).last()).toHaveAccessibleName(/, czynny$/);
      const showAll = shown(page.getByRole('button', { name: /^pokaż wszystkie wyciągi/ }));
      await screenshot(page, `snowCard-overview-${size.name}`);
      // `wheelTo` returns false when its steps run out instead of throwing, so the result has to
      // be asserted.
      expect(await wheelTo(page, showAll)).toBe(true);
      await screenshot(page, `snowCard-folded-${size.name}`);
      // By the keyboard: Tab from the top of the page until it is on the button, and Enter.
      for (let tab = 0; tab < 60 && !(await isFocused(showAll)); tab++) {
        await page.keyboard.press('Tab');
      }
      // The loop also ends after 60 presses without success; this line tells the two endings
      // apart.
      await expect(showAll).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(liftRows(page)).toHaveCount(9);
      await expect(liftRows(page).last()).toHaveAccessibleName(/, nieczynny$/);
      await expect(showAll).toHaveCount(0);

      // Trails keep their own fold, pressed as a mouse user does.
      const trails = shown(page.getByTestId('route-list')).getByRole('listitem');
      // Still five after the lifts were unfolded: the two lists share no fold state.
      await expect(trails).toHaveCount(5);
      const showTrails = shown(page.getByRole('button', { name: /^pokaż wszystkie trasy/ }));
      expect(await wheelTo(page, showTrails)).toBe(true);
      await showTrails.click();
      await expect(trails).toHaveCount(12);
      await expect(trails.first()).toHaveAccessibleName(
        /, trasa (łatwa|średnio trudna|trudna|freeride), /,
      );
      await screenshot(page, `snowCard-unfolded-${size.name}`);
    });

    test('a measurement over two days old is marked as an old still is', async ({ page }) => {
      await openResort(page, 'Jurgów Ski');
      const old = shown(page.getByTestId('snow-measured-old'));
      // The year is optional: both "05.01 7:30" and "05.01.2024 7:30" match. The ending
      // "nieaktualny" gives the age mark to a screen reader as well.
      await expect(old).toHaveAccessibleName(
        /^Pomiar: \d\d\.\d\d(\.\d{4})? \d{1,2}:\d\d, nieaktualny$/,
      );
      // Zero is a measured figure and is printed, unlike a missing one.
      await expect(shown(page.getByText('Nowy śnieg: 0 cm (24 h), 0 cm (72 h)'))).toBeVisible();
      await screenshot(page, `snowCard-old-${size.name}`);
    });

    test('a resort without the snow report shows the card as before', async ({ page }) => {
      await openResort(page, 'Harenda');
      const stats = shown(page.getByTestId('resort-stats'));
      // Wait for a figure that is there before checking absences, since a count of 0 would pass at
      // once on a card not yet loaded.
      await expect(stats.getByText(/GR\. POKRYWY ŚNIEŻNEJ/)).toBeVisible();
      await expect(stats.getByText(/Pomiar|Nowy śnieg/)).toHaveCount(0);
      await expect(section(page)).toHaveCount(0);
      await expect(page.getByText('Wyciągi i trasy')).toHaveCount(0);
      await screenshot(page, `snowCard-without-${size.name}`);
    });

    test('the cameras tab sets its tiles two abreast only in a wide window', async ({ page }) => {
      await openResort(page, 'Kotelnica Białczańska');
      await page.getByRole('tab', { name: /kamery/i }).click();
      const prompt = shown(page.getByTestId('login-prompt'));
      await expect(prompt).toBeVisible();
      const locked = shown(page.getByTestId('locked-cam-tile'));
      await expect(locked.first()).toBeVisible();
      await untilStill(prompt);
      const rows = await cardRows(locked);
      // The widest row decides, because an odd number of tiles leaves a single one in the last
      // row.
      const widest = Math.max(...rows.map((row) => row.length));
      expect(widest).toBe(size.wide ? 2 : 1);
      const promptBox = (await prompt.boundingBox())!;
      const tileBox = (await untilStill(locked.first()))!;
      if (size.wide) {
        // With 0 digits the widths may differ by less than half a pixel, which allows for
        // fractional layout.
        expect(promptBox.width).toBeCloseTo(tileBox.width, 0);
      }
      await screenshot(page, `snowCard-cams-${size.name}`);
    });
  });
}

test.describe('the resort card in a 1000×700 window', () => {
  test.use({ viewport: { width: 1000, height: 700 } });

  test('keeps two columns that fit in the window', async ({ page }) => {
    await openResort(page, 'Kotelnica Białczańska');
    // The phone layout shows no such element, so finding it here also means that 1000 pixels get
    // the wide layout.
    const columns = shown(page.getByTestId('overview-columns'));
    const box = await untilStill(columns, { inWindow: true });
    expect(box.width).toBeLessThanOrEqual(1000);
    await screenshot(page, 'snowCard-overview-1000');
  });
});
