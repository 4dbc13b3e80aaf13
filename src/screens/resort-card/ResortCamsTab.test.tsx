/*
 * Checks the cameras tab as it runs in a real top-tab navigator placed inside a stack. The first
 * suite swaps CamsData.loadData for a promise settled by hand and moves the account between guest
 * and logged in. The second lets the real CamsData work against a fake fetch, so what it remembers
 * and what AsyncStorage holds are emptied before each test. Timers are fake in both, so after
 * rendering the card the pending ones are run before anything is looked up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import { LOAD_FAILED_TEXT, RETRY_TEXT } from '@/components/LoadFailure';
import { CamsData } from '@/services/CamsData';
import type { CameraRecord, ResortRecord } from '@/model/records';
import { decodeResort } from '@/model/resort';
import StaticFiles from '@/config/StaticFiles';
import { UserAccount } from '@/services/UserAccount';
import { restoreAccount, restoreGuest } from '@/test/account';
import {
  deferredReply,
  installFakeFetch,
  networkFailure,
  type FakeFetch,
  type FakeReply,
} from '@/test/fakeFetch';
import { fakeReachability } from '@/test/fakeReachability';
import { renderInStack } from '@/test/renderInStack';
import { watchSubscriptions } from '@/test/storeSubscriptions';

import ResortCamsTab, { CAM_STATUS_FAILED_TEXT } from './ResortCamsTab';

// Jest hoists this call above the imports, so the factory cannot use them and has to require
// react-native itself. The advert becomes the plain word "reklama", which the first test looks
// for.
jest.mock('@/components/AdBanner', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text>reklama</Text> };
});

/**
 * The picture and stream addresses follow from the id: cam(11, 'Parking') gets 11.jpg and 11.m3u8.
 * Unless main is passed, the camera is an ordinary one, the kind a guest finds locked.
 */
const cam = (id: number, name: string, main = false): CameraRecord => ({
  id,
  name,
  main,
  image_uri: `${id}.jpg`,
  image_time: 1,
  hls: `https://s.example/${id}.m3u8`,
});

/**
 * The main camera is second here, so the record's own order (11, 10, 12) differs from the order
 * the activity test expects.
 */
const resort = {
  id: 1,
  name: 'Kotelnica',
  cams: [cam(11, 'Parking'), cam(10, 'Dolna stacja', true), cam(12, 'Trasa')],
} satisfies ResortRecord;

const Tabs = createMaterialTopTabNavigator<ResortCardTabParamList>();

function Card() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Cams" component={ResortCamsTab} initialParams={{ resort }} />
    </Tabs.Navigator>
  );
}

/**
 * This text appears once for each locked camera, so tests count it, while the prompt below is
 * looked up with getByText, which fails if it is drawn twice.
 */
const LOCKED = 'Kamera dostępna wyłącznie dla zalogowanych użytkowników';
const PROMPT = 'Poniższe kamery są dostępne wyłącznie dla zalogowanych użytkowników.';

/**
 * Makes CamsData.loadData return one promise that stays pending until the returned function is
 * called, which then settles it with the given content inside act so the redraw is done before the
 * next assertion. A test that ignores the returned function keeps the activity loading to its end.
 */
const statuses = (content: Record<string, unknown> | undefined) => {
  // The promise executor runs synchronously, so resolve is set by the time the returned function
  // can be called.
  let resolve!: (value: Record<string, unknown> | undefined) => void;
  jest
    .spyOn(CamsData, 'loadData')
    .mockReturnValue(new Promise((r) => (resolve = r)) as ReturnType<typeof CamsData.loadData>);
  return () =>
    act(async () => {
      resolve(content);
    });
};

beforeEach(() => {
  jest.useFakeTimers();
});
// Restoring the spies also gives the second suite the real CamsData.loadData back.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Home lies under the card, so the stack can be checked as a whole after a camera opens. The
 * activity may still be pending when this returns.
 */
const open = () => {
  const view = renderInStack({ ResortCard: Card }, [
    { name: 'Home' },
    { name: 'ResortCard', params: { resort } },
  ]);
  act(() => jest.runOnlyPendingTimers());
  return view;
};

// The offline notice asks for the network state when it is drawn.
const settle = () => act(async () => {});

describe('ResortCamsTab', () => {
  // One mounted card goes through both account changes, which proves that the tab follows the
  // account without being opened again.
  it('locks the other cameras for a guest, opens them after a login and locks them at logout', async () => {
    statuses(undefined);
    const view = open();
    await settle();

    expect(screen.getByLabelText('Dolna stacja')).toBeOnTheScreen();
    expect(screen.getByText(PROMPT)).toBeOnTheScreen();
    // Of three cameras the main one stays open to a guest, which leaves two locked.
    expect(screen.getAllByText(LOCKED)).toHaveLength(2);
    expect(screen.queryByLabelText('Parking')).toBeNull();
    expect(screen.getByText('reklama')).toBeOnTheScreen();

    await restoreAccount();
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(screen.queryByText(LOCKED)).toBeNull();
    fireEvent.press(screen.getByLabelText('Parking'));
    act(() => jest.runOnlyPendingTimers());
    expect(view.stack()).toEqual(['Home', 'ResortCard', 'CameraCard']);
    expect(view.paramsOf('CameraCard')).toEqual({ camera: resort.cams[0] });
    // The camera card gets a copy: equal in content to the record's camera, but not the same
    // object.
    expect((view.paramsOf('CameraCard') as { camera: object }).camera).not.toBe(resort.cams[0]);

    // The camera card has to leave the stack, and its transition timers have to run, before the
    // tab is checked again as a guest.
    act(() => view.ref.goBack());
    act(() => jest.runOnlyPendingTimers());
    await restoreGuest();
    expect(screen.getByText(PROMPT)).toBeOnTheScreen();
    expect(screen.getAllByText(LOCKED)).toHaveLength(2);
  });

  // Traced by id: 12 has the number 1 and works; 10 has 0 and 11 has the string '1', and both
  // count as not working. The main camera keeps the first place even so, then comes Trasa, and
  // Parking drops from first to last.
  it('moves cameras that do not work after the others, marked and closed', async () => {
    const finish = statuses({ 10: 0, 11: '1', 12: 1 });
    await restoreAccount();
    const view = open();
    // Before the statuses arrive every camera opens.
    expect(screen.getByLabelText('Dolna stacja')).toBeOnTheScreen();

    await finish();
    expect(screen.getAllByText('NIEAKTYWNA')).toHaveLength(2);
    // The matches come in tree order, so comparing their texts checks the order on screen.
    const names = screen.getAllByText(/Dolna stacja|Parking|Trasa/).map((n) => n.props.children);
    expect(names).toEqual(['Dolna stacja', 'Trasa', 'Parking']);
    // A closed camera loses its label, so finding none means it cannot be opened, though its name
    // is still drawn.
    expect(screen.queryByLabelText('Dolna stacja')).toBeNull();
    fireEvent.press(screen.getByLabelText('Trasa'));
    act(() => jest.runOnlyPendingTimers());
    // The working camera goes on with disabled: 0, a mark that the record itself does not have.
    expect(view.paramsOf('CameraCard')).toEqual({ camera: { ...resort.cams[2], disabled: 0 } });
  });

  // Of the four entries null and 'x' are dropped; the main camera is open, so a single locked one
  // remains.
  it('leaves out camera entries that are not records', async () => {
    statuses(undefined);
    // As a card gets it: from the decoded dataset.
    const odd = decodeResort({
      ...resort,
      cams: [null, cam(10, 'Dolna stacja', true), 'x', cam(12, 'Trasa')],
    })!;
    function OddCard() {
      return (
        <Tabs.Navigator>
          <Tabs.Screen name="Cams" component={ResortCamsTab} initialParams={{ resort: odd }} />
        </Tabs.Navigator>
      );
    }
    renderInStack({ ResortCard: OddCard }, [{ name: 'ResortCard', params: { resort: odd } }]);
    act(() => jest.runOnlyPendingTimers());
    await settle();
    expect(screen.getByLabelText('Dolna stacja')).toBeOnTheScreen();
    expect(screen.getAllByText(LOCKED)).toHaveLength(1);
  });

  it('stops following the account when the card closes', () => {
    statuses(undefined);
    // The watch starts before the card opens, so that the subscription made while rendering is
    // counted.
    const account = watchSubscriptions(UserAccount.store);
    const view = open();
    expect(account.open).toBe(1);
    view.unmount();
    expect(account.open).toBe(0);
  });
});

describe('ResortCamsTab when the camera activity cannot be had', () => {
  const ACTIVITY = StaticFiles.dataset('cams.json');
  let network: FakeFetch;

  // Without emptying the service's data, its load time and the storage, activity loaded by one
  // test could answer the next one and no request would be made.
  beforeEach(async () => {
    CamsData.data = {};
    CamsData.lastLoadTime = 0;
    await AsyncStorage.clear();
    network = installFakeFetch();
    network.on(/camsbig|house-ad/, { body: {} });
    // With a logged-in user no camera is locked, so a closed camera here can be put down to its
    // activity mark.
    await restoreAccount();
  });
  afterEach(() => network.restore());

  // Renders a card around the given record and does not wait for the answer, so a test can still
  // look at the loading state.
  const openWith = (record: ResortRecord) => {
    function OwnCard() {
      return (
        <Tabs.Navigator>
          <Tabs.Screen name="Cams" component={ResortCamsTab} initialParams={{ resort: record }} />
        </Tabs.Navigator>
      );
    }
    renderInStack({ ResortCard: OwnCard }, [{ name: 'ResortCard', params: { resort: record } }]);
    act(() => jest.runOnlyPendingTimers());
  };

  // Trasa is already marked as not working in the record, which shows whose marks are drawn: one
  // "NIEAKTYWNA" before any activity has come.
  const marked = {
    ...resort,
    cams: [cam(10, 'Dolna stacja', true), { ...cam(12, 'Trasa'), disabled: 1 }, cam(11, 'Parking')],
  } satisfies ResortRecord;
  const noCams: ResortRecord = { ...resort, cams: [] };

  // A list is valid JSON but not a map from camera id to status, so it has to count as a failure
  // just like a lost network or a 500.
  it.each([
    ['has no network', networkFailure()],
    ['answers 500', { status: 500, text: 'Internal Server Error' }],
    ['answers a list', { body: [1, 2] }],
  ] satisfies [string, FakeReply][])(
    'keeps the cameras as the record has them when the activity %s, says so, and retries',
    async (_name, reply) => {
      network.on(ACTIVITY, reply);
      openWith(marked);
      await settle();
      expect(screen.getByText(CAM_STATUS_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.getByLabelText('Dolna stacja')).toBeOnTheScreen();
      expect(screen.getByLabelText('Parking')).toBeOnTheScreen();
      expect(screen.getAllByText('NIEAKTYWNA')).toHaveLength(1);
      expect(screen.queryByLabelText('Ładowanie')).toBeNull();

      // The new answer has to be in place before the button is pressed. It reverses the record's
      // marks: 12 is now 1, so Trasa opens, and 11 is 0, so Parking closes.
      network.on(ACTIVITY, { body: { 10: 1, 11: 0, 12: 1 } });
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      await settle();
      expect(screen.queryByText(CAM_STATUS_FAILED_TEXT)).toBeNull();
      const names = screen.getAllByText(/Dolna stacja|Parking|Trasa/).map((n) => n.props.children);
      expect(names).toEqual(['Dolna stacja', 'Trasa', 'Parking']);
      expect(screen.getByLabelText('Trasa')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Parking')).toBeNull();
    },
  );

  // Holding the reply back makes the moment between request and answer visible. With no cameras to
  // show, the tab covers itself with the indicator and then uses the general failure text, not the
  // one about camera activity.
  it('shows the busy indicator, then the failure, for a record without cameras', async () => {
    const held = deferredReply();
    network.on(ACTIVITY, held.reply);
    openWith(noCams);
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    await act(async () => held.resolve(networkFailure()));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();

    // The retry is held back too, to show that the failure gives way to the indicator at once, not
    // when the answer comes.
    const again = deferredReply();
    network.on(ACTIVITY, again.reply);
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await act(async () => again.resolve({ body: { 10: 1 } }));
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('loads the activity again by itself when the internet comes back', async () => {
    const net = fakeReachability();
    network.on(ACTIVITY, networkFailure());
    openWith(marked);
    await settle();
    expect(screen.getByText(CAM_STATUS_FAILED_TEXT)).toBeOnTheScreen();

    network.on(ACTIVITY, { body: { 10: 1, 11: 1, 12: 1 } });
    await net.reconnect();
    expect(screen.queryByText(CAM_STATUS_FAILED_TEXT)).toBeNull();
    expect(screen.queryByText('NIEAKTYWNA')).toBeNull();
    // Two requests in all: the failed one at opening and the one the reconnection set off.
    expect(network.requestsTo(ACTIVITY)).toHaveLength(2);
  });
});
