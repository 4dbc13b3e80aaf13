// Small Polish pages that the account links and the demo articles open in a browser.
import { createHash } from 'node:crypto';

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const STYLE = `
body { font-family: sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem; color: #2b3e7a; }
h1 { font-size: 1.4rem; }
label { display: block; margin-top: 1rem; }
input { width: 100%; box-sizing: border-box; height: 2.5rem; font-size: 1rem; }
button { margin-top: 1.5rem; padding: .6rem 1.6rem; border-radius: 2rem; border: 2px solid #2b3e7a;
  background: #fff; color: #2b3e7a; font-size: 1rem; }
.error { color: #dc143c; }
`;

// The pages' only style, named by its digest in their Content-Security-Policy.
export const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

export const page = (title: string, body: string): string => `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;

export const message = (title: string, text: string, isError = false): string =>
  page(title, `<p${isError ? ' class="error"' : ''}>${escapeHtml(text)}</p>`);

// The answer to an account link whose key is unknown, used or expired, under the page's title.
export const invalidLink = (title: string): string =>
  message(title, 'Link jest nieprawidłowy, został już użyty lub wygasł.', true);

export const MIN_PASSWORD = 6;

export const RESET_TITLE = 'Ustaw nowe hasło';

// `token` proves that the form was sent from this page.
export const resetForm = (key: string, token: string, error = ''): string =>
  page(
    RESET_TITLE,
    `${error === '' ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`}
<form method="post" action="/account/reset">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<input type="hidden" name="form" value="${escapeHtml(token)}">
<label for="password">Nowe hasło (co najmniej ${MIN_PASSWORD} znaków):</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<label for="password2">Powtórz nowe hasło:</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<button type="submit">zapisz hasło</button>
</form>`,
  );

export const articlePage = (title: string, date: string, paragraphs: string[]): string =>
  page(
    title,
    `<p><small>${escapeHtml(date)}</small></p>\n${paragraphs
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('\n')}`,
  );
