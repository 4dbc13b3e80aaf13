/*
 * Checks what openLink does with an address: refuse it with an alert, open it after asking the
 * system, or open it at once. Linking and showAlert are replaced, so each test reads the outcome
 * from which of them was called and with what. Both Linking calls succeed by default, and a test
 * overrides just the one it wants to fail.
 */
import { Linking } from 'react-native';

import { showAlert } from '@/platform/dialogs';

import { openLink, pageFailure } from './openLink';

jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

/**
 * Two arguments and no third: pageFailure has no buttons, so showAlert is called without them.
 */
const pageAlert = [
  'Otwieranie strony',
  'Aplikacja nie była w stanie otworzyć strony internetowej.',
];

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('openLink', () => {
  // The rows with askFirst false show that the address is checked before that option is looked at:
  // skipping the question to the system does not skip the check.
  it.each([
    { name: 'a script', address: 'javascript:alert(document.cookie)', askFirst: true },
    { name: 'an inline page', address: 'data:text/html,<b>x</b>', askFirst: true },
    { name: 'a disguised script', address: ' Java\tScript:alert(1)', askFirst: false },
    { name: 'a protocol-relative address', address: '//evil.example/', askFirst: false },
    { name: 'no address', address: undefined, askFirst: true },
  ])('hands $name to nobody and shows the alert', async ({ address, askFirst }) => {
    await openLink(address, 'page', pageFailure, { askFirst });
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(jest.mocked(showAlert).mock.calls).toEqual([pageAlert]);
  });

  it('opens what the system would, trimmed, after asking', async () => {
    await openLink('  https://stok.example.pl/cennik\n', 'page');
    expect(canOpen).toHaveBeenCalledWith('https://stok.example.pl/cennik');
    expect(open).toHaveBeenCalledWith('https://stok.example.pl/cennik');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A false answer passes the if and the two rejections land in the catch, yet all three must end
  // at the same single alert.
  it.each([
    { name: 'the system cannot open it', arrange: () => canOpen.mockResolvedValue(false) },
    { name: 'asking fails', arrange: () => canOpen.mockRejectedValue(new Error('?')) },
    { name: 'opening fails', arrange: () => open.mockRejectedValue(new Error('no app')) },
  ])('shows the given alert when $name', async ({ arrange }) => {
    arrange();
    const failure = {
      title: 'Połączenie telefoniczne',
      message: 'Nie.',
      buttons: [{ text: 'OK' }],
    };
    await openLink('tel:123', 'phone', failure);
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Połączenie telefoniczne', 'Nie.', [{ text: 'OK' }]],
    ]);
  });

  it('opens the app’s own document at once and says nothing when it fails', async () => {
    open.mockRejectedValue(new Error('no viewer'));
    await openLink('https://static.example/peakview/regulamin.pdf', 'page', pageFailure, {
      askFirst: false,
    });
    // On this path openLink does not wait for openURL, so one more turn of the promise queue lets
    // the rejection be handled before the alert is checked.
    await Promise.resolve();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('https://static.example/peakview/regulamin.pdf');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
