/*
 * Runs the favourites screen inside a navigation stack over a fake network. Every test starts from
 * reset resort data and the same six served records, so whatever must be in storage at opening is
 * saved before `open`. The last group adds the full list and follows one filter through storage as
 * the two screens open and close.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Favourites } from '@/services/Favourites';
import type { ResortRecord } from '@/model/records';
import StaticFiles from '@/config/StaticFiles';
import { installFakeFetch, type FakeFetch, type FakeReply } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';
import { resetResortData, resortRecord, serveResorts } from '@/test/resortRecords';

import ResortsAll from './ResortsAll';
import ResortsFavourite from './ResortsFavourite';

/**
 * Nosal and Harenda are closed; Harenda and Polana Szymoszkowa have no gondola lift. Zieleniec has
 * `active` undefined, neither true nor false: `onlyActive` would drop it, yet it does not count as
 * closed. The cast lets it stand among typed records.
 */
const records = [
  resortRecord(1, 'Kotelnica Białczańska'),
  resortRecord(2, 'Kasprowy Wierch'),
  resortRecord(3, 'Nosal', { active: false }),
  resortRecord(4, 'Harenda', { active: false, lifts: { has_gondole_lift: false } }),
  resortRecord(5, 'Polana Szymoszkowa', { lifts: { has_gondole_lift: false } }),
  { ...resortRecord(6, 'Zieleniec'), active: undefined } as unknown as ResortRecord,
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
 * Types the text and submits it. Nothing is awaited: the callers check the list straight after.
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
    await waitFor(() => expect([...shownNames()].sort()).toEqual(['Kasprowy Wierch', 'Nosal']));
    // Kotelnica is in the dataset but not among the favourites, so an empty result shows that the
    // search stays inside the narrowed list.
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
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'ResortsFavourite', 'ResortsAll']));
  });

  it('says that no favourite is open when all are closed and only open ones are shown', async () => {
    // Both have `active` false: `onlyActive` hides them and the closed count is 2, which picks
    // this message before the other two cases are tried.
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

  it.each([
    ['a query', 'xyz', 'Nie znaleziono stoków dla frazy "xyz".'],
    ['the lift filters', '', 'Nie znaleziono stoków.'],
  ])('gives the full list message when %s leave every favourite out', async (_, query, text) => {
    await Favourites.saveData([1, 5]);
    open();
    await waitFor(() => expect(shownNames()).toHaveLength(2));
    if (query) {
      search(query);
    } else {
      // Leaves Polana Szymoszkowa alone, with no gondola lift, so the switch below empties the
      // list. One favourite remains and none is closed, hence the full list's message.
      // `isFavourite` asks `Favourites` when called, so the change counts without reopening the
      // screen.
      await Favourites.saveData([5]);
      fireEvent.press(screen.getByLabelText('Filtry'));
      fireEvent(
        screen.getByRole('switch', { name: 'Pokaż ośrodki narciarskie z koleją gondolową' }),
        'valueChange',
        true,
      );
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Nie obserwujesz jeszcze żadnych stoków.')).toBeNull();
  });

  it('does not call a favourite without the open flag closed', async () => {
    await Favourites.saveData([6]);
    open();
    await waitFor(() => expect(shownNames()).toEqual(['Zieleniec']));
    // An undefined flag fails the `=== false` test, so the closed count is 0 with one favourite
    // left, and the query message is chosen.
    search('xyz');
    expect(screen.getByText('Nie znaleziono stoków dla frazy "xyz".')).toBeOnTheScreen();
    expect(screen.queryByText(/nie jest aktywny/)).toBeNull();
  });

  it('reloads the list each time it comes back into view, keeping the typed text', async () => {
    await Favourites.saveData([1, 2]);
    const view = open();
    await waitFor(() => expect(shownNames()).toHaveLength(2));
    search('kasprowy');
    expect(shownNames()).toEqual(['Kasprowy Wierch']);

    // Another screen covers the list while the favourites change, so coming back into view has to
    // bring in the third one.
    act(() => view.ref.navigate('ResortCard', { resort: records[0] }));
    await Favourites.saveData([1, 2, 3]);
    act(() => view.ref.goBack());

    // All three show although the field still says kasprowy: the reload drops the search from the
    // list but leaves its text.
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    expect(screen.getByLabelText('Szukaj stoku').props.value).toBe('kasprowy');
  });
});

describe('ResortsFavourite without its dataset', () => {
  // Three ways to end up without a usable record. In the last one the keys are the favourites'
  // ids, but null and a plain text are no records.
  it.each([
    ['HTTP 500', { status: 500, text: 'Internal Server Error' }],
    ['an empty body', { text: '' }],
    ['only unreadable records', { body: { 2: null, 3: 'Nosal' } }],
  ] as [string, FakeReply][])(
    'says it could not load (%s), not that nothing is observed; retry loads',
    async (_, reply) => {
      await Favourites.saveData([2, 3]);
      // Takes over from the good reply set in `beforeEach`, until `serveResorts` below puts the
      // records back for the retry.
      network.on(StaticFiles.dataset('resorts.json'), reply);
      open();
      expect(await screen.findByText('Nie udało się pobrać danych.')).toBeOnTheScreen();
      expect(screen.queryByText('Nie obserwujesz jeszcze żadnych stoków.')).toBeNull();
      expect(screen.queryByText(/Nie znaleziono stoków/)).toBeNull();

      serveResorts(network, records);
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
    await waitFor(() => expect(shownNames()).toHaveLength(records.length));

    fireEvent.press(screen.getByLabelText('Filtry'));
    fireEvent(screen.getByRole('switch', { name: ONLY_ACTIVE }), 'valueChange', true);
    fireEvent.press(screen.getByText('zapisz'));
    await waitFor(() => expect(shownNames()).not.toContain('Nosal'));

    // Forgets the write made on the full list, so what is counted below comes from going back.
    setItem.mockClear();
    act(() => view.ref.goBack());
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'ResortsFavourite']));
    // Lets pending promises settle, so a late write would be counted too.
    await act(async () => {});
    // Back on the favourites screen: it wrote nothing, and took the filter over.
    expect(setItem.mock.calls.filter(([key]) => String(key).startsWith('ResortScreen'))).toEqual(
      [],
    );
    fireEvent.press(screen.getByLabelText('Filtry'));
    expect(screen.getByRole('switch', { name: ONLY_ACTIVE })).toBeChecked();
    fireEvent.press(screen.getByText('zapisz'));

    // Back to Home, then a newly opened full list, which has to get the filter from storage.
    act(() => view.ref.goBack());
    act(() => view.ref.navigate('ResortsAll'));
    // Waits for cards first: an empty list would pass the next check without showing anything.
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    await waitFor(() => expect(shownNames()).not.toContain('Nosal'));
    fireEvent.press(screen.getByLabelText('Filtry'));
    expect(screen.getByRole('switch', { name: ONLY_ACTIVE })).toBeChecked();
    expect(await AsyncStorage.getItem('ResortScreen:filters:onlyActive')).toBe('true');
  });
});
