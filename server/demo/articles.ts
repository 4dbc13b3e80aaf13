// Demonstration news feed, newest first. Pictures, videos and article pages are served by
// this server; `origin` is the address the request came to.
import type { ArticleRecord, TextRun } from '../../src/model/records';

/**
 * A page's `slug` is the last part of its address: it matches an article's `page` or a `/news/`
 * link inside a text. Its title and date are kept separately from the article's, so a change to
 * one must be repeated in the other.
 */
export type DemoArticlePage = { slug: string; title: string; date: string; body: string[] };

/**
 * The two omitted addresses depend on the origin, so the list holds only file names and slugs, and
 * buildArticles makes the addresses from them.
 */
type DemoArticle = Omit<ArticleRecord, 'image_url' | 'url'> & {
  picture: string;
  // A video file under /media/articles/, or an article page under /news/.
  video?: string;
  /**
   * The slug of an entry in `articlePages`. It is ignored when `video` is set too.
   */
  page?: string;
  /**
   * The list mixes numbers and text here on purpose of neither form being converted: buildArticles
   * passes the value on as it stands.
   */
  resort_id: number | string;
};

/**
 * Without an `href` the key is left out rather than set to undefined: run('.') gives only a text
 * and the weight '400'.
 */
const run = (text: string, weight = '400', href?: string): TextRun =>
  href === undefined ? { text, weight } : { text, weight, href };

/**
 * Nothing sorts this list later, so a new entry has to be put in its place by date.
 */
const articles: DemoArticle[] = [
  {
    id: 'blog:318',
    date: '18.12.2026',
    title: 'Kotelnica Białczańska otwiera sezon',
    picture: 'article-1.jpg',
    resort_id: 1,
  },
  {
    id: 'video:41',
    date: '15.12.2026',
    title: 'Pierwszy zjazd z Kasprowego',
    picture: 'article-2.jpg',
    video: 'video-1.mp4',
    resort_id: 0,
    lead: [
      run('Zobacz, jak wyglądał '),
      run('pierwszy zjazd sezonu', '700'),
      run(' na Kasprowym Wierchu.'),
    ],
    desc: [
      run('Nagranie powstało rano, tuż po otwarciu kolei. '),
      run('Warunki na trasach', '700'),
      run(' sprawdzisz w '),
      run('naszym poradniku', '400', '/news/poradnik-warunki'),
      run('.'),
    ],
  },
  {
    id: 'blog:317',
    date: '12.12.2026',
    title: 'Jak przygotować narty do sezonu',
    picture: 'article-3.jpg',
    page: 'przygotowanie-nart',
    resort_id: 0,
  },
  {
    id: 'video:40',
    date: '08.12.2026',
    title: 'Szczyrk nocą',
    picture: 'article-4.jpg',
    video: 'video-2.mp4',
    resort_id: '18',
  },
  {
    id: 'blog:316',
    date: '05.12.2026',
    title: 'Nowa gondola w Krynicy',
    picture: 'article-5.jpg',
    resort_id: 15,
  },
  {
    id: 'video:39',
    date: '01.12.2026',
    title: 'Krótko o bezpieczeństwie na stoku',
    picture: 'article-6.jpg',
    video: 'video-2.mp4',
    resort_id: '',
  },
  {
    id: 'blog:315',
    date: '28.11.2026',
    title: 'Małe Ciche przed sezonem',
    picture: 'article-1.jpg',
    resort_id: 11,
  },
  {
    id: 'blog:314',
    date: '20.11.2026',
    title: 'Stok, którego już nie ma w bazie',
    picture: 'article-2.jpg',
    resort_id: 999,
  },
  {
    id: 'blog:250',
    date: '10.04.2020',
    title: 'Podsumowanie sezonu 2019/2020',
    picture: 'article-3.jpg',
    page: 'podsumowanie-sezonu',
    resort_id: 0,
  },
  {
    id: 'blog:249',
    date: '14.02.2020',
    title: 'Ferie zimowe w Beskidach',
    picture: 'article-4.jpg',
    page: 'ferie-w-beskidach',
    resort_id: 0,
  },
  {
    id: 'blog:248',
    date: '20.01.2020',
    title: 'Zieleniec w pełni sezonu',
    picture: 'article-5.jpg',
    resort_id: 34,
  },
];

export const articlePages: DemoArticlePage[] = [
  {
    slug: 'przygotowanie-nart',
    title: 'Jak przygotować narty do sezonu',
    date: '12.12.2026',
    body: [
      'Przed pierwszym wyjazdem warto oddać narty do serwisu: naostrzyć krawędzie i nasmarować ślizgi.',
      'Sprawdź też ustawienie wiązań – powinno odpowiadać Twojej wadze i umiejętnościom.',
    ],
  },
  {
    slug: 'poradnik-warunki',
    title: 'Jak czytać warunki na stoku',
    date: '15.12.2026',
    body: [
      'Liczba otwartych tras i wyciągów mówi, ile stoku czeka na Ciebie dzisiaj.',
      'Grubość pokrywy śnieżnej podajemy od najcieńszego do najgrubszego miejsca.',
    ],
  },
  {
    slug: 'podsumowanie-sezonu',
    title: 'Podsumowanie sezonu 2019/2020',
    date: '10.04.2020',
    body: ['Sezon skończył się wcześniej niż zwykle. Dziękujemy, że byliście z nami!'],
  },
  {
    slug: 'ferie-w-beskidach',
    title: 'Ferie zimowe w Beskidach',
    date: '14.02.2020',
    body: ['Szczyrk, Wisła i Ustroń przygotowały na ferie nocną jazdę i zniżki dla rodzin.'],
  },
];

/**
 * `origin` must have no trailing slash, since each path added to it starts with one. The
 * destructuring keeps `picture`, `video` and `page` out of the records sent.
 */
export const buildArticles = (origin: string): ArticleRecord[] =>
  articles.map(({ picture, video, page, ...record }) => {
    // A video comes first, then a page, then an address made from the id, where the colon becomes
    // a hyphen: 'blog:318' gives /news/blog-318.
    const url =
      video !== undefined
        ? `${origin}/media/articles/${video}`
        : page !== undefined
          ? `${origin}/news/${page}`
          : `${origin}/news/${record.id.replace(':', '-')}`;
    // Only links that start with a slash get the origin; other runs are returned as the same
    // objects. The changed ones are copies, so the shared list keeps its relative links and can be
    // built again for another origin.
    const absolute = (runs: TextRun[] | undefined): TextRun[] | undefined =>
      runs?.map((r) => (r.href?.startsWith('/') ? { ...r, href: `${origin}${r.href}` } : r));
    // The spread brings in `lead` and `desc` with their links still relative; the next two steps
    // replace them.
    const out: ArticleRecord = { ...record, image_url: `${origin}/media/articles/${picture}`, url };
    // The check keeps the key absent, instead of present and undefined, for articles without a
    // lead.
    if (record.lead !== undefined) out.lead = absolute(record.lead);
    if (record.desc !== undefined) out.desc = absolute(record.desc);
    return out;
  });
