/*
 * Drives the web dialog host by queueing alerts and then pressing buttons or asking the modal to
 * close. The queue lives in the module and outlasts a rendered host, so each case has to leave it
 * empty for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost, showAlert } from './dialogs.web';

describe('web dialog host', () => {
  it('shows dialogs one at a time and runs the pressed button after closing', () => {
    render(<DialogHost />);
    const pressed = jest.fn();
    act(() => {
      showAlert('Błąd', 'Nie udało się zalogować.', [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Spróbuj ponownie', onPress: pressed },
      ]);
      showAlert('Drugi');
    });
    expect(screen.getByText('Nie udało się zalogować.')).toBeOnTheScreen();
    expect(screen.queryByText('Drugi')).toBeNull();

    // Found by its accessibility label, because the visible text is upper-cased.
    fireEvent.press(screen.getByLabelText('Spróbuj ponownie'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Błąd')).toBeNull();

    // Without buttons there is a single OK.
    expect(screen.getByText('Drugi')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Drugi')).toBeNull();
  });
  it.each([
    {
      name: 'presses the cancel button',
      buttons: [{ text: 'zaloguj się' }, { text: 'cofnij', style: 'cancel' as const }],
      pressed: 'cofnij',
    },
    { name: 'presses the only button', buttons: [{ text: 'OK' }], pressed: 'OK' },
    {
      name: 'does nothing without a cancel button',
      buttons: [{ text: 'Tak' }, { text: 'Nie' }],
      pressed: undefined,
    },
  ])('Escape $name', ({ buttons, pressed }) => {
    const presses: string[] = [];
    render(<DialogHost />);
    act(() =>
      showAlert(
        'Pytanie',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => presses.push(button.text) })),
      ),
    );
    // Calls the handler that React Native Web's Modal runs on Escape, without simulating the key
    // itself.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(presses).toEqual(pressed ? [pressed] : []);
    // With two buttons and neither marked as cancel, Escape has no button to stand for, so the
    // dialog must stay open and no `onPress` may run.
    expect(screen.queryByText('Pytanie') === null).toBe(pressed !== undefined);
    // Leaves no dialog for the next case.
    if (!pressed) fireEvent.press(screen.getByLabelText('Nie'));
  });
});
