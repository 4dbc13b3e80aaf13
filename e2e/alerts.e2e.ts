import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import {
  expect,
  openResort,
  pushesHandled,
  resortEntry,
  screenshot,
  test,
  type ReferenceServer,
  watchPushes,
} from './fixtures';

// Demo resorts no other browser test changes: each closing below is the first of its kind this
// hour for its resort, which the server's hourly limit asks for.
const FOLLOWED = { id: 10, name: 'Witów Ski' };
const NOT_FOLLOWED = { id: 11, name: 'Małe Ciche' };
const DESKTOP = { id: 12, name: 'Czorsztyn-Ski' };
const NOTIFIED = { id: 13, name: 'Palenica' };

const SWITCH = 'Powiadomienia o ulubionych';
const closedTitle = (name: string) => `Ośrodek ${name} jest teraz zamknięty`;

test.afterEach(async ({ server }) => {
  await server.dropOverlays();
});

const alertSwitch = (page: Page) => page.getByRole('switch', { name: SWITCH });
const banner = (page: Page) => page.getByTestId('alert-banner');

// The heart on the resort's card, then the favourites screen from the home screen.
const follow = async (page: Page, name: string) => {
  await openResort(page, name);
  await page.getByRole('button', { name: 'Dodaj do obserwowanych' }).click();
  await expect(page.getByRole('button', { name: 'Usuń z obserwowanych' })).toBeVisible();
  await page.goto('/');
  await page
    .getByRole('button', { name: /ulubione|obserwowane/i })
    .first()
    .click();
  await expect(resortEntry(page, name)).toBeVisible();
};

// The tab's event stream names the topic once the switch has taken it; a message of no known
// type tells whether anyone listens, and the app passes it by.
const listenersOf = (server: ReferenceServer, id: number) =>
  server.push({ type: 'probe' }, `resort-${id}`);

type AxeRun = (context: unknown, options: unknown) => Promise<AxeResults>;

// axe over the page: the landmarks complete with the switch and the banner on it, and no
// critical or serious fault in either.
const auditAlerts = async (page: Page) => {
  await page.addScriptTag({ path: require.resolve('axe-core') });
  const run = (context: unknown, options: unknown) =>
    page.evaluate(
      ([context, options]) =>
        (window as unknown as { axe: { run: AxeRun } }).axe.run(context, options),
      [context, options] as const,
    );
  const landmarks = await run(document_, {
    runOnly: { type: 'rule', values: ['region', 'landmark-one-main', 'landmark-unique'] },
  });
  expect(landmarks.violations.map((rule) => rule.id)).toEqual([]);
  const own = await run(
    { include: [['[data-testid="favourite-alerts"]'], ['[data-testid="alert-banner"]']] },
    {},
  );
  const grave = own.violations.filter((rule) => ['critical', 'serious'].includes(rule.impact!));
  expect(grave.map((rule) => rule.id)).toEqual([]);
};
// The whole document, as axe names it.
const document_ = { include: [['html']] };

test('a followed resort that closes shows a banner that opens its card; others show nothing', async ({
  page,
  server,
}) => {
  await watchPushes(page);
  await follow(page, FOLLOWED.name);
  await expect(alertSwitch(page)).not.toBeChecked();
  await screenshot(page, 'alerts-switch-off-phone');
  await alertSwitch(page).click();
  await expect(alertSwitch(page)).toBeChecked();
  await expect.poll(() => listenersOf(server, FOLLOWED.id), { timeout: 15_000 }).toBe(1);
  expect(await listenersOf(server, NOT_FOLLOWED.id)).toBe(0);
  await screenshot(page, 'alerts-switch-on-phone');

  // A resort nobody here follows, closed the same way; messages the app must pass by.
  await server.overlayResort(NOT_FOLLOWED.id, { active: false });
  await server.push(
    {
      type: 'resort-alert',
      resort_id: String(NOT_FOLLOWED.id),
      title: closedTitle(NOT_FOLLOWED.name),
      body: 'Nie dla tej karty.',
      kind: 'closed',
    },
    `resort-${FOLLOWED.id}`,
  );
  await server.push({ type: 'resort-alert', resort_id: {}, title: 7 }, `resort-${FOLLOWED.id}`);
  await pushesHandled(page, server, `resort-${FOLLOWED.id}`);
  // Looked at once: a banner shown by mistake would go by itself after a while.
  expect(await banner(page).count()).toBe(0);

  await server.overlayResort(FOLLOWED.id, { active: false });
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText(closedTitle(FOLLOWED.name));
  await expect(banner(page)).toContainText('Damy znać, gdy znów będzie otwarty.');
  await screenshot(page, 'alerts-banner-phone');
  await auditAlerts(page);

  // The card opens inside the running app: no new page load, and Back returns to the list.
  await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));
  await banner(page)
    .getByRole('button', { name: new RegExp(`^${closedTitle(FOLLOWED.name)}`) })
    .click();
  await expect(page).toHaveURL(new RegExp(`/osrodek/${FOLLOWED.id}$`));
  await expect(page.getByRole('heading', { name: FOLLOWED.name })).toBeVisible();
  expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
  await page.getByTestId('header-back').last().click();
  await expect(alertSwitch(page)).toBeVisible();
});

test('the switch is remembered, can be closed, and off leaves the topic', async ({
  page,
  server,
}) => {
  await follow(page, NOT_FOLLOWED.name);
  await alertSwitch(page).click();
  await expect.poll(() => listenersOf(server, NOT_FOLLOWED.id), { timeout: 15_000 }).toBe(1);

  await page.reload();
  await expect(alertSwitch(page)).toBeChecked();
  await expect.poll(() => listenersOf(server, NOT_FOLLOWED.id), { timeout: 15_000 }).toBe(1);

  // A banner can be put away before its time.
  await server.push(
    {
      type: 'resort-alert',
      resort_id: String(NOT_FOLLOWED.id),
      title: `Świeży śnieg w ośrodku ${NOT_FOLLOWED.name}: +15 cm`,
      body: 'Pokrywa śniegu sięga teraz 80 cm.',
      kind: 'snow',
    },
    `resort-${NOT_FOLLOWED.id}`,
  );
  await expect(banner(page)).toContainText('+15 cm');
  await banner(page).getByRole('button', { name: 'Zamknij powiadomienie' }).click();
  await expect(banner(page)).toHaveCount(0);

  await alertSwitch(page).click();
  await expect(alertSwitch(page)).not.toBeChecked();
  await expect.poll(() => listenersOf(server, NOT_FOLLOWED.id), { timeout: 15_000 }).toBe(0);
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the switch and the banner keep to the column', async ({ page, server }) => {
    await follow(page, DESKTOP.name);
    await alertSwitch(page).click();
    await expect.poll(() => listenersOf(server, DESKTOP.id), { timeout: 15_000 }).toBe(1);
    await screenshot(page, 'alerts-switch-on-desktop');
    await server.overlayResort(DESKTOP.id, { active: false });
    await expect(banner(page)).toContainText(closedTitle(DESKTOP.name));
    await screenshot(page, 'alerts-banner-desktop');
  });
});

test.describe('with the browser allowing notifications', () => {
  // The system's notification cannot be pressed from here: a stand-in records what the page
  // shows and is pressed as the system would.
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      const shown: { title: string; body?: string; onclick: (() => void) | null }[] = [];
      class Recorded {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: (() => void) | null = null;
        constructor(
          public title: string,
          options?: { body?: string },
        ) {
          shown.push(Object.assign(this, { body: options?.body }));
        }
        close() {}
      }
      Object.assign(window, { Notification: Recorded, shownNotifications: shown });
    });
  });

  test("a notice is the browser's notification, which opens the card", async ({ page, server }) => {
    await follow(page, NOTIFIED.name);
    await alertSwitch(page).click();
    await expect.poll(() => listenersOf(server, NOTIFIED.id), { timeout: 15_000 }).toBe(1);
    await server.overlayResort(NOTIFIED.id, { active: false });
    const titles = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map(
          (shown) => shown.title,
        ),
      );
    await expect.poll(titles).toEqual([closedTitle(NOTIFIED.name)]);
    await expect(banner(page)).toHaveCount(0);
    await page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { onclick: () => void }[] }
      ).shownNotifications[0].onclick(),
    );
    await expect(page).toHaveURL(new RegExp(`/osrodek/${NOTIFIED.id}$`));
    await expect(page.getByRole('heading', { name: NOTIFIED.name })).toBeVisible();
  });
});
