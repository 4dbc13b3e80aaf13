/*
 * Checks the overview tab, which draws the route's record first and then the record with the same
 * id from the reloaded dataset. Most tests replace ResortsData.loadData and decide when and how it
 * settles; the stored-copy suite runs the real service over AsyncStorage and a fake fetch. Timers
 * are fake throughout, which lets the pager be finished by hand and lets two suites set the clock.
 * Tests build on one complete record and change just the fields they are about.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import { LOAD_FAILED_TEXT, RETRY_TEXT } from '@/components/LoadFailure';
import type { CameraRecord, ResortRecord } from '@/model/records';
import { decodeResort } from '@/model/resort';
import { ResortsData } from '@/services/ResortsData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import StaticFiles from '@/config/StaticFiles';
import { resetDatasetForTests } from '@/services/AsyncDataStorage';
import { installFakeFetch, networkFailure } from '@/test/fakeFetch';
import { fakeReachability } from '@/test/fakeReachability';

import ResortOverview from './ResortOverview';

/**
 * The main mark matters: without a main camera the overview draws none of its content.
 */
const picture: CameraRecord = {
  id: 70,
  name: 'Dolna',
  main: true,
  image_uri: 'a.jpg',
  image_time: 1,
  hls: 'https://s.example/a.m3u8',
};

/**
 * The fields in extra replace those of the base record whole, they are not merged: resort({ lifts:
 * { list } }) has no active or total count left. The base record is an open station with a drag
 * lift, and it has neither a measuring time nor new snow.
 */
const resort = (extra: Partial<ResortRecord> = {}): ResortRecord => ({
  id: 7,
  name: 'Biały Jar',
  active: true,
  location: { lat: 50.7, lng: 15.7, street: 'Turystyczna 1', city: 'Karpacz' },
  contact: { phones: ['+48 75 000 00 00'], www: 'https://bialy-jar.example/' },
  cams: [picture],
  lifts: { active: 2, total: 3, has_drag_lift: true, has_big_lift: false, has_gondole_lift: false },
  routes: { active: 4, total: 5 },
  snow: { min: 20, max: 50 },
  weather: { temperature: 2.25, forecast: [] },
  promoButtons: [],
  ...extra,
});

const Tabs = createMaterialTopTabNavigator<ResortCardTabParamList>();

/**
 * Takes the place of the real cameras tab, so a jump to it can be told by its text and needs no
 * camera data.
 */
function CamsPlaceholder() {
  return <Text>kamery-tab</Text>;
}

/**
 * Both tabs are built at once because lazy is off. The reload is already running when this
 * returns, so loadData or the network has to be arranged before the call.
 */
const renderOverview = (record: ResortRecord) => {
  const view = render(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ lazy: false }}>
        <Tabs.Screen name="Resort" component={ResortOverview} initialParams={{ resort: record }} />
        <Tabs.Screen name="Cams" component={CamsPlaceholder} initialParams={{ resort: record }} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // The pager finishes building its scenes on a timer.
  act(() => jest.runOnlyPendingTimers());
  return view;
};

/**
 * Keeps the reload pending until the returned function is called with its content. Tests that
 * ignore the returned function therefore check the route's record alone.
 */
const deferredLoad = () => {
  // Assigned inside the promise executor, which runs at once, so the returned function finds it
  // set.
  let resolve!: (content: Record<string, ResortRecord> | undefined) => void;
  jest
    .spyOn(ResortsData, 'loadData')
    .mockReturnValue(new Promise((r) => (resolve = r)) as ReturnType<typeof ResortsData.loadData>);
  return (content: Record<string, ResortRecord> | undefined) =>
    act(async () => {
      resolve(content);
    });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ResortOverview', () => {
  // The temperature is rounded to one decimal and written with a comma, so 2.25 reads 2,3; the
  // whole number -3 gets no decimals. The reloaded content is keyed by resort id, here 7.
  it('shows the route record, then redraws from the reloaded one', async () => {
    const finish = deferredLoad();
    renderOverview(resort());
    expect(screen.getByText('CZYNNY')).toBeOnTheScreen();
    expect(screen.getByText('2,3°C')).toBeOnTheScreen();
    expect(screen.getByText('STACJA Z ORCZYKIEM')).toBeOnTheScreen();
    await finish({ 7: resort({ active: false, weather: { temperature: -3, forecast: [] } }) });
    expect(screen.getByText('NIECZYNNY')).toBeOnTheScreen();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    expect(screen.getByText('-3°C')).toBeOnTheScreen();
  });

  // The second case brings a closed resort under id 8: were it taken for this one, "NIECZYNNY"
  // would show.
  it.each([
    { name: 'a failed reload', content: undefined },
    { name: 'a reload without the resort', content: { 8: resort({ id: 8, active: false }) } },
  ])('keeps the route record after $name', async ({ content }) => {
    const finish = deferredLoad();
    renderOverview(resort());
    await finish(content);
    expect(screen.getByText('CZYNNY')).toBeOnTheScreen();
  });

  // Values that cannot be read leave a gap and not a word: the active count 'dużo' gives "TRASY:
  // /5", while the total '5', a string of digits, is accepted. The null promotion is dropped and
  // the valid one beside it stays.
  it('draws odd record data without "NaN" or "undefined"', () => {
    deferredLoad();
    // As a card gets it: from the decoded dataset.
    const odd = decodeResort({
      ...resort(),
      weather: { forecast: [{ time: 'soon', temperature: 'zimno' }, null] },
      promoButtons: [null, { text: 'Karnety', url: 'https://promo.example/' }],
      routes: { active: 'dużo', total: '5' },
    })!;
    renderOverview(odd);
    expect(screen.getByText('TEMPERATURA: °C')).toBeOnTheScreen();
    expect(screen.getByLabelText('Karnety')).toBeOnTheScreen();
    expect(screen.getByText('TRASY: /5')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  // The single camera is there but not marked as main, which is enough to leave the overview
  // empty.
  it('draws nothing for a resort without a main camera', () => {
    deferredLoad();
    renderOverview(resort({ cams: [{ ...picture, main: false }] }));
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(screen.queryByText('TRASY')).toBeNull();
  });

  // A button shows when its data can be used. Latitude 0 counts as no position, so there is no gps
  // button, and an empty phone number gives no call button, while the web address keeps its own.
  // The address has no street, so the city stands alone.
  it('shows the promotions, the actions that apply, and jumps to the cameras from the picture', () => {
    deferredLoad();
    renderOverview(
      resort({
        promoButtons: [{ text: 'Karnety -20%', url: 'https://promo.example/' }],
        location: { lat: 0, lng: 15.7, city: 'Karpacz' },
        contact: { phones: [''], www: 'https://bialy-jar.example/' },
      }),
    );
    expect(screen.getByLabelText('Karnety -20%')).toBeOnTheScreen();
    expect(screen.queryByLabelText('gps')).toBeNull();
    expect(screen.queryByLabelText('zadzwoń')).toBeNull();
    expect(screen.getByLabelText('www')).toBeOnTheScreen();
    expect(screen.getByText('Karpacz')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Kamery ośrodka'));
    expect(screen.getByText('kamery-tab')).toBeVisible();
  });

  // The route's record is enough to draw from, so a failed reload stays silent, yet it still
  // leaves the tab waiting for the internet.
  it('keeps the route record without a message when the reload fails, and reloads on reconnect', async () => {
    const net = fakeReachability();
    const load = jest.spyOn(ResortsData, 'loadData').mockResolvedValueOnce(undefined);
    renderOverview(resort());
    await act(async () => {});
    expect(screen.getByText('CZYNNY')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();

    load.mockResolvedValueOnce({ 7: resort({ active: false }) });
    await net.reconnect();
    expect(screen.getByText('NIECZYNNY')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    // The last load succeeded, so another reconnection has nothing to repeat and the count stays
    // at two.
    await net.reconnect();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// Here the real service runs: it reads a copy written to storage beforehand and asks the fake
// network for a newer one.
describe('ResortOverview and the stored copy', () => {
  const copyTime = Date.UTC(2026, 11, 24, 9, 5);
  let network: ReturnType<typeof installFakeFetch>;
  beforeEach(async () => {
    // The file's own beforeEach has already installed fake timers, which setSystemTime needs. The
    // clock stands three hours after the copy was stored.
    jest.setSystemTime(copyTime + 3 * 3600000);
    // The service outlives a test, so what it has in memory is cleared before the copy is written;
    // otherwise records from an earlier test could be shown instead.
    ResortsData.data = {};
    ResortsData.lastLoadTime = 0;
    resetDatasetForTests(ResortsData);
    await AsyncStorage.clear();
    // The content and the time it was stored lie under separate keys, the second one ending in
    // ":time" and holding milliseconds as a string.
    await AsyncStorage.setItem(
      'AsyncDataStorage:resortData.json',
      JSON.stringify({ 7: resort({ snow: { min: 40, max: 70 } }) }),
    );
    await AsyncStorage.setItem('AsyncDataStorage:resortData.json:time', String(copyTime));
    network = installFakeFetch();
  });
  afterEach(() => network.restore());

  // The greatest snow depth tells which source is drawn: 50 is the route's record, 70 the stored
  // copy and 85 the fresh answer.
  it('marks the copy it shows offline, and a pull brings fresh data and drops the mark', async () => {
    network.on(StaticFiles.dataset('resorts.json'), networkFailure());
    renderOverview(resort());
    // The hour is left open because it depends on the time zone of the machine; the minutes come
    // from the 9:05 of copyTime.
    expect(await screen.findByText(/Dane z godz\. \d\d:05/)).toBeOnTheScreen();
    expect(screen.getByText(/do 70cm/)).toBeOnTheScreen();

    network.on(StaticFiles.dataset('resorts.json'), {
      body: { 7: resort({ active: false, snow: { min: 40, max: 85 } }) },
    });
    const scroll = screen.getByTestId('overview-scroll');
    // No pull gesture can be made here, so the handler is called directly from the scroll's
    // refreshControl.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('NIECZYNNY')).toBeOnTheScreen();
    expect(screen.getByText(/do 85cm/)).toBeOnTheScreen();
    expect(screen.queryByTestId('data-age')).toBeNull();
    // One request at opening, which failed, and one from the pull.
    expect(network.requestsTo('resorts.json')).toHaveLength(2);
  });
});

describe('ResortOverview of a record without a main camera', () => {
  // A function, so that the route and the reload get separate but equal records, as they would
  // from two reads.
  const withoutPicture = () => resort({ cams: [{ ...picture, main: false }] });

  // A reload that succeeds but still has no main camera is not a failure: the indicator goes, and
  // neither a message nor the overview takes its place.
  it('shows the busy indicator while the reload runs and nothing once it brings no picture', async () => {
    const finish = deferredLoad();
    renderOverview(withoutPicture());
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    await finish({ 7: withoutPicture() });
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.queryByText('STACJA Z ORCZYKIEM')).toBeNull();
  });

  // The load can report trouble in two ways, by resolving to undefined or by rejecting, and the
  // user has to see the same message and button for both.
  it.each([
    [
      'yields nothing',
      (load: jest.SpiedFunction<typeof ResortsData.loadData>) =>
        load.mockResolvedValueOnce(undefined),
    ],
    [
      'fails',
      (load: jest.SpiedFunction<typeof ResortsData.loadData>) =>
        load.mockRejectedValueOnce(new Error('offline')),
    ],
  ])('says so when the reload %s, and the button loads the record', async (_name, arrange) => {
    // The spy has no answer of its own: arrange queues one for the opening, and the retry's is
    // queued later. A further call would reach the real loadData.
    const load = jest.spyOn(ResortsData, 'loadData');
    arrange(load);
    renderOverview(withoutPicture());
    await act(async () => {});
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();

    let resolve!: (content: Record<string, ResortRecord>) => void;
    // Queued before the press and left pending, so the indicator can be seen while the retry runs.
    load.mockReturnValueOnce(
      new Promise((r) => (resolve = r)) as ReturnType<typeof ResortsData.loadData>,
    );
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    await act(async () => resolve({ 7: resort() }));
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    expect(screen.getByText('STACJA Z ORCZYKIEM')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('ResortOverview with the snow report', () => {
  // 3 January 2027, 10:00 in Warsaw.
  const now = Date.UTC(2027, 0, 3, 9, 0);
  // Record times are whole seconds while Date.UTC gives milliseconds: 6:30 UTC on 3 January 2027
  // becomes 1798957800.
  const at = (utc: number) => Math.floor(utc / 1000);
  // Runs after the file's own beforeEach, so the clock it sets is the fake one; "dziś" and
  // "wczoraj" depend on it.
  beforeEach(() => jest.setSystemTime(now));

  // The open callback gets the index from zero, while names count from one. Kinds repeat after
  // four, so lift 5 is a drag lift again, like lift 1.
  const lifts = (count: number, open: (i: number) => boolean) =>
    Array.from({ length: count }, (_, i) => ({
      name: `Wyciąg ${i + 1}`,
      kind: (['drag', 'chair', 'gondola', 'carpet'] as const)[i % 4],
      open: open(i),
    }));

  // Warsaw is an hour ahead of UTC in winter, so 6:30 UTC reads 7:30. The same day and the day
  // before are named in words; three days back gives the full date and counts as out of date.
  it.each([
    { measured: at(Date.UTC(2027, 0, 3, 6, 30)), text: 'Pomiar: dziś 7:30', old: false },
    { measured: at(Date.UTC(2027, 0, 2, 6, 30)), text: 'Pomiar: wczoraj 7:30', old: false },
    { measured: at(Date.UTC(2026, 11, 31, 6, 30)), text: 'Pomiar: 31.12.2026 7:30', old: true },
  ])('tells when the depth was measured: $text', ({ measured, text, old }) => {
    deferredLoad();
    renderOverview(resort({ snow: { min: 20, max: 50, measured, new_24h: 12, new_72h: 30 } }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // An old measurement is drawn under another testID, and its label says so in words too, so the
    // warning does not rest on looks alone.
    expect(screen.getByTestId(old ? 'snow-measured-old' : 'snow-measured')).toHaveProp(
      'accessibilityLabel',
      old ? `${text}, nieaktualny` : text,
    );
    expect(screen.getByText('Nowy śnieg: 12 cm (24 h), 30 cm (72 h)')).toBeOnTheScreen();
  });

  // An empty list is treated like a missing one, so the section has no heading over nothing.
  it('shows neither line nor the section for a record without the fields', () => {
    deferredLoad();
    renderOverview(resort({ lifts: { active: 2, total: 3, list: [] }, routes: { total: 5 } }));
    expect(screen.getByText(/do 50cm/)).toBeOnTheScreen();
    expect(screen.queryByTestId('snow-news')).toBeNull();
    expect(screen.queryByText(/Pomiar|Nowy śnieg/)).toBeNull();
    expect(screen.queryByText('Wyciągi i trasy')).toBeNull();
    // The space in the pattern matters: the depth is written "50cm", so it does not match, while a
    // line of new snow filled in with zero would.
    expect(screen.queryByText(/0 cm/)).toBeNull();
  });

  it('lists the open lifts first, folded to five until "pokaż wszystkie" is pressed', () => {
    deferredLoad();
    // Lifts 1 and 3 are closed; seven in all.
    renderOverview(resort({ lifts: { list: lifts(7, (i) => i !== 0 && i !== 2) } }));
    expect(screen.getByRole('header', { name: 'Wyciągi i trasy' })).toBeOnTheScreen();
    // A function, so the rows are read again after the list is unfolded.
    const rows = () => screen.getAllByRole('listitem').map((row) => row.props.accessibilityLabel);
    expect(rows()).toEqual([
      'Wyciąg 2, wyciąg krzesełkowy, czynny',
      'Wyciąg 4, taśma, czynny',
      'Wyciąg 5, orczyk, czynny',
      'Wyciąg 6, wyciąg krzesełkowy, czynny',
      'Wyciąg 7, gondola, czynny',
    ]);
    // The record's routes have counts but no list, so there is no heading for trails.
    expect(screen.queryByText('Trasy')).toBeNull();
    // The number on the button is the total of seven, not the two that are hidden.
    fireEvent.press(screen.getByRole('button', { name: 'pokaż wszystkie wyciągi (7)' }));
    expect(rows().slice(5)).toEqual([
      'Wyciąg 1, orczyk, nieczynny',
      'Wyciąg 3, gondola, nieczynny',
    ]);
    expect(screen.queryByText('pokaż wszystkie')).toBeNull();
  });

  // The closed trail is first in the record and last on screen; the open ones keep their order and
  // are not sorted by level. Lengths under a kilometre stay in metres, 1450 m becomes 1,5 km, and
  // a trail without a length gets none.
  it('marks each trail with its level in colour and in words, and five or fewer are not folded', () => {
    deferredLoad();
    renderOverview(
      resort({
        routes: {
          list: [
            { name: 'Żleb', level: 'freeride', open: false },
            { name: 'Dolna', level: 'easy', open: true, length_m: 800 },
            { name: 'Czarna', level: 'hard', open: true, length_m: 1450 },
            { name: 'Środkowa', level: 'medium', open: true },
          ],
        },
      }),
    );
    expect(screen.getAllByRole('listitem').map((row) => row.props.accessibilityLabel)).toEqual([
      'Dolna, trasa łatwa, niebieska, 800 m, czynny',
      'Czarna, trasa trudna, czarna, 1,5 km, czynny',
      'Środkowa, trasa średnio trudna, czerwona, czynny',
      'Żleb, trasa freeride, pomarańczowa, nieczynny',
    ]);
    expect(screen.getByTestId('route-level-easy')).toHaveStyle({ backgroundColor: '#1565c0' });
    expect(screen.getByText('nieczynny')).toBeOnTheScreen();
    expect(screen.queryByText('pokaż wszystkie')).toBeNull();
  });
});
