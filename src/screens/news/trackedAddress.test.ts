/*
 * Checks that the campaign query is joined to an address with the right separator and in front of
 * any fragment.
 */
import { TRACKING_QUERY, trackedAddress } from './trackedAddress';

const Q = TRACKING_QUERY;

describe('trackedAddress', () => {
  it('is the fixed campaign query', () => {
    expect(`?${Q}`).toBe(
      '?utm_source=aplikacja-peakviewski&utm_medium=link-w-aplikacji&utm_campaign=aplikacja-peakviewski',
    );
  });

  // A question mark is added only where there is none before the fragment, and no second & follows
  // one already at the end. In '#k?x' the question mark belongs to the fragment and must stay
  // untouched.
  it.each([
    ['no query', 'https://example.pl/news/blog-1', `https://example.pl/news/blog-1?${Q}`],
    ['a query of its own', 'https://example.pl/n?id=5', `https://example.pl/n?id=5&${Q}`],
    ['a bare question mark', 'https://example.pl/n?', `https://example.pl/n?${Q}`],
    ['a query ending with &', 'https://example.pl/n?id=5&', `https://example.pl/n?id=5&${Q}`],
    ['a fragment', 'https://example.pl/n#komentarze', `https://example.pl/n?${Q}#komentarze`],
    [
      'a query and a fragment',
      'https://example.pl/n?id=5#k?x',
      `https://example.pl/n?id=5&${Q}#k?x`,
    ],
  ] satisfies [string, string, string][])(
    'joins an address with %s',
    (_name, address, expected) => {
      expect(trackedAddress(address)).toBe(expected);
    },
  );
});
