/*
 * Mounts the news screen over a faked network and checks how a pull treats a feed that was just
 * fetched. The clock is fixed, and the shared ArticlesData object and AsyncStorage are emptied
 * before each test, so the first request comes from opening the screen. From there a pull either
 * fetches again or, with the network gone, leaves the old articles up with the hour they date
 * from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import StaticFiles from '@/config/StaticFiles';
import type { ArticleRecord } from '@/model/records';
import { ArticlesData } from '@/services/ArticlesData';
import { installFakeFetch, networkFailure, type FakeFetch } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';

import ArticlesScreen from './ArticlesScreen';

const FEED_URL = StaticFiles.dataset('articles-1.0.17.json');
/**
 * Months count from zero, so 11 is December; 13:05 UTC is 14:05 in Polish winter time, the hour
 * the age line must show.
 */
const NOW = Date.UTC(2026, 11, 24, 13, 5);
const feed: ArticleRecord[] = [
  { id: 'blog:1', date: '24.12.2026', title: 'Śnieg', image_url: 'https://e.pl/a.jpg', url: 'x' },
];

let network: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  ArticlesData.data = [];
  ArticlesData.lastLoadTime = 0;
  await AsyncStorage.clear();
  network = installFakeFetch();
  network.on(/e\.pl/, { body: {} });
});

afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

const open = async () => {
  renderInStack({ Articles: ArticlesScreen }, [{ name: 'Home' }, { name: 'Articles' }]);
  await screen.findByText('Śnieg');
};

const pull = () =>
  act(async () => {
    // Calls the handler held by the list's refreshControl directly instead of playing a gesture;
    // act lets the updates it starts settle.
    screen.getByTestId('articles-list').props.refreshControl.props.onRefresh();
  });

describe('the news feed and how fresh it is', () => {
  it('loads the feed anew at a pull, though it was fetched a moment ago', async () => {
    network.on(FEED_URL, { body: feed });
    await open();
    expect(network.requestsTo('articles-1.0.17.json')).toHaveLength(1);
    await pull();
    await waitFor(() => expect(network.requestsTo('articles-1.0.17.json')).toHaveLength(2));
    expect(screen.queryByTestId('data-age')).toBeNull();
  });

  it('says from when the feed is when a pull finds no network', async () => {
    network.on(FEED_URL, { body: feed });
    await open();
    // Moves the clock without running timers, so the kept feed is two hours old when the pull
    // fails.
    jest.setSystemTime(NOW + 2 * 3600000);
    network.on(FEED_URL, networkFailure());
    await pull();
    // Fetched at 14:05 in Poland, shown at 16:05.
    expect(await screen.findByText('Dane z godz. 14:05')).toBeTruthy();
    expect(screen.getByText('Śnieg')).toBeTruthy();
  });
});
