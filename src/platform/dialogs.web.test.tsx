import { act, fireEvent, render, screen } from '@testing-library/react-native';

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

    fireEvent.press(screen.getByLabelText('Spróbuj ponownie'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Błąd')).toBeNull();

    // Without buttons there is a single OK.
    expect(screen.getByText('Drugi')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Drugi')).toBeNull();
  });
});
