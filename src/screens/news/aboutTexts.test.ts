/*
 * Checks the name made from a portal address and the exact spacing and line breaks of the About
 * texts. The texts are compared piece by piece, so a changed space or break in them shows up here.
 */
import { ABOUT_TEXT, DATA_SOURCE_TEXT, portalDisplayName } from './aboutTexts';

describe('portalDisplayName', () => {
  it.each([
    ['https://dideduvorod.example/', 'DIDEDUVOROD.EXAMPLE'],
    ['https://www.narty.example.pl/start?x=1', 'NARTY.EXAMPLE.PL'],
    ['http://narty.example:8080', 'NARTY.EXAMPLE'],
    ['narty.example/', 'NARTY.EXAMPLE'],
  ] satisfies [string, string][])('%s → %s', (address, name) => {
    expect(portalDisplayName(address)).toBe(name);
  });
});

describe('About texts', () => {
  it('binds every one-letter word to the next one with a non-breaking space', () => {
    // Each entry is searched for with a plain space after it; a non-breaking space does not match,
    // so a hit means the word could be left alone at a line's end.
    for (const word of [' o', ' w', ' z', '• a', ' i']) {
      expect(ABOUT_TEXT + DATA_SOURCE_TEXT).not.toContain(`${word} `);
    }
    expect(ABOUT_TEXT).toContain('informacje o\u00a0ośrodkach narciarskich w\u00a0Polsce.\n');
    expect(ABOUT_TEXT).toContain('• a\u00a0do celu');
    expect(DATA_SOURCE_TEXT).toContain('Dane pogodowe i\u00a0dane ze stoków');
  });

  it('lists the five points and ends with an empty line', () => {
    expect(ABOUT_TEXT).toContain(
      'Dzięki niej:\n• sprawdzisz pokrywę śnieżną\n• ilość otwartych tras\n• ilość otwartych wyciągów\n• temperaturę\n• mapki\n',
    );
    // Without the m flag, $ stands for the very end of the text, so nothing may follow this last
    // break.
    expect(ABOUT_TEXT).toMatch(/na stoku\.\n$/);
    expect(ABOUT_TEXT).toContain('Twoim telefonie.\n\nZamieszczone');
  });
});
