// Favourites under real timing: the start-up sync held, a fav-update that never returns, the
// favourites screen reloaded, a session the server has ended.
import type { BrowserContext, Page, Route } from '@playwright/test';

import {
  dialog,
  expect,
  openResort,
  resortEntry,
  shown,
  test,
  type ReferenceServer,
} from './fixtures';

/**
 * One shape for the replies of different actions. The cast in `api` checks nothing at run time, so
 * a test should look at `status` before it relies on the rest.
 */
type Reply = { status: string; token: string; favs: number[]; msg?: string };

/**
 * Sent from the test process, not from the page, so routes that hold the page's requests do not
 * touch these calls.
 */
const api = (server: ReferenceServer, body: Record<string, unknown>): Promise<Reply> =>
  fetch(new URL('dideduvorod.php', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((reply) => reply.json() as Promise<Reply>);

/**
 * Added to the time in the address, so two accounts made within the same millisecond still differ.
 */
let accounts = 0;

/** A confirmed account made through the app API, logged in as another phone would be. */
const newAccount = async (server: ReferenceServer, favs: number[]) => {
  const email = `ulubione${Date.now()}${accounts++}@example.pl`;
  const password = 'szybki-stok-2026';
  await api(server, { action: 'register', email, password, firstname: 'Ola', marketing: 0 });
  let link = '';
  await expect
    .poll(async () => {
      // Gives an empty text until a mail to this address is in the outbox, which keeps the poll
      // going. The link is also kept outside the callback, for use after the poll.
      link = (await server.outbox()).filter((mail) => mail.to === email).at(-1)?.link ?? '';
      return link;
    })
    .not.toBe('');
  // Opening the link is what confirms the account, so it comes before the login.
  expect((await fetch(link)).status).toBe(200);
  const login = await api(server, { action: 'login', email, password });
  expect(login.status).toBe('OK');
  // Gives the server its starting list, using the token that the device will later hold too.
  expect((await api(server, { action: 'fav-update', token: login.token, favs })).status).toBe('OK');
  return { email, password, login };
};

/** The account's list as the server holds it. */
const serverFavs = async (server: ReferenceServer, token: string) =>
  (await api(server, { action: 'sync', token, favs: [] })).favs;

/**
 * A missing key gives null rather than an empty list, so the two can be told apart.
 */
const deviceFavs = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('Favourites') ?? 'null') as unknown);

/** The device as a logged-in phone leaves it: the stored account record and list. */
const loggedInDevice = async (context: BrowserContext, login: Reply, favs: number[]) => {
  // Registered on the context, so it runs in each of its pages and at each load, before the app's
  // own code.
  await context.addInitScript(
    ([record, list]) => {
      // The mark makes the set-up happen once. Without it a reload or a second page would restore
      // the first list: a stored [1, 7] would fall back to [1] and the test would lose what it
      // looks for.
      if (localStorage.getItem('e2e:device') !== null) return;
      localStorage.setItem('e2e:device', '1');
      // The record is the whole login reply as JSON, not the bare token.
      localStorage.setItem('login_token', record);
      localStorage.setItem('Favourites', list);
    },
    [JSON.stringify(login), JSON.stringify(favs)] as const,
  );
};

/** Notes on the page whether `text` was ever drawn, from the first paint on. */
const noteIfEverShown = async (context: BrowserContext, text: string) => {
  await context.addInitScript((wanted) => {
    const w = window as unknown as { everShown?: boolean };
    // Starts afresh at each load, so after a reload the answer covers the new page alone.
    w.everShown = false;
    // The whole document is observed because its body does not exist yet when this script runs;
    // the `?.` below covers the same moment.
    new MutationObserver(() => {
      if (document.body?.innerText.includes(wanted)) w.everShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
};
/**
 * Gives undefined if the script never ran, so a test that expects false does not pass by accident.
 */
const wasEverShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { everShown?: boolean }).everShown);

/**
 * A request without a body, or without an action in it, gives an empty text and so matches no held
 * name.
 */
const action = (route: Route) =>
  (route.request().postDataJSON() as { action?: string } | null)?.action ?? '';

/** Holds every API request of `name` until `release` is called. */
const holdAction = async (page: Page, name: string) => {
  const held: Route[] = [];
  let release = false;
  await page.route('**/dideduvorod.php', async (route) => {
    // Other actions pass at once, and so does the named one after the release. What falls through
    // is left pending in `held`.
    if (action(route) !== name || release) return route.continue();
    held.push(route);
  });
  return {
    // A getter, so that a poll sees the present number. It drops back to 0 after `release` or
    // `cut`, since both empty the array.
    get count() {
      return held.length;
    },
    async release() {
      // This sets the outer variable, not the method of the same name. It comes before the loop so
      // that a request arriving while the held ones are passed on is not held in its turn.
      release = true;
      for (const route of held.splice(0)) await route.continue();
    },
    /** The held requests never reach the server. */
    async cut() {
      // The flag stays as it was, so later requests of this action are still held after a cut.
      for (const route of held.splice(0)) await route.abort();
    },
  };
};

const NO_FAVOURITES = 'Nie obserwujesz jeszcze żadnych stoków.';
const openFavourites = async (page: Page) => {
  await page
    .getByRole('button', { name: /^ulubione$/i })
    .filter({ visible: true })
    .first()
    .click();
};

test('a heart pressed while the start-up sync is held counts on the device and the server', async ({
  page,
  context,
  server,
}) => {
  const { login } = await newAccount(server, [1, 18, 2]);
  await loggedInDevice(context, login, [1, 18, 2]);
  const sync = await holdAction(page, 'sync');

  await openResort(page, 'Kaniówka');
  // The press must come while the sync is under way, or the test would not cover the overlap.
  await expect.poll(() => sync.count).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Dodaj do obserwowanych' }).click();
  await expect(page.getByRole('button', { name: 'Usuń z obserwowanych' })).toBeVisible();
  // Kaniówka is resort 7 and joins at the end: [1, 18, 2] becomes [1, 18, 2, 7], before the server
  // has answered anything.
  await expect.poll(() => deviceFavs(page)).toEqual([1, 18, 2, 7]);

  // Set up before the release, as the update may follow the sync's reply quickly.
  const update = page.waitForResponse(
    (response) => response.request().postDataJSON()?.action === 'fav-update',
  );
  await sync.release();
  expect((await (await update).json()).status).toBe('OK');
  expect(await serverFavs(server, login.token)).toEqual([1, 18, 2, 7]);
  expect(await deviceFavs(page)).toEqual([1, 18, 2, 7]);
});

test('the favourites screen shows the stored favourites while the sync is held', async ({
  page,
  context,
  server,
}) => {
  const { login } = await newAccount(server, [1, 18, 2]);
  await loggedInDevice(context, login, [1, 18, 2]);
  await noteIfEverShown(context, NO_FAVOURITES);
  const sync = await holdAction(page, 'sync');

  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => sync.count).toBeGreaterThan(0);
  await openFavourites(page);
  for (const name of [
    'Kotelnica Białczańska',
    'Kasprowy Wierch',
    'Szczyrkowski Ośrodek Narciarski',
  ]) {
    await expect(shown(resortEntry(page, name))).toBeVisible();
  }
  // Still above 0, so no sync was let through and the three cards came from the device's own list.
  expect(sync.count).toBeGreaterThan(0);
  expect(await wasEverShown(page)).toBe(false);
});

test('the favourites screen reloaded while logged in shows the favourites at once', async ({
  page,
  context,
  server,
}) => {
  const { login } = await newAccount(server, [1, 18, 2, 3]);
  await loggedInDevice(context, login, [1, 18, 2, 3]);
  await noteIfEverShown(context, NO_FAVOURITES);

  await page.goto('/ulubione');
  await expect(shown(resortEntry(page, 'Nosal'))).toBeVisible();
  const synced = page.waitForResponse(
    (response) => response.request().postDataJSON()?.action === 'sync',
  );
  await page.reload();
  await expect(shown(resortEntry(page, 'Nosal'))).toBeVisible();
  await expect(shown(resortEntry(page, 'Kotelnica Białczańska'))).toBeVisible();
  // The cards are checked before and after this reply, so neither the wait for the sync nor its
  // result may take them away.
  await synced;
  await expect(shown(resortEntry(page, 'Nosal'))).toBeVisible();
  expect(await wasEverShown(page)).toBe(false);
});

test('a favourite whose fav-update never returned reaches the server at the next start', async ({
  page,
  context,
  server,
}) => {
  const { login } = await newAccount(server, [1]);
  await loggedInDevice(context, login, [1]);
  const update = await holdAction(page, 'fav-update');

  const started = page.waitForResponse(
    (response) => response.request().postDataJSON()?.action === 'sync',
  );
  await openResort(page, 'Kaniówka');
  // Lets the start-up sync finish first, so the update counted below comes from the press.
  await started;
  await page.getByRole('button', { name: 'Dodaj do obserwowanych' }).click();
  await expect.poll(() => update.count).toBe(1);
  // Cut and then closed: the page gets no reply, and the server still has [1] while the device has
  // added 7.
  await update.cut();
  await page.close();
  expect(await serverFavs(server, login.token)).toEqual([1]);

  // Shares the device's storage with the closed page but not its routes, which were set on that
  // page; here the update gets through.
  const reopened = await context.newPage();
  const sent = reopened.waitForResponse(
    (response) => response.request().postDataJSON()?.action === 'fav-update',
  );
  await reopened.goto('/');
  expect((await (await sent).json()).favs).toEqual([1, 7]);
  expect(await serverFavs(server, login.token)).toEqual([1, 7]);
  expect(await deviceFavs(reopened)).toEqual([1, 7]);
});

test('a session ended on the server is noticed once at the next start; the favourites stay', async ({
  page,
  context,
  server,
}) => {
  const { email, login } = await newAccount(server, [1, 18]);
  await loggedInDevice(context, login, [1, 18]);
  await page.goto('/');
  // Proves that the stored record counts as a login, so the button's absence later means that the
  // session was given up.
  await expect(shown(page.getByRole('button', { name: /wyloguj się/i }))).toBeVisible();

  // A new password set through the reminder's link signs every device out.
  expect((await api(server, { action: 'remind', email })).status).toBe('OK');
  let link = '';
  await expect
    .poll(async () => {
      // The confirmation mail went to the same address, so the link's path picks out the reminder.
      link =
        (await server.outbox())
          .filter((mail) => mail.to === email && mail.link.includes('/account/reset'))
          .at(-1)?.link ?? '';
      return link;
    })
    .not.toBe('');
  const mailPage = await context.newPage();
  await mailPage.goto(link);
  await mailPage.getByLabel(/^Nowe hasło/).fill('inne-haslo-2026');
  await mailPage.getByLabel(/^Powtórz nowe hasło/).fill('inne-haslo-2026');
  await mailPage.getByRole('button', { name: 'zapisz hasło' }).click();
  await expect(mailPage.locator('body')).not.toContainText('Link jest nieprawidłowy');
  await mailPage.close();
  // Confirms that the server already refuses the old token, so the reload really starts with an
  // ended session.
  expect((await api(server, { action: 'sync', token: login.token, favs: [] })).status).toBe(
    'ERROR',
  );

  await page.reload();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('Sesja wygasła. Zaloguj się ponownie.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: /wyloguj się/i }))).toHaveCount(0);
  await expect(shown(page.getByText('Witaj, Ola!'))).toHaveCount(0);
  // Ending the session takes away the login but not the list kept on the device.
  expect(await deviceFavs(page)).toEqual([1, 18]);
  await expect(shown(resortEntry(page, 'Kotelnica Białczańska'))).toBeVisible();

  // Told once: the next start is a guest's, with nothing sent and nothing said.
  const requests: string[] = [];
  // Attached after the first notice and before the second reload, so it gathers what the guest's
  // start sends.
  page.on('request', (request) => {
    if (request.url().includes('dideduvorod.php')) requests.push(request.postData() ?? '');
  });
  await page.reload();
  await expect(shown(resortEntry(page, 'Kotelnica Białczańska'))).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Requests for other actions are allowed; these two are the ones that carry an account's
  // favourites.
  expect(requests.filter((body) => /"action":"(sync|fav-update)"/.test(body))).toEqual([]);
});
