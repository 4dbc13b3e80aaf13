import NetInfo from '@react-native-community/netinfo';

import StaticFiles from '@/config/StaticFiles';

// Reachability is asked of the app's own static server, never of a third-party host,
// so the offline notice behaves alike on a phone and in a browser.
export function configureReachability(): void {
  NetInfo.configure({
    reachabilityUrl: StaticFiles.dataset('cams.json'),
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 400,
    reachabilityShortTimeout: 5 * 1000,
    reachabilityLongTimeout: 60 * 1000,
    reachabilityRequestTimeout: 10 * 1000,
    useNativeReachability: false,
  });
}
