/*
 * Drives registration, login, password reminder and favourites through the browser, with the
 * reference server's outbox standing in for the user's mailbox. A typical path submits a form,
 * waits for the mail to the new address, opens its link in a second page and returns to the app to
 * log in. Tests that need an existing account create it straight through the server's API instead
 * of the form. Each account uses a fresh address, because the mail lookup tells accounts apart by
 * recipient alone.
 */
import type { Page } from '@playwright/test';

import {
  dialog,
  expect,
  openResort,
  resortLabel,
  screenshot,
  shown,
  test,
  type ReferenceServer,
} from './fixtures';

/**
 * Playwright ignores `exact` for a regular expression, so patterns need their own anchors, as the
 * one in openLogin has.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

let addressCount = 0;
/**
 * The counter separates two addresses made within the same millisecond, where the time alone would
 * repeat.
 */
const newAddress = () => `narciarz${Date.now()}${addressCount++}@example.pl`;

const openHome = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
};

// The home screen offers the login either in its account bar or as a plain link.
const openLogin = async (page: Page) => {
  await openHome(page);
  // The anchors shut out longer labels that merely contain the word, and first() settles it when
  // both the bar and the link match.
  await button(page, /^(zaloguj się|logowanie)$/i)
    .first()
    .click();
  await expect(shown(page.getByTestId('login-screen'))).toBeVisible();
};

/**
 * Expects the login screen to be open and does not wait for an outcome, so one helper serves
 * accepted and refused logins alike. The caller has to assert which of the two it got.
 */
const logIn = async (page: Page, email: string, password: string) => {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Hasło').fill(password);
  await button(page, 'zaloguj się').last().click();
};

const lastMailTo = async (server: ReferenceServer, to: string) => {
  let mail: Awaited<ReturnType<ReferenceServer['outbox']>>[number] | undefined;
  await expect
    .poll(async () => {
      // The link, or '' while no mail has come, is what the poll watches. Taking the last match
      // means that after two mails to one address the later entry in the outbox is used.
      mail = (await server.outbox()).filter((m) => m.to === to).at(-1);
      return mail?.link ?? '';
    })
    .not.toBe('');
  // Cannot be undefined here: the poll ends only once a mail with a non-empty link has been
  // stored.
  return mail!;
};

// An account made and confirmed straight through the app API, as another phone would.
const confirmedAccount = async (server: ReferenceServer, email: string, password: string) => {
  const reply = await fetch(new URL('dideduvorod.php', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'register', email, password, firstname: 'Ola', marketing: 1 }),
  });
  // The API's verdict is read from the body's `status` field. Without this check a refused
  // registration would show up only as a mail that never arrives.
  expect(((await reply.json()) as { status: string }).status).toBe('OK');
  const mail = await lastMailTo(server, email);
  // Fetching the link is what confirms the account; until then a login is refused, as the
  // registration test shows.
  expect((await fetch(mail.link)).status).toBe(200);
};

test('a new user registers, confirms the address from the e-mail and logs in', async ({
  page,
  context,
  server,
}) => {
  const email = newAddress();
  await openLogin(page);
  await screenshot(page, 'account-login');
  await button(page, 'zarejestruj się').last().click();
  await expect(shown(page.getByTestId('register-screen'))).toBeVisible();

  // Submitted empty on purpose, to see the refusal before anything is filled in.
  await button(page, 'zarejestruj się').last().click();
  await expect(dialog(page)).toContainText('Błąd przy rejestracji');
  await expect(dialog(page)).toContainText(
    'Wymagamy akceptacji regulaminu i wyrażenia zgody na przetwarzanie danych i wpisania poprawnego adresu e-mail i hasła',
  );
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await field(page, 'Imię').fill('Jan Maria');
  // An unfinished address turns the border red while still in the form, and the full address below
  // has to clear it again. The asterisk is part of the label here, unlike on the login screen.
  await field(page, 'E-mail *').fill('jan@');
  await expect(field(page, 'E-mail *')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  await field(page, 'E-mail *').fill(email);
  await expect(field(page, 'E-mail *')).not.toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  await expect(field(page, 'E-mail *')).toHaveAttribute('autocomplete', 'email');
  await field(page, 'Hasło *').fill('biały-puch-2026');
  await expect(field(page, 'Hasło *')).toHaveAttribute('type', 'password');
  // Tells a password manager to offer a new password; the login form asks for "current-password"
  // instead.
  await expect(field(page, 'Hasło *')).toHaveAttribute('autocomplete', 'new-password');
  for (const name of [
    'Akceptuję regulamin i politykę prywatności',
    'Zgoda na przetwarzanie danych w celach marketingowych',
  ]) {
    const box = shown(page.getByRole('checkbox', { name }));
    await box.click();
    await expect(box).toBeChecked();
  }
  await screenshot(page, 'account-register');

  await button(page, 'zarejestruj się').last().click();
  await expect(dialog(page)).toContainText('Wymagane potwierdzenie konta');
  await expect(dialog(page)).toContainText(
    'Na podany adres e-mail została wysłana wiadomość z linkiem potwierdzającym rejestrację. Prosimy kliknąć w ten link i zalogować się do aplikacji.',
  );
  await screenshot(page, 'account-register-confirm');
  await dialog(page).getByRole('button', { name: 'zaloguj się' }).click();
  // Back on the login screen it came from, not a second one.
  await expect(shown(page.getByTestId('login-screen'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('register-screen')).toHaveCount(0);

  // Before the address is confirmed the login is refused.
  await logIn(page, email, 'biały-puch-2026');
  await expect(shown(page.getByText('Nie udało się zalogować.'))).toBeVisible();

  const mail = await lastMailTo(server, email);
  // A second page in the same context leaves the app's page on its login screen, as when a user
  // opens the mail elsewhere and comes back.
  const mailPage = await context.newPage();
  await mailPage.goto(mail.link);
  await expect(mailPage.getByText('Konto potwierdzone')).toBeVisible();
  await mailPage.close();

  // Only the button is pressed this time: the address and password from the refused attempt are
  // still in the form.
  await button(page, 'zaloguj się').last().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // Registered as "Jan Maria", greeted as "Jan": the greeting uses just the first of the given
  // names.
  await expect(shown(page.getByText('Witaj, Jan!'))).toBeVisible();
  await screenshot(page, 'account-home-logged-in');

  await button(page, 'wyloguj się').click();
  await expect(shown(page.getByText('Witaj, Jan!'))).toHaveCount(0);
  await expect(button(page, 'zaloguj się')).toBeVisible();
});

test('a wrong password is refused under the form', async ({ page, server }) => {
  const email = newAddress();
  // The account has to be real and confirmed, otherwise the refusal could come from something
  // other than the wrong password.
  await confirmedAccount(server, email, 'dobre-haslo');
  await openLogin(page);
  // The e-mail field's return key moves on to the password, whose return key sends.
  await field(page, 'E-mail').fill(email);
  await field(page, 'E-mail').press('Enter');
  await expect(field(page, 'Hasło')).toBeFocused();
  await page.keyboard.type('złe-haslo');
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('Nie udało się zalogować.'))).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue(email);
  await expect(field(page, 'Hasło')).toHaveAttribute('autocomplete', 'current-password');
  await screenshot(page, 'account-login-failed');
});

test('the reminder sends a link that sets a new password, which then logs in', async ({
  page,
  context,
  server,
}) => {
  const email = newAddress();
  await confirmedAccount(server, email, 'stare-haslo');
  await openLogin(page);
  await button(page, 'przypomnij hasło').click();
  await expect(shown(page.getByTestId('remind-screen'))).toBeVisible();
  await field(page, 'E-mail').fill(email);
  await field(page, 'E-mail').press('Enter');
  // The return key only closes the keyboard here; the button sends.
  await button(page, 'przypomnij hasło').last().click();
  await expect(
    shown(page.getByText('Na podany adres e-mail został wysłany link do zmiany hasła')),
  ).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue(email);
  await screenshot(page, 'account-remind-sent');

  const mail = await lastMailTo(server, email);
  // This address has received two mails by now, the confirmation and the reminder. The path shows
  // that the reminder's link was picked up.
  expect(mail.link).toContain('/account/reset');
  const mailPage = await context.newPage();
  await mailPage.goto(mail.link);
  await mailPage.getByLabel(/^Nowe hasło/).fill('nowe-haslo-2026');
  await mailPage.getByLabel(/^Powtórz nowe hasło/).fill('nowe-haslo-2026');
  await mailPage.getByRole('button', { name: 'zapisz hasło' }).click();
  await expect(mailPage.locator('body')).not.toContainText('Link jest nieprawidłowy');
  await mailPage.close();

  await button(page, 'zaloguj się').last().click();
  await expect(shown(page.getByTestId('login-screen'))).toBeVisible();
  // The old password is tried first, so the test proves that it was replaced and not merely joined
  // by a second valid one.
  await logIn(page, email, 'stare-haslo');
  await expect(shown(page.getByText('Nie udało się zalogować.'))).toBeVisible();
  await logIn(page, email, 'nowe-haslo-2026');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('the terms links open the terms document', async ({ page, context }) => {
  await openLogin(page);
  await button(page, 'zarejestruj się').last().click();
  for (const name of ['Regulaminem', 'Polityką Prywatności']) {
    // Waiting starts before the click and is awaited after it; started later, it could miss a page
    // that opens at once.
    const opened = context.waitForEvent('page');
    await shown(page.getByText(name, { exact: true })).click();
    const terms = await opened;
    await terms.waitForLoadState();
    expect(terms.url()).toMatch(/\/peakview\/regulamin-2019\.04\.10\.pdf$/);
    await terms.close();
  }
  // The label text around the links does not tick the box.
  await expect(
    shown(page.getByRole('checkbox', { name: 'Akceptuję regulamin i politykę prywatności' })),
  ).not.toBeChecked();
});

test('a favourite chosen as a guest survives registration and the first login, and reaches the server', async ({
  page,
  context,
  server,
}) => {
  const email = newAddress();
  const password = 'gościnny-stok-2026';
  await openResort(page, 'Nosal');
  await page.getByRole('button', { name: 'Dodaj do obserwowanych' }).click();
  await expect(page.getByRole('button', { name: 'Usuń z obserwowanych' })).toBeVisible();

  await openLogin(page);
  await button(page, 'zarejestruj się').last().click();
  await field(page, 'E-mail *').fill(email);
  await field(page, 'Hasło *').fill(password);
  for (const name of [
    'Akceptuję regulamin i politykę prywatności',
    'Zgoda na przetwarzanie danych w celach marketingowych',
  ]) {
    await shown(page.getByRole('checkbox', { name })).click();
  }
  await button(page, 'zarejestruj się').last().click();
  await dialog(page).getByRole('button', { name: 'zaloguj się' }).click();
  const mail = await lastMailTo(server, email);
  const mailPage = await context.newPage();
  await mailPage.goto(mail.link);
  await expect(mailPage.getByText('Konto potwierdzone')).toBeVisible();
  await mailPage.close();

  await logIn(page, email, password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(shown(page.getByText('ULUBIONE OŚRODKI'))).toBeVisible();
  // The assertion is strict about its locator, so it also fails if more than one resort entry is
  // shown.
  await expect(shown(page.getByTestId('resort-entry'))).toHaveAttribute(
    'aria-label',
    resortLabel('Nosal'),
  );

  // Another device logging in to the account gets the list from the server.
  const api = (body: Record<string, unknown>) =>
    fetch(new URL('dideduvorod.php', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((reply) => reply.json() as Promise<{ token: string; favs: number[] }>);
  // The ids that the app stored in this browser are the expected value. A missing key reads as [],
  // which the length check at the end rules out, since two empty lists would otherwise agree.
  const nosal = await page.evaluate(() => JSON.parse(localStorage.getItem('Favourites') ?? '[]'));
  await expect
    .poll(async () => {
      // Each round logs in afresh and syncs an empty list, like a device with no favourites of its
      // own. It is polled because the app's upload may finish after the home screen appears.
      const { token } = await api({ action: 'login', email, password });
      return (await api({ action: 'sync', token, favs: [] })).favs;
    })
    .toEqual(nosal);
  expect(nosal).toHaveLength(1);
});
