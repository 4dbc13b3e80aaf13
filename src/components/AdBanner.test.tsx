/*
 * Tests the advertising box by rendering it against a mocked banner component and reading the
 * props that mock was last given. The tests play the SDK's part themselves, calling the load and
 * failure callbacks those props carry. Two helpers change the shared account and consent stores
 * through their services, so a mounted banner has to react by its own subscriptions. State changes
 * run inside act, so React has drawn again before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AdsConsent, BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import Config from '@/config/Config';
import { AdConsent } from '@/services/AdConsent';
import { UserAccount } from '@/services/UserAccount';
import secureStorage from '@/platform/secureStorage';
import { watchSubscriptions } from '@/test/storeSubscriptions';

import AdBanner from './AdBanner';

/**
 * The part of the SDK banner's props that the tests read or call; the two callbacks let a test
 * decide how a request ends.
 */
type BannerProps = {
  unitId: string;
  size: string;
  requestOptions: { requestNonPersonalizedAdsOnly: boolean };
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: Error) => void;
};

// The shared stub of the SDK names only the sizes other screens use.
Object.assign(BannerAdSize, { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' });

const banner = jest.mocked(BannerAd as unknown as jest.Mock);
/**
 * Reads the newest render's props on each call, so call it again after a state change; a result
 * kept from earlier still shows the old values.
 */
const lastBanner = (): BannerProps => banner.mock.calls[banner.mock.calls.length - 1][0];

/**
 * Stores the login first and then has the account service set itself up. The expiry is in whole
 * seconds, not milliseconds: one hour ahead for a premium account, 0 for an ordinary one.
 */
const signIn = async (premium: boolean) => {
  await secureStorage.setItem(
    'login_token',
    JSON.stringify({
      status: 'OK',
      isConfirmed: true,
      token: 'token',
      name: 'Anna',
      premium_expires: premium ? Math.floor(Date.now() / 1000) + 3600 : 0,
    }),
  );
  await act(async () => {
    await UserAccount.setupUserData();
  });
};

/**
 * Queues one form result and one set of choices before the consent service runs, since each queued
 * value serves a single call. The argument ends up as the consent the banner sees.
 */
const answerForm = async (personalised: boolean) => {
  jest.mocked(AdsConsent.showForm).mockResolvedValueOnce({ status: 'OBTAINED' } as never);
  jest
    .mocked(AdsConsent.getUserChoices)
    .mockResolvedValueOnce({ selectPersonalisedAds: personalised } as never);
  await act(async () => {
    await AdConsent.showForm();
  });
};

beforeEach(() => {
  // Empties the call record, so that counts and the last call belong to the running test alone.
  banner.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AdBanner', () => {
  it('reserves a 250-high box and asks for a medium rectangle of the configured unit', () => {
    render(<AdBanner />);
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ height: 250, marginBottom: 10 });
    expect(lastBanner().unitId).toBe(Config.ads.admobAppUnits.banner);
    expect(lastBanner().size).toBe('MEDIUM_RECTANGLE');
  });

  it('takes the placing screen style over its own', () => {
    render(<AdBanner style={{ marginBottom: 20 }} />);
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ marginBottom: 20, height: 250 });
  });

  // The last column is the expected flag: only a consent of true gives false. An undefined consent
  // means that the form is not answered at all, which must count the same as a refusal.
  it.each([
    ['not learnt yet', undefined, true],
    ['refused', false, true],
    ['given', true, false],
  ])('asks for non-personalised ads only when the consent is %s', async (_, consent, only) => {
    if (consent !== undefined) await answerForm(consent);
    render(<AdBanner />);
    expect(lastBanner().requestOptions.requestNonPersonalizedAdsOnly).toBe(only);
  });

  it('follows an answer to the consent form', async () => {
    render(<AdBanner />);
    expect(lastBanner().requestOptions.requestNonPersonalizedAdsOnly).toBe(true);
    await answerForm(true);
    expect(lastBanner().requestOptions.requestNonPersonalizedAdsOnly).toBe(false);
  });

  // The consent still changes the store here, yet the call count must stay the same: a hidden
  // banner returns before it reaches the SDK component, so no new request can start.
  it('takes no room after a failed request, even when the consent changes', async () => {
    render(<AdBanner />);
    act(() => lastBanner().onAdFailedToLoad(new Error('no fill')));
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    const before = banner.mock.calls.length;
    await answerForm(true);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(banner.mock.calls.length).toBe(before);
  });

  it('shows an ad that loaded', () => {
    render(<AdBanner />);
    act(() => lastBanner().onAdLoaded());
    expect(screen.getByLabelText('Reklama')).toBeOnTheScreen();
  });

  // Premium is set before the first render, so the SDK component must not be called even once; a
  // box hidden only after drawing would fail this.
  it('requests nothing for a premium account, and asks anew after logout', async () => {
    await signIn(true);
    render(<AdBanner />);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(banner).not.toHaveBeenCalled();

    await act(async () => UserAccount.logout());
    expect(screen.getByTestId('ad-banner')).toBeOnTheScreen();
    expect(banner).toHaveBeenCalled();
  });

  it('removes the banner at once when a premium account logs in', async () => {
    render(<AdBanner />);
    expect(screen.getByTestId('ad-banner')).toBeOnTheScreen();
    await signIn(true);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });

  it('keeps two banners independent', () => {
    render(
      <>
        <AdBanner />
        <AdBanner />
      </>,
    );
    // Takes both sets of props in drawing order before any callback runs, because a redraw would
    // append further calls and shift the last two.
    const [first, second] = banner.mock.calls.slice(-2).map(([props]) => props as BannerProps);
    act(() => first.onAdFailedToLoad(new Error('no fill')));
    act(() => second.onAdLoaded());
    // The failure hid the first box alone, so of two boxes one is left: the hidden flag belongs to
    // each instance.
    expect(screen.getAllByTestId('ad-banner')).toHaveLength(1);
  });

  // Counts the open subscriptions of both stores: one each while mounted, none after unmounting,
  // so a closed screen leaves no listener behind.
  it('stops following the account and the consent when it is taken off the screen', () => {
    const account = watchSubscriptions(UserAccount.store);
    const consent = watchSubscriptions(AdConsent.store);
    const view = render(<AdBanner />);
    expect([account.open, consent.open]).toEqual([1, 1]);
    view.unmount();
    expect([account.open, consent.open]).toEqual([0, 0]);
  });
});
