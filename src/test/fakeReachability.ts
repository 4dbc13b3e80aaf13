import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

type Listener = (state: NetInfoState) => void;

/**
 * Takes over NetInfo's listeners, so that a test can turn the internet off and on again for
 * every component that listens:
 *
 *   const net = fakeReachability();
 *   ... await net.lose(); await net.regain(); ...
 */
export function fakeReachability() {
  const listeners = new Set<Listener>();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    const own = listener as Listener;
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  });
  const tell = (isInternetReachable: boolean) =>
    act(async () => {
      const state = { isConnected: isInternetReachable, isInternetReachable } as NetInfoState;
      for (const listener of [...listeners]) listener(state);
    });
  return {
    lose: () => tell(false),
    regain: () => tell(true),
    /** Internet lost and then found again: what a reconnect looks like to the app. */
    reconnect: async () => {
      await tell(false);
      await tell(true);
    },
  };
}
