import type { ComponentType } from 'react';

// What the app needs of a consent SDK: the consent information and a form that answers with a status.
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
