import type { ReadableStore } from '@/services/store';

/**
 * Counts the subscriptions to `store` made from now on that are still open. The spy is undone
 * by `jest.restoreAllMocks()`.
 */
export function watchSubscriptions<S>(store: ReadableStore<S>): { readonly open: number } {
  const subscribe = store.subscribe;
  let open = 0;
  jest.spyOn(store, 'subscribe').mockImplementation((listener) => {
    const end = subscribe(listener);
    let ended = false;
    open += 1;
    return () => {
      if (!ended) open -= 1;
      ended = true;
      end();
    };
  });
  return {
    get open() {
      return open;
    },
  };
}
