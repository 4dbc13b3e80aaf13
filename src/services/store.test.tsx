/*
 * Pins down the listener rules of createStore and the redraw rules of useStore. The first group
 * drives a store directly and records what listeners hear, including when they throw, unsubscribe,
 * subscribe or set during a notification. The second renders small components and counts their
 * draws, with each store change wrapped in act so that React has drawn before the assertions run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { watchSubscriptions } from '@/test/storeSubscriptions';

import { createStore, useStore, type ReadableStore } from './store';

describe('createStore', () => {
  it('gives the state, replaces it with set and update, and notifies each time', () => {
    const store = createStore({ n: 1 });
    const heard: number[] = [];
    store.subscribe((state) => heard.push(state.n));
    store.set({ n: 2 });
    store.update((state) => ({ n: state.n * 10 }));
    // The same state set again is still a change that listeners hear.
    store.set(store.get());
    expect(store.get()).toEqual({ n: 20 });
    expect(heard).toEqual([2, 20, 20]);
  });

  it('calls listeners in subscription order, each with the new state, a function once per subscription', () => {
    const store = createStore('a');
    const calls: string[] = [];
    const twice = (state: string) => calls.push(`twice:${state}`);
    store.subscribe((state) => calls.push(`first:${state}`));
    store.subscribe(twice);
    store.subscribe((state) => calls.push(`last:${state}`));
    // The same function again makes a separate entry at the end of the list, so "twice" is heard
    // in second and in fourth place.
    const endSecond = store.subscribe(twice);
    store.set('b');
    expect(calls).toEqual(['first:b', 'twice:b', 'last:b', 'twice:b']);

    // Emptied in place, because the listeners hold on to this very array.
    calls.length = 0;
    endSecond();
    // Ending a subscription twice leaves the function's other subscription alone.
    endSecond();
    store.set('c');
    expect(calls).toEqual(['first:c', 'twice:c', 'last:c']);
  });

  it('keeps notifying the others when a listener throws', () => {
    const store = createStore(0);
    const after = jest.fn();
    store.subscribe(() => {
      throw new Error('broken screen');
    });
    store.subscribe(after);
    expect(() => store.set(1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
  });

  it('is safe to unsubscribe during a notification: an ended listener is not called again', () => {
    const store = createStore(0);
    const calls: string[] = [];
    // Placeholders: the listener below closes over both variables, and endLater gets its real
    // value only after that listener is subscribed.
    let endSelf = () => {};
    let endLater = () => {};
    store.subscribe(() => calls.push('before'));
    endSelf = store.subscribe(() => {
      calls.push('self');
      endSelf();
      endLater();
    });
    store.subscribe(() => calls.push('next'));
    endLater = store.subscribe(() => calls.push('later'));
    store.set(1);
    // "next" is still heard although "self" left the list mid-walk, since the loop keeps to the
    // array it began with; "later" is in that array too but is skipped as inactive.
    expect(calls).toEqual(['before', 'self', 'next']);
    store.set(2);
    expect(calls).toEqual(['before', 'self', 'next', 'before', 'next']);
  });

  it('lets a listener subscribed during a notification hear only the next one', () => {
    const store = createStore(0);
    const late = jest.fn();
    // Ends itself first, otherwise the second set would subscribe late once more.
    const end = store.subscribe(() => {
      end();
      store.subscribe(late);
    });
    store.set(1);
    expect(late).not.toHaveBeenCalled();
    store.set(2);
    expect(late.mock.calls).toEqual([[2]]);
  });

  it('never hands a listener an older state than one it has heard, when a listener sets again', () => {
    const store = createStore(0);
    const heard: number[] = [];
    store.subscribe((state) => {
      // The nested set(2) runs to its end inside set(1), so the second listener hears 2; the outer
      // loop then goes on and passes the current state, 2 again, not 1.
      if (state === 1) store.set(2);
    });
    store.subscribe((state) => heard.push(state));
    store.set(1);
    expect(store.get()).toBe(2);
    // Needed because every() is true for an empty array.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((state) => state === 2)).toBe(true);
  });
});

describe('useStore', () => {
  type Account = { name: string; visits: number };

  // Gives a component that records the slice of each draw, so drawn.length counts draws. select is
  // made once outside Probe, which lets useStore keep its memoized reader between draws.
  const probe = <T,>(store: ReadableStore<Account>, select: (state: Account) => T) => {
    const drawn: T[] = [];
    function Probe() {
      const slice = useStore(store, select);
      drawn.push(slice);
      return <Text>{JSON.stringify(slice)}</Text>;
    }
    return { Probe, drawn };
  };

  it('draws the slice and draws again only when the slice changes', () => {
    const store = createStore<Account>({ name: 'Ala', visits: 1 });
    const { Probe, drawn } = probe(store, (state) => state.name);
    render(<Probe />);
    expect(screen.getByText('"Ala"')).toBeOnTheScreen();
    // Taken as a baseline, so the test does not depend on how many times React draws at mount.
    const first = drawn.length;

    // Here the state is a new object but the name is still "Ala"; the next line notifies with the
    // very same state. Neither changes the slice by Object.is.
    act(() => store.update((state) => ({ ...state, visits: 2 })));
    act(() => store.set(store.get()));
    expect(drawn.length).toBe(first);

    act(() => store.update((state) => ({ ...state, name: 'Ola' })));
    expect(screen.getByText('"Ola"')).toBeOnTheScreen();
    expect(drawn.slice(first)).toEqual(['Ola']);
  });

  it('takes a slice that is a new object each time without drawing in a loop', () => {
    const store = createStore<Account>({ name: 'Ala', visits: 1 });
    // React compares snapshots by Object.is, so a fresh object at each read would look like an
    // endless change. The slice is kept per state, so repeated reads of one state return the same
    // object.
    const { Probe, drawn } = probe(store, (state) => ({ shown: state.visits }));
    render(<Probe />);
    expect(screen.getByText('{"shown":1}')).toBeOnTheScreen();
    act(() => store.set({ name: 'Ala', visits: 2 }));
    expect(screen.getByText('{"shown":2}')).toBeOnTheScreen();
    // An upper bound is enough to rule out a loop without fixing React's exact number of draws.
    expect(drawn.length).toBeLessThan(6);
  });

  it('follows a store handed in later and leaves no subscription behind', () => {
    const first = createStore<Account>({ name: 'Ala', visits: 1 });
    const second = createStore<Account>({ name: 'Ewa', visits: 1 });
    const [firstOpen, secondOpen] = [watchSubscriptions(first), watchSubscriptions(second)];
    function Name({ store }: { store: ReadableStore<Account> }) {
      // This select is a new function at each draw, so the reader is rebuilt, but the subscription
      // depends on store.subscribe alone and is not renewed for it.
      return <Text>{useStore(store, (state) => state.name)}</Text>;
    }
    const view = render(<Name store={first} />);
    expect(firstOpen.open).toBe(1);
    view.rerender(<Name store={second} />);
    expect(screen.getByText('Ewa')).toBeOnTheScreen();
    expect([firstOpen.open, secondOpen.open]).toEqual([0, 1]);
    act(() => first.set({ name: 'Iza', visits: 1 }));
    expect(screen.getByText('Ewa')).toBeOnTheScreen();
    view.unmount();
    expect(secondOpen.open).toBe(0);
  });
});
