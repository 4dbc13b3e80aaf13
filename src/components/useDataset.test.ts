/*
 * Pins down how useDataset moves between loading, ready and failed, using a ResortsData.loadData
 * whose promises stay open until a test settles them. A test opens the hook, answers the calls by
 * their index, then checks the hook's data and status. The last group adds a fake reachability to
 * see when a reconnect starts another load.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ResortsContent } from '@/model/records';
import { ResortsData } from '@/services/ResortsData';
import { fakeReachability } from '@/test/fakeReachability';

import useDataset, { type DatasetOptions } from './useDataset';

/**
 * What a held load ends with: content, undefined when it brings nothing, or an Error that rejects
 * the promise.
 */
type Answer = ResortsContent | undefined | Error;

const first: ResortsContent = { 1: { id: 1, name: 'Nosal' } };
const second: ResortsContent = { 2: { id: 2, name: 'Harenda' } };

// Each call of loadData waits until the test answers it.
const heldLoads = () => {
  const pending: ((answer: Answer) => void)[] = [];
  const loadData = jest.spyOn(ResortsData, 'loadData').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }) as ReturnType<typeof ResortsData.loadData>,
  );
  // Settles the call at this index, counted from 0 in call order, so a test may answer calls out
  // of order. The async act lets the hook's state updates finish before the test goes on.
  const answer = (index: number, value: Answer) => act(async () => pending[index](value));
  return { loadData, answer, count: () => pending.length };
};

const open = (options?: DatasetOptions) =>
  renderHook(() => useDataset(ResortsData, options)).result;

afterEach(() => jest.restoreAllMocks());

describe('useDataset', () => {
  it('loads when opened, as the service decides unless forced', async () => {
    const { loadData, answer } = heldLoads();
    const result = open();
    expect(result.current).toMatchObject({ data: undefined, status: 'loading' });
    // An empty expectation matches only a call without arguments, so passing even false would fail
    // here.
    expect(loadData).toHaveBeenCalledWith();
    await answer(0, first);
    expect(result.current).toMatchObject({ data: first, status: 'ready' });

    open({ force: true });
    expect(loadData).toHaveBeenLastCalledWith(true);
  });

  it.each([
    ['brings nothing', undefined],
    ['throws', new Error('offline')],
  ] satisfies [string, Answer][])('fails when the load %s', async (_, value) => {
    const { answer } = heldLoads();
    const result = open();
    await answer(0, value);
    expect(result.current).toMatchObject({ data: undefined, status: 'failed' });
  });

  it('keeps the content of an earlier load when a reload fails', async () => {
    const { answer } = heldLoads();
    const result = open();
    await answer(0, first);
    // The promise is discarded with void to keep act synchronous: waiting for it here would hang,
    // as the load is still held.
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ data: first, status: 'loading' });
    await answer(1, undefined);
    expect(result.current).toMatchObject({ data: first, status: 'failed' });
  });

  it('resolves a reload with what it brought, and forces only when told to', async () => {
    const { loadData, answer } = heldLoads();
    const result = open();
    let reloaded: Promise<unknown> = Promise.resolve();
    // A button hands its press event to the handler: that is no request to force.
    act(() => void (reloaded = result.current.reload({ nativeEvent: {} } as never)));
    expect(loadData).toHaveBeenLastCalledWith();
    // The opening load, call 0, stays unanswered; the reload is call 1.
    await answer(1, second);
    await expect(reloaded).resolves.toBe(second);
    act(() => void result.current.reload(true));
    expect(loadData).toHaveBeenLastCalledWith(true);
  });

  it('takes only the latest answer when loads overlap', async () => {
    const { answer } = heldLoads();
    const result = open();
    act(() => void result.current.reload());
    await answer(1, second);
    // The older call ends last, and its content must not replace what call 1 brought.
    await answer(0, first);
    expect(result.current).toMatchObject({ data: second, status: 'ready' });
  });

  it('keeps the failure while a quiet reload runs', async () => {
    const { answer } = heldLoads();
    const result = open({ quiet: true });
    await answer(0, undefined);
    act(() => void result.current.reload());
    // A plain reload would show 'loading' at this point.
    expect(result.current.status).toBe('failed');
    await answer(1, first);
    expect(result.current).toMatchObject({ data: first, status: 'ready' });
  });
});

describe('useDataset and the internet coming back', () => {
  it('loads again after a failure, and only then', async () => {
    const net = fakeReachability();
    const { answer, count } = heldLoads();
    open();
    await answer(0, undefined);
    await net.reconnect();
    // The opening load and the one from the reconnect make 2; once call 1 succeeds, another
    // reconnect must leave the count there.
    expect(count()).toBe(2);
    await answer(1, first);
    await net.reconnect();
    expect(count()).toBe(2);
  });

  it('stays put when told not to load again', async () => {
    const net = fakeReachability();
    const { answer, count } = heldLoads();
    open({ reloadOnReconnect: false });
    await answer(0, undefined);
    await net.reconnect();
    expect(count()).toBe(1);
  });
});
