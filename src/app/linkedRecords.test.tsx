/*
 * Checks what the screens wrapped by `withRecordLookup` do with a route that carries only an id:
 * draw the record, move to another route or offer a retry. `openAddress` builds a real stack with
 * Home below the route under test, while the resort and article loads answer from small fixtures.
 * The wrapped screen prints its route's name and its record, so one text proves both, and the
 * container's state shows what the stack has become. Tests start as a guest, which decides whether
 * a locked camera opens.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ArticleRecord, ResortsContent } from '@/model/records';
import { routeNames, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { ArticlesData } from '@/services/ArticlesData';
import { ResortsData } from '@/services/ResortsData';
import { restoreAccount, restoreGuest } from '@/test/account';
import { camera, resortRecord } from '@/test/resortRecords';

import { withRecordLookup } from './linkedRecords';

/**
 * Camera 1801 opens for a guest, while 1803 is the locked one that needs an account.
 */
const withMap = resortRecord(18, 'Szczyrk', {
  map: 1,
  cams: [camera(1801, true), camera(1803, false)],
});
const withoutMap = resortRecord(7, 'Harenda');
const resorts: ResortsContent = { '18': withMap, '7': withoutMap };

/**
 * Apart from the id and the title made from it the articles are alike, video address included, so
 * the id's "video:" or "blog:" is what tells them apart.
 */
const article = (id: string): ArticleRecord => ({
  id,
  date: '01.12.2026',
  title: `Artykuł ${id}`,
  image_url: '',
  url: 'https://example.pl/v.mp4',
});

// Each screen names its route and the record it was drawn with.
function Shows({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
  // The record sits under a different param for a resort, a camera and an article. With no record
  // the text ends in "?", so a screen drawn too early does not match the expected name.
  const record = (route.params?.resort ?? route.params?.camera ?? route.params?.props) as
    { name?: string; title?: string } | undefined;
  return <Text>{`${route.name}:${record?.name ?? record?.title ?? '?'}`}</Text>;
}

/**
 * The "route:" prefix keeps these texts apart from those of `Shows`; it stands in for the routes
 * without a lookup, `NotFound` among them.
 */
const Placeholder = ({ route }: { route: { name: string } }) => (
  <Text>{`route:${route.name}`}</Text>
);

/**
 * Wrapped once, outside any render: a component made anew on each draw would be mounted anew as
 * well and lose its lookup.
 */
const linkedScreens: Partial<Record<RouteName, ComponentType<any>>> = {
  ResortCard: withRecordLookup('ResortCard', Shows as never),
  ResortCardNoMap: withRecordLookup('ResortCardNoMap', Shows as never),
  CameraCard: withRecordLookup('CameraCard', Shows as never),
  Video: withRecordLookup('Video', Shows as never),
};

// The stack an address opens: Home, and above it the route with only its id.
const openAddress = (top: { name: string; params?: object; state?: object }) => {
  const Stack = createStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Index 1 puts the route under test on top, with Home left below it to go back to.
  const initialState = { index: 1, routes: [{ name: 'Home' }, top] } as InitialState;
  render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={linkedScreens[name] ?? Placeholder} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container's own state: it holds a tab asked for before any tabs are drawn.
  const routes = () => ref.getState()?.routes ?? [];
  // Both are functions so that they read the state when called, after the lookup may have changed
  // the route.
  return { stack: () => routes().map((route) => route.name), top: () => routes().at(-1) };
};

beforeEach(async () => {
  // The account state outlives a test, and one test logs in.
  await restoreGuest();
  jest.spyOn(ResortsData, 'loadData').mockResolvedValue(resorts);
  jest.spyOn(ArticlesData, 'loadData').mockResolvedValue([article('video:41'), article('blog:3')]);
});

afterEach(() => jest.restoreAllMocks());

describe('a route opened from an address', () => {
  it.each([
    ['a resort with a map', { name: 'ResortCard', params: { id: '18' } }, 'ResortCard:Szczyrk'],
    // Both cards share one address; the record says which one opens.
    [
      'a resort without a map',
      { name: 'ResortCard', params: { id: '7' } },
      'ResortCardNoMap:Harenda',
    ],
    ['a main camera', { name: 'CameraCard', params: { id: '1801' } }, 'CameraCard:Kamera 1801'],
    ['a video article', { name: 'Video', params: { id: 'video:41' } }, 'Video:Artykuł video:41'],
  ])('shows %s once its record is found', async (_name, top, shown) => {
    const { stack } = openAddress(top);
    // Checked without waiting: the load answers through a promise, so the first draw cannot have
    // the record yet.
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The part before the first colon is the route's name: "Video:Artykuł video:41" gives "Video".
    // Two entries also show that a changed route took the old one's place and was not put on top
    // of it.
    expect(stack()).toEqual(['Home', shown.split(':')[0]]);
  });

  // Resort 7 moves from `ResortCard` to `ResortCardNoMap`, and the nested state naming the tab has
  // to move along with it.
  it('keeps the tab the address named when the card turns out to have no map', async () => {
    const { top } = openAddress({
      name: 'ResortCard',
      params: { id: '7' },
      state: { routes: [{ name: 'Cams' }] },
    });
    await screen.findByText('ResortCardNoMap:Harenda');
    expect(top()?.state?.routes.map((route) => route.name)).toEqual(['Cams']);
  });

  it.each([
    ['a resort', { name: 'ResortCard', params: { id: '999999' } }],
    ['a camera', { name: 'CameraCard', params: { id: '999999' } }],
    ['a video', { name: 'Video', params: { id: 'video:999' } }],
    // An article that is not a video has no player.
    ['an article that is no video', { name: 'Video', params: { id: 'blog:3' } }],
    ['no id at all', { name: 'CameraCard', params: {} }],
  ])('of %s the dataset does not know opens the unknown-address screen', async (_name, top) => {
    const { stack } = openAddress(top);
    expect(await screen.findByText('route:NotFound')).toBeOnTheScreen();
    // The unknown id's route is gone from the stack, so going back leads to Home and not into the
    // same failed lookup.
    expect(stack()).toEqual(['Home', 'NotFound']);
  });

  // Camera 1803 belongs to resort 18, so the guest lands on that resort's card, with the tab
  // passed as nested state.
  it('leads a guest from a locked camera to its card on the cameras tab', async () => {
    const { stack, top } = openAddress({ name: 'CameraCard', params: { id: '1803' } });
    await screen.findByText('ResortCard:Szczyrk');
    expect(stack()).toEqual(['Home', 'ResortCard']);
    expect(top()?.state?.routes.map((route) => route.name)).toEqual(['Cams']);
  });

  it('opens a locked camera for a logged-in user', async () => {
    // Replaces the guest set up before each test, and has to come before the screen is drawn.
    await restoreAccount();
    openAddress({ name: 'CameraCard', params: { id: '1803' } });
    expect(await screen.findByText('CameraCard:Kamera 1803')).toBeOnTheScreen();
  });

  it('says when the dataset cannot be had, and finds the record on a retry', async () => {
    // Spying again on a method already spied on returns the same mock, so the first load gives
    // undefined and the retry falls back to the resorts. The count of two at the end covers both.
    const load = jest.spyOn(ResortsData, 'loadData').mockResolvedValueOnce(undefined);
    const { stack } = openAddress({ name: 'ResortCard', params: { id: '18' } });
    expect(await screen.findByText('Nie udało się pobrać danych.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
    // A failed load is not an unknown id: the route stays in place, so the retry can still find
    // its record.
    expect(stack()).toEqual(['Home', 'ResortCard']);
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByText('ResortCard:Szczyrk')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a route that holds its record at once, without a lookup', () => {
    // The record itself is in the params, so the text is expected in the very first draw, with no
    // waiting.
    openAddress({ name: 'ResortCard', params: { resort: withMap } });
    expect(screen.getByText('ResortCard:Szczyrk')).toBeOnTheScreen();
    expect(ResortsData.loadData).not.toHaveBeenCalled();
  });
});
