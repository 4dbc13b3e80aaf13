import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { AdsConsentAdapter, ConsentStatus } from './adsConsent.types';

// The SDK's consent module (Google's User Messaging Platform) keeps the publisher ids and the
// privacy-policy address in the ad account's own settings; the form always offers the choice.
const chosenStatus = async (status: AdsConsentStatus): Promise<ConsentStatus> => {
  if (status !== AdsConsentStatus.OBTAINED) return 'UNKNOWN';
  const choices = await AdsConsent.getUserChoices();
  return choices.selectPersonalisedAds ? 'PERSONALIZED' : 'NON_PERSONALIZED';
};

const adsConsent = {
  async requestInfoUpdate() {
    const info = await AdsConsent.requestInfoUpdate();
    return {
      status: await chosenStatus(info.status),
      // Consent is not required only where the SDK knows the user is outside the regulated area.
      isRequestLocationInEeaOrUnknown: info.status !== AdsConsentStatus.NOT_REQUIRED,
    };
  },
  async showForm() {
    const info = await AdsConsent.showForm();
    const status = await chosenStatus(info.status);
    // A form closed without a choice leaves only non-personalised ads.
    return status === 'UNKNOWN' ? 'NON_PERSONALIZED' : status;
  },
  ConsentHost: () => null,
} satisfies AdsConsentAdapter;

// Typed as the adapter, so callers see the full signatures.
const adapter: AdsConsentAdapter = adsConsent;
export default adapter;

export const { ConsentHost } = adsConsent;
