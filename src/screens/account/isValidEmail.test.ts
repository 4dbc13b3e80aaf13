/*
 * Runs isValidEmail over a table of accepted and refused addresses, one test per row. The rows
 * mark the limits of the pattern, so a change to it shows up as a named case.
 */
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  // A domain needs a label, a dot and at least two letters, so "jan@pl" fails. The local part only
  // bars listed specials and whitespace, so "łukasz" passes there, while domain labels take just
  // ASCII letters, digits and hyphens.
  it.each([
    ['plain address', 'jan@example.pl', true],
    ['dotted local part', 'jan.kowalski.narty@example.pl', true],
    ['sub-domains and hyphens', 'jan@poczta.stok-1.example.com', true],
    ['plus and digits', 'jan+narty2020@example.pl', true],
    ['quoted local part with specials', '"jan kowalski@(dom)"@example.pl', true],
    ['bracketed IPv4 domain', 'jan@[192.168.0.1]', true],
    ['one-letter top-level domain', 'jan@example.p', false],
    ['digits in the top-level domain', 'jan@example.p1', false],
    ['no domain label before the top level', 'jan@pl', false],
    ['no at sign', 'jan.example.pl', false],
    ['missing local part', '@example.pl', false],
    ['missing domain', 'jan@', false],
    ['two at signs', 'jan@stok@example.pl', false],
    ['space inside', 'jan kowalski@example.pl', false],
    ['leading space', ' jan@example.pl', false],
    ['trailing space', 'jan@example.pl ', false],
    ['non-breaking space', 'jan\u00a0k@example.pl', false],
    ['double dot in local part', 'jan..k@example.pl', false],
    ['dot at the start of local part', '.jan@example.pl', false],
    ['dot at the end of local part', 'jan.@example.pl', false],
    ['comma in local part', 'jan,k@example.pl', false],
    ['empty quotes', '""@example.pl', false],
    ['line break inside quotes', '"jan\nk"@example.pl', false],
    ['bracketed domain with three groups', 'jan@[192.168.0]', false],
    ['bracketed group of four digits', 'jan@[1921.168.0.1]', false],
    ['Polish letter in domain', 'jan@zażółć.pl', false],
    ['Polish letter in local part', 'łukasz@example.pl', true],
    ['empty text', '', false],
  ] satisfies [string, string, boolean][])('%s: %j → %p', (_name, text, expected) => {
    // In the test title %j prints the address as JSON, which keeps leading spaces and line breaks
    // visible.
    expect(isValidEmail(text)).toBe(expected);
  });
});
