/*
 * Switches Firebase Analytics data collection on or off for the default app, settling when the SDK
 * call does.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';

import type { AnalyticsAdapter } from './analytics.types';

const analytics = {
  async setCollectionEnabled(enabled) {
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
} satisfies AnalyticsAdapter;

export default analytics;
