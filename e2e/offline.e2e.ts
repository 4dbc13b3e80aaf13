/*
 * Checks what the app shows without a connection, what its service worker keeps and what it must
 * leave alone, and then the manifest and the video's remote playback. The worker tests depend on
 * order: load online, wait until the worker controls the page, and only then cut the network.
 * Datasets can lie in two places, the app's localStorage and the worker's caches, so the first is
 * emptied where the second is to be proved. The caches are also read directly, to see which paths
 * were stored.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, screenshot, shown, test } from './fixtures';

const OFFLINE_TEXT = 'Aplikacja wymaga połączenia z\u00a0internetem aby pobierać aktualne dane.';

// The brand colour the manifest and the page's theme colour must carry.
const PRIMARY = /primary: '(#[0-9a-f]{6})'/i.exec(
  fs.readFileSync(path.join(__dirname, '..', 'src', 'config', 'Config.ts'), 'utf8'),
)![1];

const entries = (page: Page) => shown(page.getByTestId('resort-entry'));

const openHome = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
};

/**
 * Needs a screen that shows the button, so home has to be open first. The wait for an entry is
 * what proves that the resorts were served, offline as well as online.
 */
const openResortList = async (page: Page) => {
  await shown(page.getByRole('button', { name: 'OŚRODKI', exact: true })).click();
  await expect(entries(page).first()).toBeVisible();
};

// Resolves once the worker is installed (its files kept) and answers this page's requests.
const workerControls = async (page: Page) => {
  // The registration that ready resolves to is of no use to the test, so nothing is sent back from
  // the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet answer for a page that was loaded before it; controller stays
  // null until it does.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
};

// The app's own copies of the datasets, so that only the worker's can answer.
const forgetStoredDatasets = (page: Page) =>
  page.evaluate(() => {
    // Object.keys gives a finished list, so removing entries inside the loop does not make it skip
    // any.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('AsyncDataStorage:')) localStorage.removeItem(key);
    }
  });

/**
 * Goes through every cache of the origin and keeps the path alone. Requests that differ only in
 * their query, or lie in two caches, therefore show up as repeated paths.
 */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test.describe('with the service worker', () => {
  // Holds for this block only; the tests after it keep the configured setting.
  test.use({ serviceWorkers: 'allow' });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    test(`a reload offline opens the app with its last data and the offline notice (${viewport.width}×${viewport.height})`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      await openHome(page);
      await workerControls(page);

      // Cut only after the worker has control. A reload before that could pass it by and end on
      // the browser's own error page.
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(shown(page.getByText(OFFLINE_TEXT)).first()).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('pl');
      await screenshot(page, `offline-reload-home-${viewport.width}`);

      await openResortList(page);
      await screenshot(page, `offline-reload-resorts-${viewport.width}`);
    });
  }

  test('the worker keeps the last datasets itself, and the app shell', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await workerControls(page);
    // A load through the worker, with no copy of the app's own to serve instead.
    await forgetStoredDatasets(page);
    await page.reload();
    await openResortList(page);
    // Home and the list load the resorts and the news.
    await expect
      .poll(async () => (await cachedPaths(page)).filter((p) => p.startsWith('/api-dideduvorod/')))
      .toEqual(
        expect.arrayContaining([
          '/api-dideduvorod/resorts.json',
          expect.stringMatching(/^\/api-dideduvorod\/articles-[\d.]+\.json$/),
        ]),
      );
    const kept = await cachedPaths(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    // The hex part of these names is a hash that can change with the build, so only the fixed
    // parts are spelled out.
    expect(kept.some((p) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(p))).toBe(true);
    expect(kept.some((p) => /\/Nunito_400Regular\.[0-9a-f]+\.woff2$/.test(p))).toBe(true);
    expect(kept.some((p) => /\/background\.[0-9a-f]+\.png$/.test(p))).toBe(true);

    // The online load above may have stored the datasets again, so the app's copies are cleared a
    // second time before the network goes.
    await forgetStoredDatasets(page);
    await context.setOffline(true);
    await openHome(page);
    await expect(shown(page.getByText(OFFLINE_TEXT)).first()).toBeVisible();
    await openResortList(page);
  });

  test('the API, the push stream, the reachability check, streams and server pages never come from it', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await workerControls(page);
    // Gives the status of any reply, error statuses included, and the word failed when fetch
    // rejects. Without the second handler the rejection would end the test.
    const fetchStatus = (url: string, init?: { method: string; body?: string }) =>
      page.evaluate(
        ([target, options]) =>
          fetch(target, options).then(
            (reply) => reply.status,
            () => 'failed',
          ),
        [url, init] as const,
      );
    // An EventSource reconnects by itself after an error, so both handlers close it; otherwise it
    // would keep trying after the answer is known.
    const streamOpens = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const source = new EventSource('/push/events?topics=allDevices');
            source.onopen = () => {
              source.close();
              resolve(true);
            };
            source.onerror = () => {
              source.close();
              resolve(false);
            };
          }),
      );
    const api = { method: 'POST', body: JSON.stringify({ action: 'ping' }) };
    const reads = ['/ping', '/streams/1803/index.m3u8', '/news/przygotowanie-nart'];

    // Each was answered once while online, so a cache could have kept it.
    for (const url of reads) expect(await fetchStatus(url)).not.toBe('failed');
    // Any status will do here: the point is that a reply arrived, not what it said.
    expect(await fetchStatus('/dideduvorod.php', api)).not.toBe('failed');
    expect(await fetchStatus('/api-dideduvorod/cams.json', { method: 'HEAD' })).toBe(200);
    expect(await streamOpens()).toBe(true);

    // With the network cut, a status could only come from a stored copy or from the worker, so
    // failed shows that neither stepped in.
    await context.setOffline(true);
    for (const url of reads) expect(await fetchStatus(url), url).toBe('failed');
    expect(await fetchStatus('/dideduvorod.php', api)).toBe('failed');
    // The offline notice's own check.
    expect(await fetchStatus('/api-dideduvorod/cams.json', { method: 'HEAD' })).toBe('failed');
    expect(await streamOpens()).toBe(false);
    const kept = await cachedPaths(page);
    // The caches are searched as well, since a stored reply that is not served would go unnoticed
    // by the fetches above.
    for (const own of ['/ping', '/dideduvorod.php', '/push/', '/streams/', '/news/']) {
      expect(
        kept.filter((p) => p.startsWith(own)),
        own,
      ).toEqual([]);
    }
    // A mailed link or a news page opened offline is the browser's error, not the app.
    await expect(page.goto('/news/przygotowanie-nart')).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
  });
});

test('the page is in Polish and links a valid manifest with the app’s name, icons and colour', async ({
  page,
  context,
}) => {
  await openHome(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pl');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', PRIMARY);
  // The template keeps the page-filling root that the app's screens lay out in.
  const root = await page.locator('#root').boundingBox();
  // The size is that of the viewport, which this test does not set, so the numbers have to follow
  // the configured one.
  expect(root).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page's address first.
  const reply = await page.request.get(new URL(href!, page.url()).href);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as {
    name?: string;
    lang?: string;
    theme_color?: string;
    start_url?: string;
    display?: string;
    icons?: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  // Compares only the fields named here; others, such as the icons, may be present.
  expect(manifest).toMatchObject({
    name: 'DideduvoRod',
    lang: 'pl',
    theme_color: PRIMARY,
    start_url: '/',
    display: 'standalone',
  });
  for (const size of [192, 512]) {
    const icon = manifest.icons?.find((i) => i.sizes === `${size}x${size}`);
    // A missing size fails here under its own label, so icon is defined in the lines below.
    expect(icon, `${size} icon`).toMatchObject({ type: 'image/png' });
    const picture = await page.request.get(new URL(icon!.src, page.url()).href);
    expect(picture.headers()['content-type']).toBe('image/png');
    // A PNG has 8 bytes of signature, then 4 of chunk length and 4 of chunk type, so the width
    // starts at byte 16 and the height at 20.
    const png = await picture.body();
    // Width and height from the PNG header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }

  // The browser's own reading of the manifest finds nothing wrong.
  const cdp = await context.newCDPSession(page);
  // DevTools sessions exist only in Chromium, so this test cannot run in another browser.
  const parsed = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string; critical: number }[];
  };
  expect(parsed.url).toMatch(/\/manifest\.webmanifest$/);
  expect(parsed.errors).toEqual([]);
});

test('the news video offers no remote playback', async ({ page }) => {
  await openHome(page);
  await shown(page.getByRole('button', { name: /^newsy$/i }))
    .first()
    .click();
  await expect(page.getByTestId('articles-list')).toBeVisible();
  await page
    .getByTestId('articles-list')
    .getByRole('button', { name: 'Pierwszy zjazd z Kasprowego', exact: true })
    .click();
  const video = shown(page.getByTestId('video-screen')).locator('video');
  await expect(video).toHaveAttribute('src', /video-1\.mp4$/);
  // The standard property and Safari's AirPlay attribute are separate switches, so both are
  // checked.
  expect(await video.evaluate((v: HTMLVideoElement) => v.disableRemotePlayback)).toBe(true);
  await expect(video).toHaveAttribute('x-webkit-airplay', 'deny');
});
