/*
 * Runs the hook against loads that end on demand or reject, to show that the refreshing flag
 * follows the load in both cases.
 */
import { act, renderHook } from '@testing-library/react-native';

import useRefreshing from './useRefreshing';

describe('useRefreshing', () => {
  it('runs one load per pull and ignores pulls while it runs', async () => {
    // The hook calls `load` in a later microtask, so `finish` is the real resolver only once the
    // first async `act` has flushed; until then it is the empty function.
    let finish: () => void = () => {};
    const load = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useRefreshing(load));
    expect(result.current.refreshing).toBe(false);

    await act(async () => result.current.refresh());
    await act(async () => result.current.refresh());
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);

    await act(async () => finish());
    expect(result.current.refreshing).toBe(false);
    await act(async () => result.current.refresh());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ends the refresh when the load fails', async () => {
    const { result } = renderHook(() => useRefreshing(() => Promise.reject(new Error('offline'))));
    await act(async () => result.current.refresh());
    expect(result.current.refreshing).toBe(false);
  });
});
