/*
 * Checks the piste map tab by its picture: which address it asks for, when the busy indicator
 * shows, and what a failure leaves on screen. Requests for the map versions go to a fake fetch,
 * while the picture's own events are fired by hand. A test first sets the versions answer, then
 * opens the tab, then fires loadStart followed by load or error. The remembered versions outlive a
 * mounted tab, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Image } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { apiEndpoint } from '@/config/buildSettings';
import { RETRY_TEXT } from '@/components/LoadFailure';
import type { ResortRecord } from '@/model/records';
import StaticFiles from '@/config/StaticFiles';
import {
  deferredReply,
  installFakeFetch,
  networkFailure,
  type FakeFetch,
  type FakeReply,
} from '@/test/fakeFetch';
import { fakeReachability } from '@/test/fakeReachability';

import { resetMapFileTimesForTests } from './getMapFileTime';
import { MAP_FAILED_TEXT } from './ResortMapImage';
import ResortMapTab from './ResortMapTab';

type TabProps = ComponentProps<typeof ResortMapTab>;

let network: FakeFetch;

beforeEach(() => {
  resetMapFileTimesForTests();
  network = installFakeFetch();
  // The size is reported at once, as a 16:9 picture, so the redraw to the fitted box happens
  // within the load event and asks nothing of the network.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(1600, 900));
});
afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
});

/**
 * Calling this again changes the answer for later requests, which is how a test lets a retry
 * succeed.
 */
const serveTimes = (reply: FakeReply) => network.on(apiEndpoint, reply);

/**
 * Returns once a ready versions answer has been taken in; a held one is still open at that point.
 */
const open = async (id = 36) => {
  const resort: ResortRecord = { id };
  // The cast covers for the missing navigation prop: a tab that began to use it would find
  // undefined here.
  const props = { route: { params: { resort } } } as unknown as TabProps;
  // The zoomable viewer's gestures need the root the app wraps every screen in.
  render(<ResortMapTab {...props} />, { wrapper: GestureHandlerRootView });
  // The test renderer lays nothing out, and the picture is not drawn until the frame has reported
  // a width and height above zero.
  fireEvent(screen.getByTestId('resort-map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  await act(async () => {});
};

/**
 * Looked up afresh at each call, because a failure removes the picture and a retry draws a new
 * one.
 */
const picture = () => screen.getByTestId('resort-map-picture');
const pictureUri = () => (picture().props.source as { uri: string }).uri;
const busy = () => screen.queryByLabelText('Ładowanie');

/**
 * No image is really loaded in tests, so these three events take the place of the platform's.
 */
const loadStarts = () => fireEvent(picture(), 'loadStart');
const pictureFails = () => fireEvent(picture(), 'error', { nativeEvent: { error: '404' } });
const pictureLoads = () => fireEvent(picture(), 'load', { nativeEvent: {} });

describe('ResortMapTab', () => {
  // The answer maps a map's id to its file time; for map 1 that time, 1700000000, becomes part of
  // the address.
  it('is busy while the picture loads and shows it once loaded', async () => {
    serveTimes({ body: { status: 'OK', data: { 1: 1700000000 } } });
    await open(1);
    expect(pictureUri()).toBe(StaticFiles.resortMap(1, 1700000000));
    loadStarts();
    expect(busy()).toBeOnTheScreen();
    pictureLoads();
    expect(busy()).toBeNull();
    expect(screen.queryByText(MAP_FAILED_TEXT)).toBeNull();
  });

  it('says so when the picture fails, and the button loads it again', async () => {
    // The answer is good but has no entry for map 36, so its address stays without a stamp both
    // before and after the retry.
    serveTimes({ body: { status: 'OK', data: {} } });
    await open(36);
    loadStarts();
    pictureFails();
    expect(screen.getByText(MAP_FAILED_TEXT)).toBeOnTheScreen();
    expect(busy()).toBeNull();
    expect(screen.queryByTestId('resort-map-picture')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    // The retry asks for the versions again, and that answer has to settle before the new picture
    // is checked.
    await act(async () => {});
    expect(screen.queryByText(MAP_FAILED_TEXT)).toBeNull();
    expect(pictureUri()).toBe(StaticFiles.resortMap(36));
    loadStarts();
    expect(busy()).toBeOnTheScreen();
    pictureLoads();
    expect(busy()).toBeNull();
  });

  it.each([
    ['has no network', networkFailure()],
    ['is cut', new DOMException('The operation was aborted.', 'AbortError')],
    ['answers ERROR', { body: { status: 'ERROR' } }],
    ['answers without data', { body: { status: 'OK' } }],
    ['answers HTTP 500', { status: 500, text: '<html>Internal Server Error</html>' }],
  ] satisfies [string, FakeReply][])(
    'shows the map without its stamp when the map versions request %s',
    async (_name, reply) => {
      // The answer is held until the picture has begun to load, so the failure arrives in the
      // middle of that load.
      const held = deferredReply();
      serveTimes(held.reply);
      await open(1);
      loadStarts();
      await act(async () => held.resolve(reply));
      expect(screen.queryByText(MAP_FAILED_TEXT)).toBeNull();
      expect(pictureUri()).toBe(StaticFiles.resortMap(1));
      // A failed versions request neither ends the picture's load nor counts as its failure: the
      // indicator waits for the load event.
      expect(busy()).toBeOnTheScreen();
      pictureLoads();
      expect(busy()).toBeNull();

      // The next map asks again.
      serveTimes({ body: { status: 'OK', data: { 2: 1700000000 } } });
      screen.unmount();
      await open(2);
      // A failed answer is not remembered: the first map made one request and the second made
      // another.
      expect(network.requestsTo(apiEndpoint)).toHaveLength(2);
      expect(pictureUri()).toBe(StaticFiles.resortMap(2, 1700000000));
    },
  );

  it('shows the map without its stamp while the versions request is unanswered', async () => {
    // This reply is never resolved, so the picture has to load without waiting for it.
    serveTimes(deferredReply().reply);
    await open(1);
    expect(pictureUri()).toBe(StaticFiles.resortMap(1));
    loadStarts();
    pictureLoads();
    expect(busy()).toBeNull();
    expect(screen.queryByText(MAP_FAILED_TEXT)).toBeNull();
  });

  it('tries again by itself when the internet comes back, and only after a failure', async () => {
    const net = fakeReachability();
    serveTimes(networkFailure());
    await open(1);
    // Failing versions alone do not arm the retry; the picture's own error does.
    pictureFails();
    expect(screen.getByText(MAP_FAILED_TEXT)).toBeOnTheScreen();

    serveTimes({ body: { status: 'OK', data: { 1: 5 } } });
    await net.reconnect();
    expect(pictureUri()).toBe(StaticFiles.resortMap(1, 5));
    pictureLoads();
    // The picture is shown by now, so this second reconnection must not ask again and the count
    // stays at two.
    await net.reconnect();
    expect(network.requestsTo(apiEndpoint)).toHaveLength(2);
    expect(screen.queryByText(MAP_FAILED_TEXT)).toBeNull();
  });
});
