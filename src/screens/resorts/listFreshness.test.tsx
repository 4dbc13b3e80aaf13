/*
 * Checks what the full list says about the age, distance and number of its resorts, on a clock
 * stopped at `NOW`. Stills get their times relative to that moment, so their ages are exact.
 * Location, stored filters and a stored dataset are set up by the test that needs them. The last
 * test goes from a failed load to a good one and expects the old-data notice to leave.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import StaticFiles from '@/config/StaticFiles';
import { LocationService } from '@/services/LocationService';
import { installFakeFetch, networkFailure, type FakeFetch } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';
import { camera, resetResortData, resortRecord, serveResorts } from '@/test/resortRecords';

import ResortsAll from './ResortsAll';

/**
 * Months count from 0, so 11 is December: 24 December 2026, 13:05 UTC.
 */
const NOW = Date.UTC(2026, 11, 24, 13, 5);
/**
 * The stills' times are in seconds, the clock in milliseconds.
 */
const seconds = NOW / 1000;

/**
 * Against `NOW`, the first still is 7200 s or 2 hours old and the second 300 s or 5 minutes. The
 * last one has a time that is not a number. The last two resorts are closed, which makes 2 for
 * `onlyActive` to hide.
 */
const records = [
  resortRecord(1, 'Daleko', {
    lat: 50.8,
    lng: 15.7,
    cams: [camera(10, true, { image_time: seconds - 7200 })],
  }),
  resortRecord(2, 'Blisko', {
    lat: 49.3,
    lng: 19.96,
    cams: [camera(20, true, { image_time: seconds - 300 })],
  }),
  resortRecord(3, 'Zamknięty', { active: false }),
  resortRecord(4, 'Też zamknięty', {
    active: false,
    cams: [camera(40, true, { image_time: 'x' })],
  }),
];

let network: FakeFetch;

beforeEach(async () => {
  // `nextTick` and `setImmediate` stay real, so awaited work can still finish while the timers
  // stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await resetResortData();
  network = installFakeFetch();
  network.on(/camsbig|house-ad/, { body: {} });
  serveResorts(network, records);
});

afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const open = () => renderInStack({ ResortsAll }, [{ name: 'Home' }, { name: 'ResortsAll' }]);
const ready = () => screen.findAllByTestId('resort-entry');
describe('the resort list and how fresh it is', () => {
  it("tells each still's age, marks an old one, and shows none for a time it cannot read", async () => {
    open();
    await ready();
    expect(screen.getByLabelText('Zdjęcie z kamery: 5 min temu')).toBeTruthy();
    expect(screen.getByLabelText('Nieaktualne zdjęcie z kamery: 2 godz. temu')).toBeTruthy();
    // Four cards, three readable times.
    expect(screen.getAllByLabelText(/zdjęcie z kamery/i)).toHaveLength(3);

    // Four minutes on, the card is still on screen and its age has moved with the clock.
    await act(() => jest.advanceTimersByTimeAsync(4 * 60000));
    // The 5 minutes at opening plus the 4 just advanced.
    expect(screen.getByLabelText('Zdjęcie z kamery: 9 min temu')).toBeTruthy();
  });

  it('shows each entry its distance in the distance order only', async () => {
    // Answers at once with a spot 0.01° of longitude from Blisko, about 0.7 km at this latitude.
    // Daleko lies 1.5° north and 4.25° west of it, about 346 km.
    jest
      .spyOn(LocationService, 'getCurrent')
      .mockImplementation((success) => success?.({ lat: 49.3, lng: 19.95 }));
    open();
    await ready();
    expect(screen.queryAllByTestId('resort-distance')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Sortowanie'));
    fireEvent.press(screen.getByRole('radio', { name: 'odległość' }));
    await waitFor(() => expect(screen.getAllByTestId('resort-distance').length).toBeGreaterThan(0));
    expect(screen.getByLabelText('Odległość: 0,7 km')).toBeTruthy();
    expect(screen.getByLabelText('Odległość: 346 km')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'nazwa od A do Z' }));
    expect(screen.queryAllByTestId('resort-distance')).toHaveLength(0);
  });

  it('marks the filter button and says how many resorts the filters hide; one press clears them, stored too', async () => {
    await AsyncStorage.setItem('ResortScreen:filters:onlyActive', 'true');
    open();
    await ready();
    await waitFor(() => expect(screen.getByText('Filtry ukrywają 2\u00a0ośrodki')).toBeTruthy());
    expect(screen.getByLabelText('Filtry włączone')).toBeTruthy();
    expect(screen.getAllByTestId('resort-entry')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'wyczyść filtry' }));
    // Read without waiting: the filters clear on the screen at once, and just the stored value
    // needs the wait below.
    expect(screen.queryByTestId('hidden-by-filters')).toBeNull();
    expect(screen.queryByLabelText('Filtry włączone')).toBeNull();
    expect(screen.getAllByTestId('resort-entry')).toHaveLength(4);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('ResortScreen:filters:onlyActive')).toBe('false'),
    );
    // A filter that was off is not written.
    expect(await AsyncStorage.getItem('ResortScreen:filters:onlyWithDragLift')).toBeNull();
  });

  it('says from when the data is when the list shows a stored copy because the network failed', async () => {
    // The stored copy is the records keyed by id; its time of storing sits under a second key, as
    // text in milliseconds.
    await AsyncStorage.setItem(
      'AsyncDataStorage:resortData.json',
      JSON.stringify(Object.fromEntries(records.map((r) => [r.id, r]))),
    );
    // Stored yesterday at 18:30 in Poland.
    await AsyncStorage.setItem(
      'AsyncDataStorage:resortData.json:time',
      String(Date.UTC(2026, 11, 23, 17, 30)),
    );
    // Replaces the good reply, so the load has to fall back on the stored copy.
    network.on(StaticFiles.dataset('resorts.json'), networkFailure());
    open();
    await ready();
    expect(
      within(screen.getByTestId('data-age')).getByText('Dane z 23.12, godz. 18:30'),
    ).toBeTruthy();

    // The network is back: a refresh brings current data and the notice goes.
    serveResorts(network, records);
    // Counted before the refresh, to show that it sends exactly one request.
    const before = network.requestsTo('resorts.json').length;
    await act(async () => {
      screen.getByTestId('resort-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByTestId('data-age')).toBeNull());
    expect(network.requestsTo('resorts.json')).toHaveLength(before + 1);
  });
});
