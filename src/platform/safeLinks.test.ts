/*
 * Pins down what safeLink returns for each kind of link through three tables. The first pairs an
 * address with the exact text handed back, the second lists addresses that must give null for
 * their kind, and the third feeds in values that are not strings. The cases share no state and
 * need no set-up, so a row can be added to a table alone.
 */
import { safeLink, type LinkKind } from './safeLinks';

describe('safeLink', () => {
  it.each([
    ['https://www.kotelnica.example/', 'page', 'https://www.kotelnica.example/'],
    [
      'http://stok.example.pl/cennik?sezon=2026#karnety',
      'page',
      'http://stok.example.pl/cennik?sezon=2026#karnety',
    ],
    ['HTTPS://STOK.EXAMPLE.PL', 'page', 'HTTPS://STOK.EXAMPLE.PL'],
    ['https://stok.example.pl?utm_source=app', 'page', 'https://stok.example.pl?utm_source=app'],
    ['https://wyciąg.example.pl/', 'page', 'https://wyciąg.example.pl/'],
    ['https://127.0.0.1:8080/terms.pdf', 'page', 'https://127.0.0.1:8080/terms.pdf'],
    ['http://[::1]:8080/', 'page', 'http://[::1]:8080/'],
    // Browsers drop the edges and tabs or breaks inside; the system gets what they would open.
    ['  https://stok.example.pl/  ', 'page', 'https://stok.example.pl/'],
    ['\u00a0\nhttps://stok.example.pl/\u0000', 'page', 'https://stok.example.pl/'],
    ['ht\ttps://stok.example.pl/no\nwa', 'page', 'https://stok.example.pl/nowa'],
    ['tel:+48 18 000 00 00', 'phone', 'tel:+48 18 000 00 00'],
    ['geo:49.3,19.9?q=49.3,19.9(Nosal)', 'navigation', 'geo:49.3,19.9?q=49.3,19.9(Nosal)'],
    [
      'http://maps.apple.com/?ll=49.3,19.9&q=Nosal',
      'navigation',
      'http://maps.apple.com/?ll=49.3,19.9&q=Nosal',
    ],
    ['mailto:kontakt@stok.example.pl', 'mail', 'mailto:kontakt@stok.example.pl'],
  ] satisfies [string, LinkKind, string][])('%j may be opened as %s', (address, kind, opened) => {
    expect(safeLink(address, kind)).toBe(opened);
  });

  // Rows fail at different steps. A NUL inside "javascript" survives the trimming and is caught by
  // the control character test, a zero-width space passes that test but breaks the scheme pattern,
  // and "tel:   " is trimmed to "tel:" and has nothing left after the colon.
  it.each([
    // Scripts and inline documents, however they are dressed up.
    ['javascript:alert(1)', 'page'],
    ['JaVaScRiPt:alert(1)', 'page'],
    ['  javascript:alert(1)', 'page'],
    ['\u0001javascript:alert(1)', 'page'],
    ['java\tscript:alert(1)', 'page'],
    ['java\nscript:alert(1)', 'page'],
    ['java\u0000script:alert(1)', 'page'],
    ['java\u200bscript:alert(1)', 'page'],
    ['javascript://stok.example.pl/%0aalert(1)', 'page'],
    ['data:text/html,<script>alert(1)</script>', 'page'],
    ['DATA:text/html;base64,PHNjcmlwdD4=', 'page'],
    ['vbscript:msgbox(1)', 'page'],
    ['VBScript:msgbox(1)', 'page'],
    ['file:///etc/passwd', 'page'],
    ['intent://scan/#Intent;scheme=zxing;end', 'page'],
    // Not absolute, or without a host.
    ['//stok.example.pl/', 'page'],
    ['/cennik', 'page'],
    ['stok.example.pl', 'page'],
    ['https:stok.example.pl', 'page'],
    ['https:/stok.example.pl', 'page'],
    ['https://', 'page'],
    ['https:///cennik', 'page'],
    ['https:\\\\stok.example.pl', 'page'],
    ['https://stok.example.pl\\@evil.example', 'page'],
    ['https://stok.example.pl@evil.example/', 'page'],
    ['https://stok example.pl/', 'page'],
    ['https://stok.example.pl/a\u0007b', 'page'],
    ['', 'page'],
    ['   ', 'page'],
    // Each kind keeps to its own schemes.
    ['tel:+48 18 000 00 00', 'page'],
    ['mailto:kontakt@stok.example.pl', 'page'],
    ['geo:49.3,19.9', 'page'],
    ['https://stok.example.pl/', 'phone'],
    ['javascript:alert(1)', 'phone'],
    ['tel:', 'phone'],
    ['tel:   ', 'phone'],
    ['javascript:alert(1)', 'navigation'],
    ['geo:', 'navigation'],
    ['tel:112', 'navigation'],
    ['https://stok.example.pl/', 'mail'],
  ] satisfies [string, LinkKind][])('%j is refused as %s', (address, kind) => {
    expect(safeLink(address, kind)).toBeNull();
  });

  // Since not every entry is an array, Jest passes each one whole as the single argument, so the
  // last case receives the array itself and not the string inside it.
  it.each([undefined, null, 42, { href: 'https://stok.example.pl/' }, ['https://a.pl/']])(
    'a value that is not text (%p) is refused',
    (address) => {
      expect(safeLink(address, 'page')).toBeNull();
    },
  );
});
