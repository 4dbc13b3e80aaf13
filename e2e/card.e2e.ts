/*
 * Tests a resort's card and the camera screen behind it: the tabs, cameras locked for guests, the
 * favourites heart, the zooming map and the stream player. A typical run opens a card by resort
 * name, picks a tab by its position and then a camera by its button. The player's state is read
 * from outside by three marks: a busy label while it loads, a watermark once it has loaded and an
 * error text when the stream fails. Tests that need special cameras overlay the resort on the
 * server before opening the card, and drop the overlay when they end.
 */
import type { Page } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  dialog,
  expect,
  openResort,
  painted,
  resortEntry,
  screenshot,
  test,
  untilStill,
  type ReferenceServer,
} from './fixtures';

const LOCKED = 'Kamera dostępna wyłącznie dla zalogowanych użytkowników';
const PROMPT = 'Poniższe kamery są dostępne wyłącznie dla zalogowanych użytkowników.';
/**
 * The accessible label of the loading state, so it is looked up with getByLabel. While it is
 * present, the player has not accepted any report of a loaded stream.
 */
const BUSY = 'Ładowanie obrazu z kamery';

/**
 * Tests pick tabs by position: 0 is the resort, 1 the cameras, 2 the map. Position 2 exists only
 * for a resort with a map.
 */
const tabs = (page: Page) => page.getByRole('tab');

// Each tab draws its label twice, for the two colours it fades between.
const tabLabels = (page: Page) =>
  tabs(page).evaluateAll((elements) =>
    elements.map((element) => (element as HTMLElement).innerText.split('\n')[0]),
  );

/** An account confirmed through its link, for the login screen. */
const confirmedAccount = async (server: ReferenceServer) => {
  // Time and a random number keep the address new on each call, so registering does not meet an
  // account left by an earlier test or run on the same server.
  const email = `narciarz-${Date.now()}-${Math.floor(Math.random() * 1e6)}@dideduvorod.example`;
  const password = 'tajne-haslo';
  const reply = await fetch(new URL('dideduvorod.php', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'register', email, password, firstname: 'Ola', marketing: 0 }),
  });
  // The outcome is judged by the status in the reply's body; the HTTP status is not looked at.
  expect(((await reply.json()) as { status: string }).status).toBe('OK');
  // The outbox can hold mail for other accounts, so it is narrowed to this address before the last
  // message is taken. pop works on the filtered copy.
  const mail = (await server.outbox()).filter((m) => m.to === email).pop();
  expect(mail).toBeDefined();
  // Requesting the link is what confirms the account. Resolving it against the server's address
  // works for a relative link and a full one alike.
  await fetch(new URL(mail!.link, server.url));
  return { email, password };
};

/**
 * A complete camera record that tests spread and partly replace. A test that changes the name must
 * press the button of that new name, because cameras are found by it.
 */
const hostileCamera = {
  id: 3701,
  name: 'Wrogi adres',
  main: true,
  image_uri: '3701.jpg',
  image_time: 1,
  hls: '',
  desc: '',
};

test('a resort with a map opens on three tabs, and its picture leads to the cameras', async ({
  page,
}) => {
  await openResort(page, 'Kotelnica Białczańska');
  await expect.poll(() => tabLabels(page)).toEqual(['RESORT', 'KAMERY', 'MAPA']);
  const picture = page.getByRole('button', { name: 'Kamery ośrodka' });
  // The marks lie over the picture, beside its button.
  const marks = page.getByTestId('resort-picture');
  await expect(marks.getByText('LIVE', { exact: true })).toBeVisible();
  await expect(marks.getByText('CZYNNY', { exact: true })).toBeVisible();
  await expect(page.getByTestId('forecast-chart')).toBeVisible();
  await expect(page.getByText('Adres stacji:')).toBeVisible();
  await screenshot(page, 'card-overview');

  await picture.click();
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(PROMPT)).toBeVisible();
  // A precision of -1 accepts anything less than 5 pixels from 10, so the prompt must come to rest
  // between 5 and 15. The poll rides out the slide between tabs. The check after login uses
  // precision 0, which allows less than half a pixel around 25.
  await expect
    .poll(async () => (await page.getByTestId('login-prompt').boundingBox())?.x)
    .toBeCloseTo(10, -1);
  await screenshot(page, 'card-cameras-guest');

  // Back leaves the card for the list where it was, whichever tab is shown.
  await page.getByTestId('header-back').last().click();
  await expect(resortEntry(page, 'Kotelnica Białczańska')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kotelnica Białczańska' })).toHaveCount(0);
});

test('a resort without a map opens on two tabs', async ({ page }) => {
  await openResort(page, 'Harenda');
  await expect.poll(() => tabLabels(page)).toEqual(['RESORT', 'KAMERY']);
  await tabs(page).nth(1).click();
  await expect(page.getByTestId('login-prompt')).toBeVisible();
});

test('a guest sees locked cameras, and after logging in they open', async ({ page, server }) => {
  // Made over plain HTTP, outside the browser, so the page itself is still a guest when the card
  // first opens.
  const account = await confirmedAccount(server);
  await openResort(page, 'Kotelnica Białczańska');
  await tabs(page).nth(1).click();
  await expect(page.getByText(LOCKED).first()).toBeVisible();
  const lockedCount = await page.getByText(LOCKED).count();
  expect(lockedCount).toBeGreaterThan(0);
  // A locked camera offers no button under its name; the same lookup finds 'Trasa nr 6' once the
  // user has logged in.
  await expect(page.getByRole('button', { name: 'Trasa nr 6' })).toHaveCount(0);

  await page.getByRole('button', { name: 'zaloguj się', exact: true }).last().click();
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Hasło', { exact: true }).fill(account.password);
  // The same lookup as the one that opened the form: last() takes the final match in document
  // order, which is now the form's own button.
  await page.getByRole('button', { name: 'zaloguj się', exact: true }).last().click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  await openResort(page, 'Kotelnica Białczańska');
  await tabs(page).nth(1).click();
  await expect(page.getByRole('button', { name: 'Trasa nr 6' })).toBeVisible();
  await expect(page.getByText(LOCKED)).toHaveCount(0);
  await expect(page.getByText(PROMPT)).toHaveCount(0);
  // The pager slides to the tab; the picture is taken once it stands.
  await expect
    .poll(async () => (await page.getByRole('button', { name: 'Trasa nr 6' }).boundingBox())?.x)
    .toBeCloseTo(25, 0);
  await screenshot(page, 'card-cameras-logged-in');
  await page.getByRole('button', { name: 'Trasa nr 6' }).click();
  await expect(page.getByRole('heading', { name: 'Trasa nr 6' })).toBeVisible();
});

test('a camera whose playlist is missing says it does not answer', async ({ page }) => {
  await openResort(page, 'Laworta');
  await tabs(page).nth(1).click();
  // This camera has the same name as its resort, so exact keeps longer labels that contain the
  // name from matching too.
  await page.getByRole('button', { name: 'Laworta', exact: true }).click();
  await expect(page.getByText('Kamera nie odpowiada')).toBeVisible();
  await expect(page.getByTestId('stream-player')).toHaveCount(0);
  await screenshot(page, 'camera-error');
});

test('the heart adds the resort to the favourites list', async ({ page }) => {
  await openResort(page, 'Nosal');
  await page.getByRole('button', { name: 'Dodaj do obserwowanych' }).click();
  // The changed label shows that the app took the click; leaving the card sooner could race with
  // it.
  await expect(page.getByRole('button', { name: 'Usuń z obserwowanych' })).toBeVisible();
  await page.getByTestId('header-back').last().click();
  // A full page load, so the favourite must have been kept somewhere that outlives the running
  // page.
  await page.goto('/');
  await page
    .getByRole('button', { name: /ulubione|obserwowane/i })
    .first()
    .click();
  await expect(resortEntry(page, 'Nosal')).toBeVisible();
});

test('the map loads with its file time and zooms', async ({ page }) => {
  // The wait has to start before the card opens, since waitForRequest sees only requests made
  // after it is called. It is awaited before the map tab is pressed, so the map must be fetched
  // with the card, and with a numeric nc value.
  const withTime = page.waitForRequest(/resort-map-1\.jpg\?nc=\d+/);
  await openResort(page, 'Kotelnica Białczańska');
  await withTime;
  await tabs(page).nth(2).click();
  const picture = page.getByTestId('resort-map-picture');
  await expect(picture.locator('img')).toHaveAttribute('src', /resort-map-1\.jpg\?nc=\d+$/);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The tab slides in: measured once it stands still.
  const before = await untilStill(picture);
  await screenshot(page, 'card-map');

  // The bounding box includes transforms, so its width grows with the zoom although the layout
  // stays the same.
  const width = async () => (await picture.boundingBox())!.width;
  const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  // Wheel notches over the map, each one a quarter closer.
  await page.mouse.move(centre.x, centre.y);
  // Four notches of a quarter each give 1.25 to the fourth power, about 2.44 times the width,
  // which passes the check for more than double. Three would give only 1.95.
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
  await expect.poll(width).toBeGreaterThan(before.width * 2);
  await screenshot(page, 'card-map-zoomed');
  // A double click zooms in all the way.
  await picture.dblclick();
  // The full zoom is ten times the width measured at rest, within half a pixel: 370 would have to
  // become 3700.
  await expect.poll(width).toBeCloseTo(before.width * 10, 0);
});

test.describe('on a phone', () => {
  // Touch and mobile emulation are what set this group apart from the desktop test below, which
  // uses the same sideways size and must keep its header.
  test.use({ isMobile: true, hasTouch: true });

  test('a stream plays, fills the screen sideways and keeps playing upright', async ({ page }) => {
    await openResort(page, 'Kotelnica Białczańska');
    await tabs(page).nth(1).click();
    await page.getByRole('button', { name: 'Dolna stacja' }).click();
    await expect(page.getByLabel(BUSY)).toBeVisible();
    // The stream has to load before the watermark appears, so this wait is given more time.
    await expect(page.getByTestId('camera-watermark')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel(BUSY)).toHaveCount(0);
    const header = page.getByRole('heading', { name: 'Dolna stacja' });
    await expect(header).toBeVisible();
    // A handle stays tied to this one element, whereas a locator would quietly find a replacement
    // iframe. After both turns, isConnected on it tells whether the original frame is still in the
    // document.
    const frame = await page.locator('iframe').elementHandle();
    await screenshot(page, 'camera-portrait');

    // Swapping width and height stands in for turning the phone; the header goes and the player
    // takes the full 844 pixels.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(header).toHaveCount(0);
    await expect
      .poll(async () => (await page.getByTestId('stream-player').boundingBox())?.width)
      .toBe(844);
    await screenshot(page, 'camera-fullscreen');

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(header).toBeVisible();
    // The same page still plays: it was never written again.
    expect(await frame!.evaluate((element) => element.isConnected)).toBe(true);
    await expect(page.getByTestId('camera-watermark')).toBeVisible();
  });
});

test('on a desktop a wide window leaves the camera upright with its header', async ({ page }) => {
  await openResort(page, 'Kotelnica Białczańska');
  await tabs(page).nth(1).click();
  await page.getByRole('button', { name: 'Dolna stacja' }).click();
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByRole('heading', { name: 'Dolna stacja' })).toBeVisible();
});

// Neither message sent here comes from the player's frame, so neither may end the loading state,
// although their text is exactly what a loaded player would report.
test('the player listens to its own frame only', async ({ page, server }) => {
  // A playlist that never answers keeps the page from reporting for a while.
  const silent = http.createServer(() => {});
  // Port 0 lets the system choose a free port, and the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as AddressInfo;
  try {
    // Resort 37 is the one opened below as Laworta. The overlay goes in before the card opens, so
    // that the card is built from the replaced camera.
    await server.overlayResort(37, {
      cams: [{ ...hostileCamera, name: 'Cicha kamera', hls: `http://127.0.0.1:${port}/x.m3u8` }],
    });
    await openResort(page, 'Laworta');
    await tabs(page).nth(1).click();
    await page.getByRole('button', { name: 'Cicha kamera' }).click();
    await expect(page.locator('iframe')).toHaveCount(1);
    // Resolves once both messages have been dispatched: the player's own listener, added
    // earlier, has heard them by then.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const loaded = JSON.stringify({ event: 'loaded' });
          let heard = 0;
          // Other messages on the window are passed over: the count rises only for the exact text,
          // and the promise resolves on the second one.
          window.addEventListener('message', (event) => {
            if (event.data === loaded && ++heard === 2) resolve();
          });
          window.postMessage(loaded, '*');
          const other = document.createElement('iframe');
          // The text is already JSON; a second stringify turns it into a quoted script literal
          // with its inner quotes escaped, so the frame posts the very same string.
          other.srcdoc = `<script>parent.postMessage(${JSON.stringify(loaded)}, '*')</script>`;
          document.body.appendChild(other);
        }),
    );
    // Gives the app a chance to draw a wrong reaction before the two checks below look for one.
    await painted(page);
    await expect(page.getByLabel(BUSY)).toBeVisible();
    await expect(page.getByTestId('camera-watermark')).toHaveCount(0);
  } finally {
    await server.dropOverlays();
    // close() alone stops new connections but leaves the unanswered playlist request open, which
    // would keep the server alive.
    silent.closeAllConnections();
    silent.close();
  }
});

test.describe('hostile camera addresses', () => {
  test.afterEach(async ({ server }) => {
    await server.dropOverlays();
  });

  // Leaves two traces if it ever runs: the message would bring up the watermark as if the stream
  // had loaded, and the alert would land in the dialogs list.
  const fakeLoaded = `parent.postMessage('{"event":"loaded"}','*');alert(1)`;
  // Each address is built by a function because the server's URL is known only inside a running
  // test.
  const cases = [
    {
      name: 'a stream address that closes the script',
      // An HTML parser ends a script element at the first closing tag, even in the middle of a
      // string literal, so this value must not reach the page in that form.
      hls: (base: string) =>
        `${base}streams/none/index.m3u8</script><script>${fakeLoaded}</script>`,
    },
    {
      name: 'a stream address that closes the string',
      // The first quote would end a double-quoted literal, the code would stand as its own
      // statement, and the last quote would pair up with the one left over.
      hls: (base: string) => `${base}streams/none/index.m3u8";${fakeLoaded};"`,
    },
    {
      name: 'a stream address with single quotes and line separators',
      // U+2028 and U+2029 count as line ends in JavaScript source, and the closing slashes would
      // turn the rest of a line into a comment.
      hls: (base: string) => `${base}streams/none/'\u2028${fakeLoaded}\u2029//`,
    },
    {
      name: 'a stream address that opens a comment',
      // Inside a script element, a comment opener followed by a script tag makes the HTML parser
      // treat the next closing tag as text and not as the end.
      hls: (base: string) => `${base}streams/none/<!--<script>${fakeLoaded}</script>`,
    },
    { name: 'a script address', hls: () => `javascript:${fakeLoaded}` },
    {
      name: 'a page address',
      hls: () => `data:text/html,<script>${fakeLoaded}</script>`,
    },
  ] satisfies { name: string; hls: (base: string) => string }[];

  for (const { name, hls } of cases) {
    // The names become test titles, which Playwright requires to be distinct within a file.
    test(`${name} runs nothing and the camera still reports`, async ({ page, server }) => {
      await server.overlayResort(37, {
        cams: [{ ...hostileCamera, hls: hls(server.url) }],
      });
      const dialogs: string[] = [];
      // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, so each
      // one is dismissed here; otherwise the page would hang on it.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await openResort(page, 'Laworta');
      await tabs(page).nth(1).click();
      await page.getByRole('button', { name: 'Wrogi adres' }).click();
      // The error text has to arrive from a player that still works: a value that broke its script
      // would leave the camera loading. Once it is there, the missing watermark and the empty
      // dialogs list are checked against a finished state.
      await expect(page.getByText('Kamera nie odpowiada')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('camera-watermark')).toHaveCount(0);
      expect(dialogs).toEqual([]);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('a poster address that closes its attribute stays an address', async ({ page, server }) => {
    // The quote and bracket would end the poster attribute and its tag, leaving an image whose
    // failed load runs code, and a script of its own.
    const imageUri = `x.jpg"><img src=x onerror="${fakeLoaded}"><script>${fakeLoaded}</script>`;
    // Only the poster is odd here; the stream address is an ordinary one, so the player can load
    // and its document can be inspected.
    await server.overlayResort(37, {
      cams: [
        {
          ...hostileCamera,
          name: 'Wrogi obraz',
          image_uri: imageUri,
          hls: `${server.url}streams/101/index.m3u8`,
        },
      ],
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openResort(page, 'Laworta');
    await tabs(page).nth(1).click();
    await page.getByRole('button', { name: 'Wrogi obraz' }).click();
    await expect(page.getByTestId('camera-watermark')).toBeVisible({ timeout: 20_000 });
    // frames() includes the main frame, so the first other one is the player. It is looked up
    // after the watermark, when its document is sure to exist.
    const player = page.frames().find((frame) => frame !== page.mainFrame())!;
    const inside = await player.evaluate(() => ({
      poster: document.querySelector('video')?.getAttribute('poster'),
      images: document.querySelectorAll('img').length,
      scripts: document.querySelectorAll('script').length,
    }));
    // getAttribute returns the value with escapes decoded, so an exact match means the whole text
    // stayed inside one attribute. The two scripts are the player's own; markup that broke out
    // would add an image and a third script.
    expect(inside).toEqual({
      poster: `${server.url}camsbig/800/${imageUri}`,
      images: 0,
      scripts: 2,
    });
    expect(dialogs).toEqual([]);
  });
});
