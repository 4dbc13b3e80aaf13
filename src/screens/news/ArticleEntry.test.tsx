/*
 * Presses a rendered article card and checks which of its three destinations opens: a resort card,
 * the video player or an outside web page. The resort dataset, the alert and the system's link
 * opening are replaced by mocks, while the choice of destination and the cleaning of addresses run
 * for real. A press starts asynchronous work, so the tests wait for a route or a mock call before
 * they compare anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Linking } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/dialogs';
import type { ArticleRecord, ResortsContent } from '@/model/records';
import { decodeResorts } from '@/model/resort';
import { ResortsData } from '@/services/ResortsData';
import { renderInStack } from '@/test/renderInStack';

import ArticleEntry, { RESORT_UNAVAILABLE } from './ArticleEntry';

// Jest lifts this call above the imports, so ArticleEntry and this file receive the same mock
// function.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

// As the dataset hands them out: through its decoder, which reads the map flag "1" as 1.
const resorts: ResortsContent = decodeResorts({
  '15': { id: 15, name: 'Jaworzyna Krynicka', has_resort_map: 1 },
  '18': { id: 18, name: 'Szczyrk', has_resort_map: 0 },
  '21': { id: 21, name: 'Kasprowy Wierch', has_resort_map: '1' },
})!;

/**
 * With no fields given, the article has neither a resort id nor a "video:" id, so pressing it
 * takes the web page path.
 */
const article = (fields: Partial<ArticleRecord>): ArticleRecord => ({
  id: 'blog:1',
  date: '05.12.2026',
  title: 'Nowa gondola',
  image_url: 'https://example.pl/a.jpg',
  url: 'https://example.pl/news/blog-1',
  ...fields,
});

/**
 * The outer function binds an article and returns the screen component that the stack mounts,
 * since a route's component cannot be given the article as a prop directly.
 */
const Home = (article: ArticleRecord) =>
  function Home({ navigation }: StackScreenProps<RootStackParamList, 'Home'>) {
    return <ArticleEntry article={article} navigation={navigation} />;
  };

/**
 * The button is found by the article's title, which is the card's accessibility label, so a record
 * passed here needs a title that is not empty.
 */
const press = (record: ArticleRecord) => {
  const view = renderInStack({ Home: Home(record) }, [{ name: 'Home' }]);
  fireEvent.press(screen.getByRole('button', { name: record.title }));
  return view;
};

const getData = jest.spyOn(ResortsData, 'getData');

beforeEach(() => {
  jest.useFakeTimers();
  // Set again before each test because clearAllMocks forgets the recorded calls but keeps the
  // answers; the undefined answer of the last test would otherwise stay in force for any test
  // added after it.
  getData.mockResolvedValue(resorts);
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('ArticleEntry', () => {
  it('shows the date and the title', () => {
    renderInStack({ Home: Home(article({})) }, [{ name: 'Home' }]);
    expect(screen.getByText('05.12.2026')).toBeOnTheScreen();
    expect(screen.getByText('Nowa gondola')).toBeOnTheScreen();
  });

  // Ids given as a number and as text must both find their record. The last row shows the
  // precedence: a resort id above 0 wins even when the article id begins with "video:".
  it.each([
    ['a resort with a map', { resort_id: 15 }, 'ResortCard', '15'],
    ['a resort without a map', { resort_id: '18' }, 'ResortCardNoMap', '18'],
    ['a resort whose map is marked by the text "1"', { resort_id: 21 }, 'ResortCard', '21'],
    ['a video article about a resort', { id: 'video:4', resort_id: '18' }, 'ResortCardNoMap', '18'],
  ] satisfies [string, Partial<ArticleRecord>, string, string][])(
    'opens the card of %s',
    async (_name, fields, route, id) => {
      const { stack, paramsOf } = press(article(fields));
      await screen.findByText(`route:${route}`);
      expect(stack()).toEqual(['Home', route]);
      // The cast only satisfies the type checker, as the route name comes from the table as a
      // plain string; both card routes are given the whole record under resort.
      expect(paramsOf(route as 'ResortCard')).toEqual({ resort: resorts[id] });
    },
  );

  // Each of these reads as 0: parseInt of an empty text gives NaN, which is turned into 0, and an
  // absent id is treated as empty text. Only a number above 0 means a resort.
  it.each([
    ['0', 0],
    ['empty', ''],
    ['absent', undefined],
  ] satisfies [string, ArticleRecord['resort_id']][])(
    'opens a video article with resort_id %s in the player',
    async (_name, resortId) => {
      const lead = [{ text: 'Zobacz', weight: '400' }];
      const desc = [{ text: 'Opis', weight: '700' }];
      const record = article({
        id: 'video:41',
        url: 'https://example.pl/v.mp4',
        resort_id: resortId,
        lead,
        desc,
      });
      const { paramsOf } = press(record);
      await screen.findByText('route:Video');
      expect(paramsOf('Video')).toEqual({
        id: 'video:41',
        props: {
          title: 'Nowa gondola',
          url: 'https://example.pl/v.mp4',
          image_url: 'https://example.pl/a.jpg',
          lead,
          desc,
        },
      });
      // A video without a resort must open without asking for the resort dataset.
      expect(getData).not.toHaveBeenCalled();
    },
  );

  it('opens any other article as a web page with the tracking query', async () => {
    // Both calls are stubbed so that the test reaches no real link handler. The spies outlive the
    // test, so the tests that depend on canOpenURL set its answer themselves.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    press(article({ resort_id: 0 }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'https://example.pl/news/blog-1?utm_source=aplikacja-peakviewski&utm_medium=link-w-aplikacji&utm_campaign=aplikacja-peakviewski',
      ),
    );
  });

  it('tells the user when the page cannot be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    press(article({}));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Otwieranie strony',
        'Aplikacja nie była w stanie otworzyć strony internetowej.',
      ),
    );
  });

  it('joins the tracking query to the address as it will be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The spaces and the line break must go before the query is added; joined first, the line
    // break would end up in the middle of the address, between "blog-1" and "?".
    press(article({ url: '  https://example.pl/news/blog-1\n' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'https://example.pl/news/blog-1?utm_source=aplikacja-peakviewski&utm_medium=link-w-aplikacji&utm_campaign=aplikacja-peakviewski',
      ),
    );
  });

  // Three rows have a scheme that is not a web page's and the last has no scheme at all. %j prints
  // the address as JSON, which keeps the leading space of the second row visible in the test name.
  it.each(['javascript:alert(1)', ' data:text/html,x', 'vbscript:x', '//example.pl/news'])(
    'opens no page for the address %j and tells the user',
    async (url) => {
      // Answering true rules out that the refusal comes from the system; the address has to be
      // turned down before canOpenURL is asked.
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      press(article({ url }));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Otwieranie strony',
          'Aplikacja nie była w stanie otworzyć strony internetowej.',
        ),
      );
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('does nothing for a resort that is not in the dataset', async () => {
    const { stack } = press(article({ resort_id: 999 }));
    await waitFor(() => expect(getData).toHaveBeenCalled());
    // getData has been called by now, but the code after its await may not have run yet. This lets
    // it finish, so that the two checks below do not pass too early.
    await act(async () => {});
    expect(stack()).toEqual(['Home']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says so when the resort dataset cannot be had', async () => {
    // undefined stands for a dataset that could not be had, which is told to the user, unlike a
    // loaded dataset that lacks the resort, which stays silent.
    getData.mockResolvedValue(undefined);
    const { stack } = press(article({ resort_id: 15 }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(RESORT_UNAVAILABLE));
    expect(RESORT_UNAVAILABLE).toBe(
      'Niestety nie udał się otworzyć karty ośrodka narciarskiego. Prosimy spróbować ponownie później.',
    );
    expect(stack()).toEqual(['Home']);
  });
});
