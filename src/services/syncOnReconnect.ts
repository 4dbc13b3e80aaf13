import NetInfo from '@react-native-community/netinfo';

type Account = { getData(): { isLogged: boolean }; sync(): Promise<void> };

let stop: (() => void) | undefined;

/**
 * Syncs the account each time the internet becomes reachable again after it was not, so that
 * favourite changes made offline reach the server without waiting for the next start. One
 * subscription per process: a second call replaces the first.
 */
export function syncOnReconnect(account: Account): () => void {
  stop?.();
  let wasReachable: boolean | null = null;
  const unsubscribe = NetInfo.addEventListener((state) => {
    const reachable = state.isInternetReachable === true;
    if (reachable && wasReachable === false && account.getData().isLogged) {
      account.sync().catch(() => {});
    }
    wasReachable = reachable;
  });
  stop = unsubscribe;
  return unsubscribe;
}
