import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import AboutScreen, { screenOptions as aboutOptions } from '@/screens/news/AboutScreen';
import ArticlesScreen, { screenOptions as articlesOptions } from '@/screens/news/ArticlesScreen';
import VideoScreen, { screenOptions as videoOptions } from '@/screens/news/VideoScreen';
import LoginScreen, { screenOptions as loginOptions } from '@/screens/account/LoginScreen';
import RegisterScreen, { screenOptions as registerOptions } from '@/screens/account/RegisterScreen';
import RemindScreen, { screenOptions as remindOptions } from '@/screens/account/RemindScreen';
import CameraScreen, { screenOptions as cameraOptions } from '@/screens/camera/CameraScreen';
import HomeScreen, { screenOptions as homeOptions } from '@/screens/home/HomeScreen';
import NotFoundScreen, {
  NOT_FOUND_TEXT,
  screenOptions as notFoundOptions,
} from '@/screens/home/NotFoundScreen';
import ResortCardTabs, { screenOptions as cardOptions } from '@/screens/resort-card/ResortCardTabs';
import ResortsAll, { screenOptions as resortsAllOptions } from '@/screens/resorts/ResortsAll';
import ResortsFavourite, {
  screenOptions as favouritesOptions,
} from '@/screens/resorts/ResortsFavourite';
import SnowWeekendScreen, {
  SNOW_WEEKEND_TITLE,
  screenOptions as snowWeekendOptions,
} from '@/screens/resorts/SnowWeekendScreen';
import CompareScreen, {
  COMPARE_TITLE,
  screenOptions as compareOptions,
} from '@/screens/resorts/CompareScreen';

import Config from '@/config/Config';
import LogoHeader from '@/components/LogoHeader';
import {
  routeNames,
  type AppScreenProps,
  type RootStackParamList,
  type RouteName,
} from '@/navigation/routes';

import { waitsForRecord, withRecordLookup } from './linkedRecords';
import ScrollKeeper from './ScrollKeeper';

type RouteOptions<Name extends RouteName> =
  | StackNavigationOptions
  | ((props: { route: { params: RootStackParamList[Name] } }) => StackNavigationOptions);

type RouteEntry<Name extends RouteName> = {
  screen: ComponentType<AppScreenProps<Name>>;
  title: string;
  options: RouteOptions<Name>;
};

const own = <Name extends RouteName>(
  screen: RouteEntry<Name>['screen'],
  title: string,
  options: RouteOptions<Name>,
): RouteEntry<Name> => ({ screen, title, options });

export const screens: { [Name in RouteName]: RouteEntry<Name> } = {
  Home: own(HomeScreen, 'Home', homeOptions),
  ResortsAll: own(ResortsAll, 'Ośrodki narciarskie', resortsAllOptions),
  ResortsFavourite: own(ResortsFavourite, 'Obserwowane', favouritesOptions),
  SnowWeekend: own(SnowWeekendScreen, SNOW_WEEKEND_TITLE, snowWeekendOptions),
  FavouritesCompare: own(CompareScreen, COMPARE_TITLE, compareOptions),
  About: own(AboutScreen, 'O aplikacji', aboutOptions),
  Articles: own(ArticlesScreen, 'Newsy', articlesOptions),
  Video: own(withRecordLookup('Video', VideoScreen), '', videoOptions),
  ResortCard: own(withRecordLookup('ResortCard', ResortCardTabs.normal), '', cardOptions),
  ResortCardNoMap: own(withRecordLookup('ResortCardNoMap', ResortCardTabs.noMap), '', cardOptions),
  CameraCard: own(withRecordLookup('CameraCard', CameraScreen), '', cameraOptions),
  AuthLoginCard: own(LoginScreen, 'Logowanie', loginOptions),
  AuthRegisterCard: own(RegisterScreen, 'Rejestracja', registerOptions),
  AuthRemindCard: own(RemindScreen, 'Przypomnij hasło', remindOptions),
  NotFound: own(NotFoundScreen, NOT_FOUND_TEXT, notFoundOptions),
};

const Navigator = createStackNavigator<RootStackParamList>();

// Until the record named by an address is found, the screen's own header has nothing to show.
const lookupOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};

const defaultOptions = (title: string): StackNavigationOptions => ({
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

const ownOptions = (entry: RouteEntry<RouteName>, props: unknown): StackNavigationOptions =>
  typeof entry.options === 'function'
    ? entry.options(props as Parameters<Exclude<typeof entry.options, StackNavigationOptions>>[0])
    : entry.options;

export function Stack() {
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
              ...defaultOptions(entry.title),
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
