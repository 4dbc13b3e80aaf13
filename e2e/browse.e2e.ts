/*
 * Drives the home screen, the two resort lists and their sort and filter panels in a real browser,
 * as a guest and through two demo accounts. Expected names come from the server's own resort feed,
 * fetched outside the page, cut down to resorts that draw a card and, for the search test, ranked
 * by the app's own search function. They are then compared with the labels read from the drawn
 * cards. Each test starts on the home screen, since the list buttons and the login button pressed
 * here are reached from there. Reads that do not retry by themselves follow a waiting assertion or
 * sit inside a poll.
 */
import type { Page } from '@playwright/test';

import { searchResorts } from '../src/screens/resorts/searchResorts';

import {
  cardRows,
  DEMO_ACCOUNT,
  DEMO_PASSWORD,
  expect,
  fadesEnded,
  PREMIUM_ACCOUNT,
  resortLabel,
  screenshot,
  shown,
  test,
  type ReferenceServer,
} from './fixtures';

/**
 * The shape handed to searchResorts as well as read here. A resort may come without cams, and
 * withCard then counts it as having no card.
 */
type Resort = {
  id: number | string;
  name: string;
  active: boolean;
  location?: { city?: string; street?: string };
  search_helper?: string;
  cams?: { main?: boolean }[];
};

/**
 * Without exact, Playwright matches names by substring and ignores case, so 'OŚRODKI' would also
 * hit any longer button name containing that word.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

const ONLY_ACTIVE = 'Pokaż tylko czynne ośrodki narciarskie';
/**
 * toHaveCSS compares the computed style, which the browser reports in rgb() form, so a hex value
 * or a colour name would not match here.
 */
const GREEN = 'rgb(0, 255, 0)';

/**
 * The feed is an object keyed by string, not an array. Object.values lists integer-like keys in
 * ascending order, whatever order the reply had.
 */
const resortsOf = async (server: ReferenceServer): Promise<Resort[]> => {
  const reply = await fetch(new URL('api-dideduvorod/resorts.json', server.url));
  return Object.values((await reply.json()) as Record<string, Resort>);
};

// Only resorts with a main camera draw a card.
const withCard = (resorts: Resort[]) => resorts.filter((r) => r.cams?.some((c) => c.main));

const openHome = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
};

const entries = (page: Page) => shown(page.getByTestId('resort-entry'));

/**
 * Waits for the first card only, then takes one snapshot: evaluateAll neither waits nor retries.
 * After a change to the list, the caller has to wait for the new order first or poll this. Fewer
 * than count names come back when fewer cards are drawn.
 */
const firstNames = async (page: Page, count: number): Promise<string[]> => {
  await expect(entries(page).first()).toBeVisible();
  const names = await entries(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  // A card is read out by its name, then its figures.
  return names.slice(0, count).map((label) => label.split(', ')[0]);
};

const openList = async (page: Page, label: 'OŚRODKI' | 'ULUBIONE') => {
  await button(page, label).click();
  await expect(shown(page.getByPlaceholder('Szukaj stoku'))).toBeVisible();
};

/**
 * The order of this array matters: the search test takes index 2 for the order from Z to A.
 */
const sortDots = (page: Page) =>
  ['random', 'nameAsc', 'nameDesc', 'distance'].map((type) =>
    shown(page.getByTestId(`sort-dot-${type}`)),
  );

// Panels fade in; a screenshot waits for the end of it.
const settled = (page: Page) => fadesEnded(page);

const onlyActiveSwitch = (page: Page) => shown(page.getByRole('switch', { name: ONLY_ACTIVE }));

/**
 * Must start from the home screen as a guest. The button that opens the form and the one that
 * sends it share a name, so first() picks the former and last() the latter. The final check counts
 * the login screen in the whole document, so it has to be gone and not merely out of sight.
 */
const logIn = async (page: Page, email: string) => {
  await button(page, 'zaloguj się').first().click();
  await expect(shown(page.getByTestId('login-screen'))).toBeVisible();
  await shown(page.getByLabel('E-mail', { exact: true })).fill(email);
  await shown(page.getByLabel('Hasło', { exact: true })).fill(DEMO_PASSWORD);
  await button(page, 'zaloguj się').last().click();
  await expect(shown(page.getByTestId('home-screen'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
};

test('a search from home opens the ranked list; an order reorders it with the panel open', async ({
  page,
  server,
}) => {
  const resorts = await resortsOf(server);
  await openHome(page);
  await screenshot(page, 'browse-home');

  const field = shown(page.getByPlaceholder('Szukaj stoku'));
  await field.fill('zakopane');
  await field.press('Enter');

  const list = shown(page.getByPlaceholder('Szukaj stoku'));
  await expect(list).toHaveValue('zakopane');
  // Ranked over all resorts first, then filtered; filter keeps the order, so the ranking survives
  // the removal of resorts without a card.
  const ranked = withCard(searchResorts('zakopane', resorts));
  // At least three results, so that the comparison below covers three full names and not a shorter
  // slice.
  expect(ranked.length).toBeGreaterThan(2);
  expect(await firstNames(page, 3)).toEqual(ranked.slice(0, 3).map((r) => r.name));
  await screenshot(page, 'browse-list-searched');

  await button(page, 'Sortowanie').click();
  const panel = page.getByRole('dialog', { name: 'Sortowanie' });
  await expect(panel).toBeVisible();
  // While a search decides the order, none of the four sort orders is marked as chosen.
  for (const dot of sortDots(page)) await expect(dot).not.toHaveCSS('background-color', GREEN);

  await panel.getByRole('radio', { name: 'nazwa od Z do A' }).click();
  await expect(sortDots(page)[2]).toHaveCSS('background-color', GREEN);
  await expect(panel).toBeVisible();
  // Polish collation places Ł right after L; a plain string comparison would put it after Z and
  // expect the wrong first card.
  const collator = new Intl.Collator('pl-PL');
  // Sorted in a copy, because sort works in place and would lose the ranking. Swapping a and b in
  // the comparison gives Z to A.
  const descending = [...ranked].sort((a, b) => collator.compare(b.name, a.name));
  // This assertion retries until the reordered list is drawn; firstNames below reads only once and
  // relies on it.
  await expect(entries(page).first()).toHaveAttribute(
    'aria-label',
    resortLabel(descending[0].name),
  );
  // The query still limits the list.
  expect(await firstNames(page, 3)).toEqual(descending.slice(0, 3).map((r) => r.name));
  await settled(page);
  await screenshot(page, 'browse-sort-panel');

  // The new order was already in force with the panel open, so this button is only checked for
  // closing it.
  await button(page, 'zapisz').click();
  await expect(panel).toHaveCount(0);
});

test('"only open resorts" stays on after a reload, in both lists', async ({ page, server }) => {
  // Resorts without a main camera are left out: they draw no card, so their names could not show
  // up in either reading of the list.
  const closed = new Set(
    withCard(await resortsOf(server))
      .filter((r) => !r.active)
      .map((r) => r.name),
  );
  // With no closed resort in the data, the filter would have nothing to hide and the test would
  // prove nothing.
  expect(closed.size).toBeGreaterThan(0);
  await openHome(page);
  await openList(page, 'OŚRODKI');
  // By name, so that closed resorts stand among the first cards.
  await button(page, 'Sortowanie').click();
  await shown(page.getByRole('radio', { name: 'nazwa od A do Z' })).click();
  await button(page, 'zapisz').click();
  const before = await firstNames(page, 20);
  // Shows that a closed resort really stood among the first 20 before filtering; only then does
  // its absence later mean that the switch worked.
  expect(before.some((name) => closed.has(name))).toBe(true);
  // A long list draws only the cards around the visible part.
  const cards = withCard(await resortsOf(server)).length;
  // Counted without the shown filter, so this covers all cards present in the document, in view or
  // not.
  expect(await page.getByTestId('resort-entry').count()).toBeLessThan(cards);

  await button(page, 'Filtry').click();
  await expect(page.getByRole('dialog', { name: 'Filtry' })).toBeVisible();
  await onlyActiveSwitch(page).click();
  await expect(onlyActiveSwitch(page)).toBeChecked();
  await settled(page);
  await screenshot(page, 'browse-filter-panel');
  // The list redraws some time after the switch flips, so the names are read again until no closed
  // resort is left among the first 20.
  await expect
    .poll(async () => (await firstNames(page, 20)).some((name) => closed.has(name)))
    .toBe(false);
  await button(page, 'zapisz').click();

  // A reload opens the list again, at its own address.
  await page.reload();
  await expect(shown(page.getByPlaceholder('Szukaj stoku'))).toBeVisible();
  await expect(entries(page).first()).toBeVisible();
  await button(page, 'Filtry').click();
  await expect(onlyActiveSwitch(page)).toBeChecked();
  await button(page, 'zapisz').click();

  await shown(page.getByTestId('header-logo')).click();
  await expect(shown(page.getByTestId('home-screen'))).toBeVisible();
  // The switch was only ever pressed in the full list; finding it on here shows that both lists
  // share one setting.
  await openList(page, 'ULUBIONE');
  await button(page, 'Filtry').click();
  await expect(onlyActiveSwitch(page)).toBeChecked();
});

test('the empty favourites screen leads to the full list', async ({ page }) => {
  await openHome(page);
  await openList(page, 'ULUBIONE');
  await expect(shown(page.getByText('Nie obserwujesz jeszcze żadnych stoków.'))).toBeVisible();
  await screenshot(page, 'browse-favourites-empty');
  await button(page, 'Przejdź do listy stoków').click();
  await expect(entries(page).first()).toBeVisible();
  await expect(shown(page.getByText('Nie obserwujesz jeszcze żadnych stoków.'))).toHaveCount(0);
});

// The home check on resort-entry has no first(), and Playwright refuses a locator with several
// matches there, so it also proves that home shows a single favourite while the favourites list
// holds three.
test('the demo account is greeted, sees its favourite resort, and logs out', async ({ page }) => {
  await openHome(page);
  await expect(shown(page.getByText('ULUBIONE OŚRODKI'))).toHaveCount(0);
  await logIn(page, DEMO_ACCOUNT);

  await expect(shown(page.getByText('Witaj, Anna!'))).toBeVisible();
  await expect(button(page, 'wyloguj się')).toBeVisible();
  await expect(shown(page.getByText('ULUBIONE OŚRODKI'))).toBeVisible();
  // Its first favourite, resort 1.
  await expect(shown(page.getByTestId('resort-entry'))).toHaveAttribute(
    'aria-label',
    resortLabel('Kotelnica Białczańska'),
  );
  await screenshot(page, 'browse-home-logged-in');

  // Not premium: the list has its banner.
  await openList(page, 'ULUBIONE');
  await expect(shown(page.getByTestId('ad-banner'))).toBeVisible();
  await expect(entries(page)).toHaveCount(3);
  await shown(page.getByTestId('header-logo')).click();

  await button(page, 'wyloguj się').click();
  await expect(shown(page.getByText('Witaj, Anna!'))).toHaveCount(0);
  await expect(button(page, 'zaloguj się')).toBeVisible();
  await expect(button(page, 'zarejestruj się')).toBeVisible();
});

test('the premium demo account sees no banner; after logout the banner asks again', async ({
  page,
}) => {
  const adRequests: string[] = [];
  // Attached before the first page load, so the empty list expected further down also covers the
  // guest's home screen and the login, not just the premium list.
  page.on('request', (request) => {
    if (request.url().includes('/ads/house-ad.png')) adRequests.push(request.url());
  });
  await openHome(page);
  await logIn(page, PREMIUM_ACCOUNT);
  await expect(shown(page.getByText('Witaj, Piotr!'))).toBeVisible();
  await openList(page, 'OŚRODKI');
  await expect(entries(page).first()).toBeVisible();
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  expect(adRequests).toEqual([]);
  await screenshot(page, 'browse-list-premium');

  await shown(page.getByTestId('header-logo')).click();
  await button(page, 'wyloguj się').click();
  await openList(page, 'OŚRODKI');
  await expect(shown(page.getByTestId('ad-banner'))).toBeVisible();
  // Request events reach the test separately from the drawing of the banner, hence a poll before
  // the first address is read.
  await expect.poll(() => adRequests.length).toBeGreaterThan(0);
  // The consent question was answered "non-personalised" before the page loaded.
  expect(adRequests[0]).toContain('npa=1');
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list has two columns; home, list and both panels look right', async ({ page }) => {
    await openHome(page);
    await screenshot(page, 'browse-wide-home');
    await openList(page, 'OŚRODKI');
    await expect(entries(page).nth(1)).toBeVisible();
    // Some row holds two cards side by side, none holds more.
    const rows = await cardRows(entries(page));
    const pair = rows.find((row) => row.length === 2);
    expect(pair).toBeDefined();
    expect(Math.max(...rows.map((row) => row.length))).toBe(2);
    const [a, b] = pair!;
    // The second card must begin past the right edge of the first, with one pixel allowed for
    // rounding: a card at x 20 and 600 wide needs its neighbour beyond 619. Cards that overlap or
    // swap places fail.
    expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
    await screenshot(page, 'browse-wide-list');

    await button(page, 'Sortowanie').click();
    await expect(page.getByRole('dialog', { name: 'Sortowanie' })).toBeVisible();
    await settled(page);
    await screenshot(page, 'browse-wide-sort-panel');
    // A tap on the dimmed area closes the panel.
    await page.mouse.click(20, 400);
    await expect(page.getByRole('dialog', { name: 'Sortowanie' })).toHaveCount(0);

    await button(page, 'Filtry').click();
    await expect(page.getByRole('dialog', { name: 'Filtry' })).toBeVisible();
    await settled(page);
    await screenshot(page, 'browse-wide-filter-panel');
  });
});
