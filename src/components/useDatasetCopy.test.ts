/*
 * Renders useDataset over the real ResortsData service, with network, device storage and clock
 * under test control, and checks when content on screen is marked as a stored copy. A test first
 * sets what the network answers and what storage holds, then opens the screen and waits for the
 * load to end. ResortsData is shared between the tests, so its memory, its load time and the
 * storage are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import StaticFiles from '@/config/StaticFiles';
import type { ResortsContent } from '@/model/records';
import { FRESH_FOR_MS, resetDatasetForTests } from '@/services/AsyncDataStorage';
import { ResortsData } from '@/services/ResortsData';
import { installFakeFetch, networkFailure, type FakeFetch } from '@/test/fakeFetch';
import { fakeReachability } from '@/test/fakeReachability';

import useDataset from './useDataset';

const RESORTS_URL = StaticFiles.dataset('resorts.json');
const KEY = 'AsyncDataStorage:resortData.json';
const TIME_KEY = 'AsyncDataStorage:resortData.json:time';
/**
 * Falls on a whole second, which matters where a time goes through an HTTP date: that format has
 * no milliseconds.
 */
const START = Date.UTC(2026, 11, 24, 13, 5);
const resorts: ResortsContent = { 1: { id: 1, name: 'Nosal' } };

let network: FakeFetch;

beforeEach(async () => {
  // nextTick and setImmediate stay real, so that asynchronous work can still finish while the
  // clock is fake.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate'] });
  ResortsData.data = {};
  ResortsData.lastLoadTime = 0;
  resetDatasetForTests(ResortsData);
  await AsyncStorage.clear();
  network = installFakeFetch();
});

afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

const storeCopy = async (time: number) => {
  await AsyncStorage.setItem(KEY, JSON.stringify(resorts));
  await AsyncStorage.setItem(TIME_KEY, String(time));
};

/**
 * The returned result follows later renders, so tests read result.current again after each change.
 */
const open = async () => {
  const hook = renderHook(() => useDataset(ResortsData));
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook.result;
};

describe('useDataset and stored copies', () => {
  it('marks nothing on content fetched now', async () => {
    network.on(RESORTS_URL, { body: resorts });
    const result = await open();
    expect(result.current.data).toEqual(resorts);
    expect(result.current.copy).toBeUndefined();
  });

  it('marks nothing on a stored copy served while it is fresh', async () => {
    // One second short of the limit: the age is FRESH_FOR_MS - 1000.
    await storeCopy(START - FRESH_FOR_MS + 1000);
    const result = await open();
    expect(network.requestsTo('resorts.json')).toHaveLength(0);
    expect(result.current.copy).toBeUndefined();
  });

  it('marks an older stored copy shown because the network failed, with its time', async () => {
    network.on(RESORTS_URL, networkFailure());
    await storeCopy(START - 3 * 3600000);
    const result = await open();
    expect(result.current.data).toEqual(resorts);
    expect(result.current.copy).toEqual({ time: START - 3 * 3600000 });
  });

  it('marks a copy whose time is not kept as of unknown time', async () => {
    network.on(RESORTS_URL, networkFailure());
    await AsyncStorage.setItem(KEY, JSON.stringify(resorts));
    const result = await open();
    // A mark without a time is still a mark: the copy is an object here, not undefined.
    expect(result.current.copy).toEqual({ time: undefined });
  });

  it('marks the content in memory kept by a forced load that failed, and clears it after one that worked', async () => {
    network.on(RESORTS_URL, { body: resorts });
    const result = await open();
    const fetchedAt = ResortsData.lastLoadTime;
    // A minute passes, so a mark carrying the time of the failed attempt would differ from
    // fetchedAt.
    jest.setSystemTime(fetchedAt + 60000);
    network.on(RESORTS_URL, networkFailure());
    // The service answers the failed fetch with what it holds in memory, so the hook gets content
    // and a mark, not a failure.
    await act(() => result.current.reload(true));
    expect(result.current.copy).toEqual({ time: fetchedAt });

    network.on(RESORTS_URL, { body: resorts });
    await act(() => result.current.reload(true));
    expect(result.current.copy).toBeUndefined();
  });

  it('marks the web worker’s copy with the time its reply carries', async () => {
    const kept = START - 2 * 3600000;
    network.on(RESORTS_URL, {
      body: resorts,
      headers: { 'x-dideduvorod-offline-copy': '1', date: new Date(kept).toUTCString() },
    });
    const result = await open();
    expect(result.current.copy).toEqual({ time: kept });
  });

  it('drops the mark as soon as the connection is back and fresh data has come', async () => {
    const net = fakeReachability();
    network.on(RESORTS_URL, networkFailure());
    await storeCopy(START - 3 * 3600000);
    const result = await open();
    expect(result.current.copy).toBeDefined();

    // Another resort than the stored one, so the data itself shows which source answered.
    const fresh: ResortsContent = { 2: { id: 2, name: 'Harenda' } };
    network.on(RESORTS_URL, { body: fresh });
    await net.reconnect();
    // The status was ready with a copy, so the reconnect loads without passing through loading;
    // the test has to wait for the data instead.
    await waitFor(() => expect(result.current.data).toEqual(fresh));
    expect(result.current.copy).toBeUndefined();
    expect(result.current.status).toBe('ready');
  });

  it('a stale mark makes a screen opened later fetch, and its copy is marked offline', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await open();
    const fetchedAt = ResortsData.lastLoadTime;
    ResortsData.markStale();
    network.on(RESORTS_URL, networkFailure());
    const result = await open();
    // One request for each screen: without the stale mark, the second would find content fetched
    // moments ago.
    expect(network.requestsTo('resorts.json')).toHaveLength(2);
    expect(result.current.copy).toEqual({ time: fetchedAt });
  });
});
