/*
 * Feeds the adapter mocked SDK answers and checks the status it makes of them, for the information
 * request and for the form. The SDK status comes from `requestInfoUpdate` or `showForm`, the
 * user's choice from `getUserChoices`, and the choice counts only when the status is OBTAINED.
 */
import { AdsConsent } from 'react-native-google-mobile-ads';

import adsConsent from './adsConsent';

const sdk = AdsConsent as jest.Mocked<typeof AdsConsent>;

const consentInfo = (status: string) =>
  ({ status, canRequestAds: true }) as unknown as Awaited<ReturnType<typeof sdk.requestInfoUpdate>>;
const choices = (selectPersonalisedAds: boolean) =>
  ({ selectPersonalisedAds }) as Awaited<ReturnType<typeof sdk.getUserChoices>>;

// The first three rows below queue a `getUserChoices` answer that is not used up, because the
// adapter asks for choices only on OBTAINED. `mockReset` drops such leftovers; clearing the calls
// alone would hand them to the next case.
beforeEach(() => {
  sdk.requestInfoUpdate.mockReset();
  sdk.showForm.mockReset();
  sdk.getUserChoices.mockReset();
});

// Only NOT_REQUIRED places the user outside the area; an UNKNOWN status still counts as inside.
it.each([
  { sdkStatus: 'NOT_REQUIRED', personalised: false, status: 'UNKNOWN', inArea: false },
  { sdkStatus: 'REQUIRED', personalised: false, status: 'UNKNOWN', inArea: true },
  { sdkStatus: 'UNKNOWN', personalised: false, status: 'UNKNOWN', inArea: true },
  { sdkStatus: 'OBTAINED', personalised: true, status: 'PERSONALIZED', inArea: true },
  { sdkStatus: 'OBTAINED', personalised: false, status: 'NON_PERSONALIZED', inArea: true },
])(
  'maps the SDK status $sdkStatus (personalised $personalised) to $status',
  async ({ sdkStatus, personalised, status, inArea }) => {
    sdk.requestInfoUpdate.mockResolvedValueOnce(consentInfo(sdkStatus));
    sdk.getUserChoices.mockResolvedValueOnce(choices(personalised));
    await expect(adsConsent.requestInfoUpdate(['pub-3940256099942544'])).resolves.toEqual({
      status,
      isRequestLocationInEeaOrUnknown: inArea,
    });
  },
);

it.each([
  { personalised: true, status: 'PERSONALIZED' },
  { personalised: false, status: 'NON_PERSONALIZED' },
])('the form answers with the chosen status ($status)', async ({ personalised, status }) => {
  sdk.showForm.mockResolvedValueOnce(consentInfo('OBTAINED'));
  sdk.getUserChoices.mockResolvedValueOnce(choices(personalised));
  await expect(
    adsConsent.showForm({
      privacyPolicy: 'https://example.pl/strony,tresc-zgody-rodo',
      withPersonalizedAds: true,
      withNonPersonalizedAds: true,
    }),
  ).resolves.toBe(status);
});
