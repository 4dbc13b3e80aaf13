/*
 * Renders the home screen in a test navigation stack over a fake network and checks what it shows
 * and where its controls lead. Before each test the resort and article data are reset and good
 * answers are served; a test that needs a failure or another list replaces an answer before it
 * opens the screen. Favourites are saved through the real service, so the tests cover the path
 * from a stored id to the record shown. Since loading is asynchronous, checks that something is
 * absent come after a wait for other content or for pending work.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdConsent } from '@/services/AdConsent';
import { ArticlesData } from '@/services/ArticlesData';
import { Favourites } from '@/services/Favourites';
import type { ArticleRecord } from '@/model/records';
import StaticFiles from '@/config/StaticFiles';
import { installFakeFetch, networkFailure, type FakeFetch } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';
import { resetResortData, resortRecord, serveResorts } from '@/test/resortRecords';

import HomeScreen from './HomeScreen';

const article = (id: string, title: string): ArticleRecord => ({
  id,
  date: '18.12.2026',
  title,
  image_url: 'https://news.example/picture.jpg',
  url: 'https://news.example/article',
});

/**
 * Position and id differ by one: records[0] is resort 1. Resort 3 has an empty camera list for the
 * test of a favourite without a picture.
 */
const records = [
  resortRecord(1, 'Kotelnica Białczańska'),
  resortRecord(2, 'Kasprowy Wierch'),
  resortRecord(3, 'Bez kamery', { cams: [] }),
];

const noArticles: ArticleRecord[] = [];

let network: FakeFetch;

/**
 * An Error is handed over bare so that the request itself fails, while a list is wrapped as the
 * body of an answer. Tests call this again to replace what beforeEach served.
 */
const serveArticles = (articles: ArticleRecord[] | Error) =>
  network.on(
    StaticFiles.dataset('articles-1.0.17.json'),
    articles instanceof Error ? articles : { body: articles },
  );

// ArticlesData is one object shared by the whole file, so its list and load time are cleared by
// hand; otherwise articles loaded by an earlier test could still be shown.
beforeEach(async () => {
  await resetResortData();
  ArticlesData.data = [];
  ArticlesData.lastLoadTime = 0;
  network = installFakeFetch();
  network.on(/camsbig|house-ad|picture/, { body: {} });
  serveResorts(network, records);
  serveArticles([article('blog:1', 'Sezon otwarty'), article('blog:2', 'Starszy')]);
});

afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
});

/**
 * Only Home gets its real component. The stack still accepts the other route names, which lets
 * tests navigate away and read the route parameters.
 */
const open = () => renderInStack({ Home: HomeScreen }, [{ name: 'Home' }]);

describe('HomeScreen', () => {
  it('shows the title, the three buttons and the newest article', async () => {
    open();
    expect(screen.getByText('Czas')).toBeOnTheScreen();
    expect(screen.getByText('na\u00a0narty!')).toBeOnTheScreen();
    for (const label of ['OŚRODKI', 'ULUBIONE', 'NEWSY']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    // The news block appears once the article list has arrived, so this waits; the title and
    // buttons above are there from the first render.
    expect(await screen.findByText('NAJNOWSZY NEWS')).toBeOnTheScreen();
    expect(screen.getByText('Sezon otwarty')).toBeOnTheScreen();
    // The screen takes the first entry of the list as the newest and does not compare dates, which
    // are the same for both articles here.
    expect(screen.queryByText('Starszy')).toBeNull();
    // A fresh load of the resorts was asked for.
    expect(network.requestsTo('resorts.json').length).toBeGreaterThan(0);
  });

  it.each([
    ['empty', noArticles],
    ['unreachable', networkFailure()],
  ])('leaves the news block out when the article list is %s', async (_, answer) => {
    serveArticles(answer);
    open();
    await act(async () => {});
    // The heading is also missing before any answer comes, so the test first makes sure that the
    // articles were asked for.
    await waitFor(() => expect(network.requestsTo('articles').length).toBeGreaterThan(0));
    expect(screen.queryByText('NAJNOWSZY NEWS')).toBeNull();
  });

  it('has no favourite block without favourites', async () => {
    open();
    await screen.findByText('NAJNOWSZY NEWS');
    expect(screen.queryByText('ULUBIONE OŚRODKI')).toBeNull();
  });

  it('shows the first favourite that the dataset holds', async () => {
    // Id 99 is in no record and is skipped, 2 is the first one held and is shown, and 1 is held
    // too but comes later, so the order of the saved list decides.
    await Favourites.saveData([99, 2, 1]);
    open();
    expect(await screen.findByText('ULUBIONE OŚRODKI')).toBeOnTheScreen();
    expect(screen.getByText('Kasprowy Wierch')).toBeOnTheScreen();
    expect(screen.queryByText('Kotelnica Białczańska')).toBeNull();
  });

  it('shows only the title for a favourite without a main camera', async () => {
    await Favourites.saveData([3]);
    open();
    expect(await screen.findByText('ULUBIONE OŚRODKI')).toBeOnTheScreen();
    expect(screen.queryByTestId('resort-entry')).toBeNull();
  });

  it('chooses again when it comes back into view', async () => {
    await Favourites.saveData([2]);
    const view = open();
    await screen.findByText('Kasprowy Wierch');
    // Leaving Home first means that the new list is saved while another screen is in front. Going
    // back fires the focus event, on which the screen reloads the resorts if there are favourites.
    act(() => view.ref.navigate('ResortCard', { resort: records[1] }));
    await Favourites.saveData([1]);
    act(() => view.ref.goBack());
    expect(await screen.findByText('Kotelnica Białczańska')).toBeOnTheScreen();

    act(() => view.ref.navigate('ResortCard', { resort: records[0] }));
    await Favourites.saveData([]);
    // With an empty list the focus handler reloads nothing; the block goes because no id is left
    // to look up.
    act(() => view.ref.goBack());
    await waitFor(() => expect(screen.queryByText('ULUBIONE OŚRODKI')).toBeNull());
  });

  it('notices favourites restored after it opened', async () => {
    open();
    await act(async () => {});
    expect(screen.queryByText('ULUBIONE OŚRODKI')).toBeNull();
    // Here the screen never loses focus, so the change can only reach it through its subscription
    // to the favourites store.
    await act(async () => {
      await Favourites.saveData([1]);
    });
    expect(await screen.findByText('Kotelnica Białczańska')).toBeOnTheScreen();
  });

  it('says the favourite could not be loaded when no resort data could be had; retry shows it', async () => {
    await Favourites.saveData([2]);
    // The failure view needs all three conditions: a saved favourite, no resort data at all, and a
    // failed load. The reset in beforeEach matters here, as a stored copy would be shown instead.
    network.on(StaticFiles.dataset('resorts.json'), { status: 500, text: 'Internal Server Error' });
    open();
    expect(await screen.findByText('Nie udało się pobrać danych.')).toBeOnTheScreen();
    expect(screen.getByText('ULUBIONE OŚRODKI')).toBeOnTheScreen();

    // The good answer has to be in place before the press, because the retry sends its request
    // straight away.
    serveResorts(network, records);
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByText('Kasprowy Wierch')).toBeOnTheScreen();
    expect(screen.queryByText('Nie udało się pobrać danych.')).toBeNull();
  });

  it('says from when the favourite is when it comes from a stored copy', async () => {
    await Favourites.saveData([2]);
    // The stored copy has the shape of the dataset, an object keyed by resort id, and its time
    // lies under a second key as text in milliseconds. The month 11 in that time is December, as
    // Date.UTC counts months from 0.
    await AsyncStorage.setItem(
      'AsyncDataStorage:resortData.json',
      JSON.stringify(Object.fromEntries(records.map((r) => [r.id, r]))),
    );
    // Stored at 14:05 in Poland (13:05 UTC in winter), on the day the test runs or before.
    const stored = Date.UTC(2026, 11, 23, 13, 5);
    await AsyncStorage.setItem('AsyncDataStorage:resortData.json:time', String(stored));
    network.on(StaticFiles.dataset('resorts.json'), networkFailure());
    open();
    expect(await screen.findByText('Kasprowy Wierch')).toBeOnTheScreen();
    // The pattern is tied to the end of the text only, so the wording and date before the hour are
    // left open.
    expect(screen.getByTestId('data-age')).toHaveTextContent(/godz\. 14:05$/);
  });

  it('says nothing failed when the dataset came without any favourite in it', async () => {
    // The resorts load well but hold no 99, so there is neither a favourite to show nor a failure
    // to report.
    await Favourites.saveData([99]);
    open();
    await screen.findByText('NAJNOWSZY NEWS');
    await act(async () => {});
    expect(screen.queryByText('ULUBIONE OŚRODKI')).toBeNull();
    expect(screen.queryByText('Nie udało się pobrać danych.')).toBeNull();
  });

  it('opens the searched full list and empties its field', async () => {
    const view = open();
    const field = screen.getByLabelText('Szukaj stoku');
    fireEvent.changeText(field, 'zakopane');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'ResortsAll']));
    expect(view.paramsOf('ResortsAll')).toEqual({ searchValue: 'zakopane' });
    act(() => view.ref.goBack());
    // Home stays mounted under the opened list, so an empty value shows that the field was cleared
    // and not merely created anew.
    expect(screen.getByLabelText('Szukaj stoku').props.value).toBe('');
  });

  it('opens the full list with no query when nothing was typed', async () => {
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: 'Szukaj' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'ResortsAll']));
    // The parameter is still passed, as an empty string, when there is no query.
    expect(view.paramsOf('ResortsAll')).toEqual({ searchValue: '' });
  });

  it.each([
    ['OŚRODKI', 'ResortsAll'],
    ['ULUBIONE', 'ResortsFavourite'],
    ['NEWSY', 'Articles'],
  ])('the button %s opens %s', async (label, route) => {
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(view.stack()).toEqual(['Home', route]));
  });

  it('reopens the consent form, ignoring its failure', async () => {
    const form = jest.spyOn(AdConsent, 'showForm').mockRejectedValue(new Error('no form'));
    open();
    fireEvent.press(screen.getByRole('button', { name: 'zmień ustawienia prywatności' }));
    expect(form).toHaveBeenCalledTimes(1);
    // Lets the rejection reach the screen's catch before the test ends; without that catch it
    // would be an unhandled rejection.
    await act(async () => {});
  });
});
