/*
 * Feeds the article decoders well-formed, damaged and oversized input, as a news file might hold.
 * Single articles come first, then the text runs that leads and bodies are made of, then the whole
 * list. Unreadable parts are dropped without failing the rest, while an article without a usable
 * id is dropped whole.
 */
import { articleId, decodeArticle, decodeArticles, decodeTextRuns } from './article';
import { limits } from './fields';

const video = {
  id: 'video:41',
  date: '10.01.2025',
  title: 'Nowa kolej na Kotelnicy',
  image_url: 'https://media.example/41.jpg',
  url: 'https://media.example/41.mp4',
  resort_id: '18',
  lead: [
    { text: 'Zobacz ', weight: '400' },
    { text: 'film', weight: 700, href: 'https://a.example/' },
  ],
  desc: [{ text: 'Opis', weight: '400' }],
};

describe('decodeArticle', () => {
  it('keeps every field the screens read, and nothing else', () => {
    // toStrictEqual also fails on keys set to undefined, so a field that is left out must be truly
    // absent.
    expect(decodeArticle({ ...video, views: 10 })).toStrictEqual(video);
  });

  it.each([
    ['date, picture and address', { id: 'blog:1', title: 'Sezon' }],
    ['the text of a run', { id: 'blog:1', lead: [{ weight: 700 }, { text: 'Opis' }] }],
  ])('keeps missing %s absent, never made up', (_, value) => {
    expect(decodeArticle(value)).toStrictEqual(value);
  });

  it.each([
    ['null', null],
    ['a text', 'blog:1'],
    ['a list', [video]],
    ['an article without an id', { title: 'Bez id' }],
    ['an empty id', { ...video, id: '' }],
    ['an id that is an object', { ...video, id: { kind: 'blog' } }],
  ])('drops %s', (_, value) => {
    expect(decodeArticle(value)).toBeUndefined();
  });

  it('reads texts written as numbers as texts, and drops what is neither', () => {
    const decoded = decodeArticle({
      id: 'blog:1',
      title: 2026,
      date: { day: 1 },
      url: 42,
      resort_id: '18',
      lead: [{ text: 7, weight: 700 }],
    });
    // A number becomes text in the title and in a run's text, but a weight stays a number. The
    // date is an object and the url a number, which an address does not accept, so both are gone.
    expect(decoded).toStrictEqual({
      id: 'blog:1',
      title: '2026',
      resort_id: '18',
      lead: [{ text: '7', weight: 700 }],
    });
  });

  it('cuts the title to 200 characters', () => {
    expect(decodeArticle({ id: 'blog:1', title: 't'.repeat(200_000) })?.title).toHaveLength(200);
  });

  it.each([
    ['blog:250', 'blog:250'],
    [250, '250'],
    ['', undefined],
    [null, undefined],
  ])('article id %p reads as %p', (value, id) => {
    expect(articleId(value)).toBe(id);
  });
});

describe('decodeTextRuns', () => {
  const length = (runs: { text?: unknown }[] | undefined) =>
    (runs ?? []).reduce((sum, run) => sum + String(run.text ?? '').length, 0);

  it('gives a lead 5000 characters in all, cut where the budget ends', () => {
    const runs = decodeTextRuns([
      { text: 'a'.repeat(4000), weight: '400' },
      { text: 'b'.repeat(4000), weight: '700' },
      { text: 'c', weight: '400' },
    ]);
    // The first run leaves 5000 - 4000 = 1000 characters, the second is cut to those, and the
    // third finds nothing left and is dropped.
    expect(runs).toEqual([
      { text: 'a'.repeat(4000), weight: '400' },
      { text: 'b'.repeat(1000), weight: '700' },
    ]);
    expect(length(runs)).toBe(limits.longText);
  });

  it('cuts one run of 200000 characters to 5000', () => {
    expect(decodeTextRuns([{ text: 'x'.repeat(200_000) }])).toEqual([{ text: 'x'.repeat(5000) }]);
  });

  it('keeps at most 100 runs and drops runs that are not objects', () => {
    // A thousand runs of one character stay well within the 5000, so here the limit on runs does
    // the cutting.
    expect(decodeTextRuns(Array(1000).fill({ text: 'a' }))).toHaveLength(limits.textRuns);
    expect(decodeTextRuns([null, 'tekst', { text: 'ok' }])).toEqual([{ text: 'ok' }]);
  });

  it('gives nothing for a lead that is not a list', () => {
    expect(decodeTextRuns('tekst')).toBeUndefined();
  });
});

describe('decodeArticles', () => {
  it('keeps the readable articles in their order', () => {
    expect(
      decodeArticles([null, { id: 'blog:2' }, 'x', { title: 'bez id' }, { id: 'blog:1' }]),
    ).toEqual([{ id: 'blog:2' }, { id: 'blog:1' }]);
  });

  it.each([
    ['an object', { 'blog:1': {} }],
    ['null', null],
  ])('gives nothing for %s', (_, content) => {
    // Undefined means the content could not be read, unlike the empty list below, which is a valid
    // answer.
    expect(decodeArticles(content)).toBeUndefined();
  });

  it('takes an empty list: there is no news', () => {
    expect(decodeArticles([])).toEqual([]);
  });
});
