/*
 * Covers the links that leave the resort card: how navigation and phone addresses are built, when
 * a resort has enough data for them, and what happens when one is opened. The opening cases run
 * the real link code against spied Linking methods and a mocked alert, so each ends either in a
 * call to openURL or in a recorded alert. Those mocks are shared by the whole file, so recorded
 * calls must be dropped between cases.
 */
import { Linking } from 'react-native';

import { showAlert } from '@/platform/dialogs';

import {
  gpsLink,
  hasGpsLocation,
  hasPhone,
  linkFailures,
  openOutsideLink,
  phoneLink,
} from './outsideLinks';

// Alerts are recorded instead of shown, so the tests can compare their title, message and buttons.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

/**
 * The name has a space, an accented letter and brackets to exercise the encoding, and the
 * longitude is text while the latitude is a number.
 */
const resort = { name: 'Czarna Góra (Sienna)', location: { lat: 50.25, lng: '16.8' } };

describe('outside links', () => {
  it.each([
    {
      os: 'ios',
      link: 'http://maps.apple.com/?ll=50.25,16.8&q=Czarna%20G%C3%B3ra%20(Sienna)',
    },
    {
      os: 'android',
      link: 'geo:50.25,16.8?q=50.25,16.8(Czarna%20G%C3%B3ra%20(Sienna))',
    },
    {
      os: 'web',
      link: 'https://www.openstreetmap.org/?mlat=50.25&mlon=16.8#map=15/50.25/16.8',
    },
  ] satisfies { os: string; link: string }[])('navigation on $os', ({ os, link }) => {
    // encodeURIComponent leaves round brackets as they are, so those of the name stay inside the
    // pair that geo: puts around its label.
    expect(gpsLink(resort, os)).toBe(link);
  });

  it.each([
    { location: { lat: ' +49.30 ', lng: '-0.5' }, link: 'mlat=49.3&mlon=-0.5#map=15/49.3/-0.5' },
    { location: { lat: 50, lng: '16.8&layers=X' }, link: '' },
    { location: { lat: 91, lng: 19 }, link: '' },
    { location: { lat: 50, lng: -181 }, link: '' },
    { location: { lat: 50, lng: '' }, link: '' },
    { location: undefined, link: '' },
  ] satisfies { location: { lat: unknown; lng: unknown } | undefined; link: string }[])(
    'web map for $location',
    ({ location, link }) => {
      // The web map takes only plain numbers within 90 and 180 degrees: ' +49.30 ' is trimmed and
      // rewritten as 49.3, while '16.8&layers=X' is not a number and empties the whole link. The
      // empty text needs its own check, since Number('') is 0.
      const address = gpsLink({ name: 'X', location }, 'web');
      if (link === '') expect(address).toBe('');
      else expect(address).toBe(`https://www.openstreetmap.org/?${link}`);
    },
  );

  it('calls the first phone', () => {
    expect(phoneLink({ contact: { phones: ['+48 18 000 00 00', '123'], www: '' } })).toBe(
      'tel:+48 18 000 00 00',
    );
  });

  it.each([
    { location: { lat: 50, lng: 19 }, shown: true },
    { location: { lat: 0, lng: 19 }, shown: false },
    { location: { lat: 50, lng: '' }, shown: false },
    { location: { lat: '0', lng: '19' }, shown: false },
    { location: undefined, shown: false },
  ] satisfies { location: { lat: unknown; lng: unknown } | undefined; shown: boolean }[])(
    'gps for $location: $shown',
    ({ location, shown }) => {
      // A coordinate of 0, as a number or as text, counts as not given, and both coordinates must
      // be present.
      expect(hasGpsLocation({ location })).toBe(shown);
    },
  );

  it.each([
    { phones: ['123'], shown: true },
    { phones: [], shown: false },
    { phones: ['', '123'], shown: false },
    { phones: undefined, shown: false },
  ] satisfies { phones: string[] | undefined; shown: boolean }[])(
    'phone for $phones: $shown',
    ({ phones, shown }) => {
      // Only the first entry is looked at, because that is the one phoneLink dials; an empty first
      // entry hides a usable second one.
      expect(hasPhone({ contact: { phones, www: '' } as never })).toBe(shown);
    },
  );

  it.each([
    { name: 'cannot open', can: async () => false, opens: false },
    { name: 'asking fails', can: async () => Promise.reject(new Error('x')), opens: false },
    { name: 'opens', can: async () => true, opens: true },
  ])('$name', async ({ can, opens }) => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(can);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The returned promise resolves in all three cases: a rejected canOpenURL ends in the same
    // alert as an answer of false.
    await openOutsideLink('https://a.example/', linkFailures.website);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(jest.mocked(showAlert).mock.calls).toEqual(
      opens
        ? []
        : [
            [
              'Otwieranie strony',
              'Aplikacja nie była w stanie otworzyć strony internetowej.',
              [{ text: 'OK' }],
            ],
          ],
    );
    // The next case compares the full list of alert calls, so this one's must not remain.
    jest.mocked(showAlert).mockClear();
  });

  // Each link has a kind, and an address that does not fit it is refused before the system is
  // asked. So 'tel:123' is refused as a page, and so is '//promo.example/', which names no scheme.
  // Letter case and a leading space make no difference to the script address.
  it.each([
    { address: 'javascript:alert(document.cookie)', failure: linkFailures.website },
    { address: ' JaVaScRiPt:alert(1)', failure: linkFailures.website },
    { address: 'data:text/html,<script>alert(1)</script>', failure: linkFailures.website },
    { address: 'vbscript:msgbox(1)', failure: linkFailures.website },
    { address: '//promo.example/', failure: linkFailures.website },
    { address: 'tel:123', failure: linkFailures.website },
    { address: 'javascript:alert(1)', failure: linkFailures.phone },
    { address: 'data:,x', failure: linkFailures.gps },
    // A browser's map of a resort without a usable position.
    { address: gpsLink({ location: { lat: 50, lng: 'x' } }, 'web'), failure: linkFailures.gps },
  ])('never hands $address to the system as $failure.kind', async ({ address, failure }) => {
    // Spying again on a spied method gives back the same mock, so the reset removes calls counted
    // in earlier tests.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
    await openOutsideLink(address, failure);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      [failure.title, failure.message, [{ text: 'OK' }]],
    ]);
    // The navigation cases that follow expect no alert at all.
    jest.mocked(showAlert).mockClear();
  });

  it.each([{ os: 'ios' }, { os: 'android' }, { os: 'web' }])(
    'opens the navigation link built on $os',
    async ({ os }) => {
      jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
      // All three forms of link, http, geo: and https, must pass as navigation, and the address
      // must reach openURL unchanged.
      await openOutsideLink(gpsLink(resort, os), linkFailures.gps);
      expect(open).toHaveBeenCalledWith(gpsLink(resort, os));
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it('shows the alert when opening fails', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The system may agree to open a link and still fail to do so; that rejection has to end in
    // the alert and not reach the caller.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await openOutsideLink('tel:1', linkFailures.phone);
    expect(showAlert).toHaveBeenCalledWith(
      'Połączenie telefoniczne',
      'Aplikacja nie była w stanie wykonać połączenia.',
      [{ text: 'OK' }],
    );
  });
});
