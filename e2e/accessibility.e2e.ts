/*
 * Walks the app's screens in a browser and has axe-core judge each one, then checks how a resort
 * card is read out. The tour tests drive the page to a screen, wait for a sign that it is there,
 * and call `audit`, which waits for the markup to settle, injects axe, sorts its violations, logs
 * them and asserts on them. Those assertions are soft, so faults on one screen don't stop the
 * later screens from being checked. The last test takes its expected figures from the server's own
 * data instead of fixed text.
 */
import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import fs from 'node:fs';

import { expect, openResort, shown, test } from './fixtures';

/**
 * The exact match matters: by default Playwright also accepts a name that merely contains the
 * text, in any letter case.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/**
 * Colour pairs that the app's design fixes (text on background, as axe reports them), kept
 * although they read below 4.5:1.
 */
const FIXED_PAIRS: { fg: string; bg: string; why: string }[] = [
  {
    fg: '#7f9af1',
    bg: '#2b3e7a',
    why: "light on primary (3.8:1): the figures on a resort card's bar, the active tab's label",
  },
  {
    fg: '#ffffff',
    bg: '#7f9af1',
    why: 'white on light (2.7:1): the inactive tabs\' labels, the alternative pill ("gps")',
  },
  { fg: '#ffffff', bg: '#ff0000', why: 'white on red (4.0:1): the offline notice' },
];

// Every screen has one main landmark, and nothing of it stands outside a landmark.
const LANDMARK_RULES = ['region', 'landmark-one-main', 'landmark-unique'];

/**
 * axe leaves the colours it measured in the data of the node's `color-contrast` check. Where they
 * are missing both fields become empty strings, which match no fixed pair, so such a node still
 * counts as a fault.
 */
const contrastPair = (node: NodeResult) => {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return { fg: data?.fgColor ?? '', bg: data?.bgColor ?? '' };
};

/**
 * Both colours must match, each in its own role: white text on #7f9af1 is excused, #7f9af1 text on
 * white is not. The pair is excused wherever it appears, not just on the elements its `why`
 * mentions.
 */
const fixedColours = (rule: Result, node: NodeResult) => {
  if (rule.id !== 'color-contrast') return false;
  const { fg, bg } = contrastPair(node);
  return FIXED_PAIRS.some((pair) => pair.fg === fg && pair.bg === bg);
};

// Panels fade in and tabs slide, a tab's label fading between two copies of it: the check
// waits until nothing on the page changes any more.
const standsStill = async (page: Page) => {
  // Starts empty so that the first reading of a rendered page never counts as still; it takes two
  // equal readings in a row, about 250 ms apart.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => document.body.innerHTML);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [250], timeout: 15_000 },
    )
    .toBe(true);
};

/**
 * Takes the rule first and the node second, so that `described(rule)` can be passed straight to
 * `map`. The markup is cut to 160 characters to keep log lines and failure messages readable.
 */
const described = (rule: Result) => (node: NodeResult) => ({
  impact: rule.impact,
  rule: rule.id,
  target: node.target.join(' '),
  ...(rule.id === 'color-contrast' ? contrastPair(node) : {}),
  html: node.html.slice(0, 160),
});

/**
 * Runs axe over the page as it stands: no critical or serious fault but the design's own colour
 * pairs, and the landmarks complete. The counts per screen go to axe.jsonl in the test's output.
 */
const audit = async (page: Page, screen: string) => {
  // Has to come before the run: text caught halfway through a fade would be measured in a passing
  // colour that is neither a fixed pair nor the final one.
  await standsStill(page);
  // Defines `window.axe` in the page. A full page load discards it, so each audit injects it
  // again.
  await page.addScriptTag({ path: require.resolve('axe-core') });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  const grave = results.violations.filter(
    (rule) => rule.impact === 'critical' || rule.impact === 'serious',
  );
  // Excused nodes are dropped one by one, not by rule, so a single contrast violation can hold
  // both excused nodes and real faults.
  const faults = grave.flatMap((rule) =>
    rule.nodes.filter((node) => !fixedColours(rule, node)).map(described(rule)),
  );
  // Filtered from all violations and not from `grave`, because axe rates the landmark rules as
  // moderate and they would be lost there.
  const landmarks = results.violations
    .filter((rule) => LANDMARK_RULES.includes(rule.id))
    .flatMap((rule) => rule.nodes.map(described(rule)));
  // The excused nodes are counted apart. If a serious contrast violation has five nodes and three
  // are white on #7f9af1, the record shows `serious` 2 and `fixedColours` 3.
  const record = {
    screen,
    critical: faults.filter((fault) => fault.impact === 'critical').length,
    serious: faults.filter((fault) => fault.impact === 'serious').length,
    fixedColours: grave.flatMap((rule) => rule.nodes.filter((node) => fixedColours(rule, node)))
      .length,
    faults,
    landmarks,
  };
  // One JSON line per screen, appended before the assertions so that failing screens are recorded
  // too.
  fs.appendFileSync(test.info().outputPath('axe.jsonl'), `${JSON.stringify(record)}\n`);
  expect.soft(faults, `axe on ${screen}`).toEqual([]);
  expect.soft(landmarks, `landmarks on ${screen}`).toEqual([]);
};

test.describe('axe finds no critical or serious fault', () => {
  test('home, the resort list and its panels', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await audit(page, 'home');

    await button(page, 'OŚRODKI').click();
    await expect(shown(page.getByTestId('resort-entry')).first()).toBeVisible();
    await audit(page, 'resort list');

    await button(page, 'Sortowanie').click();
    const sorting = page.getByRole('dialog', { name: 'Sortowanie' });
    await expect(sorting).toBeVisible();
    await expect(sorting.getByRole('radiogroup', { name: 'Sortowanie' })).toBeVisible();
    // Opened without a search the order is random, and the panel says so.
    await expect(sorting.getByRole('radio', { name: 'losowo' })).toBeChecked();
    await expect(sorting.getByRole('radio', { checked: true })).toHaveCount(1);
    await audit(page, 'sort panel');
    await sorting.getByRole('radio', { name: 'nazwa od A do Z' }).click();
    await expect(sorting.getByRole('radio', { name: 'nazwa od A do Z' })).toBeChecked();
    await expect(sorting.getByRole('radio', { name: 'losowo' })).not.toBeChecked();
    await button(page, 'zapisz').click();
    // The sort panel must be gone before the filter panel opens, or the next audit could cover
    // both.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await button(page, 'Filtry').click();
    await expect(page.getByRole('dialog', { name: 'Filtry' })).toBeVisible();
    await audit(page, 'filter panel');
  });

  test('the resort card, its tabs and a camera', async ({ page }) => {
    await openResort(page, 'Kotelnica Białczańska');
    await expect(page.getByTestId('forecast-chart')).toBeVisible();
    await audit(page, 'card overview');

    await shown(page.getByRole('tab', { name: /kamery/i })).click();
    await expect(shown(page.getByRole('button', { name: 'Dolna stacja' }))).toBeVisible();
    await audit(page, 'cameras tab');

    await shown(page.getByRole('tab', { name: /mapa/i })).click();
    await expect(page.getByTestId('resort-map-picture').locator('img')).toBeVisible();
    // Waits for the overlay to go, so that the map is audited and not its loading state.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await audit(page, 'map');

    await shown(page.getByRole('tab', { name: /kamery/i })).click();
    await shown(page.getByRole('button', { name: 'Dolna stacja' })).click();
    await expect(page.getByRole('heading', { name: 'Dolna stacja' })).toBeVisible();
    await expect(page.getByTestId('camera-watermark')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'camera');
  });

  test('the news and a video', async ({ page }) => {
    await page.goto('/');
    await button(page, 'NEWSY').click();
    await expect(page.getByTestId('articles-list')).toBeVisible();
    await audit(page, 'news');

    await shown(
      page
        .getByTestId('articles-list')
        .getByRole('button', { name: 'Pierwszy zjazd z Kasprowego', exact: true }),
    ).click();
    await expect(shown(page.getByTestId('video-screen'))).toBeVisible();
    await audit(page, 'video');
  });

  test('About and the account screens', async ({ page }) => {
    await page.goto('/');
    await button(page, 'O aplikacji').click();
    await expect(shown(page.getByText('O aplikacji', { exact: true }))).toBeVisible();
    await audit(page, 'About');
    // Returns to the home screen, where the next step looks for the login button.
    await shown(page.getByTestId('header-back')).click();

    await button(page, 'zaloguj się').first().click();
    await expect(shown(page.getByTestId('login-screen'))).toBeVisible();
    await audit(page, 'login');

    await button(page, 'zarejestruj się').last().click();
    await expect(shown(page.getByTestId('register-screen'))).toBeVisible();
    await audit(page, 'registration');
  });
});

type Figures = { active: number; total: number };
type ResortFigures = {
  name: string;
  routes: Figures;
  lifts: Figures;
  weather: { temperature: number };
  snow: { min: number; max: number; new_24h: number };
};

test('a resort card is read out with its name first, then its figures', async ({
  page,
  server,
}) => {
  const reply = await fetch(new URL('api-dideduvorod/resorts.json', server.url));
  // The reply is keyed by id, so the resort is looked up by name. If the data lacks it, the
  // destructuring below throws.
  const resort = Object.values((await reply.json()) as Record<string, ResortFigures>).find(
    (record) => record.name === 'Kotelnica Białczańska',
  )!;
  const { routes, lifts, weather, snow } = resort;
  // The label uses a decimal comma: -2.5 becomes "-2,5", while 3 stays "3".
  const temperature = String(weather.temperature).replace('.', ',');

  await page.goto('/');
  await button(page, 'OŚRODKI').click();
  const search = shown(page.getByPlaceholder('Szukaj stoku'));
  await search.fill('Kotelnica');
  await search.press('Enter');
  // A string here must equal the whole accessible name, so the order of the parts is tested as
  // well. Routes with 5 active of 9 must read "trasy 5 z 9".
  await expect(shown(page.getByTestId('resort-entry')).first()).toHaveAccessibleName(
    `Kotelnica Białczańska, trasy ${routes.active} z ${routes.total}, ` +
      `wyciągi ${lifts.active} z ${lifts.total}, temperatura ${temperature}°C, ` +
      `śnieg ${snow.min}–${snow.max} cm, nowy śnieg ${snow.new_24h} cm`,
  );
});
