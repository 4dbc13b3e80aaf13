/*
 * Runs the dataset services against a fake fetch, the mocked device store and a fake clock, to pin
 * down when an answer comes from memory, from the stored copy or from the network. Most cases go
 * through ResortsData; CamsData and ArticlesData join where each service must keep its own state
 * or its own shape of content. A case sets up memory, store and network, calls getData or
 * loadData, then checks the content, the number of requests and lastLoadTime. The services hold
 * their state in static fields, so it must be reset before each test. Later groups cover failures,
 * the time limit, the origin of an answer and stale marks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import Config from '@/config/Config';
import { deferredReply, installFakeFetch, networkFailure, type FakeFetch } from '@/test/fakeFetch';

import { ArticlesData } from './ArticlesData';
import {
  AsyncDataStorage,
  FRESH_FOR_MS,
  resetDatasetForTests,
  type DatasetService,
} from './AsyncDataStorage';
import { CamsData } from './CamsData';
import { ResortsData } from './ResortsData';
import type { ResortsContent } from '@/model/records';
import StaticFiles from '@/config/StaticFiles';

/**
 * The fake network answers by full URL, so these must match what the services request.
 */
const RESORTS_URL = StaticFiles.dataset('resorts.json');
const CAMS_URL = StaticFiles.dataset('cams.json');
const ARTICLES_URL = StaticFiles.dataset('articles-1.0.17.json');
/**
 * The stored copy goes by resortData.json, not by the name of the fetched resorts.json. The keys
 * are written out in full, so a change of prefix or name, which would orphan copies already on
 * devices, fails here.
 */
const RESORTS_KEY = 'AsyncDataStorage:resortData.json';
const RESORTS_TIME_KEY = 'AsyncDataStorage:resortData.json:time';
const RESORTS_STALE_KEY = 'AsyncDataStorage:resortData.json:stale';
const LIMIT = Config.timeLimits.datasetMs;
/**
 * Every age below is an offset from this instant. It falls on a whole second, so it survives the
 * trip through an HTTP date header, which has no milliseconds.
 */
const START = new Date('2025-01-10T08:00:00Z').getTime();

// Records with few fields, as real data may have.
const resorts: ResortsContent = {
  1: { id: 1, name: 'Kasprowy Wierch' },
  7: { id: '7', name: 'Szrenica' },
};
/**
 * Differs from resorts in content, so an equality check tells which reply or copy was served.
 */
const newerResorts: ResortsContent = { 1: { id: 1, name: 'Kasprowy Wierch', updated: 2 } };

/**
 * Static fields outlive a test. Data and time are put back here, and resetDatasetForTests handles
 * what the service keeps besides them. The caller passes the empty value because it differs: an
 * object for resorts and cams, a list for articles.
 */
const reset = (service: typeof AsyncDataStorage, empty: unknown) => {
  service.data = empty;
  service.lastLoadTime = 0;
  resetDatasetForTests(service);
};

let network: FakeFetch;

// The clock is faked first, so that every time a test stamps or compares starts from START. The
// store is cleared too, as a copy left by one test would answer the next one without a request.
beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  reset(ResortsData, {});
  reset(CamsData, {});
  reset(ArticlesData, []);
  await AsyncStorage.clear();
  network = installFakeFetch();
});

// Puts back the real fetch and timers, so nothing faked leaks out of a test.
afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

describe('fetching', () => {
  it('shows the web worker’s kept copy without taking it for fresh data or storing it', async () => {
    // The header marks the reply as a copy kept by the web worker, not an answer from the server.
    network.on(RESORTS_URL, { body: resorts, headers: { 'x-dideduvorod-offline-copy': '1' } });
    await expect(ResortsData.getData()).resolves.toEqual(resorts);
    // With the time left at 0 the content counts as stale, so the second getData goes to the
    // network and gets the newer records.
    expect(ResortsData.lastLoadTime).toBe(0);
    expect(await AsyncStorage.getItem(RESORTS_KEY)).toBeNull();
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.getData()).resolves.toEqual(newerResorts);
  });

  it('sends a GET with no body and the headers that forbid every cache', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.getData();
    expect(network.requests).toHaveLength(1);
    const [request] = network.requests;
    expect(request.url).toBe(RESORTS_URL);
    expect(request.method).toBe('GET');
    expect(request.body).toBeUndefined();
    // The whole set is compared, so a header added or dropped fails the test as well as a changed
    // one.
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Pragma: 'no-cache',
      'Cache-Control': 'no-store',
      Expires: '0',
    });
  });

  // One row per service with content of its own shape. The 0 in the cams row must come through as
  // a value, not be dropped as if it were missing.
  it.each<{ service: DatasetService; url: string; content: unknown }>([
    { service: ResortsData, url: RESORTS_URL, content: resorts },
    { service: CamsData, url: CAMS_URL, content: { 11: 1, 12: 0 } },
    { service: ArticlesData, url: ARTICLES_URL, content: [{ id: 'blog:1', title: 'Nowość' }] },
  ])('$url: keeps its own content and time', async ({ service, url, content }) => {
    network.on(url, { body: content });
    await expect(service.getData()).resolves.toEqual(content);
    expect(service.data).toEqual(content);
    expect(service.lastLoadTime).toBe(START);
    expect(network.requestsTo(url)).toHaveLength(1);
    // A load that wrote its time to a shared field instead of the service's own would show up in
    // one of the other two.
    const others = [ResortsData, CamsData, ArticlesData].filter((other) => other !== service);
    for (const other of others) expect(other.lastLoadTime).toBe(0);
  });

  // The status is not consulted: what decides is whether the body decodes. A 500 with an HTML page
  // fails further down because of its text, not its number.
  it('takes a body that parses whatever the HTTP status', async () => {
    network.on(RESORTS_URL, { status: 500, body: resorts });
    await expect(ResortsData.loadData()).resolves.toEqual(resorts);
  });

  // Content and time lie under two keys. The time is a decimal string of milliseconds, and the
  // content has no wrapper around it.
  it('stores the bare JSON text of the content and the time of the copy', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    expect(await AsyncStorage.getItem(RESORTS_KEY)).toBe(JSON.stringify(resorts));
    expect(await AsyncStorage.getItem(RESORTS_TIME_KEY)).toBe(String(START));
  });
});

describe('the 15 minutes in memory', () => {
  it('hands out the same object without a request until exactly 900000 ms have passed', async () => {
    network.on(RESORTS_URL, { body: resorts });
    const first = await ResortsData.getData();
    // At 899999 ms the content is still fresh and the very same object comes back, which toBe
    // checks by identity. At 900000 ms it is stale, so the limit itself is excluded.
    jest.setSystemTime(START + FRESH_FOR_MS - 1);
    await expect(ResortsData.getData()).resolves.toBe(first);
    expect(network.requests).toHaveLength(1);

    network.on(RESORTS_URL, { body: newerResorts });
    jest.setSystemTime(START + FRESH_FOR_MS);
    await expect(ResortsData.getData()).resolves.toEqual(newerResorts);
    expect(network.requests).toHaveLength(2);
  });

  // No time passes between the two calls, so by age alone the second would be answered from
  // memory. Emptiness overrides age, and each call sends its own request.
  it.each<{ service: DatasetService; url: string; empty: unknown }>([
    { service: ResortsData, url: RESORTS_URL, empty: {} },
    { service: ArticlesData, url: ARTICLES_URL, empty: [] },
  ])(
    'counts empty content as absent: every getData fetches ($url)',
    async ({ service, url, empty }) => {
      network.on(url, { body: empty });
      await service.getData();
      await service.getData();
      expect(network.requestsTo(url)).toHaveLength(2);
    },
  );
});

describe('loadData and the stored copy', () => {
  it('answers calls made while a load is under way with that load; a forced one loads anew', async () => {
    network.on(RESORTS_URL, { body: resorts });
    // These three share one request. The forced load sends a second, and the unforced call after
    // it joins a load under way, so five calls make two requests.
    const together = [ResortsData.loadData(), ResortsData.getData(), ResortsData.loadData()];
    const forced = ResortsData.loadData(true);
    const afterForced = ResortsData.loadData();
    await expect(Promise.all([...together, forced, afterForced])).resolves.toEqual([
      resorts,
      resorts,
      resorts,
      resorts,
      resorts,
    ]);
    expect(network.requests).toHaveLength(2);
    // Once ended, a load answers no later call: this one is served from memory.
    await ResortsData.loadData();
    expect(network.requests).toHaveLength(2);
    // Nor does a failed one.
    network.on(RESORTS_URL, networkFailure());
    await expect(ResortsData.loadData(true)).resolves.toEqual(resorts);
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.loadData(true)).resolves.toEqual(newerResorts);
  });

  it('fetches with the force flag even when fresh content and a fresh copy exist', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.loadData(true)).resolves.toEqual(newerResorts);
    expect(network.requests).toHaveLength(2);
  });

  // The content takes over the copy's time, not the time of reading. Otherwise a copy read at 14
  // minutes old would pass as fresh for another 15.
  it('serves a copy younger than 15 minutes without a request, with the copy’s time', async () => {
    await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
    await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START - 60000));
    await expect(ResortsData.loadData()).resolves.toEqual(resorts);
    expect(network.requests).toHaveLength(0);
    expect(ResortsData.data).toEqual(resorts);
    expect(ResortsData.lastLoadTime).toBe(START - 60000);
    // getData then counts the content as fresh until the copy is 15 minutes old.
    jest.setSystemTime(START - 60000 + FRESH_FOR_MS - 1);
    await ResortsData.getData();
    expect(network.requests).toHaveLength(0);
  });

  // Each row breaks one condition for serving the copy. The first is exactly 15 minutes old, which
  // is already too old. The last two carry a fresh time, so their text alone causes the fetch.
  it.each([
    { name: 'an old copy', time: String(START - FRESH_FOR_MS), text: JSON.stringify(resorts) },
    { name: 'a copy without a time', time: null, text: JSON.stringify(resorts) },
    { name: 'a copy that is not JSON', time: String(START), text: '{"1": ' },
    { name: 'a copy of the wrong shape', time: String(START), text: '[1, 2]' },
  ])('fetches instead of serving $name', async ({ time, text }) => {
    await AsyncStorage.setItem(RESORTS_KEY, text);
    if (time !== null) await AsyncStorage.setItem(RESORTS_TIME_KEY, time);
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.loadData()).resolves.toEqual(newerResorts);
    expect(network.requests).toHaveLength(1);
    expect(ResortsData.lastLoadTime).toBe(START);
  });

  // The copy is served without regard to its age, and since lastLoadTime stays 0, a later getData
  // does not take it for fresh.
  it('getFromFile makes the copy the content without changing lastLoadTime', async () => {
    await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
    await expect(ResortsData.getFromFile()).resolves.toEqual(resorts);
    expect(ResortsData.data).toEqual(resorts);
    expect(ResortsData.lastLoadTime).toBe(0);
    expect(network.requests).toHaveLength(0);
  });

  it('getFromFile fetches when the copy cannot be read', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await expect(ResortsData.getFromFile()).resolves.toEqual(resorts);
    expect(network.requests).toHaveLength(1);
  });
});

describe('failures', () => {
  it('offline, serves the stored copy whatever its age', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    // Memory is emptied as in a new run of the app, so the answer has to come from the store. By
    // then the copy is 150 minutes old.
    ResortsData.data = {};
    ResortsData.lastLoadTime = 0;
    jest.setSystemTime(START + 10 * FRESH_FOR_MS);
    network.on(RESORTS_URL, networkFailure());
    await expect(ResortsData.getData()).resolves.toEqual(resorts);
    expect(ResortsData.data).toEqual(resorts);
    // Not counted as fresh: the next call tries the network again.
    await ResortsData.getData();
    // One request filled the store and two failed. Had the fallback counted as fresh, the second
    // getData would have sent none.
    expect(network.requests).toHaveLength(3);
  });

  it('offline with a forced load serves the stored copy too', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    network.on(RESORTS_URL, networkFailure());
    await expect(ResortsData.loadData(true)).resolves.toEqual(resorts);
  });

  // Without a readable stored copy the call resolves with undefined, even though memory holds
  // older content. That content stays in data for whoever reads the field directly. Where a copy
  // is stored, an offline call does hand out the older content from memory, as the origin table
  // below shows.
  it('offline without a stored copy resolves with nothing and keeps the stale content', async () => {
    ResortsData.data = resorts;
    ResortsData.lastLoadTime = START - 2 * FRESH_FOR_MS;
    network.on(RESORTS_URL, networkFailure());
    await expect(ResortsData.getData()).resolves.toBeUndefined();
    expect(ResortsData.data).toBe(resorts);
    expect(ResortsData.lastLoadTime).toBe(START - 2 * FRESH_FOR_MS);
  });

  it.each([
    { name: 'a body that is not JSON', reply: { text: '<html>502</html>' } },
    { name: 'a list of resorts', reply: { body: [resorts[1]] } },
    { name: 'a number', reply: { body: 5 } },
    { name: 'a text', reply: { body: 'resorts' } },
    { name: 'null', reply: { text: 'null' } },
  ])('counts $name as a failed fetch: memory stays', async ({ reply }) => {
    // The odd time 1 makes any write to lastLoadTime visible, even a reset to 0.
    ResortsData.data = resorts;
    ResortsData.lastLoadTime = 1;
    network.on(RESORTS_URL, reply);
    // Called directly, because loadData would look for a fallback and could hide the failed fetch.
    await expect(ResortsData.getAndSaveExternalData()).resolves.toBeUndefined();
    expect(ResortsData.data).toBe(resorts);
    expect(ResortsData.lastLoadTime).toBe(1);
    expect(await AsyncStorage.getItem(RESORTS_KEY)).toBeNull();
  });

  // Each reply has the other kind of container: a list where cams need an object, an object where
  // articles need a list. Memory and store are empty, so there is nothing to fall back on.
  it.each<{ service: DatasetService; url: string; wrong: unknown }>([
    { service: CamsData, url: CAMS_URL, wrong: [1, 1] },
    { service: ArticlesData, url: ARTICLES_URL, wrong: { 'blog:1': {} } },
  ])('$url: a reply of the wrong shape is a failure', async ({ service, url, wrong }) => {
    network.on(url, { body: wrong });
    await expect(service.loadData(true)).resolves.toBeUndefined();
    expect(service.lastLoadTime).toBe(0);
  });

  it('content that cannot be stored is still served from memory for its 15 minutes', async () => {
    network.on(RESORTS_URL, { body: resorts });
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Rejects just the next write, as a full store would. The fetch must still count as a success:
    // content and time go into memory although nothing lies under the key.
    setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(ResortsData.getAndSaveExternalData()).resolves.toEqual(resorts);
    expect(ResortsData.lastLoadTime).toBe(START);
    expect(await AsyncStorage.getItem(RESORTS_KEY)).toBeNull();

    // Every screen asking within the 15 minutes gets it, none fetches it again.
    jest.setSystemTime(START + FRESH_FOR_MS - 1);
    await expect(ResortsData.getData()).resolves.toBe(ResortsData.data);
    await expect(ResortsData.loadData()).resolves.toBe(ResortsData.data);
    expect(network.requests).toHaveLength(1);

    jest.setSystemTime(START + FRESH_FOR_MS);
    await ResortsData.loadData();
    expect(network.requests).toHaveLength(2);
  });

  it('a forced load fetches even while unstored content is fresh', async () => {
    network.on(RESORTS_URL, { body: resorts });
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
    await ResortsData.loadData();
    // The first rejection is used up by the first load, so the forced one needs its own for the
    // content to stay unstored.
    setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(ResortsData.loadData(true)).resolves.toEqual(resorts);
    expect(network.requests).toHaveLength(2);
  });

  // Of the four entries only 3 is an object with an id; null, a bare text and a record without an
  // id are dropped singly. The stored text is made from what was kept, not from the body received.
  it('keeps the readable records, drops the others and stores only what it kept', async () => {
    network.on(RESORTS_URL, { body: { 3: { id: 3 }, 4: null, 5: 'x', 6: { name: 'bez id' } } });
    await expect(ResortsData.loadData()).resolves.toEqual({ 3: { id: 3 } });
    expect(await AsyncStorage.getItem(RESORTS_KEY)).toBe(JSON.stringify({ 3: { id: 3 } }));
  });

  // The last two rows parse well but leave no record. That counts as a failure too, so
  // lastLoadTime stays 0 and the next call tries again.
  it.each([
    { name: 'HTTP 500 with a page', reply: { status: 500, text: '<h1>500</h1>' } },
    { name: 'truncated JSON', reply: { text: '{"1": {"id": 1, "na' } },
    { name: 'an empty body', reply: { text: '' } },
    { name: 'an empty object', reply: { body: {} } },
    { name: 'only unreadable records', reply: { body: { 1: null, 2: null } } },
  ])('a resorts file of $name, with no stored copy, resolves with nothing', async ({ reply }) => {
    network.on(RESORTS_URL, reply);
    await expect(ResortsData.getData()).resolves.toBeUndefined();
    expect(ResortsData.lastLoadTime).toBe(0);
  });

  it('cuts overlong texts of a fetched file and of a stored copy alike', async () => {
    const huge = { 1: { id: 1, name: 'n'.repeat(200_000) } };
    network.on(RESORTS_URL, { body: huge });
    await ResortsData.loadData();
    expect(ResortsData.getById(1)?.name).toHaveLength(200);

    // Empties memory and puts the uncut text in the store, as if it had been written without the
    // limit. The name must then be cut from 200000 characters to 200 on reading as well.
    ResortsData.data = {};
    ResortsData.lastLoadTime = 0;
    await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(huge));
    await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START));
    // Forgets the first load's request, so the count of 0 below proves that the content came from
    // the store.
    network.clearRequests();
    await ResortsData.loadData();
    expect(network.requests).toHaveLength(0);
    expect(ResortsData.getById(1)?.name).toHaveLength(200);
  });

  // The copy is valid JSON with a fresh time, but decoding leaves it empty, and an empty copy
  // counts as none.
  it('fetches instead of serving a stored copy whose every record is unreadable', async () => {
    await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify({ 1: null }));
    await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START));
    network.on(RESORTS_URL, { body: resorts });
    await expect(ResortsData.loadData()).resolves.toEqual(resorts);
    expect(network.requests).toHaveLength(1);
  });
});

describe('a clock that ran ahead', () => {
  // A future stamp gives a negative age: a minute ahead is -60000 ms, which a bare check for less
  // than 900000 would take as fresh. A day ahead would then hold off fetching for over 24 hours.
  it.each([
    { name: 'a minute', ahead: 60000 },
    { name: 'a day', ahead: 24 * 60 * 60000 },
  ])('a stored copy stamped $name in the future is stale: it fetches', async ({ ahead }) => {
    await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
    await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START + ahead));
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.loadData()).resolves.toEqual(newerResorts);
    expect(network.requests).toHaveLength(1);
    expect(ResortsData.lastLoadTime).toBe(START);
  });

  it('content in memory stamped in the future is stale too', async () => {
    ResortsData.data = resorts;
    ResortsData.lastLoadTime = START + 60000;
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.getData()).resolves.toEqual(newerResorts);
    expect(network.requests).toHaveLength(1);
  });

  // Memory is 30 minutes old and the copy claims to be a minute ahead. Comparing the stamps alone
  // would pick the copy, but a future stamp does not count as newer.
  it('offline, memory wins over a copy stamped in the future', async () => {
    await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
    await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START + 60000));
    ResortsData.data = newerResorts;
    ResortsData.lastLoadTime = START - 2 * FRESH_FOR_MS;
    network.on(RESORTS_URL, networkFailure());
    await expect(ResortsData.getData()).resolves.toEqual(newerResorts);
  });
});

describe('ResortsData.getById', () => {
  it('gives null before any load', () => {
    expect(ResortsData.getById(1)).toBeNull();
  });

  // The lookup goes by the key of the dataset, not by the record's id field, which is the text '7'
  // in one record and a number in the other. The name constructor, which plain objects inherit,
  // must give null like any unknown id.
  it('gives the record stored under the id, by text or number, never fetching', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    expect(ResortsData.getById(7)).toEqual(resorts[7]);
    expect(ResortsData.getById('1')).toEqual(resorts[1]);
    expect(ResortsData.getById(99)).toBeNull();
    expect(ResortsData.getById('constructor')).toBeNull();
    expect(network.requests).toHaveLength(1);
  });
});

describe('the time limit', () => {
  it.each([{ stall: 'the reply' as const }, { stall: 'the body' as const }])(
    '$stall held ends after the limit like a failure offline: the stored copy',
    async ({ stall }) => {
      await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
      // Thirty minutes old, so loadData tries the network first and reaches the copy only after
      // the limit.
      await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START - 2 * FRESH_FOR_MS));
      if (stall === 'the reply') network.on(RESORTS_URL, deferredReply().reply);
      else {
        // Here the reply arrives at once but its text never does, so the limit has to cover
        // reading the body, not just waiting for the reply.
        network.mock.mockImplementationOnce(async () => ({
          headers: { get: () => null },
          text: () => new Promise<string>(() => {}),
        }));
      }
      // Lets the test see whether the load has ended without awaiting it, which would hang while
      // the clock stands still.
      let settled = false;
      const load = ResortsData.loadData().then((content) => {
        settled = true;
        return content;
      });
      await jest.advanceTimersByTimeAsync(LIMIT - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(load).resolves.toEqual(resorts);
      expect(ResortsData.originOf(await load)).toEqual({
        source: 'stored',
        time: START - 2 * FRESH_FOR_MS,
        fallback: true,
      });
    },
  );

  it('aborts the request that ran out; without a copy it resolves with nothing', async () => {
    network.on(RESORTS_URL, deferredReply().reply);
    const load = ResortsData.loadData();
    await jest.advanceTimersByTimeAsync(LIMIT);
    await expect(load).resolves.toBeUndefined();
    // The options given to the first fetch call. An aborted signal shows that the request was
    // cancelled, not merely left behind.
    const init = network.mock.mock.calls[0][1] as { signal: AbortSignal };
    expect(init.signal.aborted).toBe(true);
  });

  it('a retry after the limit sends a new request, which is answered', async () => {
    network.on(RESORTS_URL, { body: resorts });
    // The held reply serves the first request, and the standing one above is left for the retry.
    // If the retry joined the load that ran out, it would get no content.
    network.once(RESORTS_URL, deferredReply().reply);
    const first = ResortsData.loadData();
    await jest.advanceTimersByTimeAsync(LIMIT);
    await expect(first).resolves.toBeUndefined();
    await expect(ResortsData.loadData()).resolves.toEqual(resorts);
    expect(network.requestsTo(RESORTS_URL)).toHaveLength(2);
  });

  it('joins a load under way only while it is within its limit', async () => {
    // Held by a slow read of the device's store, past the fetch's own limit.
    const getItem = AsyncStorage.getItem as jest.Mock;
    let release: () => void = () => {};
    // Only the first read is held, so the first load is stuck before it can fetch, while the later
    // one reads the store freely.
    getItem.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(null);
        }),
    );
    network.on(RESORTS_URL, { body: resorts });
    const stuck = ResortsData.loadData();
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    const joined = ResortsData.loadData();
    await jest.advanceTimersByTimeAsync(1);
    // The first load is now exactly LIMIT old and is no longer joined, although a call one
    // millisecond earlier was. This load sends the only request so far.
    const anew = ResortsData.loadData();
    await expect(anew).resolves.toEqual(resorts);
    expect(network.requests).toHaveLength(1);
    // The stuck load goes on and sends the second request. It still answers both its own caller
    // and the one that joined it.
    release();
    await expect(Promise.all([stuck, joined])).resolves.toEqual([resorts, resorts]);
    expect(network.requests).toHaveLength(2);
  });
});

describe('where each answer came from', () => {
  // Each row prepares one source, and originOf must name it with the content's own time. The flag
  // fallback is true where the network was tried and something older had to do, or where the
  // worker's copy stood in.
  it.each([
    {
      name: 'a fetch',
      arrange: async () => {
        network.on(RESORTS_URL, { body: resorts });
      },
      origin: { source: 'network', time: START, fallback: false },
    },
    {
      name: 'fresh content in memory',
      arrange: async () => {
        ResortsData.data = resorts;
        ResortsData.lastLoadTime = START - 1000;
      },
      origin: { source: 'memory', time: START - 1000, fallback: false },
    },
    {
      name: 'a fresh stored copy',
      arrange: async () => {
        await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
        await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START - 1000));
      },
      origin: { source: 'stored', time: START - 1000, fallback: false },
    },
    {
      name: 'older content in memory, offline',
      // Memory and store hold equal records, but the copy has no time, so memory is the source
      // named.
      arrange: async () => {
        ResortsData.data = resorts;
        ResortsData.lastLoadTime = START - 2 * FRESH_FOR_MS;
        await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
        network.on(RESORTS_URL, networkFailure());
      },
      origin: { source: 'memory', time: START - 2 * FRESH_FOR_MS, fallback: true },
    },
    {
      name: 'a stored copy without its time, offline',
      // A missing time is reported as undefined, not as 0, which would read as a real moment in
      // 1970.
      arrange: async () => {
        await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
        network.on(RESORTS_URL, networkFailure());
      },
      origin: { source: 'stored', time: undefined, fallback: true },
    },
    {
      name: 'the web worker’s copy',
      // The time comes from the reply's date header, here an hour before START, not from the
      // moment the copy was received.
      arrange: async () => {
        network.on(RESORTS_URL, {
          body: resorts,
          headers: {
            'x-dideduvorod-offline-copy': '1',
            date: new Date(START - 3600000).toUTCString(),
          },
        });
      },
      origin: { source: 'worker', time: START - 3600000, fallback: true },
    },
  ])('$name', async ({ arrange, origin }) => {
    await arrange();
    const content = await ResortsData.getData();
    expect(content).toEqual(resorts);
    expect(ResortsData.originOf(content)).toEqual(origin);
  });

  // Both loads return equal records but separate objects. The origin belongs to the object last
  // handed out, so the first one is no longer known, and CamsData knows nothing of content from
  // another service.
  it('knows nothing of content it did not hand out last', async () => {
    network.on(RESORTS_URL, { body: resorts });
    const first = await ResortsData.loadData(true);
    await ResortsData.loadData(true);
    expect(ResortsData.originOf(first)).toBeUndefined();
    expect(CamsData.originOf(first)).toBeUndefined();
  });
});

describe('stale marks', () => {
  // No time passes, so the mark alone causes the second request. A successful fetch clears the
  // mark, in memory and on the device, and the third call is served from memory.
  it('make the next load fetch although memory and the stored copy are fresh', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    ResortsData.markStale();
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.getData()).resolves.toEqual(newerResorts);
    // Fetched after the mark: fresh again.
    await ResortsData.getData();
    expect(network.requests).toHaveLength(2);
    expect(await AsyncStorage.getItem(RESORTS_STALE_KEY)).toBeNull();
  });

  it('are kept on the device: a new run fetches instead of serving the fresh copy', async () => {
    await AsyncStorage.setItem(RESORTS_KEY, JSON.stringify(resorts));
    await AsyncStorage.setItem(RESORTS_TIME_KEY, String(START - 1000));
    // Written straight to the store, as an earlier run would have left it. The copy is a second
    // old and would be served without the mark.
    await AsyncStorage.setItem(RESORTS_STALE_KEY, '1');
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.loadData()).resolves.toEqual(newerResorts);
    expect(await AsyncStorage.getItem(RESORTS_STALE_KEY)).toBeNull();
  });

  it('a fetch asked for before the mark leaves the dataset stale, and no load joins it', async () => {
    const held = deferredReply();
    network.once(RESORTS_URL, held.reply);
    const before = ResortsData.loadData();
    // Lets the pending promises run, so that the held request is already out when the mark is
    // made.
    await jest.advanceTimersByTimeAsync(0);
    ResortsData.markStale();
    network.on(RESORTS_URL, { body: newerResorts });
    const after = ResortsData.loadData();
    // The older request ends after the newer load has begun. Its caller still gets the old
    // records, while the load made after the mark gets the newer ones from a request of its own.
    held.resolve({ body: resorts });
    await expect(before).resolves.toEqual(resorts);
    await expect(after).resolves.toEqual(newerResorts);
    expect(network.requests).toHaveLength(2);
  });

  it('offline, the marked content is still served, as a copy', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    ResortsData.markStale();
    network.on(RESORTS_URL, networkFailure());
    const content = await ResortsData.getData();
    expect(content).toEqual(resorts);
    // By its time the content is fresh, yet it is reported as a fallback, because the mark made
    // the load try the network and that failed.
    expect(ResortsData.originOf(content)).toMatchObject({ fallback: true, time: START });
    // Still stale: the next load tries the network again.
    await ResortsData.getData();
    expect(network.requests).toHaveLength(3);
  });

  it('mark only their own dataset', async () => {
    network.on(CAMS_URL, { body: { 11: 1 } });
    await CamsData.loadData();
    ResortsData.markStale();
    await CamsData.getData();
    expect(network.requestsTo(CAMS_URL)).toHaveLength(1);
  });
});

// The content is 0 ms old by its time, so age alone would let getData serve it again. The failed
// forced load leaves it stale, which makes the third request.
describe('a forced load that fails', () => {
  it('leaves what it served stale: the next unforced load fetches', async () => {
    network.on(RESORTS_URL, { body: resorts });
    await ResortsData.loadData();
    network.on(RESORTS_URL, networkFailure());
    await expect(ResortsData.loadData(true)).resolves.toEqual(resorts);
    network.on(RESORTS_URL, { body: newerResorts });
    await expect(ResortsData.getData()).resolves.toEqual(newerResorts);
    expect(network.requests).toHaveLength(3);
  });
});
