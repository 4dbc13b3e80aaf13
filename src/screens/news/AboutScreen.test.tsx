/*
 * Checks the version line of the About screen and what its three link buttons do. Linking is spied
 * on so that no browser is needed, and the alert is mocked to see what the user is told. Opening
 * is asynchronous, so results are awaited after each press.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { showAlert } from '@/platform/dialogs';

import AboutScreen from './AboutScreen';

jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

// Restoring undoes the Linking spies; clearing empties the calls recorded by showAlert, so an
// alert from one case cannot satisfy the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('AboutScreen', () => {
  it('ends with the app name and its version and build', () => {
    render(<AboutScreen />);
    // The version and build are written out here, so this line has to change with the
    // configuration.
    expect(screen.getByText('DideduvoRod\nWersja: 1.0.20 (build: 22)')).toBeOnTheScreen();
  });

  it('opens the portal from both portal buttons and the data provider from its own', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<AboutScreen />);
    const portalButtons = screen.getAllByRole('button', { name: 'przejdź na DIDEDUVOROD.EXAMPLE' });
    expect(portalButtons).toHaveLength(2);
    for (const button of portalButtons) fireEvent.press(button);
    fireEvent.press(screen.getByRole('button', { name: 'przejdź na PISTALOG.EXAMPLE' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(3));
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'https://dideduvorod.example/',
      'https://dideduvorod.example/',
      'https://pistalog.example/',
    ]);
  });

  // Three ways to fail, one message. Each case passes a function, so its spies are set up when its
  // own test runs and not while the table is built.
  it.each([
    ['the system cannot open it', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    [
      'opening fails',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      },
    ],
    ['asking fails', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('?'))],
  ] satisfies [string, () => void][])('tells the user when %s', async (_name, arrange) => {
    arrange();
    render(<AboutScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'przejdź na PISTALOG.EXAMPLE' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Otwieranie strony',
        'Aplikacja nie była w stanie otworzyć strony internetowej.',
      ),
    );
  });
});
