import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Platform } from 'react-native';

import HomeScreen, { screenOptions as homeOptions } from '@/screens/home/HomeScreen';
import NotFoundScreen, {
  NOT_FOUND_TEXT,
  screenOptions as notFoundOptions,
} from '@/screens/home/NotFoundScreen';
import Config from '@/config/Config';
import LogoHeader from '@/components/LogoHeader';
import {
  routeNames,
  type AppScreenProps,
  type RootStackParamList,
  type RouteName,
} from '@/navigation/routes';

import { waitsForRecord, withRecordLookup } from './linkedRecords';
import { onDemand, type OnDemand } from './onDemand';
import ScrollKeeper from './ScrollKeeper';

/**
 * The function form is typed by the route's own params, so options that read a param the route
 * does not declare fail to compile.
 */
type RouteOptions<Name extends RouteName> =
  | StackNavigationOptions
  | ((props: { route: { params: RootStackParamList[Name] } }) => StackNavigationOptions);

type RouteEntry<Name extends RouteName> = {
  screen: ComponentType<AppScreenProps<Name>>;
  /** The route's title; undefined, like its options, until its screen's code has arrived. */
  title: () => string | undefined;
  options: () => RouteOptions<Name> | undefined;
};

// Home and the unknown-address screen come with the bundle: the first route's content needs
// no other fetch.
const own = <Name extends RouteName>(
  screen: RouteEntry<Name>['screen'],
  title: string,
  options: RouteOptions<Name>,
): RouteEntry<Name> => ({ screen, title: () => title, options: () => options });

type ScreenModule = { screenOptions: unknown };

// Every other screen's code, and what only it uses (the video player among it), is fetched
// when the screen is first drawn; an address naming a record fetches it while the record is
// looked up.
function later<Name extends RouteName, Module extends ScreenModule>(
  code: OnDemand<Module>,
  pick: (module: Module) => ComponentType<AppScreenProps<Name>>,
  title: string | ((module: Module) => string),
  linked?: Name & Parameters<typeof withRecordLookup>[0],
): RouteEntry<Name> {
  const Drawn = code.screen(pick);
  let screen: ComponentType<AppScreenProps<Name>> = Drawn;
  if (linked !== undefined) {
    const Linked = withRecordLookup(linked, Drawn as never) as unknown as typeof Drawn;
    screen = function Preloading(props) {
      useEffect(() => code.preload(), []);
      return <Linked {...props} />;
    };
  }
  return {
    screen,
    title: () => {
      const module = code.loaded();
      if (typeof title === 'string') return title;
      return module === undefined ? undefined : title(module);
    },
    options: () => code.loaded()?.screenOptions as RouteOptions<Name> | undefined,
  };
}

const about = onDemand(() => import('@/screens/news/AboutScreen'));
const articles = onDemand(() => import('@/screens/news/ArticlesScreen'));
const video = onDemand(() => import('@/screens/news/VideoScreen'));
const login = onDemand(() => import('@/screens/account/LoginScreen'));
const register = onDemand(() => import('@/screens/account/RegisterScreen'));
const remind = onDemand(() => import('@/screens/account/RemindScreen'));
const camera = onDemand(() => import('@/screens/camera/CameraScreen'));
const card = onDemand(() => import('@/screens/resort-card/ResortCardTabs'));
const resortsAll = onDemand(() => import('@/screens/resorts/ResortsAll'));
const favourites = onDemand(() => import('@/screens/resorts/ResortsFavourite'));
const snowWeekend = onDemand(() => import('@/screens/resorts/SnowWeekendScreen'));
const compare = onDemand(() => import('@/screens/resorts/CompareScreen'));

export const screens: { [Name in RouteName]: RouteEntry<Name> } = {
  Home: own(HomeScreen, 'Home', homeOptions),
  ResortsAll: later(resortsAll, (m) => m.default, 'Ośrodki narciarskie'),
  ResortsFavourite: later(favourites, (m) => m.default, 'Obserwowane'),
  SnowWeekend: later(
    snowWeekend,
    (m) => m.default,
    (m) => m.SNOW_WEEKEND_TITLE,
  ),
  FavouritesCompare: later(
    compare,
    (m) => m.default,
    (m) => m.COMPARE_TITLE,
  ),
  About: later(about, (m) => m.default, 'O aplikacji'),
  Articles: later(articles, (m) => m.default, 'Newsy'),
  Video: later(video, (m) => m.default, '', 'Video'),
  ResortCard: later(card, (m) => m.default.normal, '', 'ResortCard'),
  ResortCardNoMap: later(card, (m) => m.default.noMap, '', 'ResortCardNoMap'),
  CameraCard: later(camera, (m) => m.default, '', 'CameraCard'),
  AuthLoginCard: later(login, (m) => m.default, 'Logowanie'),
  AuthRegisterCard: later(register, (m) => m.default, 'Rejestracja'),
  AuthRemindCard: later(remind, (m) => m.default, 'Przypomnij hasło'),
  NotFound: own(NotFoundScreen, NOT_FOUND_TEXT, notFoundOptions),
};

const codeModules = [
  about,
  articles,
  video,
  login,
  register,
  remind,
  camera,
  card,
  resortsAll,
  favourites,
  snowWeekend,
  compare,
];
// In a browser the other screens' code follows once the first screen is up and the page is
// idle, so that a connection lost later (or a page without its offline worker yet) still
// opens them.
const fetchTheRestWhenIdle = (): (() => void) => {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const fetchAll = () => codeModules.forEach((code) => code.preload());
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fetchAll, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(fetchAll, 500);
  return () => clearTimeout(id);
};

const subscribeToCode = (listener: () => void) => codeModules[0].subscribe(listener);
const arrivedCount = () => codeModules.filter((code) => code.loaded() !== undefined).length;

/**
 * Created once at module level, because a navigator made during render would be a new component
 * type each time and would remount its screens.
 */
const Navigator = createStackNavigator<RootStackParamList>();

// Until the record named by an address is found, the screen's own header has nothing to show.
const lookupOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};

const defaultOptions = (title: string | undefined): StackNavigationOptions => ({
  ...TransitionPresets.SlideFromRightIOS,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  headerStyle: {
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
    borderBottomWidth: 0,
    elevation: 0,
  },
  headerTintColor: Config.colors.main.text,
  headerTitleStyle: {},
  title,
  headerBackTitle: undefined,
  headerBackButtonDisplayMode: 'minimal',
  // In a browser the stack would let a screen grow past the window, where nothing scrolls;
  // kept to the window, each screen scrolls itself and its lists draw only what is near.
  cardStyle: { flex: 1, overflow: 'hidden' },
});

const ownOptions = (entry: RouteEntry<RouteName>, props: unknown): StackNavigationOptions => {
  const options = entry.options();
  // A screen whose code is on its way shows the plain header over its busy view.
  if (options === undefined) return lookupOptions;
  return typeof options === 'function'
    ? options(props as Parameters<Exclude<typeof options, StackNavigationOptions>>[0])
    : options;
};

export function Stack() {
  // Drawn anew when a screen's code arrives, so that its own header and title take over.
  useSyncExternalStore(subscribeToCode, arrivedCount);
  useEffect(fetchTheRestWhenIdle, []);
  return (
    <Navigator.Navigator
      initialRouteName="Home"
      screenOptions={{ headerMode: 'screen' }}
      screenLayout={({ navigation, children }) => (
        <ScrollKeeper navigation={navigation}>{children}</ScrollKeeper>
      )}
    >
      {routeNames.map((name) => {
        const entry = screens[name] as RouteEntry<RouteName>;
        return (
          <Navigator.Screen
            key={name}
            name={name}
            component={entry.screen}
            options={(props) => ({
              ...defaultOptions(entry.title()),
              ...(waitsForRecord(name, props.route.params)
                ? lookupOptions
                : ownOptions(entry, props)),
            })}
          />
        );
      })}
    </Navigator.Navigator>
  );
}
