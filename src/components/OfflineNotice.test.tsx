/*
 * Tests the offline notice against a mocked network library. The mount and each change event make
 * the component fetch the state again, so a test queues an answer first and then triggers the
 * fetch.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import OfflineNotice, { OFFLINE_TEXT } from './OfflineNotice';

type Listener = (state: NetInfoState) => void;

/**
 * Keeps the listener the component registers, so that a test can fire a network change, and
 * returns a spy to prove it was unsubscribed.
 */
const mockNet = () => {
  let listener: Listener | undefined;
  const fetch = jest.mocked(NetInfo.fetch);
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
    listener = l as Listener;
    return unsubscribe;
  });
  const answer = (isInternetReachable: boolean | null) =>
    fetch.mockResolvedValueOnce({ isInternetReachable } as NetInfoState);
  // Passes an empty state on purpose: the component takes reachability from the fetch, not from
  // the event.
  const change = async () => {
    await act(async () => listener?.({} as NetInfoState));
  };
  return { fetch, answer, change, unsubscribe };
};

afterEach(() => jest.clearAllMocks());

describe('OfflineNotice', () => {
  it('shows until the first answer says the internet is reachable', async () => {
    const net = mockNet();
    // Holds the first answer back, so the notice can be checked while the request is still
    // pending.
    let resolve!: (state: NetInfoState) => void;
    net.fetch.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    render(<OfflineNotice />);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await act(async () => resolve({ isInternetReachable: true } as NetInfoState));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  // Null, meaning not yet known, counts as offline just as false does.
  it.each([false, null])('shows while reachability is %p', async (value) => {
    const net = mockNet();
    net.answer(value);
    render(<OfflineNotice text="Brak sieci" />);
    // An empty act lets the fetch promise settle before the check.
    await act(async () => {});
    expect(screen.getByText('Brak sieci')).toBeOnTheScreen();
  });

  it('follows losing and regaining the connection, and ignores a failed request', async () => {
    const net = mockNet();
    net.answer(true);
    const { unmount } = render(<OfflineNotice />);
    await act(async () => {});
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    net.answer(false);
    await net.change();
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();

    // A rejected fetch leaves the last known value, here offline, so the notice stays.
    net.fetch.mockRejectedValueOnce(new Error('boom'));
    await net.change();
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();

    net.answer(true);
    await net.change();
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    unmount();
    expect(net.unsubscribe).toHaveBeenCalled();
  });

  it('has a non-breaking space between "z" and "internetem"', () => {
    expect(OFFLINE_TEXT).toBe(
      'Aplikacja wymaga połączenia z\u00a0internetem aby pobierać aktualne dane.',
    );
  });
});
