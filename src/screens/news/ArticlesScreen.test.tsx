/*
 * Checks the news screen in three parts: the order of the drawn list, the states around a failed
 * load, and the arithmetic of the card layout. The first part replaces loadData with ready
 * answers. The second puts the real loadData back and fakes the network beneath it, so that
 * loading, failing and retrying run through the service itself. The last calls the layout function
 * without drawing anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOAD_FAILED_TEXT, RETRY_TEXT } from '@/components/LoadFailure';
import { screenLayout } from '@/components/ScreenSize';
import { ArticlesData } from '@/services/ArticlesData';
import type { ArticleRecord } from '@/model/records';
import StaticFiles from '@/config/StaticFiles';
import { deferredReply, installFakeFetch, networkFailure, type FakeFetch } from '@/test/fakeFetch';
import { fakeReachability } from '@/test/fakeReachability';
import { renderInStack } from '@/test/renderInStack';

import ArticlesScreen, { articleListLayout } from './ArticlesScreen';

const article = (id: string): ArticleRecord => ({
  id,
  date: '10.04.2020',
  title: `Artykuł ${id}`,
  image_url: 'https://example.pl/a.jpg',
  url: `https://example.pl/${id}`,
});

let loadData: jest.SpiedFunction<typeof ArticlesData.loadData>;

const open = async () => {
  const view = renderInStack({ Articles: ArticlesScreen }, [
    { name: 'Home' },
    { name: 'Articles' },
  ]);
  // An empty async act lets promises that are already resolved deliver their result and redraw the
  // screen; a reply still held back leaves it loading.
  await act(async () => {});
  return view;
};

beforeEach(() => {
  jest.useFakeTimers();
  // A bare spy still calls the real loadData until a test gives it a result, so each list test
  // sets one before it opens the screen.
  loadData = jest.spyOn(ArticlesData, 'loadData');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ArticlesScreen', () => {
  it('lists the feed under its title, with the season bar right after blog:250', async () => {
    loadData.mockResolvedValue([article('blog:251'), article('blog:250'), article('blog:249')]);
    await open();
    expect(screen.getByText('newsy')).toBeOnTheScreen();
    // The pattern matches article titles and the season bar alike, and matches come back in tree
    // order, so the array shows where the bar stands among the articles.
    const texts = screen
      .getAllByText(/^(Artykuł .*|sezon 2019\/2020)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      'Artykuł blog:251',
      'Artykuł blog:250',
      'sezon 2019/2020',
      'Artykuł blog:249',
    ]);
    expect(loadData).toHaveBeenCalledTimes(1);
    // Opening the screen must pass no argument, so the first load is not a forced one.
    expect(loadData).toHaveBeenCalledWith();
  });

  it('shows the bar at the very end when blog:250 is last', async () => {
    loadData.mockResolvedValue([article('blog:251'), article('blog:250')]);
    await open();
    const texts = screen
      .getAllByText(/^(Artykuł .*|sezon 2019\/2020)$/)
      .map((t) => t.props.children);
    // The bar is drawn inside the entry of blog:250, so it needs no following article to appear.
    expect(texts.at(-1)).toBe('sezon 2019/2020');
  });

  it('shows no bar without blog:250', async () => {
    loadData.mockResolvedValue([article('blog:318'), article('video:41')]);
    await open();
    expect(screen.getByText('Artykuł video:41')).toBeOnTheScreen();
    // The bar hangs on that one id: neither another blog number nor a video brings it up.
    expect(screen.queryByText('sezon 2019/2020')).toBeNull();
  });
});

describe('ArticlesScreen when the feed cannot be had', () => {
  const FEED = StaticFiles.dataset('articles-1.0.17.json');
  let network: FakeFetch;

  beforeEach(async () => {
    // The outer beforeEach has already run and put its spy in place; taking it off here brings
    // back the real loadData, which these tests need to reach the faked network.
    loadData.mockRestore();
    ArticlesData.data = [];
    ArticlesData.lastLoadTime = 0;
    await AsyncStorage.clear();
    network = installFakeFetch();
  });
  afterEach(() => network.restore());

  // A failure must show the message and the button and also clear the busy indicator and the list,
  // so no two states are on screen together.
  const failureShown = () => {
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
    expect(screen.queryByTestId('articles-list')).toBeNull();
  };

  it('shows the busy indicator while the first load runs', async () => {
    // The reply is held until the test resolves it, which keeps the screen in its loading state
    // long enough to be looked at.
    const held = deferredReply();
    network.on(FEED, held.reply);
    await open();
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await act(async () => held.resolve({ body: [article('blog:9')] }));
    expect(screen.getByText('Artykuł blog:9')).toBeOnTheScreen();
  });

  // Each row sets up a different way to fail: no connection, an error status, a body of the wrong
  // shape, and a rejected loadData. The last rejects just once, so the retry goes through to the
  // real method and the network reply set up below.
  it.each([
    ['has no network', () => network.on(FEED, networkFailure())],
    ['answers 500', () => network.on(FEED, { status: 500, text: 'Internal Server Error' })],
    ['answers something that is not a list', () => network.on(FEED, { body: { id: 1 } })],
    ['throws', () => jest.spyOn(ArticlesData, 'loadData').mockRejectedValueOnce(new Error('x'))],
  ] satisfies [string, () => unknown][])(
    'says so when the feed %s, and the button loads it again',
    async (_name, arrange) => {
      arrange();
      await open();
      failureShown();

      const held = deferredReply();
      network.on(FEED, held.reply);
      fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      // Read right after the press, with the reply still held: the failure text has to give way to
      // the indicator before any answer arrives.
      expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
      await act(async () => held.resolve({ body: [article('blog:251'), article('blog:250')] }));
      expect(screen.getByText('Artykuł blog:251')).toBeOnTheScreen();
      expect(screen.getByText('sezon 2019/2020')).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  it('says so again when the retry fails too', async () => {
    network.on(FEED, networkFailure());
    await open();
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await act(async () => {});
    failureShown();
    // One request from opening and one from the button; a third would mean that the screen retries
    // without being asked.
    expect(network.requestsTo(FEED)).toHaveLength(2);
  });

  it('loads again by itself when the internet comes back, and only after a failure', async () => {
    const net = fakeReachability();
    network.on(FEED, networkFailure());
    await open();
    failureShown();

    network.on(FEED, { body: [article('blog:7')] });
    await net.reconnect();
    expect(screen.getByText('Artykuł blog:7')).toBeOnTheScreen();
    expect(network.requestsTo(FEED)).toHaveLength(2);

    // The articles are loaded by now, so a second reconnection must leave the count at two: one
    // failed request and one that succeeded.
    await net.reconnect();
    expect(network.requestsTo(FEED)).toHaveLength(2);
  });
});

describe('articleListLayout', () => {
  // In the one-column native rows the card is the window less 50, as in 390 - 50 = 340. With two
  // columns on a list 800 wide, the insets and the gap leave floor((800 - 20 - 30 - 10) / 2) =
  // 370.
  it.each([
    ['native', 390, 1, 340],
    ['native', 460, 1, 410],
    ['native', 800, 2, 370],
    ['web', 390, 1, 340],
    ['web', 899, 1, 380],
    ['web', 1440, 2, 380],
  ] satisfies ['web' | 'native', number, number, number][])(
    'a %s %i wide screen gets %i column(s) of %i wide cards',
    (platform, width, columns, cardWidth) => {
      const layout = articleListLayout(screenLayout(platform, { width, height: 1200 }));
      expect(layout.columns).toBe(columns);
      expect(layout.size.width).toBe(cardWidth);
      // Heights are rounded down: a card 340 wide works out at 191.25 and gets 191.
      expect(layout.size.height).toBe(Math.floor(cardWidth / (16 / 9)));
    },
  );
});
