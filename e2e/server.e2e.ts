/*
 * Checks the server without the app's own screens. For the streams, a small page loads the player
 * library from the server and records its events in `window.events`, which the tests poll. For the
 * accounts, requests are posted directly and the links are taken from the server's outbox and
 * opened in the browser. The steps of the account test depend on each other: register, confirm,
 * ask for a reset, set the password, log in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The reference server seen from a real browser: live streams through the player library it
// serves, and the account pages behind the e-mailed links.

const playerPage = (base: string, stream: string) => `<!doctype html>
<video id="v" muted playsinline></video>
<script src="${base}peakview/hls.js-0.14.17.js"></script>
<script>
  window.events = [];
  const video = document.getElementById('v');
  const hls = new Hls();
  hls.on(Hls.Events.MANIFEST_PARSED, () => { window.events.push('loaded'); video.play(); });
  hls.on(Hls.Events.ERROR, (name, data) => window.events.push('error:' + data.details));
  hls.loadSource(${JSON.stringify(stream)});
  hls.attachMedia(video);
</script>`;

/**
 * The page's inline script creates this array, so it exists only after `setContent` has run; the
 * cast tells TypeScript about it.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { events: string[] }).events);

test('a working camera plays as a live stream and keeps playing', async ({ page, server }) => {
  await page.setContent(playerPage(server.url, `${server.url}streams/101/index.m3u8`));
  await expect.poll(() => events(page)).toContain('loaded');
  const playing = () => page.evaluate(() => document.querySelector('video')!.currentTime);
  await expect.poll(playing).toBeGreaterThan(0);
  // Counting from here asks for more than 5 further seconds of playback, so a stream that shows a
  // first frame and stalls fails.
  const start = await playing();
  await expect
    .poll(async () => (await playing()) - start, {
      timeout: 20_000,
    })
    .toBeGreaterThan(5);
  // The handler records each error the player reports, fatal or not, so even one it recovered from
  // fails the test.
  expect((await events(page)).filter((e) => e.startsWith('error'))).toEqual([]);
});

test('a camera whose stream is down reports an error to the player', async ({ page, server }) => {
  await page.setContent(playerPage(server.url, `${server.url}streams/202/index.m3u8`));
  await expect.poll(() => events(page)).toContain('error:manifestLoadError');
});

test('registration link confirms and the reset page sets a new password', async ({
  page,
  request,
  server,
}) => {
  // The time in the address keeps a repeated run from registering the same account twice.
  const email = `e2e-${Date.now()}@example.pl`;
  const post = (body: Record<string, unknown>) =>
    request.post('dideduvorod.php', { data: { token: '', ...body } }).then((r) => r.json());

  await post({ action: 'register', email, password: 'pierwsze', firstname: 'Ewa', marketing: 0 });
  // Takes the newest mail, so the recipient is checked before its link is used.
  const confirm = (await server.outbox()).at(-1)!;
  expect(confirm.to).toBe(email);
  await page.goto(confirm.link);
  await expect(page.getByRole('heading', { name: 'Konto potwierdzone' })).toBeVisible();

  await post({ action: 'remind', email });
  const reset = (await server.outbox()).at(-1)!;
  await page.goto(reset.link);
  await page.getByLabel(/Nowe hasło/).fill('drugie-haslo');
  await page.getByLabel('Powtórz nowe hasło:').fill('drugie-haslo');
  await page.getByRole('button', { name: 'zapisz hasło' }).click();
  await expect(page.getByRole('heading', { name: 'Hasło zmienione' })).toBeVisible();

  const login = await post({ action: 'login', email, password: 'drugie-haslo' });
  // `isConfirmed` comes from the first link and the accepted password from the second, so this one
  // reply covers both.
  expect(login).toMatchObject({ status: 'OK', isConfirmed: true, name: 'Ewa' });
});
