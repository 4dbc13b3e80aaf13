/*
 * Generates one test for each entry of a variant table. A test fetches the server's own datasets,
 * lets the variant turn them into response bodies, and routes those bodies in place of the real
 * files before the app first loads. It then walks through home, the resort list, a resort card and
 * the news, accepting any readable state on the way. An init script replaces window.open with a
 * recorder, so pressing what leads outside opens nothing.
 */
import type { Locator, Page } from '@playwright/test';

import { dialog, expect, screenshot, shown, test } from './fixtures';

// Datasets answered by the test instead of the server: broken, oddly typed or hostile. Whatever
// arrives, every screen shows something readable, nothing throws, and no window opens at an
// address other than http(s).

type Json = Record<string, unknown>;
type Datasets = { resorts: Json; articles: unknown[]; cams: unknown };
/**
 * Each function takes the parsed dataset but returns the raw body text, so that a variant can also
 * send what no value could express, such as JSON cut off after 500 characters.
 */
type Variant = {
  name: string;
  // Bodies as sent; a dataset left out is the server's own.
  resorts?: (real: Json) => string;
  articles?: (real: unknown[]) => string;
  cams?: (real: unknown) => string;
};

/**
 * Ś takes two bytes in UTF-8, so one such text is 400,000 bytes on the wire. The variant with huge
 * texts puts four of them into each resort, about 1.6 MB a record.
 */
const HUGE = 'Ś'.repeat(200_000);
/**
 * The part before the colon also goes into the variant names ("article address vbscript"), so two
 * entries with the same scheme would give two tests the same title.
 */
const EVIL = ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:msgbox(1)'];

const json = (value: unknown) => JSON.stringify(value);
// Every record changed by `change`, keyed as the server keys them.
const eachResort =
  (change: (record: Json) => Json) =>
  (real: Json): string =>
    json(Object.fromEntries(Object.entries(real).map(([key, r]) => [key, change(r as Json)])));
/**
 * The given fields are spread last and win over the defaults: article({ url }) keeps the title and
 * the id, while a second entry in the same body passes an id of its own.
 */
const article = (fields: Json): Json => ({
  id: 'zly-artykul',
  date: '2026-12-01',
  title: 'Zły artykuł',
  image_url: '',
  url: 'https://example.pl/',
  ...fields,
});

const variants: Variant[] = [
  { name: 'resorts not JSON', resorts: () => '<html>błąd</html>' },
  { name: 'resorts truncated', resorts: (real) => json(real).slice(0, 500) },
  { name: 'resorts empty body', resorts: () => '' },
  { name: 'resorts an array', resorts: () => '[]' },
  { name: 'resorts a text', resorts: () => '"stoki"' },
  { name: 'resorts a number', resorts: () => '42' },
  { name: 'resorts null', resorts: () => 'null' },
  { name: 'every record null', resorts: (real) => json(Object.keys(real).map(() => null)) },
  { name: 'text records', resorts: eachResort((r) => String(r.name) as unknown as Json) },
  { name: 'array records', resorts: eachResort(() => [1, 2] as unknown as Json) },
  { name: 'records without ids', resorts: eachResort(({ id: _id, ...rest }) => rest) },
  {
    name: 'repeated ids',
    // Object keys can't repeat, so the duplicate is made inside the records: the first resort
    // stays under its own key and appears again under a and b, three records with one id.
    resorts: (real) => {
      const first = Object.values(real)[0];
      return json({ ...real, a: first, b: first });
    },
  },
  { name: 'ids as text', resorts: eachResort((r) => ({ ...r, id: String(r.id) })) },
  { name: 'names as numbers', resorts: eachResort((r) => ({ ...r, name: 7 })) },
  { name: 'names as objects', resorts: eachResort((r) => ({ ...r, name: { pl: 'x' } })) },
  { name: 'location null', resorts: eachResort((r) => ({ ...r, location: null })) },
  {
    name: 'coordinates as text',
    resorts: eachResort((r) => ({ ...r, location: { lat: 'abc', lng: [], city: 5 } })),
  },
  { name: 'contact a text', resorts: eachResort((r) => ({ ...r, contact: 'tel' })) },
  { name: 'phones a text', resorts: eachResort((r) => ({ ...r, contact: { phones: '+48 1' } })) },
  { name: 'cams null', resorts: eachResort((r) => ({ ...r, cams: null })) },
  {
    name: 'cams of null and text',
    resorts: eachResort((r) => ({ ...r, cams: [null, 'kamera', 3] })),
  },
  {
    name: 'camera addresses hostile',
    resorts: eachResort((r) => ({
      ...r,
      cams: [{ id: 1, name: 'Zła', main: true, image_uri: EVIL[0], image_time: 'x', hls: EVIL[1] }],
    })),
  },
  { name: 'lifts a text', resorts: eachResort((r) => ({ ...r, lifts: 'dużo', routes: 3 })) },
  {
    name: 'weather odd',
    resorts: eachResort((r) => ({ ...r, weather: { temperature: 'ciepło', forecast: {} } })),
  },
  { name: 'snow null', resorts: eachResort((r) => ({ ...r, snow: null })) },
  { name: 'active as text', resorts: eachResort((r) => ({ ...r, active: 'false' })) },
  { name: 'map flag as text', resorts: eachResort((r) => ({ ...r, has_resort_map: '1' })) },
  ...EVIL.map((address) => ({
    name: `web site and promotions ${address.split(':')[0]}`,
    resorts: eachResort((r) => ({
      ...r,
      contact: { phones: [], www: address },
      promoButtons: [{ url: address, text: 'Promocja' }],
    })),
  })),
  { name: 'promotions a text', resorts: eachResort((r) => ({ ...r, promoButtons: 'x' })) },
  {
    name: 'huge texts',
    resorts: eachResort((r) => ({
      ...r,
      name: `${String(r.name)}${HUGE}`,
      search_helper: HUGE,
      location: { ...(r.location as Json), city: HUGE, street: HUGE },
    })),
  },
  { name: 'articles not JSON', articles: () => '{{' },
  { name: 'articles an object', articles: () => json({ a: 1 }) },
  { name: 'articles of null and text', articles: () => json([null, 'x', 5]) },
  ...EVIL.map((address) => ({
    name: `article address ${address.split(':')[0]}`,
    // The real list is ignored and exactly two entries are sent. The first carries the address as
    // its own url; the second keeps the default https url and carries the address only in a link
    // of its description.
    articles: () =>
      json([
        article({ url: address }),
        article({
          id: 'video:zly',
          title: 'Zły film',
          desc: [{ text: 'zły link', href: address }],
        }),
      ]),
  })),
  {
    name: 'articles huge and oddly typed',
    // Here desc is a plain text, where the address variants send a list of parts.
    articles: () =>
      json([article({ title: HUGE, lead: [{ text: HUGE }], desc: 'x', resort_id: 999999 })]),
  },
  { name: 'camera activity an array', cams: () => '[1,2,3]' },
];

/**
 * Without exact, Playwright matches a text name as a case-insensitive substring, so "www" could
 * hit a longer label. A regular expression sets its own limits.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

// Lets the tests of this file run in several workers at once. They can, because each has its own
// page, routes and error list, and the variant table is only read.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  // Init scripts run before the page's own scripts, so the app can't pick up the browser's
  // window.open first.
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

/**
 * page.request isn't subject to page.route, so this reads the server's own files whatever routes
 * the page has.
 */
const real = async (page: Page, base: string): Promise<Datasets> => {
  const get = async (file: string) =>
    (await page.request.get(new URL(`api-dideduvorod/${file}`, base).href)).json();
  return {
    resorts: (await get('resorts.json')) as Json,
    articles: (await get('articles-1.0.17.json')) as unknown[],
    cams: await get('cams.json'),
  };
};

// Either content, a failure with its retry, or the empty-list text: never a blank or a spinner.
const readable = async (page: Page, content: Locator) => {
  const anything = content
    .or(shown(page.getByText('Nie udało się pobrać danych.')))
    .or(shown(page.getByText(/Nie znaleziono stoków/)));
  // Several of the alternatives may match at once, and an assertion on more than one element fails
  // in Playwright's strict mode, hence first().
  await expect(anything.first()).toBeVisible();
};

// Presses a button that leads outside, if the screen has it, and closes the alert it may give.
const pressOutside = async (page: Page, name: string) => {
  const target = button(page, name).first();
  // isVisible answers at once instead of waiting, so a screen without this button is passed over
  // and the test goes on.
  if (!(await target.isVisible())) return;
  await target.click();
  const alert = dialog(page);
  if (await alert.isVisible({ timeout: 1000 }).catch(() => false)) {
    await alert.getByRole('button').first().click();
  }
};

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

for (const variant of variants) {
  test(`hostile data: ${variant.name}`, async ({ page, server }) => {
    const errors: string[] = [];
    // Attached before the first load, so that uncaught exceptions during the app's start count
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    const data = await real(page, server.url);
    // Even a body that isn't JSON goes out with status 200 and a JSON content type, so the app
    // meets the trouble while reading the data and not as an HTTP error.
    const answer = (file: string, body: string) =>
      page.route(`**/api-dideduvorod/${file}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    // The routes have to be in place before the first goto, or the app's early requests could
    // still reach the server.
    if (variant.resorts) await answer('resorts.json', variant.resorts(data.resorts));
    if (variant.articles) await answer('articles-1.0.17.json', variant.articles(data.articles));
    if (variant.cams) await answer('cams.json', variant.cams(data.cams));

    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await button(page, /^(ośrodki|stoki)$/i)
      .first()
      .click();
    const entries = shown(page.getByTestId('resort-entry'));
    // Resorts without a main camera take no room, so a list of only those shows its search.
    await readable(page, entries.first().or(shown(page.getByLabel('Szukaj stoku'))));
    // A variant may leave no entry to open. The check above has then already accepted a failure,
    // an empty-list text or the search field, and the card steps are skipped.
    if (await entries.first().isVisible()) {
      await entries.first().click();
      await expect(shown(page.getByRole('tab')).first()).toBeVisible();
      await pressOutside(page, 'www');
      await pressOutside(page, 'Promocja');
      const tabs = shown(page.getByRole('tab'));
      // Goes from the last tab to the first: with three tabs the clicks land on 2, 1 and 0, so the
      // walk ends on the first one.
      for (let i = (await tabs.count()) - 1; i >= 0; i--) await tabs.nth(i).click();
      await shown(page.getByTestId('header-back')).last().click();
    }
    // A fresh load makes the news part independent of where the resort part stopped. The page's
    // routes stay in force across it.
    await page.goto('/');
    await button(page, /^newsy$/i)
      .first()
      .click();
    await readable(page, shown(page.getByTestId('articles-list')));
    if (variant.articles) {
      await pressOutside(page, 'Zły artykuł');
      await pressOutside(page, 'Zły film');
      await pressOutside(page, 'zły link');
    }
    if (variant.name === 'huge texts') await screenshot(page, 'hostile-huge-news');

    // Compared with an empty list rather than by length, so a failure prints the messages
    // themselves.
    expect(errors).toEqual([]);
    for (const address of await openedAddresses(page)) expect(address).toMatch(/^https?:\/\//);
  });
}
