/*
 * Drives the app in a browser through two flows: returning to Home from another screen, and the
 * offline notice coming and going with the connection. Each test loads the root page itself and
 * depends on nothing the other leaves behind.
 */
import { expect, screenshot, test } from './fixtures';

test('opens on Home, and the logo returns to that Home entry', async ({ page }) => {
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible();
  await screenshot(page, 'home');

  await page.getByRole('button', { name: 'O aplikacji' }).first().click();
  await expect(page.getByTestId('header-logo').last()).toBeVisible();
  await page.getByTestId('header-logo').last().click();

  await expect(home).toBeVisible();
  // The stack keeps every entry in the page; one Home means no second entry was pushed.
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await expect(page.getByTestId('header-logo')).toHaveCount(0);
});

test('shows the offline notice only while the internet cannot be reached', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const notice = page.getByText(
    'Aplikacja wymaga połączenia z\u00a0internetem aby pobierać aktualne dane.',
  );
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so Home has to be visible
  // first.
  await expect(notice).toHaveCount(0);

  await context.setOffline(true);
  await expect(notice.first()).toBeVisible();
  await screenshot(page, 'home-offline');

  await context.setOffline(false);
  await expect(notice).toHaveCount(0, { timeout: 20_000 });
});
