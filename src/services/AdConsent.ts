import { buildSettings } from '@/config/buildSettings';
import adsConsent from '@/platform/adsConsent';
import type { ConsentStatus } from '@/platform/adsConsent.types';

import { createStore, type ReadableStore } from './store';

export type { ConsentStatus } from '@/platform/adsConsent.types';

/** true: personalised ads allowed; false: non-personalised only; undefined: not learnt yet. */
export type Consent = boolean | undefined;
export type ConsentListener = (consent: boolean) => void;

export type ConsentState = {
  consent: Consent;
  status: ConsentStatus;
  /** How many times the user has answered the form; what the consent listeners hear. */
  answers: number;
};

// The ad SDK's published sample publisher id.
export const publisherIds = ['pub-3940256099942544'];

export const privacyPolicyUrl = `${buildSettings.websiteUrl}strony,tresc-zgody-rodo`;

/** The user's consent to personalised advertising. */
export function createAdConsent() {
  const store = createStore<ConsentState>({ consent: undefined, status: 'UNKNOWN', answers: 0 });

  // The old listener interface: one entry per call, so a function added twice hears twice.
  const subscriptions: { listener: ConsentListener; unsubscribe: () => void }[] = [];

  const consent = {
    /** Consent and status; banners follow it with `useStore`. */
    store: store as ReadableStore<ConsentState>,

    /** Returns at once; learns the consent from the ad SDK, and asks when it is still open. */
    init(): void {
      adsConsent.requestInfoUpdate(publisherIds).then(
        (info) => {
          const current = store.get();
          if (current.consent !== undefined || !info) return;
          if (!info.isRequestLocationInEeaOrUnknown) {
            store.set({ ...current, consent: false });
            return;
          }
          store.set({ ...current, consent: info.status === 'PERSONALIZED', status: info.status });
          // A form that cannot load (offline) is asked for again at the next start.
          if (info.status === 'UNKNOWN') consent.showForm().catch(() => {});
        },
        // Offline the SDK cannot learn the consent: the ads stay non-personalised until it can.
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
      const answer = chosen === 'PERSONALIZED';
      store.update((current) => ({
        consent: answer,
        status: chosen,
        answers: current.answers + 1,
      }));
      return answer;
    },

    getConsent(): Consent {
      return store.get().consent;
    },

    getConsentStatus(): ConsentStatus {
      return store.get().status;
    },

    /** Appends the listener, which hears each answer to the form; the same one may stand twice. */
    addEventListener(listener: ConsentListener): void {
      let heard = store.get().answers;
      const unsubscribe = store.subscribe((state) => {
        if (state.answers === heard) return;
        heard = state.answers;
        listener(state.consent === true);
      });
      subscriptions.push({ listener, unsubscribe });
    },

    /** Removes the listener's first entry. */
    removeEventListener(listener: ConsentListener): void {
      const index = subscriptions.findIndex((entry) => entry.listener === listener);
      if (index < 0) return;
      subscriptions[index].unsubscribe();
      subscriptions.splice(index, 1);
    },
  };
  return consent;
}

export type AdConsentService = ReturnType<typeof createAdConsent>;

/** The app's consent. */
export const AdConsent = createAdConsent();
