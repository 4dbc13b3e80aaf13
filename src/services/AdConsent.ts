import { buildSettings } from '@/config/buildSettings';
import adsConsent from '@/platform/adsConsent';
import type { ConsentStatus } from '@/platform/adsConsent.types';

export type { ConsentStatus } from '@/platform/adsConsent.types';

/** true: personalised ads allowed; false: non-personalised only; undefined: not learnt yet. */
export type Consent = boolean | undefined;
export type ConsentListener = (consent: boolean) => void;

// The ad SDK's published sample publisher id.
export const publisherIds = ['pub-3940256099942544'];

export const privacyPolicyUrl = `${buildSettings.websiteUrl}strony,tresc-zgody-rodo`;

let consent: Consent = undefined;
let status: ConsentStatus = 'UNKNOWN';
let listeners: ConsentListener[] = [];

/** The user's consent to personalised advertising. */
export const AdConsent = {
  /** Returns at once; learns the consent from the ad SDK, and asks when it is still open. */
  init(): void {
    adsConsent.requestInfoUpdate(publisherIds).then(
      (info) => {
        if (consent !== undefined || !info) return;
        consent = false;
        if (!info.isRequestLocationInEeaOrUnknown) return;
        status = info.status;
        if (info.status === 'PERSONALIZED') consent = true;
        else if (info.status === 'UNKNOWN') AdConsent.showForm().catch(() => {});
      },
      () => {},
    );
  },

  /** Shows the consent form; the new consent once the user has answered. */
  async showForm(): Promise<boolean> {
    const chosen = await adsConsent.showForm({
      privacyPolicy: privacyPolicyUrl,
      withPersonalizedAds: true,
      withNonPersonalizedAds: true,
    });
    consent = chosen === 'PERSONALIZED';
    status = chosen;
    const answer = consent;
    for (const listener of [...listeners]) {
      try {
        listener(answer);
      } catch {
        // One listener's failure does not keep the others from hearing.
      }
    }
    return answer;
  },

  getConsent(): Consent {
    return consent;
  },

  getConsentStatus(): ConsentStatus {
    return status;
  },

  /** Appends the listener; the same one may stand in the list more than once. */
  addEventListener(listener: ConsentListener): void {
    listeners = [...listeners, listener];
  },

  /** Removes the listener's first entry. */
  removeEventListener(listener: ConsentListener): void {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners = [...listeners.slice(0, index), ...listeners.slice(index + 1)];
  },

  /** Tests only: the state of a fresh process. */
  resetForTests(): void {
    consent = undefined;
    status = 'UNKNOWN';
    listeners = [];
  },
};
