/*
 * Checks the list of favourites through its cards, messages and buttons, with the favourites saved
 * through their service or put straight into the mocked storage. Each test starts from reset data
 * and a fake network serving six records; most save their favourites before opening the screen,
 * since what it shows is the dataset narrowed to those ids. Much of the work lies in telling apart
 * the reasons for an empty screen: nothing observed, all closed, filtered out, not matched, not
 * loaded. The last tests mount it together with the full list to check that both share the stored
 * filters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Favourites } from '@/services/Favourites';
import StaticFiles from '@/config/StaticFiles';
import { installFakeFetch, type FakeFetch, type FakeReply } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';
import { resetResortData, resortRecord, serveResorts } from '@/test/resortRecords';

import ResortsAll from './ResortsAll';
import ResortsFavourite from './ResortsFavourite';

/**
 * 3 and 4 are closed, 4 and 5 have no gondola. In 6 the open flag is overwritten with undefined
 * after the record is made, so it is neither open nor closed.
 */
const records = [
  resortRecord(1, 'Kotelnica Białczańska'),
  resortRecord(2, 'Kasprowy Wierch'),
  resortRecord(3, 'Nosal', { active: false }),
  resortRecord(4, 'Harenda', { active: false, lifts: { has_gondole_lift: false } }),
  resortRecord(5, 'Polana Szymoszkowa', { lifts: { has_gondole_lift: false } }),
  { ...resortRecord(6, 'Zieleniec'), active: undefined },
];

let network: FakeFetch;

beforeEach(async () => {
  await resetResortData();
  network = installFakeFetch();
  network.on(/camsbig|house-ad/, { body: {} });
  serveResorts(network, records);
});

afterEach(() => network.restore());

const open = () =>
  renderInStack({ ResortsFavourite }, [{ name: 'Home' }, { name: 'ResortsFavourite' }]);

// A card is read out by its name, then its figures.
const shownNames = () =>
  screen
    .queryAllByTestId('resort-entry')
    .map((entry) => (entry.props.accessibilityLabel as string).split(', ')[0]);

/**
 * The submit event sends the search; with so few records, callers read the result right away.
 */
const search = (text: string) => {
  const field = screen.getByLabelText('Szukaj stoku');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
};

describe('ResortsFavourite', () => {
  it('lists only the favourites, and searches only among them', async () => {
    await Favourites.saveData([2, 3]);
    open();
    // Sorted before comparing, so the test does not depend on the order the list opens in.
    await waitFor(() => expect([...shownNames()].sort()).toEqual(['Kasprowy Wierch', 'Nosal']));
    // Kotelnica is in the dataset but not a favourite, so finding nothing shows that the search
    // stays within the favourites.
    search('kotelnica');
    expect(shownNames()).toEqual([]);
    search('nosal');
    expect(shownNames()).toEqual(['Nosal']);
  });

  it('without favourites invites to the full list', async () => {
    const view = open();
    expect(await screen.findByText('Nie obserwujesz jeszcze żadnych stoków.')).toBeOnTheScreen();
    expect(
      screen.getByText('Możesz dodawać stoki do ulubionych dotykając przycisku serduszka.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do listy stoków' }));
    // The full list is put on top, so a step back returns to the favourites.
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'ResortsFavourite', 'ResortsAll']));
  });

  it('says that no favourite is open when all are closed and only open ones are shown', async () => {
    // Both favourites are closed, so the stored "only open" filter leaves nothing, and the message
    // can name that reason.
    await Favourites.saveData([3, 4]);
    await AsyncStorage.setItem('ResortScreen:filters:onlyActive', 'true');
    open();
    expect(
      await screen.findByText('Żaden z obserwowanych przez Ciebie stoków nie jest aktywny.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Możesz też zmienić zasady filtrowania dotykając przycisk ustawień w prawym dolnym rogu ekranu.',
      ),
    ).toBeOnTheScreen();
  });

  it('gives the full list message when the lift filters leave every favourite out', async () => {
    await Favourites.saveData([1, 5]);
    open();
    await waitFor(() => expect(shownNames()).toHaveLength(2));
    // Saved while the screen is open. Resort 1 passes the gondola filter, so the empty list below
    // appears only if the screen has followed this change; 5, which remains, is open but has no
    // gondola.
    await Favourites.saveData([5]);
    fireEvent.press(screen.getByLabelText('Filtry'));
    fireEvent(
      screen.getByRole('switch', { name: 'Pokaż ośrodki narciarskie z koleją gondolową' }),
      'valueChange',
      true,
    );
    expect(screen.getByText('Nie znaleziono stoków.')).toBeOnTheScreen();
    expect(screen.queryByText('Nie obserwujesz jeszcze żadnych stoków.')).toBeNull();
  });

  // A search that matches none of the favourites is named, whether or not one of them is
  // closed and whether or not a filter is on.
  it.each([
    { case: 'all open', favourites: [1, 5], onlyActive: false },
    { case: 'one closed', favourites: [1, 3], onlyActive: false },
    { case: 'one without the open flag', favourites: [6], onlyActive: false },
    { case: 'one closed, only open ones shown', favourites: [1, 3], onlyActive: true },
  ])('names the search that leaves every favourite out ($case)', async (row) => {
    // In the last case 3 is hidden by the filter and 1 still shows, so it is the search that
    // empties the list.
    await Favourites.saveData(row.favourites);
    if (row.onlyActive) await AsyncStorage.setItem('ResortScreen:filters:onlyActive', 'true');
    open();
    // Cards must be there before the search; an empty result then comes from the query and not
    // from a list still loading.
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    search('xyz');
    expect(
      screen.getByText('Żaden z obserwowanych stoków nie pasuje do wyszukiwania.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/nie jest aktywny/)).toBeNull();
    expect(screen.queryByText(/Nie znaleziono stoków/)).toBeNull();
  });

  it('waits for the device’s stored list instead of saying that nothing is observed', async () => {
    // Written to storage directly, not through Favourites.saveData, as a list left by an earlier
    // run would be.
    await AsyncStorage.setItem('Favourites', '[2]');
    const getItem = AsyncStorage.getItem as jest.Mock;
    const real = getItem.getMockImplementation()!;
    // The empty function is a placeholder for the type checker; the promise below replaces it at
    // once.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    getItem.mockImplementation(async (key: string) => {
      // Holds the read of this one key, so everything else can load while the favourites are still
      // unknown.
      if (key === 'Favourites') await held;
      return real(key);
    });
    try {
      open();
      expect(await screen.findByLabelText('Ładowanie')).toBeOnTheScreen();
      // Several rounds let the other loads settle, so a message shown too early would have had
      // time to appear.
      for (let i = 0; i < 5; i++) await act(async () => {});
      expect(screen.queryByText('Nie obserwujesz jeszcze żadnych stoków.')).toBeNull();
      await act(async () => release());
      await waitFor(() => expect(shownNames()).toEqual(['Kasprowy Wierch']));
    } finally {
      // Put back even after a failed check, so later reads of the key are not left waiting.
      getItem.mockImplementation(real);
    }
  });

  it('reloads the list each time it comes back into view, keeping the typed text', async () => {
    await Favourites.saveData([1, 2]);
    const view = open();
    await waitFor(() => expect(shownNames()).toHaveLength(2));
    search('kasprowy');
    expect(shownNames()).toEqual(['Kasprowy Wierch']);

    // Covers the list with another screen; the favourites change while it is out of view.
    act(() => view.ref.navigate('ResortCard', { resort: records[0] }));
    await Favourites.saveData([1, 2, 3]);
    act(() => view.ref.goBack());

    // All three favourites show although the field still reads "kasprowy": coming back reloads the
    // list without applying the text as a search.
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    expect(screen.getByLabelText('Szukaj stoku').props.value).toBe('kasprowy');
  });
});

describe('ResortsFavourite without its dataset', () => {
  it.each([
    ['HTTP 500', { status: 500, text: 'Internal Server Error' }],
    ['an empty body', { text: '' }],
    ['only unreadable records', { body: { 2: null, 3: 'Nosal' } }],
  ] as [string, FakeReply][])(
    'says it could not load (%s), not that nothing is observed; retry loads',
    async (_, reply) => {
      // With two favourites saved, a message that nothing is observed would be untrue; the dataset
      // is what is missing.
      await Favourites.saveData([2, 3]);
      network.on(StaticFiles.dataset('resorts.json'), reply);
      open();
      expect(await screen.findByText('Nie udało się pobrać danych.')).toBeOnTheScreen();
      expect(screen.queryByText('Nie obserwujesz jeszcze żadnych stoków.')).toBeNull();
      expect(screen.queryByText(/Nie znaleziono stoków/)).toBeNull();

      serveResorts(network, records);
      // The good reply replaced the bad one just before, so a new request must bring the two
      // favourites.
      fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
      await waitFor(() => expect([...shownNames()].sort()).toEqual(['Kasprowy Wierch', 'Nosal']));
    },
  );
});

describe('the stored filters between the two list screens', () => {
  const ONLY_ACTIVE = 'Pokaż tylko czynne ośrodki narciarskie';

  it('a filter set on the list opened from the empty favourites survives going back', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    const view = renderInStack({ ResortsAll, ResortsFavourite }, [
      { name: 'Home' },
      { name: 'ResortsFavourite' },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Przejdź do listy stoków' }));
    // Waiting for all six cards shows that no filter is on at the start.
    await waitFor(() => expect(shownNames()).toHaveLength(records.length));

    fireEvent.press(screen.getByLabelText('Filtry'));
    fireEvent(screen.getByRole('switch', { name: ONLY_ACTIVE }), 'valueChange', true);
    fireEvent.press(screen.getByText('zapisz'));
    await waitFor(() => expect(shownNames()).not.toContain('Nosal'));

    // Drops the write of the filter just set, so that only what happens after going back is
    // counted.
    setItem.mockClear();
    act(() => view.ref.goBack());
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'ResortsFavourite']));
    await act(async () => {});
    // Back on the favourites screen: it wrote nothing, and took the filter over.
    expect(setItem.mock.calls.filter(([key]) => String(key).startsWith('ResortScreen'))).toEqual(
      [],
    );
    fireEvent.press(screen.getByLabelText('Filtry'));
    // The favourites screen was mounted before the filter was set, so it must have read it again
    // on coming back.
    expect(screen.getByRole('switch', { name: ONLY_ACTIVE })).toBeChecked();
    fireEvent.press(screen.getByText('zapisz'));

    // This step leaves the favourites too, so the list opened next is a new one that has to take
    // the filter from storage.
    act(() => view.ref.goBack());
    act(() => view.ref.navigate('ResortsAll'));
    // Cards first: a list still empty would also lack Nosal and let the next check pass too soon.
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    await waitFor(() => expect(shownNames()).not.toContain('Nosal'));
    fireEvent.press(screen.getByLabelText('Filtry'));
    expect(screen.getByRole('switch', { name: ONLY_ACTIVE })).toBeChecked();
    expect(await AsyncStorage.getItem('ResortScreen:filters:onlyActive')).toBe('true');
  });

  // A comparison needs two resorts, so the button is missing with one favourite and there with
  // two, while "Gdzie sypnie" shows in both cases.
  it.each([
    [[2], false],
    [[2, 3], true],
  ])('with the favourites %j offers the comparison: %p', async (ids, offered) => {
    await Favourites.saveData(ids);
    const view = open();
    await waitFor(() => expect(shownNames()).toHaveLength(ids.length));
    expect(screen.getByRole('button', { name: 'Gdzie sypnie' })).toBeOnTheScreen();
    const compare = screen.queryByRole('button', { name: 'Porównaj' });
    expect(compare !== null).toBe(offered);
    // Ends the case without a button, and tells the type checker that compare is an element from
    // here on.
    if (compare === null) return;
    fireEvent.press(compare);
    await waitFor(() =>
      expect(view.stack()).toEqual(['Home', 'ResortsFavourite', 'FavouritesCompare']),
    );
  });
});
