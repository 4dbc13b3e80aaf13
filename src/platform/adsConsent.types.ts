import type { ComponentType } from 'react';

// The two needs of Part 8.1, in the terms of the old consent SDK that the Part describes.
export type ConsentStatus = 'UNKNOWN' | 'PERSONALIZED' | 'NON_PERSONALIZED';

export type ConsentInfo = {
  status: ConsentStatus;
  /** The request comes from the European Economic Area or from an unknown place. */
  isRequestLocationInEeaOrUnknown: boolean;
};

export type ConsentFormOptions = {
  privacyPolicy: string;
  withPersonalizedAds: boolean;
  withNonPersonalizedAds: boolean;
};

export type AdsConsentAdapter = {
  requestInfoUpdate(publisherIds: string[]): Promise<ConsentInfo>;
  /** Shows the consent form; the status the user chose. */
  showForm(options: ConsentFormOptions): Promise<ConsentStatus>;
  /** Drawn once by the root view; draws the form where the SDK has none (web). */
  ConsentHost: ComponentType;
};
