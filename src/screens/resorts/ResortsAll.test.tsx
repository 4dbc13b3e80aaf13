/*
 * Mounts the full resort list above a Home screen and drives it as a user would, by label, role
 * and typed text, over a fake network and a mocked device storage. Before each test the stored
 * data is reset, the fake network is installed and five records are served; a test that needs
 * another dataset, a failing reply or stored filters sets that up before it opens the screen. Many
 * tests hinge on timing: they hold back the dataset, the storage read or the position, let the
 * rest settle, and then check what is shown. Results are read back as card names, checked rows and
 * switches, messages, the navigation stack and stored keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  deferredReply,
  installFakeFetch,
  networkFailure,
  type FakeFetch,
  type FakeReply,
} from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';
import { resetResortData, resortRecord, resortsContent, serveResorts } from '@/test/resortRecords';
import { LocationService } from '@/services/LocationService';
import StaticFiles from '@/config/StaticFiles';

import ResortsAll from './ResortsAll';

/**
 * The differences are chosen so that filters can be told apart: 3 and 5 are closed, 2 has no drag
 * lift, 4 has no gondola. "Only open" therefore leaves 1, 2 and 4, and the drag lift filter leaves
 * 1, 3, 4 and 5. Order by id differs from both orders by name, so a wrong order shows up.
 */
const records = [
  resortRecord(1, 'Kotelnica Białczańska', { city: 'Białka Tatrzańska' }),
  resortRecord(2, 'Kasprowy Wierch', { lifts: { has_drag_lift: false } }),
  resortRecord(3, 'Nosal', { active: false }),
  resortRecord(4, 'Harenda', { lifts: { has_gondole_lift: false } }),
  resortRecord(5, 'Bania', { city: 'Białka Tatrzańska', active: false }),
];

/**
 * Replaced before each test, so replies set in one test do not carry over to the next.
 */
let network: FakeFetch;

beforeEach(async () => {
  // Awaited before anything is mounted, so that a screen does not start from what the previous
  // test stored.
  await resetResortData();
  network = installFakeFetch();
  // Requests matching either word get an empty object; these tests are about the dataset request
  // alone.
  network.on(/camsbig|house-ad/, { body: {} });
  serveResorts(network, records);
});

afterEach(() => {
  network.restore();
  // Puts back the methods that tests spy on, such as LocationService.getCurrent and Alert.alert.
  jest.restoreAllMocks();
});

/**
 * Home lies underneath so that a step back has somewhere to go. Without a search value the route
 * gets no params at all, as on a plain opening.
 */
const open = (searchValue?: string) =>
  renderInStack({ ResortsAll }, [
    { name: 'Home' },
    { name: 'ResortsAll', params: searchValue === undefined ? undefined : { searchValue } },
  ]);

// A card is read out by its name, then its figures.
const shownNames = () =>
  screen
    .queryAllByTestId('resort-entry')
    .map((entry) => (entry.props.accessibilityLabel as string).split(', ')[0]);

const openSortPanel = () => fireEvent.press(screen.getByLabelText('Sortowanie'));
const openFilterPanel = () => fireEvent.press(screen.getByLabelText('Filtry'));
const sortRow = (label: string) => screen.getByRole('radio', { name: label });

/**
 * Rejects when no card appears in time, so tests that expect an empty list wait for a message or
 * for the list itself instead.
 */
const ready = () => screen.findAllByTestId('resort-entry');

describe('ResortsAll opening', () => {
  it('opens in random order with "losowo" highlighted', async () => {
    open();
    await ready();
    // The opening order is random, so both sides are sorted: this checks which resorts are shown,
    // not where.
    expect([...shownNames()].sort()).toEqual(records.map((r) => r.name).sort());
    openSortPanel();
    expect(sortRow('losowo')).toBeChecked();
    expect(sortRow('nazwa od A do Z')).not.toBeChecked();
  });

  it('opens searched by the query: the field shows it, the list is ranked, no order is lit', async () => {
    open('białka');
    await ready();
    // Nothing in the name "Bania" matches the query; that resort is found through its city, Białka
    // Tatrzańska.
    expect(shownNames()).toEqual(['Kotelnica Białczańska', 'Bania']);
    expect(screen.getByLabelText('Szukaj stoku').props.value).toBe('białka');
    openSortPanel();
    // The ranking of the search decides the order here, so a lit row would claim an order the list
    // does not have.
    for (const label of ['losowo', 'nazwa od A do Z', 'nazwa od Z do A', 'odległość']) {
      expect(sortRow(label)).not.toBeChecked();
    }
  });

  // One of the two loads is held behind a gate while the other completes, then the gate opens.
  // Both runs must end with the same three open resorts.
  it.each([
    ['the stored values first', true],
    ['the dataset first', false],
  ])('ends with the same list whichever arrives first: %s', async (_, filtersFirst) => {
    await AsyncStorage.setItem('ResortScreen:filters:onlyActive', 'true');
    // The promise runs its callback at once, so release is set before anything can call it, which
    // is what the "!" promises the type checker.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const multiGet = AsyncStorage.multiGet as jest.Mock;
    // The mock's own implementation is kept so that a read let through the gate still returns what
    // was really stored.
    const realGet = multiGet.getMockImplementation()!;
    multiGet.mockImplementation(async (keys: string[]) => {
      // Holds just the reads that ask for filter keys; other reads through multiGet go straight
      // on.
      if (!filtersFirst && keys.some((key) => key.startsWith('ResortScreen:'))) await gate;
      return realGet(keys);
    });
    if (filtersFirst) {
      // Overrides the reply set before each test with one that waits at the gate. The body is an
      // object of records keyed by id.
      network.on(StaticFiles.dataset('resorts.json'), async () => {
        await gate;
        return { body: Object.fromEntries(records.map((r) => [String(r.id), r])) };
      });
    }
    open();
    // Lets the load that is not held finish first; releasing right after opening would leave the
    // order of arrival to chance.
    await act(async () => {});
    release();
    // Sorted again because the order is random. The stored filter drops 3 and 5 in either run.
    await waitFor(() =>
      expect([...shownNames()].sort()).toEqual([
        'Harenda',
        'Kasprowy Wierch',
        'Kotelnica Białczańska',
      ]),
    );
  });
});

describe('a dataset that could not be loaded', () => {
  const RESORTS_URL = StaticFiles.dataset('resorts.json');
  const failed = () => screen.findByText('Nie udało się pobrać danych.');

  // The first four replies fail as a request or as JSON. The last three arrive whole but hold no
  // usable record, and they too must count as a failure rather than as an empty list.
  it.each([
    ['no network', networkFailure()],
    ['HTTP 500', { status: 500, text: '<h1>Internal Server Error</h1>' }],
    ['truncated JSON', { text: '{"1": {"id": 1, "name": "Kotel' }],
    ['an empty body', { text: '' }],
    ['a list', { body: [] }],
    ['a text', { body: 'resorts' }],
    ['only unreadable records', { body: { 1: null, 2: null } }],
  ] as [string, FakeReply][])(
    'is said so for %s; "Spróbuj ponownie" loads again',
    async (_, reply) => {
      network.on(RESORTS_URL, reply);
      open();
      expect(await failed()).toBeOnTheScreen();
      // A failure must not pass for a search without matches, nor leave the busy view standing.
      expect(screen.queryByText(/Nie znaleziono stoków/)).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();

      // The good reply is put in place before the press, so the list can come only from a new
      // request made by the retry.
      serveResorts(network, records);
      fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
      await ready();
      expect(shownNames()).toHaveLength(records.length);
      expect(screen.queryByText('Nie udało się pobrać danych.')).toBeNull();
    },
  );

  it('shows the offline notice over the failure when the internet is unreachable', async () => {
    network.on(RESORTS_URL, networkFailure());
    // Answers a single call of NetInfo.fetch with "unreachable"; later calls fall back to the
    // usual mock, so other tests are not affected.
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isInternetReachable: false } as NetInfoState);
    open();
    expect(await failed()).toBeOnTheScreen();
    // Awaited separately, since the connection state and the failed request settle independently.
    expect(await screen.findByTestId('offline-notice')).toBeOnTheScreen();
  });

  it('serves a stored copy offline, however old: a success, not a failure', async () => {
    // The copy lies under the file's key and its time under the same key with ":time" added; both
    // are written before opening, as a past session would have left them.
    await AsyncStorage.setItem(
      'AsyncDataStorage:resortData.json',
      JSON.stringify(resortsContent(records)),
    );
    // A time this far back makes the copy as stale as can be, so the test shows that age does not
    // rule it out once the network fails.
    await AsyncStorage.setItem('AsyncDataStorage:resortData.json:time', '1');
    network.on(RESORTS_URL, networkFailure());
    open();
    await ready();
    expect(shownNames()).toHaveLength(records.length);
    expect(screen.queryByText('Nie udało się pobrać danych.')).toBeNull();
  });

  // With the filters read but no records yet, the screen has nothing to list. It must stay busy
  // instead of calling that an empty result.
  it('keeps the busy view until a slow dataset comes, though the stored filters came first', async () => {
    await AsyncStorage.setItem('ResortScreen:filters:onlyActive', 'true');
    const slow = deferredReply();
    network.on(RESORTS_URL, slow.reply);
    open();
    await act(async () => {});
    // Makes sure the storage read was asked for; the empty act after it lets the answer arrive
    // while the dataset is still held.
    await waitFor(() => expect(AsyncStorage.multiGet).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-list')).toBeNull();
    await act(async () => slow.resolve({ body: resortsContent(records) }));
    await ready();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Three of the five: the stored "only open" filter read earlier is applied to the late
    // dataset.
    expect(shownNames()).toHaveLength(3);
  });

  it('loads again by itself when the internet comes back', async () => {
    // Collects every callback registered with NetInfo, so that the test can announce a change of
    // connection itself.
    const listeners: ((state: NetInfoState) => void)[] = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.push(listener);
      return () => {};
    });
    network.on(RESORTS_URL, networkFailure());
    open();
    await failed();
    const tell = (isInternetReachable: boolean) =>
      act(async () => listeners.forEach((l) => l({ isInternetReachable } as NetInfoState)));
    // Going offline must not start a load. Good data is served right after, and the request count
    // of 1 shows that the failed first request is still the only one.
    await tell(false);
    serveResorts(network, records);
    expect(network.requestsTo(RESORTS_URL)).toHaveLength(1);
    // Nothing is pressed here; the news that the internet is back is what brings the second
    // request.
    await tell(true);
    await ready();
    expect(shownNames()).toHaveLength(records.length);
    // Replaces the collecting implementation, so screens of later tests do not register in this
    // test's array.
    jest.mocked(NetInfo.addEventListener).mockReturnValue(jest.fn());
  });
});

describe('handleSearch', () => {
  it('ranks the matches and lights no order; an empty query shows all passing, by id', async () => {
    open();
    await ready();
    const field = screen.getByLabelText('Szukaj stoku');
    fireEvent.changeText(field, 'kasprowy');
    fireEvent(field, 'submitEditing');
    // Read without waiting: over five records the answer is there as soon as the search is
    // submitted, unlike over the thousands further down.
    expect(shownNames()).toEqual(['Kasprowy Wierch']);
    openSortPanel();
    expect(sortRow('losowo')).not.toBeChecked();
    // Closes the sort panel before the field is used again.
    fireEvent.press(screen.getByText('zapisz'));

    // This search goes through the button, the earlier one through the keyboard, so both ways of
    // sending are covered.
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByLabelText('Szukaj'));
    // The records are declared in id order, so their names as listed are the expected result. The
    // random order of the opening does not come back.
    expect(shownNames()).toEqual(records.map((r) => r.name));
  });

  // Choosing an order replaces the ranking but not the matches: the two resorts found by "białka"
  // stay, first as Bania, Kotelnica and then reversed.
  it('keeps the query when an order is chosen afterwards', async () => {
    open();
    await ready();
    const field = screen.getByLabelText('Szukaj stoku');
    fireEvent.changeText(field, 'białka');
    fireEvent(field, 'submitEditing');
    openSortPanel();
    fireEvent.press(sortRow('nazwa od A do Z'));
    expect(sortRow('nazwa od A do Z')).toBeChecked();
    expect(shownNames()).toEqual(['Bania', 'Kotelnica Białczańska']);
    fireEvent.press(sortRow('nazwa od Z do A'));
    expect(shownNames()).toEqual(['Kotelnica Białczańska', 'Bania']);
  });
});

describe('orders', () => {
  it('reorders at once while the panel stays open; "zapisz" only closes it', async () => {
    open();
    await ready();
    openSortPanel();
    fireEvent.press(sortRow('nazwa od Z do A'));
    // Checked before the panel is closed, so the new order must come from the press on the row
    // itself.
    expect(shownNames()).toEqual([
      'Nosal',
      'Kotelnica Białczańska',
      'Kasprowy Wierch',
      'Harenda',
      'Bania',
    ]);
    expect(sortRow('nazwa od Z do A')).toBeChecked();
    fireEvent.press(screen.getByText('zapisz'));
    // A row that can no longer be found is how the tests recognise a closed panel.
    expect(screen.queryByRole('radio', { name: 'losowo' })).toBeNull();
    expect(shownNames()[0]).toBe('Nosal');
  });

  it('closes the panel on a tap of the dimmed backdrop, changing nothing else', async () => {
    open();
    await ready();
    openSortPanel();
    // An order is chosen first so that a loss would be seen: closing by the backdrop must leave
    // Bania on top.
    fireEvent.press(sortRow('nazwa od A do Z'));
    // The panel is modal: the backdrop is hidden from accessibility, though it takes taps.
    fireEvent.press(screen.getByTestId('panel-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByRole('radio', { name: 'losowo' })).toBeNull();
    expect(shownNames()[0]).toBe('Bania');
  });

  // The last column holds functions, not elements, because the row has to be looked up anew before
  // and after the panel closes.
  it.each([
    ['sort', openSortPanel, () => screen.queryByRole('radio', { name: 'losowo' })],
    ['filter', openFilterPanel, () => screen.queryByRole('switch', { name: /czynne/ })],
  ])(
    'closes the %s panel on a step back, keeping the list; the next step back leaves',
    async (_, openPanel, panelRow) => {
      const { ref, stack } = open();
      await ready();
      fireEvent.changeText(screen.getByLabelText('Szukaj stoku'), 'białka');
      fireEvent(screen.getByLabelText('Szukaj stoku'), 'submitEditing');
      // Search and order are both set before going back, so the step that closes the panel has
      // something it could wrongly reset.
      openSortPanel();
      fireEvent.press(sortRow('nazwa od Z do A'));
      fireEvent.press(screen.getByText('zapisz'));
      openPanel();
      expect(panelRow()).not.toBeNull();
      // The open panel takes this step, so the stack keeps both screens; the second goBack, with
      // no panel open, removes the list.
      act(() => ref.goBack());
      expect(panelRow()).toBeNull();
      expect(stack()).toEqual(['Home', 'ResortsAll']);
      expect(shownNames()).toEqual(['Kotelnica Białczańska', 'Bania']);
      expect(screen.getByLabelText('Szukaj stoku').props.value).toBe('białka');
      act(() => ref.goBack());
      expect(stack()).toEqual(['Home']);
    },
  );

  it('asks for the position once for the distance order, by name until it is known', async () => {
    // Neither callback is ever called, so the position stays unknown for the whole test.
    const ask = jest.spyOn(LocationService, 'getCurrent').mockImplementation(() => {});
    open();
    await ready();
    openSortPanel();
    fireEvent.press(sortRow('odległość'));
    // Without a position the distance order falls back to the names from A to Z.
    expect(shownNames()).toEqual([
      'Bania',
      'Harenda',
      'Kasprowy Wierch',
      'Kotelnica Białczańska',
      'Nosal',
    ]);
    fireEvent.press(sortRow('losowo'));
    fireEvent.press(sortRow('odległość'));
    // The second choice of the distance order comes while the first request is still unanswered,
    // and must not send another.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('orders by distance once the position is known', async () => {
    // From 49.3, 19.95 the resorts lie roughly 346, 0.7 and 64 km away. The expected order, ids 2,
    // 3, 1, matches neither the ids nor the names from A to Z, so distance alone explains it.
    const near = [
      resortRecord(1, 'Daleko', { lat: 50.8, lng: 15.7 }),
      resortRecord(2, 'Blisko', { lat: 49.3, lng: 19.96 }),
      resortRecord(3, 'Średnio', { lat: 49.6, lng: 20.7 }),
    ];
    serveResorts(network, near);
    // Calls back at once, so the position is known by the time the press returns and the list can
    // be read without waiting.
    jest
      .spyOn(LocationService, 'getCurrent')
      .mockImplementation((success) => success?.({ lat: 49.3, lng: 19.95 }));
    open();
    await ready();
    openSortPanel();
    fireEvent.press(sortRow('odległość'));
    expect(shownNames()).toEqual(['Blisko', 'Średnio', 'Daleko']);
  });

  it('shows the location service message when the position is refused', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest
      .spyOn(LocationService, 'getCurrent')
      .mockImplementation((_, error) => error?.('Nie zezwolono na korzystanie z lokalizacji.'));
    open();
    await ready();
    openSortPanel();
    fireEvent.press(sortRow('odległość'));
    // The service's own text is passed on as the message, and the undefined third argument means
    // that no buttons are given.
    expect(alert).toHaveBeenCalledWith(
      'Twoja lokalizacja',
      'Nie zezwolono na korzystanie z lokalizacji.',
      undefined,
    );
    // After a refusal the list is still ordered, by name as for an unknown position.
    expect(shownNames()[0]).toBe('Bania');
  });
});

describe('filters', () => {
  const switchOf = (label: string) => screen.getByRole('switch', { name: label });

  it('applies a switch at once, and shows it as last set after reopening', async () => {
    open();
    await ready();
    openFilterPanel();
    // Raises the switch's own change event with the new value; the list is checked while the panel
    // is still open.
    fireEvent(switchOf('Pokaż tylko czynne ośrodki narciarskie'), 'valueChange', true);
    expect([...shownNames()].sort()).toEqual([
      'Harenda',
      'Kasprowy Wierch',
      'Kotelnica Białczańska',
    ]);
    fireEvent.press(screen.getByText('zapisz'));
    openFilterPanel();
    expect(switchOf('Pokaż tylko czynne ośrodki narciarskie')).toBeChecked();
    fireEvent(switchOf('Pokaż tylko czynne ośrodki narciarskie'), 'valueChange', false);
    expect(shownNames()).toHaveLength(5);
  });

  it('keeps only open resorts with every lift kind when all four are on', async () => {
    open();
    await ready();
    openFilterPanel();
    for (const label of [
      'Pokaż tylko czynne ośrodki narciarskie',
      'Pokaż ośrodki narciarskie z koleją gondolową',
      'Pokaż ośrodki narciarskie z koleją krzesełkową',
      'Pokaż ośrodki narciarskie z orczykami',
    ]) {
      fireEvent(switchOf(label), 'valueChange', true);
    }
    // The filters add up: "only open" drops 3 and 5, the gondola drops 4 and the drag lift drops
    // 2, leaving 1.
    expect(shownNames()).toEqual(['Kotelnica Białczańska']);
  });

  it('stores the filters, and reads them back on the next opening', async () => {
    const first = open();
    await ready();
    openFilterPanel();
    fireEvent(switchOf('Pokaż ośrodki narciarskie z orczykami'), 'valueChange', true);
    // Storing runs on after the event returns, so the key is polled until it appears.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('ResortScreen:filters:onlyWithDragLift')).toBe('true'),
    );
    // Untouched: never written.
    expect(await AsyncStorage.getItem('ResortScreen:filters:onlyActive')).toBeNull();
    // The first screen must be gone, so that the second one can know the filter only from storage.
    first.unmount();

    open();
    await ready();
    // Cards may appear before the stored filter has been read; Kasprowy Wierch, which has no drag
    // lift, then drops out.
    await waitFor(() => expect(shownNames()).not.toContain('Kasprowy Wierch'));
    openFilterPanel();
    expect(switchOf('Pokaż ośrodki narciarskie z orczykami')).toBeChecked();
  });

  it('writes only the filter the user changed, and never while merely shown', async () => {
    await AsyncStorage.setItem('ResortScreen:filters:onlyActive', 'true');
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Forgets the write made just above to prepare the test, whose key would otherwise be counted.
    setItem.mockClear();
    const filterWrites = () =>
      setItem.mock.calls.filter(([key]) => String(key).startsWith('ResortScreen'));
    open();
    await ready();
    openSortPanel();
    fireEvent.press(sortRow('nazwa od A do Z'));
    fireEvent.press(screen.getByText('zapisz'));
    openFilterPanel();
    fireEvent.press(screen.getByText('zapisz'));
    // Gives a late write time to happen; without it the empty result could merely be too early.
    await act(async () => {});
    expect(filterWrites()).toEqual([]);

    openFilterPanel();
    fireEvent(switchOf('Pokaż ośrodki narciarskie z orczykami'), 'valueChange', true);
    await act(async () => {});
    // The stored onlyActive was read but not touched, so it must not be written back along with
    // the changed one.
    expect(filterWrites()).toEqual([['ResortScreen:filters:onlyWithDragLift', 'true']]);
  });

  it('keeps a switch turned while the stored values were still on their way', async () => {
    await AsyncStorage.setItem('ResortScreen:filters:onlyActive', 'true');
    const multiGet = AsyncStorage.multiGet as jest.Mock;
    const realGet = multiGet.getMockImplementation()!;
    // Holds one release function for each filter read that is still waiting.
    const pending: (() => void)[] = [];
    multiGet.mockImplementation((keys: string[]) =>
      keys.some((key) => key.startsWith('ResortScreen:'))
        ? new Promise((resolve) => pending.push(() => resolve(realGet(keys))))
        : realGet(keys),
    );
    try {
      open();
      await ready();
      openFilterPanel();
      // The switch already shows off, yet setting it counts as the user's choice and must outlast
      // the stored "true".
      fireEvent(switchOf('Pokaż tylko czynne ośrodki narciarskie'), 'valueChange', false);
      fireEvent(switchOf('Pokaż ośrodki narciarskie z orczykami'), 'valueChange', true);
      fireEvent.press(screen.getByText('zapisz'));
      await act(async () => pending.forEach((resolve) => resolve()));
      // The late read brings onlyActive "true"; the user's "off" stands.
      expect([...shownNames()].sort()).toEqual([
        'Bania',
        'Harenda',
        'Kotelnica Białczańska',
        'Nosal',
      ]);
    } finally {
      // Runs even when a check fails; otherwise filter reads in later tests would hang.
      multiGet.mockImplementation(realGet);
    }
    // The user's "off" is also stored, replacing the "true" from before.
    expect(await AsyncStorage.getItem('ResortScreen:filters:onlyActive')).toBe('false');
  });

  // Just the exact lower-case text "true" turns the filter on, leaving 3 resorts; other spellings
  // leave all 5.
  it.each([
    ['TRUE', false],
    ['yes', false],
    ['true', true],
  ])('reads the stored text %j as onlyActive %s', async (text, onlyActive) => {
    await AsyncStorage.setItem('ResortScreen:filters:onlyActive', text);
    open();
    await ready();
    // Lets the stored value arrive first, since a count of 5 would also hold before it was read.
    await act(async () => {});
    expect(shownNames()).toHaveLength(onlyActive ? 3 : 5);
  });
});

describe('empty list', () => {
  it('names the phrase in bold and hints at changing it', async () => {
    open('xyz');
    // Waits for the message, as no card will come.
    const first = await screen.findByText(/Nie znaleziono stoków/);
    expect(first).toHaveTextContent('Nie znaleziono stoków dla frazy "xyz".');
    expect(within(first).getByText('"xyz"')).toHaveStyle({ fontWeight: '700' });
    expect(
      screen.getByText(
        'Możesz zmienić zasady filtrowania dotykając przycisk ustawień w prawym dolnym rogu ekranu lub zmienić wyszukiwaną frazę.',
      ),
    ).toBeOnTheScreen();
  });

  it('without a query has neither the phrase nor its hint', async () => {
    // The one resort served is closed, so "only open" empties the list without any search.
    serveResorts(network, [records[2]]);
    open();
    await ready();
    openFilterPanel();
    fireEvent(
      screen.getByRole('switch', { name: 'Pokaż tylko czynne ośrodki narciarskie' }),
      'valueChange',
      true,
    );
    expect(screen.getByText('Nie znaleziono stoków.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Możesz zmienić zasady filtrowania dotykając przycisk ustawień w prawym dolnym rogu ekranu.',
      ),
    ).toBeOnTheScreen();
  });

  it('is not shown for a list of resorts without a main camera', async () => {
    // With no cameras the resort gets no card, but it still counts as a resort in the list, so the
    // empty message would be wrong.
    serveResorts(network, [resortRecord(1, 'Bez kamery', { cams: [] })]);
    open();
    await waitFor(() => expect(screen.getByTestId('resort-list')).toBeOnTheScreen());
    expect(screen.queryByTestId('resort-entry')).toBeNull();
    expect(screen.queryByText(/Nie znaleziono/)).toBeNull();
  });
});

describe('a search over thousands of resorts', () => {
  // Enough resorts that a search goes through them in slices, after the frame that asked.
  const many = Array.from({ length: 2400 }, (_, index) =>
    resortRecord(index + 1, index % 600 === 7 ? `Nosal ${index + 1}` : `Stok ${index + 1}`),
  );

  // Runs after the outer setup and replaces the five records with these.
  beforeEach(() => serveResorts(network, many));

  it('shows the ranked list once it has answered, the list it showed staying until then', async () => {
    open('nosal');
    expect(await ready()).toHaveLength(4);
    // Indexes 7, 607, 1207 and 1807 leave 7 when divided by 600, and ids are one higher.
    expect(shownNames()).toEqual(['Nosal 8', 'Nosal 608', 'Nosal 1208', 'Nosal 1808']);

    const field = screen.getByLabelText('Szukaj stoku');
    fireEvent.changeText(field, 'stok 2399');
    fireEvent(field, 'submitEditing');
    // Read in the same moment as the search is sent, when its answer cannot be there yet: the old
    // list must still stand.
    expect(shownNames()[0]).toBe('Nosal 8');
    await waitFor(() => expect(shownNames()[0]).toBe('Stok 2399'));
  });

  it('counts only the latest of searches sent one after the other', async () => {
    open('nosal');
    await ready();
    const field = screen.getByLabelText('Szukaj stoku');
    // Nothing is awaited between the searches, so the first two are still unanswered when the last
    // is sent.
    for (const query of ['stok 1', 'stok 2', 'stok 2300']) {
      fireEvent.changeText(field, query);
      fireEvent(field, 'submitEditing');
    }
    await waitFor(() => expect(shownNames()[0]).toBe('Stok 2300'));
    // The earlier searches' answers, had they come after, would have replaced it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownNames()[0]).toBe('Stok 2300');
  });
});
