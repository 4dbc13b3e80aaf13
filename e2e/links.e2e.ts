/*
 * Checks which addresses from the datasets the app hands to window.open. Each test answers one
 * dataset request with its own data through page.route, then presses the entries: a refused
 * address must raise the page alert, an accepted one must turn up in the list kept by the replaced
 * window.open. That list lives in the page and grows through a test, so each expectation names
 * everything opened so far, in order.
 */
import type { Locator, Page } from '@playwright/test';

import { dialog, expect, fadesEnded, openResort, screenshot, shown, test } from './fixtures';

// Addresses from the datasets that must never reach the browser, and the alert they give.
const PAGE_ALERT = 'Aplikacja nie była w stanie otworzyć strony internetowej.';
/**
 * Expected at the end of a news entry's address only; the promotion on the card and the link
 * inside the video article open without it.
 */
const TRACKING =
  '?utm_source=aplikacja-peakviewski&utm_medium=link-w-aplikacji&utm_campaign=aplikacja-peakviewski';

test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts, so the app finds the replacement from its
  // first call on.
  await context.addInitScript(() => {
    // Every address handed to the browser to open, kept instead of opened.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    };
  });
});

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Presses what leads outside and expects the page alert instead of a window. */
const refused = async (page: Page, target: Locator, shot?: string) => {
  await target.click();
  const alert = dialog(page);
  await expect(alert).toHaveAccessibleName('Otwieranie strony');
  await expect(alert).toContainText(PAGE_ALERT);
  if (shot) {
    // The dialog fades in; the picture waits for the end of it.
    await fadesEnded(page);
    await screenshot(page, shot);
  }
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the next press, or the following call could take this one for
  // its own.
  await expect(alert).toHaveCount(0);
};

test('the card refuses a scripted web site and promotions, and opens a plain one', async ({
  page,
  server,
}) => {
  const reply = await page.request.get(new URL('api-dideduvorod/resorts.json', server.url).href);
  const resorts = (await reply.json()) as Record<string, Record<string, unknown>>;
  const key = Object.keys(resorts).find((id) => resorts[id].name === 'Nosal');
  expect(key).toBeDefined();
  const nosal = resorts[key!];
  // Only the web site and the promotions change. URL parsers ignore letter case in the scheme,
  // leading spaces and tabs inside it, so the first two addresses still count as javascript: ones.
  // The address starting with // has no scheme, and the last is a plain one with spaces around it.
  resorts[key!] = {
    ...nosal,
    contact: { ...(nosal.contact as object), www: ' JaVaScRiPt:alert(document.cookie)' },
    promoButtons: [
      { text: 'Karnety', url: 'java\tscript:alert(1)' },
      { text: 'Cennik', url: 'data:text/html,<script>alert(1)</script>' },
      { text: 'Szkółka', url: '//szkolka.example/' },
      { text: 'Wypożyczalnia', url: '  https://wypozyczalnia.example/  ' },
    ],
  };
  // Set before the resort is opened, so that the card is drawn from the altered data.
  await page.route('**/api-dideduvorod/resorts.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(resorts) }),
  );

  await openResort(page, 'Nosal');
  const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
  await refused(page, button('www'), 'links-card-refused');
  await refused(page, button('Karnety'));
  await refused(page, button('Cennik'));
  await refused(page, button('Szkółka'));
  await button('Wypożyczalnia').click();
  // The whole list is compared: one entry, without its spaces, also shows that the four refused
  // presses opened nothing.
  await expect.poll(() => opened(page)).toEqual(['https://wypozyczalnia.example/']);
  await expect(dialog(page)).toHaveCount(0);
});

test('news entries and the links in a video article open only web pages', async ({ page }) => {
  const article = (fields: Record<string, unknown>) => ({
    date: '01.12.2026',
    image_url: '',
    resort_id: 0,
    ...fields,
  });
  await page.route('**/api-dideduvorod/articles-1.0.17.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([
        article({ id: 'blog:1', title: 'Skrypt', url: 'javascript:alert(1)' }),
        article({ id: 'blog:2', title: 'Bez schematu', url: '//example.pl/news' }),
        article({ id: 'blog:3', title: 'Dobry', url: '\nhttps://example.pl/news/3 ' }),
        article({
          id: 'video:4',
          title: 'Film',
          url: 'https://example.pl/film.mp4',
          desc: [
            { text: 'Zobacz ' },
            { text: 'zły link', href: 'vbscript:msgbox(1)' },
            { text: ' albo ' },
            { text: 'dobry link', href: 'https://example.pl/poradnik' },
          ],
        }),
      ]),
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shown(page.getByRole('button', { name: /^newsy$/i }))
    .first()
    .click();
  const entry = (title: string) =>
    page.getByTestId('articles-list').getByRole('button', { name: title, exact: true });
  await refused(page, entry('Skrypt'));
  await refused(page, entry('Bez schematu'));
  await entry('Dobry').click();
  // The line break and the space around the address are gone before the query is added.
  await expect.poll(() => opened(page)).toEqual([`https://example.pl/news/3${TRACKING}`]);

  // The film opens a screen inside the app, so the list still holds one address until the good
  // link is pressed.
  await entry('Film').click();
  await expect(shown(page.getByTestId('video-screen'))).toBeVisible();
  await refused(page, shown(page.getByRole('link', { name: 'zły link' })));
  await shown(page.getByRole('link', { name: 'dobry link' })).click();
  await expect
    .poll(() => opened(page))
    .toEqual([`https://example.pl/news/3${TRACKING}`, 'https://example.pl/poradnik']);
});
