/*
 * Exercises the lookup of map file times against a fake fetch, from the request sent to the value
 * handed back. The module keeps the fetched list between calls, so each test has to start by
 * clearing it.
 */
import { apiEndpoint } from '@/config/buildSettings';

import { getMapFileTime, resetMapFileTimesForTests } from './getMapFileTime';

const reply = (body: unknown) =>
  Promise.resolve({ text: () => Promise.resolve(JSON.stringify(body)) } as Response);

let fetchMock: jest.Mock;
beforeEach(() => {
  // Without this, a list kept by an earlier test would answer and the new mock would never be
  // called.
  resetMapFileTimesForTests();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});

describe('getMapFileTime', () => {
  it('asks once per run, without a token, and answers every resort from the kept list', async () => {
    fetchMock.mockReturnValue(reply({ data: { 1: 1700000000, 2: '1700000001', 3: 0, 4: '' } }));
    expect(await getMapFileTime(1)).toBe(1700000000);
    // Ids are turned into text for the lookup, so 1 and '2' both match; the time comes back in the
    // type the server used.
    expect(await getMapFileTime('2')).toBe('1700000001');
    expect(await getMapFileTime(3)).toBeNull();
    expect(await getMapFileTime(4)).toBeNull();
    expect(await getMapFileTime(36)).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(apiEndpoint);
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body)).toEqual({ action: 'map-images-filemtime' });
  });

  it.each([
    { name: 'a failed request', answer: () => Promise.reject(new TypeError('offline')) },
    { name: 'a reply without data', answer: () => reply({ status: 'OK' }) },
  ])('fails on $name and asks again next time', async ({ answer }) => {
    // Passing the function on means the rejected promise is created only when fetch is called.
    fetchMock.mockImplementationOnce(answer);
    await expect(getMapFileTime(1)).rejects.toThrow();
    fetchMock.mockReturnValueOnce(reply({ data: { 1: 5 } }));
    expect(await getMapFileTime(1)).toBe(5);
    // The list is stored only after its data has been checked, so the failed attempt leaves
    // nothing and the second call asks again.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
