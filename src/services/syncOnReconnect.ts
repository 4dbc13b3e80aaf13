import NetInfo from '@react-native-community/netinfo';

type Account = { needsSync(): boolean; sync(): Promise<void> };

let stop: (() => void) | undefined;

/**
 * Syncs the account each time the internet becomes reachable again after it was not and a
 * sync is owed (the last one failed, or favourite changes wait), so that changes made offline
 * reach the server without waiting for the next start. One subscription per process: a second
 * call replaces the first.
 */
export function syncOnReconnect(account: Account): () => void {
  stop?.();
  let wasReachable: boolean | null = null;
  const unsubscribe = NetInfo.addEventListener((state) => {
    const reachable = state.isInternetReachable === true;
    if (reachable && wasReachable === false && account.needsSync()) {
      // A sync that fails again stays owed, for the next return of the connection.
      account.sync().catch(() => {});
    }
    wasReachable = reachable;
  });
  stop = unsubscribe;
  return unsubscribe;
}
