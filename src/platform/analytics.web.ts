import type { AnalyticsAdapter } from './analytics.types';

// The web build collects nothing.
const analytics = {
  async setCollectionEnabled() {},
} satisfies AnalyticsAdapter;

export default analytics;
