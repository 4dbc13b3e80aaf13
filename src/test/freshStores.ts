// Every store starts each test at the state it was created with, so that tests drawing screens
// against the app's services begin as a new process does, without a reset in the services.
import type { Store } from '@/services/store';

const mockCreated: { store: Store<unknown>; initial: unknown }[] = [];

jest.mock('@/services/store', () => {
  const actual = jest.requireActual<typeof import('@/services/store')>('@/services/store');
  return {
    ...actual,
    createStore: <S>(initial: S): Store<S> => {
      const store = actual.createStore(initial);
      mockCreated.push({ store: store as Store<unknown>, initial });
      return store;
    },
  };
});

beforeEach(() => {
  for (const { store, initial } of mockCreated) store.set(initial);
});
