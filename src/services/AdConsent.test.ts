/*
 * Checks how the consent service turns the ad SDK's answers into consent, status and listener
 * calls. The SDK module is replaced by mocks, and each test sets what the consent request and the
 * form reply before it calls init or showForm. init hands back no promise, so the tests let
 * pending microtasks run before they read the result. A new service is made before each test, so
 * no consent, answer count or listener passes from one test to the next.
 */
import adsConsent from '@/platform/adsConsent';
import type { ConsentInfo, ConsentStatus } from '@/platform/adsConsent.types';

import {
  createAdConsent,
  privacyPolicyUrl,
  publisherIds,
  type AdConsentService,
} from './AdConsent';

jest.mock('@/platform/adsConsent', () => ({
  __esModule: true,
  default: { requestInfoUpdate: jest.fn(), showForm: jest.fn(), ConsentHost: () => null },
}));

const sdk = adsConsent as jest.Mocked<typeof adsConsent>;

/**
 * Ten microtask turns let the promise chain that init starts run to its end, including a form it
 * opens. No timers are involved, so nothing here waits for real time.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A form that stays open until the test answers it. */
const openForm = () => {
  let answer: (status: ConsentStatus) => void = () => {};
  sdk.showForm.mockImplementationOnce(
    () =>
      new Promise<ConsentStatus>((resolve) => {
        answer = resolve;
      }),
  );
  // The wrapper looks up answer only when called. Returning answer itself would hand out the empty
  // function, because the real resolve is assigned later, when the service calls showForm.
  return (status: ConsentStatus) => answer(status);
};

const info = (status: ConsentStatus, inArea: boolean): ConsentInfo => ({
  status,
  isRequestLocationInEeaOrUnknown: inArea,
});

let adConsent: AdConsentService;

beforeEach(() => {
  // This also removes the mocks' return values, so requestInfoUpdate gives undefined until a test
  // sets a reply, and init would then throw on .then. Each test that calls init must set one
  // first.
  jest.resetAllMocks();
  adConsent = createAdConsent();
});

it('starts with the consent absent and the status unknown', () => {
  expect(adConsent.getConsent()).toBeUndefined();
  expect(adConsent.getConsentStatus()).toBe('UNKNOWN');
});

it('asks about the sample publisher id and returns at once', () => {
  // A promise that never settles shows that init does not wait for the SDK.
  sdk.requestInfoUpdate.mockReturnValue(new Promise(() => {}));
  expect(adConsent.init()).toBeUndefined();
  expect(sdk.requestInfoUpdate).toHaveBeenCalledWith(['pub-3940256099942544']);
  expect(publisherIds).toEqual(['pub-3940256099942544']);
});

// In the first row the SDK reports PERSONALIZED, yet outside the area that status is not taken
// over: consent becomes false and the status stays UNKNOWN. In the other two rows the status is
// stored and consent is true only for PERSONALIZED.
it.each([
  {
    place: 'outside the area',
    answer: info('PERSONALIZED', false),
    consent: false,
    status: 'UNKNOWN',
  },
  {
    place: 'in the area, personalised',
    answer: info('PERSONALIZED', true),
    consent: true,
    status: 'PERSONALIZED',
  },
  {
    place: 'in the area, non-personalised',
    answer: info('NON_PERSONALIZED', true),
    consent: false,
    status: 'NON_PERSONALIZED',
  },
] satisfies { place: string; answer: ConsentInfo; consent: boolean; status: ConsentStatus }[])(
  '$place: consent $consent without a form or a listener call',
  async ({ answer, consent, status }) => {
    const listener = jest.fn();
    adConsent.addEventListener(listener);
    sdk.requestInfoUpdate.mockResolvedValue(answer);
    adConsent.init();
    await settle();
    expect(adConsent.getConsent()).toBe(consent);
    expect(adConsent.getConsentStatus()).toBe(status);
    expect(sdk.showForm).not.toHaveBeenCalled();
    // Learning the consent from the request leaves the answer count at 0, and listeners react only
    // when that count changes.
    expect(listener).not.toHaveBeenCalled();
  },
);

it('in the area with the status unknown shows the form; personalised makes consent true', async () => {
  const listeners = [jest.fn(), jest.fn()];
  listeners.forEach((listener) => adConsent.addEventListener(listener));
  const answer = openForm();
  sdk.requestInfoUpdate.mockResolvedValue(info('UNKNOWN', true));
  adConsent.init();
  await settle();
  expect(sdk.showForm).toHaveBeenCalledWith({
    privacyPolicy: privacyPolicyUrl,
    withPersonalizedAds: true,
    withNonPersonalizedAds: true,
  });
  expect(privacyPolicyUrl).toMatch(/^https?:\/\/.+\/strony,tresc-zgody-rodo$/);
  // init stores the consent before it opens the form, so an unanswered form already reads as
  // false, not as undefined.
  expect(adConsent.getConsent()).toBe(false);
  answer('PERSONALIZED');
  await settle();
  expect(adConsent.getConsent()).toBe(true);
  expect(adConsent.getConsentStatus()).toBe('PERSONALIZED');
  listeners.forEach((listener) => expect(listener.mock.calls).toEqual([[true]]));
});

// After the failed request the consent is still undefined, so a second init may fill it in. That
// one stores false first and then swallows the form's rejection, which is why false remains.
it('a failed consent request leaves the consent absent; a failed start form is silent', async () => {
  sdk.requestInfoUpdate.mockRejectedValueOnce(new Error('offline'));
  adConsent.init();
  await settle();
  expect(adConsent.getConsent()).toBeUndefined();

  sdk.requestInfoUpdate.mockResolvedValueOnce(info('UNKNOWN', true));
  sdk.showForm.mockRejectedValueOnce(new Error('no form'));
  adConsent.init();
  await settle();
  expect(adConsent.getConsent()).toBe(false);
});

it('an answer to the request that arrives after the form was answered changes nothing', async () => {
  let arrive: (value: ConsentInfo) => void = () => {};
  sdk.requestInfoUpdate.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
  adConsent.init();
  sdk.showForm.mockResolvedValue('NON_PERSONALIZED');
  await expect(adConsent.showForm()).resolves.toBe(false);
  // The form has already set the consent to false, which counts as learnt because init compares
  // with undefined. A plain truthiness test there would let this late PERSONALIZED overwrite the
  // user's choice.
  arrive(info('PERSONALIZED', true));
  await settle();
  expect(adConsent.getConsent()).toBe(false);
  expect(adConsent.getConsentStatus()).toBe('NON_PERSONALIZED');
});

it('a user outside the area gets personalised ads once chosen in the form', async () => {
  sdk.requestInfoUpdate.mockResolvedValue(info('UNKNOWN', false));
  adConsent.init();
  await settle();
  expect(adConsent.getConsent()).toBe(false);
  sdk.showForm.mockResolvedValue('PERSONALIZED');
  await expect(adConsent.showForm()).resolves.toBe(true);
  expect(adConsent.getConsent()).toBe(true);
});

it('a failing form fails showForm and changes nothing', async () => {
  const listener = jest.fn();
  adConsent.addEventListener(listener);
  sdk.showForm.mockRejectedValue(new Error('form failed'));
  // The store is updated only after the SDK's form promise resolves, so a rejection reaches the
  // caller before anything is written.
  await expect(adConsent.showForm()).rejects.toThrow('form failed');
  expect(adConsent.getConsent()).toBeUndefined();
  expect(listener).not.toHaveBeenCalled();
});

it('calls a listener added twice twice; removing it once leaves one entry', async () => {
  const listener = jest.fn();
  adConsent.addEventListener(listener);
  adConsent.addEventListener(listener);
  sdk.showForm.mockResolvedValue('PERSONALIZED');
  await adConsent.showForm();
  expect(listener).toHaveBeenCalledTimes(2);
  adConsent.removeEventListener(listener);
  // The second answer equals the first, yet it is heard, since the answer count goes from 1 to 2.
  // One entry is left, so the total goes from 2 calls to 3.
  await adConsent.showForm();
  expect(listener).toHaveBeenCalledTimes(3);
  adConsent.removeEventListener(listener);
  // Nothing is left to remove here, and the extra call must pass quietly.
  adConsent.removeEventListener(listener);
  await adConsent.showForm();
  expect(listener).toHaveBeenCalledTimes(3);
});

it('its store follows whatever is learnt, while the listeners hear only answers to the form', async () => {
  const listener = jest.fn();
  const followed: unknown[] = [];
  adConsent.addEventListener(listener);
  adConsent.store.subscribe((state) => followed.push(state.consent));
  sdk.requestInfoUpdate.mockResolvedValue(info('PERSONALIZED', true));
  adConsent.init();
  await settle();
  sdk.showForm.mockResolvedValue('NON_PERSONALIZED');
  await adConsent.showForm();
  // The store reports both changes, true from the request and false from the form, while the
  // listener hears just the second.
  expect(followed).toEqual([true, false]);
  expect(listener.mock.calls).toEqual([[false]]);
});
