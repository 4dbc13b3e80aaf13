/*
 * Walks through the news feed and the About screen as a user would, pressing each kind of entry: a
 * resort article, one whose resort is gone, a video and a web page. The feed tests start in
 * openNews, find an entry by its title and wheel down to it where it lies further on, because an
 * entry that is not drawn cannot be pressed. Links that open a page of their own are caught as a
 * new page of the browser context. The narrow-screen test makes its own page, so it also has to
 * store the consent answer itself.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openNewsFeed, painted, screenshot, shown, test } from './fixtures';
import { wheelTo } from './userScroll';

/**
 * Compared as one string with the opened address, so the order of the parameters counts as well as
 * their values.
 */
const TRACKING =
  '?utm_source=aplikacja-peakviewski&utm_medium=link-w-aplikacji&utm_campaign=aplikacja-peakviewski';

// A page of its own context: the advertising-consent question was answered on an earlier visit.
const answeredConsent = () => localStorage.setItem('AdsConsent:status', 'NON_PERSONALIZED');

/**
 * Returns only when the list is visible, so a feed that does not load fails here and not later as
 * a missing entry.
 */
const openNews = async (page: Page) => {
  await openNewsFeed(page);
  await expect(page.getByTestId('articles-list')).toBeVisible();
};

// The list draws a window of entries around what is on screen; the wheel brings one in.
const scrollTo = async (page: Page, target: Locator) => {
  // Any result but true stops the test here, before a later step fails on an entry that was never
  // drawn.
  expect(await wheelTo(page, target)).toBe(true);
};

/**
 * Locators are looked up anew at each use, so one can be made before its entry is drawn. The exact
 * name keeps a title from also matching a longer one that contains it.
 */
const entry = (page: Page, title: string) =>
  page.getByTestId('articles-list').getByRole('button', { name: title, exact: true });

test('the feed shows its title and the season bar right after the 2019/2020 summary', async ({
  page,
}) => {
  await openNews(page);
  await expect(page.getByText('newsy', { exact: true })).toBeVisible();
  await expect(entry(page, 'Kotelnica Białczańska otwiera sezon')).toBeVisible();
  // The date lies over the card beside its button, which the title names.
  await expect(
    page
      .getByTestId('article-entry')
      .filter({
        has: page.getByRole('button', { name: 'Kotelnica Białczańska otwiera sezon', exact: true }),
      })
      .getByText('18.12.2026'),
  ).toBeVisible();
  await screenshot(page, 'news-list');

  const bar = page.getByText('sezon 2019/2020', { exact: true });
  await scrollTo(page, entry(page, 'Ferie zimowe w Beskidach'));
  await expect(bar).toHaveCount(1);
  await expect(bar).toBeVisible();
  // Boxes are measured from the viewport, so all three must be read with no scrolling in between.
  // A summary at y 100 with height 80 ends at 180: a bar at 190 passes, one at 180 fails because
  // the comparison is strict.
  const summary = await entry(page, 'Podsumowanie sezonu 2019/2020').boundingBox();
  const barBox = await bar.boundingBox();
  const older = await entry(page, 'Ferie zimowe w Beskidach').boundingBox();
  expect(summary!.y + summary!.height).toBeLessThan(barBox!.y);
  expect(barBox!.y + barBox!.height).toBeLessThan(older!.y);
  await screenshot(page, 'news-list-season');
});

test.describe('a resort article opens the card of its resort', () => {
  // Each row becomes a test of its own. The const assertion keeps the rows as tuples, so withMap
  // stays a boolean and does not widen to a string.
  for (const [title, resort, withMap] of [
    ['Kotelnica Białczańska otwiera sezon', 'Kotelnica Białczańska', true],
    ['Małe Ciche przed sezonem', 'Małe Ciche', false],
  ] as const) {
    test(`${withMap ? 'with' : 'without'} a map tab: ${resort}`, async ({ page }) => {
      await openNews(page);
      const article = entry(page, title);
      await scrollTo(page, article);
      await article.click();
      await expect(page.getByTestId('articles-list')).toBeHidden();
      await expect(shown(page.getByText(resort, { exact: true })).first()).toBeVisible();
      // Waiting for the cameras tab proves that the tabs are drawn. A count of zero on the next
      // line would otherwise pass on a card that is still empty.
      await expect(shown(page.getByRole('tab', { name: /kamery/i }))).toBeVisible();
      await expect(shown(page.getByRole('tab', { name: /mapa/i }))).toHaveCount(withMap ? 1 : 0);
      await screenshot(page, `news-resort-card-${withMap ? 'map' : 'no-map'}`);
    });
  }
});

test('an article about a resort missing from the dataset leads nowhere', async ({ page }) => {
  // The start-up loads the resorts; with them in memory the press is answered at once.
  const resorts = page.waitForResponse((response) =>
    response.url().includes('/api-dideduvorod/resorts.json'),
  );
  await openNews(page);
  // The response event comes with the headers; finished() waits for the body too.
  await (await resorts).finished();
  const gone = entry(page, 'Stok, którego już nie ma w bazie');
  await scrollTo(page, gone);
  const address = page.url();
  await gone.click();
  // No event marks a press that does nothing, so a wrong reaction is given time to show before the
  // checks.
  await painted(page);
  expect(page.url()).toBe(address);
  await expect(page.getByTestId('articles-list')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a video article opens the player paused, with its texts around it', async ({ page }) => {
  await openNews(page);
  await entry(page, 'Pierwszy zjazd z Kasprowego').click();
  const screen = shown(page.getByTestId('video-screen'));
  await expect(screen).toBeVisible();
  await expect(screen.getByText('Pierwszy zjazd z Kasprowego')).toBeVisible();
  await expect(screen.getByText(/Zobacz, jak wyglądał pierwszy zjazd sezonu/)).toBeVisible();
  await expect(screen.getByText(/Nagranie powstało rano/)).toBeVisible();

  const video = screen.locator('video');
  await expect(video).toHaveAttribute('src', /\/media\/articles\/video-1\.mp4$/);
  // A boolean attribute that is present has the empty string as its value.
  await expect(video).toHaveAttribute('controls', '');
  await expect(video).toHaveCSS('object-fit', 'contain');
  // Loaded far enough to play: a player set to start by itself would have started.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);
  await painted(page);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(screen.getByRole('button', { name: 'Odtwórz film' })).toBeVisible();
  await screenshot(page, 'news-video');

  await screen.getByRole('button', { name: 'Odtwórz film' }).click();
  await expect(screen.getByRole('button', { name: 'Odtwórz film' })).toHaveCount(0);
  // Playing sets paused to false before the picture moves, so the time has to advance as well: not
  // paused at 0 seconds still gives true and is polled again.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.paused || v.currentTime === 0))
    .toBe(false);
  await screenshot(page, 'news-video-playing');

  // The link in the description opens the guide page.
  const opened = page.context().waitForEvent('page');
  await screen.getByText('naszym poradniku', { exact: true }).click();
  const guide = await opened;
  await guide.waitForLoadState();
  expect(guide.url()).toMatch(/\/news\/poradnik-warunki$/);
});

test('a web article opens its page with the tracking query', async ({ page }) => {
  await openNews(page);
  // The wait begins before the press; begun afterwards, it could miss a page that opened at once.
  const opened = page.context().waitForEvent('page');
  await entry(page, 'Jak przygotować narty do sezonu').click();
  const article = await opened;
  await article.waitForLoadState();
  // Only path and query are compared, so the test does not depend on the host or port it runs
  // against.
  expect(new URL(article.url()).pathname + new URL(article.url()).search).toBe(
    `/news/przygotowanie-nart${TRACKING}`,
  );
  await expect(
    article.getByRole('heading', { name: 'Jak przygotować narty do sezonu' }),
  ).toBeVisible();
});

test('the About screen presents the app, opens both sites and shows the version', async ({
  page,
  context,
}) => {
  // The outside sites are answered here, so that opening them needs no network.
  await context.route(/^https?:\/\/(dideduvorod|pistalog)\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>strona</title>' }),
  );
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shown(page.getByRole('button', { name: 'O aplikacji' }))
    .first()
    .click();
  const about = shown(page.getByTestId('about-screen'));
  await expect(about).toBeVisible();
  await expect(about.getByText(/Dla fanów białego szaleństwa/)).toBeVisible();
  await screenshot(page, 'about-top');

  // Two buttons carry this same name, so the loop below tells them apart by position.
  const portalButtons = about.getByRole('button', { name: 'przejdź na DIDEDUVOROD.EXAMPLE' });
  await expect(portalButtons).toHaveCount(2);
  for (const [target, expected] of [
    [portalButtons.first(), 'https://dideduvorod.example/'],
    [portalButtons.last(), 'https://dideduvorod.example/'],
    [
      about.getByRole('button', { name: 'przejdź na PISTALOG.EXAMPLE' }),
      'https://pistalog.example/',
    ],
  ] as const) {
    const opened = context.waitForEvent('page');
    await target.click();
    const site = await opened;
    await site.waitForLoadState();
    // A browser writes a bare host with a closing slash, hence the slash in the expected
    // addresses.
    expect(site.url()).toBe(expected);
    await site.close();
  }

  const version = about.getByText(/Wersja:/);
  expect(await wheelTo(page, version)).toBe(true);
  // innerText turns drawn line breaks into newlines. The exact comparison means that a new version
  // or build number has to be entered here too.
  const lines = (await version.innerText()).split('\n');
  expect(lines).toEqual(['DideduvoRod', 'Wersja: 1.0.20 (build: 22)']);
  await screenshot(page, 'about-bottom');
});

test('on a narrow screen no line of the About text ends in a one-letter word', async ({
  browser,
  baseURL,
}) => {
  // A page made from the browser gets a new context, so the base address is passed on by hand; the
  // relative goto needs it.
  const narrow = await browser.newPage({ viewport: { width: 320, height: 640 }, baseURL });
  // Must come before goto, since init scripts run only on loads that follow.
  await narrow.addInitScript(answeredConsent);
  await narrow.goto('/');
  await shown(narrow.getByRole('button', { name: 'O aplikacji' }))
    .first()
    .click();
  const block = shown(narrow.getByText(/Dla fanów białego szaleństwa/));
  await expect(block).toBeVisible();
  // The block's first child has to be the text node itself. A character more than 2 pixels below
  // the one before it starts a new line, and up to three characters before it are kept: a break at
  // index 10 keeps 7 to 9. The last line is not recorded, as nothing follows it.
  const lineEnds = await block.evaluate((element) => {
    // Each drawn line ends where the next character starts further down.
    const text = element.firstChild as Text;
    const range = document.createRange();
    const ends: string[] = [];
    let lastTop = -1;
    for (let i = 0; i < text.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const top = range.getBoundingClientRect().top;
      if (lastTop >= 0 && top > lastTop + 2) ends.push(text.data.slice(Math.max(0, i - 3), i));
      lastTop = top;
    }
    return ends;
  });
  // With no breaks found the loop below would check nothing and pass; this asks for at least six.
  expect(lineEnds.length).toBeGreaterThan(5);
  // Matches a lone letter with or without its space: " w " is refused, while "ów " passes because
  // the w belongs to a longer word.
  for (const end of lineEnds) expect(end).not.toMatch(/(^|\s)[owzai]\s?$/);
  await narrow.close();
});
