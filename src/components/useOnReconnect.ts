import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';

/**
 * Calls `onReconnect` each time the internet becomes reachable again after it was not, while
 * `active` is true (typically: the screen's last load failed).
 */
export default function useOnReconnect(active: boolean, onReconnect: () => void): void {
  const callback = useRef(onReconnect);
  useEffect(() => {
    callback.current = onReconnect;
  }, [onReconnect]);

  useEffect(() => {
    if (!active) return undefined;
    let wasReachable: boolean | null = null;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const reachable = state.isInternetReachable === true;
      if (reachable && wasReachable === false) callback.current();
      wasReachable = reachable;
    });
    return unsubscribe;
  }, [active]);
}
