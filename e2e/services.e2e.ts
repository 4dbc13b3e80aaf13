/*
 * Follows the app's traffic with its server and what it keeps in the browser's storage: data
 * fetched again after a push message, the location report, the advertising consent and the sync of
 * a stored account. The pattern is the same throughout: listeners and waits are set up first, then
 * the page is opened or an action taken, and then the captured requests or stored values are
 * checked. Set up later, a listener could miss a request sent during start-up. Some steps talk to
 * the reference server directly, to send pushes or to prepare an account.
 */
import type { Page, Request } from '@playwright/test';

import {
  AD_CONSENT_KEY,
  expect,
  pushesHandled,
  screenshot,
  storageRead,
  test,
  type ReferenceServer,
  watchPushes,
  watchStorageReads,
} from './fixtures';

/**
 * Counting starts when this is called, so it has to come before the page is opened. Only the path
 * is kept: a request for `/api-dideduvorod/cams.json?x=1` is counted as `cams.json`, whatever its
 * query.
 */
const datasetRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api-dideduvorod/'))
      seen.push(pathname.slice('/api-dideduvorod/'.length));
  });
  return { count: (file: string) => seen.filter((name) => name === file).length };
};

test('a "refreshAll" push message fetches resorts and cameras again in the running tab', async ({
  page,
  server,
}) => {
  const datasets = datasetRequests(page);
  await watchPushes(page);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The tab listens to the push stream once the start-up has subscribed to "allDevices".
  await expect
    .poll(() => server.push({ action: 'noSuchAction' }), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Give the start-up's own loads time to end, then count from here.
  await page.waitForLoadState('networkidle');
  // The start-up may load a file more than once, so the checks below compare with these counts and
  // not with fixed numbers.
  const resortsBefore = datasets.count('resorts.json');
  const camsBefore = datasets.count('cams.json');
  const articlesBefore = datasets.count('articles-1.0.17.json');

  // A result above zero means the message found a listener; with none, the waits below could not
  // be met.
  expect(await server.push({ action: 'refreshAll' })).toBeGreaterThan(0);
  await expect.poll(() => datasets.count('resorts.json')).toBe(resortsBefore + 1);
  await expect.poll(() => datasets.count('cams.json')).toBe(camsBefore + 1);

  // Other topics and other actions change nothing; the articles are never reloaded.
  await server.push({ action: 'refreshAll' }, 'someOtherTopic');
  // Sent to the default topic, the same one as the real message, but without an action to act on.
  await server.push({ note: 'no action' });
  // What the app's subscriptions bring, it has by then; a reload would have been asked for.
  await pushesHandled(page, server);
  // The poll above stops as soon as the count is one higher. This later look would also show a
  // second, unwanted load.
  expect(datasets.count('resorts.json')).toBe(resortsBefore + 1);
  expect(datasets.count('articles-1.0.17.json')).toBe(articlesBefore);
});

test('the location report carries the configured token and the server accepts it', async ({
  page,
  context,
  server,
}) => {
  // Permission and position are given before the page opens, so the report made at start-up
  // already has them.
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation({ latitude: 49.2992, longitude: 19.9496 });
  // The wait is started before the page is opened and awaited after it. The action is checked too,
  // because several kinds of request go to the same address, and a request without a body gives
  // null here.
  const report = page.waitForRequest(
    (request) =>
      request.url().endsWith('/dideduvorod.php') &&
      (request.postDataJSON() as { action?: string } | null)?.action === 'location',
  );
  await page.goto('/');
  const request = await report;
  const body = request.postDataJSON() as Record<string, unknown>;
  // Comparing arrays fixes the order of the fields as well as their names, so a field added,
  // dropped or moved fails the test.
  expect(Object.keys(body)).toEqual([
    'action',
    'coordsLat',
    'coordsLng',
    'deviceToken',
    'platform',
    'token',
    'appBuild',
    'appVersion',
  ]);
  expect(body).toMatchObject({
    coordsLat: 49.2992,
    coordsLng: 19.9496,
    platform: 'web',
    appBuild: '22',
    appVersion: '1.0.20',
  });
  // The token has to be 64 lowercase hexadecimal digits; its exact value is not compared.
  expect(body.token).toMatch(/^[0-9a-f]{64}$/);
  const installationId = await page.evaluate(() => window.localStorage.getItem('installationId'));
  expect(body.deviceToken).toBe(installationId);
  const reply = await request.response();
  expect(await reply?.json()).toMatchObject({ status: 'OK' });
});

test.describe('advertising consent', () => {
  // With null the browser starts without a stored answer, which the first start needs in order to
  // ask.
  test.use({ adConsentAnswer: null });

  test('asks at the first start, keeps the answer, and does not ask again', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: 'Twoja prywatność' });
    await expect(consent).toBeVisible();
    await expect(consent.getByRole('link', { name: 'Polityka prywatności' })).toBeVisible();
    await expect(
      consent.getByRole('button', { name: 'Reklamy niespersonalizowane' }),
    ).toBeVisible();
    await screenshot(page, 'ad-consent');

    await consent.getByRole('button', { name: 'Reklamy spersonalizowane' }).click();
    await expect(consent).toHaveCount(0);
    expect(await page.evaluate((key) => window.localStorage.getItem(key), AD_CONSENT_KEY)).toBe(
      'PERSONALIZED',
    );

    // The watch begins before the reload, so that the new page's read of the answer is caught.
    // Without waiting for that read, a missing dialog could just mean that the app had not looked
    // yet.
    await watchStorageReads(page);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The stored answer read, the question would be up by now.
    await storageRead(page, AD_CONSENT_KEY);
    await expect(consent).toHaveCount(0);
  });

  test('the privacy-policy link opens the policy page', async ({ page, context }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: 'Twoja prywatność' });
    // The maker's site is not reachable here: only the address that is opened is checked.
    await context.route(/strony,tresc-zgody-rodo/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>RODO</h1>' }),
    );
    // The wait for the new tab starts before the click, as the tab may open before a later wait
    // would begin.
    const opened = context.waitForEvent('page');
    await consent.getByRole('link', { name: 'Polityka prywatności' }).click();
    const policy = await opened;
    expect(policy.url()).toMatch(/\/strony,tresc-zgody-rodo$/);
    // Reading the policy is no answer, so the question has to stay open.
    await expect(consent).toBeVisible();
  });
});

/**
 * Calls the server from the test process and not through the page, so none of these requests reach
 * the page's listeners.
 */
const api = async (server: ReferenceServer, body: Record<string, unknown>) => {
  const reply = await fetch(new URL('dideduvorod.php', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
};

test('restores the account record kept in localStorage and syncs it at start', async ({
  page,
  context,
  server,
}) => {
  // The time in the address makes it new on each run, so registering does not meet an account left
  // by an earlier one.
  const email = `serwisy${Date.now()}@example.pl`;
  expect(
    await api(server, {
      action: 'register',
      email,
      password: 'tajne123',
      firstname: 'Ola',
      marketing: 0,
    }),
  ).toMatchObject({ status: 'OK' });
  let link = '';
  await expect
    .poll(async () => {
      // The newest mail to this address is used. Until it arrives the link stays empty, which
      // keeps the poll going.
      link = (await server.outbox()).filter((mail) => mail.to === email).at(-1)?.link ?? '';
      return link;
    })
    .not.toBe('');
  // Opening the link confirms the account, so it comes before the login, whose reply has to say
  // that it is confirmed.
  expect((await fetch(link)).status).toBe(200);
  const record = await api(server, { action: 'login', email, password: 'tajne123', token: '' });
  expect(record).toMatchObject({ status: 'OK', isConfirmed: true });
  // An init script runs on every page load. The mark in sessionStorage lets it write the record
  // just once per tab, so a later load would not overwrite what the app has stored since.
  await context.addInitScript((text) => {
    if (window.sessionStorage.getItem('seeded') === null) {
      window.localStorage.setItem('login_token', text);
      window.sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));

  const sync = page.waitForRequest(
    (request) =>
      request.url().endsWith('/dideduvorod.php') &&
      (request.postDataJSON() as { action?: string } | null)?.action === 'sync',
  );
  await page.goto('/');
  const body = (await sync).postDataJSON() as Record<string, unknown>;
  // The token is the one from the login reply, which shows that the stored record was read and
  // used.
  expect(body).toMatchObject({ action: 'sync', token: record.token, favs: [] });
  // The sync reply becomes the stored record; the sync time stays in the key-value store.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('login_token')))
    .toContain('last_sync_date');
});
