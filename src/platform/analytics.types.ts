export type AnalyticsAdapter = {
  /** Switches the analytics service's data collection on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
};
