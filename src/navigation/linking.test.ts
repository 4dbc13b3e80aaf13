/*
 * Checks the two directions between navigation states and addresses, and the titles built from
 * routes, by calling the linking functions directly with plain objects and no rendered navigator.
 * The tables first turn states into paths, then paths into states flattened by a helper, and last
 * send paths through both functions to see that they agree. Bad ids and stray query parameters are
 * covered too, since an address is outside input that must not pass for a record.
 */
import { documentTitle, getPathFromState, getStateFromPath } from './linking';

type Route = { name: string; params?: object; state?: State };
/**
 * A parsed state may leave `index` out, so readers of this type must treat the last route as the
 * focused one then.
 */
type State = { index?: number; routes: Route[] };

/**
 * The id is a number here but text in an address: addressId turns 18 into '18', so both forms give
 * "/osrodek/18".
 */
const resort = { id: 18, name: 'Szczyrk', cams: [{ id: '1803', name: 'Hala' }] };
const camera = { id: '1803', name: 'Hala Skrzyczeńska', hls: 'https://x.example/a.m3u8' };
/**
 * The record carries no id of its own, so a Video route needs `id` beside `props` to get an
 * address.
 */
const video = { title: 'Pierwszy zjazd', url: 'https://x.example/v.mp4', image_url: '' };

// The stack as the app holds it: Home below the route on top.
const onTop = (route: Route): State => ({ index: 1, routes: [{ name: 'Home' }, route] });
/**
 * Without `tab` the `state` key is left out, as on a card whose tabs are not drawn yet, and the
 * address stops at the id. With it, `index` picks the tab: 1 of Resort, Cams, Map gives "/kamery".
 */
const card = (name: string, tab?: { index: number; names: string[] }): Route => ({
  name,
  params: { resort },
  ...(tab
    ? {
        state: {
          index: tab.index,
          routes: tab.names.map((tabName) => ({ name: tabName, params: { resort } })),
        },
      }
    : {}),
});

// What an address opens: the routes below the top one, and the focused chain with parameters.
const opened = (path: string) => {
  let state = getStateFromPath(path) as State | undefined;
  // A rejected address stays undefined here, which is why one caller below reads `?.chain`.
  if (state === undefined) return undefined;
  const below = state.routes.slice(0, -1).map((route) => route.name);
  const chain: Route[] = [];
  // Steps from each focused route into its nested state until there is none. "/osrodek/18/mapa"
  // gives below ['Home'] and a chain of ResortCard with id '18', then Map without parameters.
  while (state) {
    // Only these three fields are taken: a parsed route can also hold `path`, which cleanRoutes
    // keeps and which would break the toEqual comparisons.
    const {
      name,
      params,
      state: nested,
    }: Route = state.routes[state.index ?? state.routes.length - 1];
    chain.push(params === undefined ? { name } : { name, params });
    state = nested;
  }
  return { below, chain };
};

describe('addresses of the app', () => {
  // Each row is the expected path and the state it comes from. Several states share one path on
  // purpose: a blank search adds no query, ResortCardNoMap is written as ResortCard, and the
  // full-screen mark is dropped.
  it.each([
    ['/', { routes: [{ name: 'Home' }] }],
    ['/osrodki', onTop({ name: 'ResortsAll' })],
    ['/osrodki', onTop({ name: 'ResortsAll', params: { searchValue: '  ' } })],
    [
      '/osrodki?szukaj=Bia%C5%82ka%20Tatrza%C5%84ska',
      onTop({ name: 'ResortsAll', params: { searchValue: 'Białka Tatrzańska' } }),
    ],
    ['/ulubione', onTop({ name: 'ResortsFavourite' })],
    ['/o-aplikacji', onTop({ name: 'About' })],
    ['/newsy', onTop({ name: 'Articles' })],
    ['/newsy/film/video:41', onTop({ name: 'Video', params: { id: 'video:41', props: video } })],
    ['/osrodek/18', onTop(card('ResortCard'))],
    ['/osrodek/18', onTop(card('ResortCardNoMap'))],
    ['/osrodek/18', onTop(card('ResortCard', { index: 0, names: ['Resort', 'Cams', 'Map'] }))],
    [
      '/osrodek/18/kamery',
      onTop(card('ResortCard', { index: 1, names: ['Resort', 'Cams', 'Map'] })),
    ],
    ['/osrodek/18/kamery', onTop(card('ResortCardNoMap', { index: 1, names: ['Resort', 'Cams'] }))],
    ['/osrodek/18/mapa', onTop(card('ResortCard', { index: 2, names: ['Resort', 'Cams', 'Map'] }))],
    ['/kamera/1803', onTop({ name: 'CameraCard', params: { camera, isVideoFullscreen: true } })],
    ['/logowanie', onTop({ name: 'AuthLoginCard' })],
    ['/rejestracja', onTop({ name: 'AuthRegisterCard' })],
    ['/przypomnij-haslo', onTop({ name: 'AuthRemindCard' })],
  ] satisfies [string, State][])('%s for %j', (path, state) => {
    expect(getPathFromState(state as never)).toBe(path);
  });

  it('names the focused route only: the stack below it stays out of the address', () => {
    const state: State = {
      index: 2,
      routes: [{ name: 'Home' }, card('ResortCard'), { name: 'CameraCard', params: { camera } }],
    };
    // The card below has a usable id, 18, so a writer that looked past `index` 2 would show it
    // here.
    expect(getPathFromState(state as never)).toBe('/kamera/1803');
  });

  // These rows take the fallbacks in addressRoute: recordId turns to the route's own `id` when
  // there is no record, and tabState turns to `screen` when there is no nested state.
  it.each([
    // An id the route holds from its address until its record is found.
    ['/osrodek/18', onTop({ name: 'ResortCard', params: { id: '18' } })],
    ['/kamera/1803', onTop({ name: 'CameraCard', params: { id: '1803' } })],
    // A card asked for one of its tabs by a link before its tabs are drawn.
    ['/osrodek/18/mapa', onTop({ name: 'ResortCard', params: { id: '18', screen: 'Map' } })],
    // Without an id nothing can name the record: the nearest screen that needs none.
    ['/osrodki', onTop({ name: 'ResortCard', params: { resort: { name: 'bez id' } } })],
    ['/newsy', onTop({ name: 'Video', params: { props: video } })],
  ] satisfies [string, State][])('%s for %j', (path, state) => {
    expect(getPathFromState(state as never)).toBe(path);
  });

  // Going this way a record is just its id, and the card opens as ResortCard whether or not the
  // resort has a map. An empty `szukaj` leaves no parameters at all, and "%3A" and ":" read as the
  // same id.
  it.each([
    ['/osrodki', [{ name: 'ResortsAll' }]],
    ['/osrodki?szukaj=Bia%C5%82ka', [{ name: 'ResortsAll', params: { searchValue: 'Białka' } }]],
    ['/osrodki?szukaj=', [{ name: 'ResortsAll' }]],
    ['/ulubione', [{ name: 'ResortsFavourite' }]],
    ['/o-aplikacji', [{ name: 'About' }]],
    ['/newsy', [{ name: 'Articles' }]],
    ['/newsy/film/video%3A41', [{ name: 'Video', params: { id: 'video:41' } }]],
    ['/newsy/film/video:41', [{ name: 'Video', params: { id: 'video:41' } }]],
    ['/osrodek/18', [{ name: 'ResortCard', params: { id: '18' } }, { name: 'Resort' }]],
    ['/osrodek/18/', [{ name: 'ResortCard', params: { id: '18' } }, { name: 'Resort' }]],
    ['/osrodek/18/kamery', [{ name: 'ResortCard', params: { id: '18' } }, { name: 'Cams' }]],
    ['/osrodek/18/mapa', [{ name: 'ResortCard', params: { id: '18' } }, { name: 'Map' }]],
    ['/kamera/1803', [{ name: 'CameraCard', params: { id: '1803' } }]],
    ['/logowanie', [{ name: 'AuthLoginCard' }]],
    ['/rejestracja', [{ name: 'AuthRegisterCard' }]],
    ['/przypomnij-haslo', [{ name: 'AuthRemindCard' }]],
  ])('%s opens %j above Home', (path, chain) => {
    expect(opened(path)).toEqual({ below: ['Home'], chain });
  });

  it('opens Home alone at the root', () => {
    expect(opened('/')).toEqual({ below: [], chain: [{ name: 'Home' }] });
  });

  // The first rows match no configured path; the others fit a pattern or nearly so but fail on the
  // id. "%20%20" decodes to two spaces, which addressId trims to nothing. The 201 digits must stay
  // longer than `limits.id` if that limit is raised.
  it.each([
    '/nieznany',
    '/osrodek',
    '/osrodek/18/nieznana-zakladka',
    '/kamera/',
    // Not an id: too long, control characters, a broken escape.
    `/osrodek/${'1'.repeat(201)}`,
    '/kamera/18%0A03',
    '/kamera/%E0%A4%A',
    '/osrodek/%20%20',
  ])('%s names no screen: Home opens', (path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  // `resort`, `camera` and `props` are the names under which screens hold records, so a query must
  // not fill them. `searchValue` is dropped as well, because the address calls it `szukaj`.
  it.each([
    [
      '/osrodek/18?resort=%7B%7D&screen=Map',
      [{ name: 'ResortCard', params: { id: '18' } }, { name: 'Resort' }],
    ],
    [
      '/kamera/1803?camera=x&isVideoFullscreen=true',
      [{ name: 'CameraCard', params: { id: '1803' } }],
    ],
    ['/newsy/film/7?props=x', [{ name: 'Video', params: { id: '7' } }]],
    ['/osrodki?searchValue=x', [{ name: 'ResortsAll' }]],
    ['/logowanie?token=abc', [{ name: 'AuthLoginCard' }]],
  ])('%s keeps only what the address may set', (path, chain) => {
    expect(opened(path)?.chain).toEqual(chain);
  });

  // addressRoute does not copy a parsed route's `path`, so the address is built anew from names
  // and parameters rather than echoed. The search changes name twice on the way, `szukaj` to
  // `searchValue` and back.
  it.each([
    '/',
    '/osrodki?szukaj=Bia%C5%82ka',
    '/newsy/film/video:41',
    '/osrodek/18',
    '/osrodek/18/kamery',
    '/osrodek/18/mapa',
    '/kamera/1803',
    '/o-aplikacji',
  ])('%s comes back as itself', (path) => {
    expect(getPathFromState(getStateFromPath(path) as never)).toBe(path);
  });
});

describe('documentTitle', () => {
  // A record's name wins over the screen's title, so Cams shows "Szczyrk" and not "kamery". Home
  // ignores its title, and a name that is not text, such as 42, counts as none.
  it.each([
    [{ name: 'Home' }, { title: 'Home' }, 'DideduvoRod'],
    [{ name: 'ResortsAll' }, { title: 'Ośrodki narciarskie' }, 'Ośrodki narciarskie – DideduvoRod'],
    [{ name: 'Cams', params: { resort } }, { title: 'kamery' }, 'Szczyrk – DideduvoRod'],
    [{ name: 'CameraCard', params: { camera } }, { title: '' }, 'Hala Skrzyczeńska – DideduvoRod'],
    [{ name: 'Video', params: { props: video } }, { title: '' }, 'Pierwszy zjazd – DideduvoRod'],
    [{ name: 'CameraCard', params: { id: '1803' } }, { title: '' }, 'DideduvoRod'],
    [{ name: 'ResortCard', params: { resort: { name: 42 } } }, { title: '' }, 'DideduvoRod'],
  ])('%j', (route, options, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});
