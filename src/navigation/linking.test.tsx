/*
 * Checks the translation between navigation states and addresses in both directions, then the
 * browser title, then the linking options at work in a mounted container. The table tests call the
 * functions directly with hand-built states or paths. The last block replaces the platform's
 * Linking methods, so that React Navigation itself receives a URL, has it parsed and changes the
 * stack. The record fixtures serve both the path and the title cases: the path needs only an id,
 * the title only a name.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { documentTitle, getPathFromState, getStateFromPath, linking } from './linking';

/**
 * Looser than the app's own route types, so a case can hold what those would refuse, such as a
 * record without an id. A state without an index has its last route in focus.
 */
type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/**
 * The id is a number here and text in the camera below; addressId accepts both and gives text, so
 * 18 becomes '18' in the path.
 */
const resort = { id: 18, name: 'Szczyrk', cams: [{ id: '1803', name: 'Hala' }] };
const camera = { id: '1803', name: 'Hala Skrzyczeńska', hls: 'https://x.example/a.m3u8' };
/**
 * Holds no id of its own: a Video route carries the article's id beside this record, and without
 * it no video address can be built.
 */
const video = { title: 'Pierwszy zjazd', url: 'https://x.example/v.mp4', image_url: '' };

// The stack as the app holds it: Home below the route on top.
const onTop = (route: Route): State => ({ index: 1, routes: [{ name: 'Home' }, route] });
/**
 * Without `tab` the route has no nested state, like a card whose tabs are not drawn yet, and its
 * address has no tab part. With it, `index` says which of the named tabs is in focus.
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
  if (state === undefined) return undefined;
  const below = state.routes.slice(0, -1).map((route) => route.name);
  const chain: Route[] = [];
  // Goes down through the focused routes, taking the last one where a state has no index. For the
  // cameras address this gives ResortCard, then Cams.
  while (state) {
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
  // The order matters, as the cases below point into it by index: 1 is Cams and 2 is Map. A card
  // without a map has just the first two.
  const tabs = ['Resort', 'Cams', 'Map'];
  it.each([
    { path: '/', from: 'Home', state: { routes: [{ name: 'Home' }] } },
    { path: '/osrodki', from: 'the list', state: onTop({ name: 'ResortsAll' }) },
    {
      path: '/osrodki',
      from: 'the list with a blank search',
      state: onTop({ name: 'ResortsAll', params: { searchValue: '  ' } }),
    },
    {
      path: '/osrodki?szukaj=Bia%C5%82ka%20Tatrza%C5%84ska',
      from: 'the list searched',
      state: onTop({ name: 'ResortsAll', params: { searchValue: 'Białka Tatrzańska' } }),
    },
    { path: '/ulubione', from: 'the favourites', state: onTop({ name: 'ResortsFavourite' }) },
    { path: '/gdzie-sypnie', from: 'the weekend snow', state: onTop({ name: 'SnowWeekend' }) },
    { path: '/porownaj', from: 'the comparison', state: onTop({ name: 'FavouritesCompare' }) },
    { path: '/o-aplikacji', from: 'About', state: onTop({ name: 'About' }) },
    { path: '/newsy', from: 'the news', state: onTop({ name: 'Articles' }) },
    {
      path: '/newsy/film/video:41',
      from: 'a video',
      state: onTop({ name: 'Video', params: { id: 'video:41', props: video } }),
    },
    { path: '/osrodek/18', from: 'a card', state: onTop(card('ResortCard')) },
    { path: '/osrodek/18', from: 'a card without a map', state: onTop(card('ResortCardNoMap')) },
    {
      path: '/osrodek/18',
      from: 'the overview tab',
      state: onTop(card('ResortCard', { index: 0, names: tabs })),
    },
    {
      path: '/osrodek/18/kamery',
      from: 'the cameras tab',
      state: onTop(card('ResortCard', { index: 1, names: tabs })),
    },
    {
      path: '/osrodek/18/kamery',
      from: 'the cameras tab of a card without a map',
      state: onTop(card('ResortCardNoMap', { index: 1, names: ['Resort', 'Cams'] })),
    },
    {
      path: '/osrodek/18/mapa',
      from: 'the map tab',
      state: onTop(card('ResortCard', { index: 2, names: tabs })),
    },
    {
      path: '/kamera/1803',
      from: 'a camera held sideways',
      state: onTop({ name: 'CameraCard', params: { camera, isVideoFullscreen: true } }),
    },
    { path: '/logowanie', from: 'the login', state: onTop({ name: 'AuthLoginCard' }) },
    { path: '/rejestracja', from: 'the registration', state: onTop({ name: 'AuthRegisterCard' }) },
    { path: '/przypomnij-haslo', from: 'the reminder', state: onTop({ name: 'AuthRemindCard' }) },
    {
      path: '/kamera/1803',
      from: 'a camera above its card: only the top counts',
      state: {
        index: 2,
        routes: [{ name: 'Home' }, card('ResortCard'), { name: 'CameraCard', params: { camera } }],
      },
    },
    // An id the route holds from its address until its record is found.
    {
      path: '/osrodek/18',
      from: 'a card waiting for its record',
      state: onTop({ name: 'ResortCard', params: { id: '18' } }),
    },
    {
      path: '/kamera/1803',
      from: 'a camera waiting for its record',
      state: onTop({ name: 'CameraCard', params: { id: '1803' } }),
    },
    {
      path: '/osrodek/18/mapa',
      from: 'a card asked for a tab before its tabs are drawn',
      state: onTop({ name: 'ResortCard', params: { id: '18', screen: 'Map' } }),
    },
    // Without an id nothing can name the record: the nearest screen that needs none.
    {
      path: '/osrodki',
      from: 'a card whose record has no id',
      state: onTop({ name: 'ResortCard', params: { resort: { name: 'bez id' } } }),
    },
    {
      path: '/newsy',
      from: 'a video without its article id',
      state: onTop({ name: 'Video', params: { props: video } }),
    },
  ] satisfies { path: string; from: string; state: State }[])(
    '$path from $from',
    ({ path, state }) => {
      // Only the focused route shapes the path, after addressRoute has reduced it to what an
      // address may hold. Both kinds of card become ResortCard there, which is why they share an
      // address, and a blank search leaves no query.
      expect(getPathFromState(state as never)).toBe(path);
    },
  );

  it.each([
    ['/osrodki', [{ name: 'ResortsAll' }]],
    ['/osrodki?szukaj=Bia%C5%82ka', [{ name: 'ResortsAll', params: { searchValue: 'Białka' } }]],
    ['/osrodki?szukaj=', [{ name: 'ResortsAll' }]],
    ['/ulubione', [{ name: 'ResortsFavourite' }]],
    ['/gdzie-sypnie', [{ name: 'SnowWeekend' }]],
    ['/porownaj', [{ name: 'FavouritesCompare' }]],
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
    // Home is below because linkingConfig names it as the initial route, so there is a screen to
    // go back to. A card's chain has two links even without a tab in the path, since the Resort
    // tab's own path is empty. Ids stay text: '18', not 18.
    expect(opened(path)).toEqual({ below: ['Home'], chain });
  });

  it('opens Home alone at the root', () => {
    // Home is itself the initial route, so nothing is put below it.
    expect(opened('/')).toEqual({ below: [], chain: [{ name: 'Home' }] });
  });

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
  ])('%s names no screen: the unknown-address screen opens above Home, keeping it', (path) => {
    // Different failures end in this one state: a path that matches no screen, an escape that
    // cannot be decoded, and an id that addressId refuses, such as two encoded spaces that trim to
    // nothing. The whole address is kept, not just the part that failed.
    expect(opened(path)).toEqual({
      below: ['Home'],
      chain: [{ name: 'NotFound', params: { path } }],
    });
    // The path is stored still encoded, so '%0A' passes ownPath, which would turn a real line
    // break into '/'.
    expect(getPathFromState(getStateFromPath(path) as never)).toBe(path);
  });

  it.each([
    ['another host', '//elsewhere.example/x'],
    ['a backslash', '/\\elsewhere.example'],
    ['a line break', '/nie\nma'],
    ['an address past any sensible length', `/${'a'.repeat(2001)}`],
  ])('keeps no address with %s: the unknown-address screen stands at "/"', (_, path) => {
    // A browser reads two leading slashes, or a slash and a backslash, as the start of a host, so
    // giving such a path back could lead off the site. The long case has 2002 characters with its
    // slash, over the limit of 2000.
    expect(opened(path)?.chain).toEqual([{ name: 'NotFound', params: { path: '/' } }]);
  });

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
    // Query names that match route parameters are dropped, so `screen=Map` still opens the Resort
    // tab and `searchValue` sets no search; the list reads its search from `szukaj` alone.
    expect(opened(path)?.chain).toEqual(chain);
  });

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
    // Here the routes hold a plain `id` and no record, so recordId has to fall back to it. The
    // search changes name on the way: `szukaj` in the path, `searchValue` in the route, then
    // `szukaj` again.
    expect(getPathFromState(getStateFromPath(path) as never)).toBe(path);
  });
});

describe('documentTitle', () => {
  it.each([
    [{ name: 'Home' }, { title: 'Home' }, 'DideduvoRod'],
    [{ name: 'ResortsAll' }, { title: 'Ośrodki narciarskie' }, 'Ośrodki narciarskie – DideduvoRod'],
    [{ name: 'Cams', params: { resort } }, { title: 'kamery' }, 'Szczyrk – DideduvoRod'],
    [{ name: 'CameraCard', params: { camera } }, { title: '' }, 'Hala Skrzyczeńska – DideduvoRod'],
    [{ name: 'Video', params: { props: video } }, { title: '' }, 'Pierwszy zjazd – DideduvoRod'],
    [{ name: 'CameraCard', params: { id: '1803' } }, { title: '' }, 'DideduvoRod'],
    [{ name: 'ResortCard', params: { resort: { name: 42 } } }, { title: '' }, 'DideduvoRod'],
    [
      { name: 'NotFound', params: { path: '/nie-ma-takiej' } },
      { title: 'Nie ma takiej strony.' },
      'Nie ma takiej strony. – DideduvoRod',
    ],
  ])('%j', (route, options, title) => {
    // A record's name wins over the screen's title, so the cameras tab shows the resort and not
    // 'kamery'. Home's title is passed over, or the app's name would follow the word Home. A name
    // that is not text, like 42, counts as missing, and with an empty screen title the app's name
    // stands alone.
    expect(documentTitle(options, route)).toBe(title);
  });
});

describe('links with the app scheme', () => {
  const Stack = createStackNavigator<ParamListBase>();
  // One component serves every route and prints the route's name, the text the tests wait for.
  const Screen = ({ route }: { route: { name: string } }) => <Text>{`route:${route.name}`}</Text>;
  // Home comes first, which makes it the stack's starting screen when no link opens the app.
  const names = ['Home', 'ResortsAll', 'ResortCard', 'ResortCardNoMap', 'CameraCard', 'Video'];

  // Mounts a container with the real linking options and controls both ways a link can arrive: the
  // URL the app starts from, null for none, and the URL events that come later. The spies must be
  // in place before the render, because the container reads the first and subscribes to the second
  // once it is mounted.
  const openApp = (initialURL: string | null) => {
    let onURL: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialURL);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      // Keeps the container's own listener, so that `follow` can call it as the platform would
      // when a link is opened.
      onURL = listener as typeof onURL;
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref} linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={Screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const top = () => {
      // There is no root state until a navigator has been drawn; the empty list then gives an
      // empty stack instead of an error.
      const routes = ref.getRootState()?.routes ?? [];
      const route = routes[routes.length - 1];
      // A tab asked for before any tabs are drawn is in the container's own state only.
      const own = ref.getState()?.routes[routes.length - 1];
      return {
        stack: routes.map((entry) => entry.name),
        params: route?.params,
        state: own?.state,
      };
    };
    // The listener changes the navigation state, and act lets React finish the updates before the
    // test reads the stack.
    const follow = (url: string) => act(() => onURL?.({ url }));
    return { top, follow };
  };

  // The spies sit on the shared Linking object and would otherwise outlast the test that set them.
  afterEach(() => jest.restoreAllMocks());

  it('opens the screen a link names when the app starts from it', async () => {
    const { top } = openApp('dideduvorod://osrodek/18/kamery');
    // The initial URL comes through a promise, so the card is not there right after the render and
    // has to be waited for.
    await screen.findByText('route:ResortCard');
    // The stack's ResortCard draws no tabs here, so the nested state still holds just the tab the
    // link asked for. toMatchObject leaves the keys and other fields the library adds out of the
    // comparison.
    expect(top()).toMatchObject({
      stack: ['Home', 'ResortCard'],
      params: { id: '18' },
      state: { routes: [{ name: 'Cams' }] },
    });
  });

  it('follows a link while the app is open, and ignores another scheme', async () => {
    const { top, follow } = openApp(null);
    await screen.findByText('route:Home');
    // The only prefix in the linking options is the app's scheme; a URL without it is not turned
    // into a state, and the stack stays as it was.
    follow('https://elsewhere.example/kamera/1801');
    expect(top().stack).toEqual(['Home']);
    follow('dideduvorod://kamera/1801');
    expect(await screen.findByText('route:CameraCard')).toBeOnTheScreen();
    // The camera is added above the screen already open, so Home is still there to go back to.
    expect(top()).toMatchObject({ stack: ['Home', 'CameraCard'], params: { id: '1801' } });
  });
});
