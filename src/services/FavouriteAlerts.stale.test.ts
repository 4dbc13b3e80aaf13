/*
 * Checks that reading a resort alert makes the resorts dataset stale, while a message that is
 * rejected leaves it fresh. Each test starts with `before` in memory and the server already
 * answering `after`, so the content handed out shows whether a fetch took place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import StaticFiles from '@/config/StaticFiles';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { resetDatasetForTests } from './AsyncDataStorage';
import { readAlert } from './FavouriteAlerts';
import { ResortsData } from './ResortsData';

const RESORTS_URL = StaticFiles.dataset('resorts.json');
const before = { 18: { id: 18, name: 'Nosal', snow: { min: 40, max: 70 } } };
const after = { 18: { id: 18, name: 'Nosal', snow: { min: 40, max: 85 } } };
const snowAlert = {
  type: 'resort-alert',
  resort_id: '18',
  title: 'Świeży śnieg w ośrodku Nosal: +15 cm',
  body: 'Pokrywa śniegu sięga teraz 85 cm.',
  kind: 'snow',
};

let network: FakeFetch;

beforeEach(async () => {
  await AsyncStorage.clear();
  ResortsData.data = {};
  ResortsData.lastLoadTime = 0;
  resetDatasetForTests(ResortsData);
  network = installFakeFetch();
  network.on(RESORTS_URL, { body: before });
  await ResortsData.getData();
  // Changed only once memory holds `before`; the request that load made is then cleared, so the
  // tests count from zero.
  network.on(RESORTS_URL, { body: after });
  network.clearRequests();
});

afterEach(() => network.restore());

describe('a resort alert and the resorts dataset', () => {
  it('an alert read makes the next load fetch the resorts, within their 15 minutes too', async () => {
    // Reading the alert is the only step between the fresh load and the fetch expected below.
    expect(readAlert({ data: snowAlert })).toBeDefined();
    await expect(ResortsData.getData()).resolves.toEqual(after);
    expect(network.requestsTo(RESORTS_URL)).toHaveLength(1);
  });

  it.each([
    { name: 'a message of another type', data: { ...snowAlert, type: 'probe' } },
    { name: 'a malformed alert', data: { ...snowAlert, resort_id: {} } },
  ])('$name leaves the fresh resorts as they are', async ({ data }) => {
    expect(readAlert({ data })).toBeUndefined();
    await expect(ResortsData.getData()).resolves.toEqual(before);
    expect(network.requests).toHaveLength(0);
  });
});
