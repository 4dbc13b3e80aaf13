/*
 * Refuses the browser's position and checks the dialog that reports it while the sort panel is
 * still open beneath. Both groups of tests start from `openSortPanelAndAskForDistance`, which
 * returns the panel without waiting for the dialog, so the tests wait for it themselves. The first
 * group checks stacking, focus and the panel's use afterwards at two window sizes; the second
 * checks the Escape key.
 */
import type { Locator, Page } from '@playwright/test';

import { dialog, expect, fadesEnded, screenshot, shown, test } from './fixtures';

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

// Panels fade in; a screenshot waits for the end of it.
const settled = (page: Page) => fadesEnded(page);

/** True when the middle of the element is what a pointer there would hit. */
const onTop = (locator: Locator) =>
  locator.evaluate((element) => {
    // Both calls use viewport coordinates: a box at x 100 with width 40 is probed at 120.
    // `contains` is also true for the element itself and its descendants, so hitting a button's
    // label counts. A point outside the window gives null and so false.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

const openSortPanelAndAskForDistance = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await button(page, 'OŚRODKI').click();
  await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
  await button(page, 'Sortowanie').click();
  const panel = page.getByRole('dialog', { name: 'Sortowanie' });
  await expect(panel).toBeVisible();
  await panel.getByRole('radio', { name: 'odległość' }).click();
  return panel;
};

for (const viewport of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test.describe(`on a ${viewport.name}`, () => {
    // An empty list grants no geolocation, which the refusal in this test depends on.
    test.use({ viewport: { width: viewport.width, height: viewport.height }, permissions: [] });

    test('the refused position is told in a dialog above the open sort panel', async ({ page }) => {
      const panel = await openSortPanelAndAskForDistance(page);

      const message = dialog(page);
      await expect(message).toBeVisible();
      await expect(message).toHaveAccessibleName('Twoja lokalizacja');
      await expect(message).toContainText('Nie zezwolono na korzystanie z lokalizacji.');
      await expect(panel).toBeVisible();
      await settled(page);
      await screenshot(page, `dialogs-location-over-sort-panel-${viewport.name}`);

      const ok = message.getByRole('button', { name: 'OK' });
      // Visibility does not tell whether something covers the button, so the hit test does. It is
      // taken once without retrying, hence after the fades.
      expect(await onTop(ok)).toBe(true);
      // The dialog holds the keyboard focus, not the panel beneath it.
      await expect(ok).toBeFocused();
      await ok.click();
      await expect(message).toHaveCount(0);

      // The panel is usable again once the dialog has gone.
      await expect(panel).toBeVisible();
      await panel.getByRole('radio', { name: 'nazwa od A do Z' }).click();
      // The computed colour is compared, so it has to be written in `rgb` form.
      await expect(shown(page.getByTestId('sort-dot-nameAsc'))).toHaveCSS(
        'background-color',
        'rgb(0, 255, 0)',
      );
      await button(page, 'zapisz').click();
      await expect(panel).toHaveCount(0);
    });
  });
}

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('Escape answers the dialog and leaves the panel open', async ({ page }) => {
    const panel = await openSortPanelAndAskForDistance(page);
    // Once shown in full, the dialog holds the keyboard.
    await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(panel).toBeVisible();
    // Had the first press closed both, the panel check before this would have failed; the second
    // press is the panel's own.
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
  });
});
