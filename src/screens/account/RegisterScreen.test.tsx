/*
 * Checks registration from the form to the account service and on to the next screen. The dialog
 * module is mocked, so an alert is not drawn: tests read its title, text and buttons from the
 * recorded call and press a button by calling its handler. UserAccount is spied on per test, with
 * isConfirmed deciding whether the screen closes or asks for confirmation. Link presses are
 * followed down to React Native's Linking.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import type { DialogButton } from '@/platform/dialogs.types';
import StaticFiles from '@/config/StaticFiles';
import { UserAccount, type UserData } from '@/services/UserAccount';
import { renderInStack } from '@/test/renderInStack';

import RegisterScreen, { CONFIRMATION_TEXT, CONFIRMATION_TITLE } from './RegisterScreen';

// Jest hoists this call above the imports, so RegisterScreen gets the fake showAlert too.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

const open = () =>
  renderInStack({ AuthRegisterCard: RegisterScreen }, [
    { name: 'Home' },
    { name: 'AuthRegisterCard' },
  ]);

const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
const TERMS = 'Akceptuję regulamin i politykę prywatności';
const CONSENT = 'Zgoda na przetwarzanie danych w celach marketingowych';

/**
 * Leaves the first name out, since registration must work without it. Each tick is a press that
 * flips the box, so the helper expects a freshly opened form.
 */
const fillAll = () => {
  fireEvent.changeText(screen.getByLabelText('E-mail *'), 'jan@example.pl');
  fireEvent.changeText(screen.getByLabelText('Hasło *'), 'tajne-haslo');
  tick(TERMS);
  tick(CONSENT);
};

const submit = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'zarejestruj się' })));
};

const confirmed = (isConfirmed: boolean) =>
  jest.spyOn(UserAccount, 'getData').mockReturnValue({ isConfirmed } as UserData);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // showAlert is a bare jest.fn and not a spy, so its recorded calls are emptied here. Tests that
  // read calls[0] or expect no call depend on that.
  jest.clearAllMocks();
});

describe('RegisterScreen', () => {
  it('sends nothing from the untouched form and tells what is missing', async () => {
    const register = jest.spyOn(UserAccount, 'register');
    open();
    await submit();
    expect(register).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(
      'Błąd przy rejestracji',
      'Wymagamy akceptacji regulaminu i wyrażenia zgody na przetwarzanie danych i wpisania poprawnego adresu e-mail i hasła',
    );
  });

  it('asks for the consent alone when only that is unticked, keeping the fields', async () => {
    open();
    fillAll();
    // A second press unticks the consent that fillAll has just ticked.
    tick(CONSENT);
    await submit();
    expect(showAlert).toHaveBeenCalledWith(
      'Błąd przy rejestracji',
      'Wymagamy wyrażenia zgody na przetwarzanie danych',
    );
    expect(screen.getByLabelText('E-mail *').props.value).toBe('jan@example.pl');
  });

  it('registers without a first name, with marketing consent, and closes when confirmed', async () => {
    const register = jest.spyOn(UserAccount, 'register').mockResolvedValue();
    confirmed(true);
    const { stack } = open();
    fillAll();
    await submit();
    // The empty third argument is the untouched first name, and true is the ticked marketing
    // consent.
    expect(register).toHaveBeenCalledWith('jan@example.pl', 'tajne-haslo', '', true);
    expect(stack()).toEqual(['Home']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['cofnij', ['Home']],
    ['zaloguj się', ['Home', 'AuthRegisterCard', 'AuthLoginCard']],
  ] satisfies [string, string[]][])(
    'asks to confirm the address when unconfirmed; "%s" leads on',
    async (button, expected) => {
      // Both results must be set before the form is submitted: register resolves first, then the
      // screen reads isConfirmed and picks the dialog.
      jest.spyOn(UserAccount, 'register').mockResolvedValue();
      confirmed(false);
      const { stack } = open();
      fireEvent.changeText(screen.getByLabelText('Imię'), 'Jan');
      fillAll();
      await submit();
      const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0];
      expect([title, text]).toEqual([CONFIRMATION_TITLE, CONFIRMATION_TEXT]);
      // The literal is repeated here because comparing the constant with itself would accept any
      // wording.
      expect(CONFIRMATION_TEXT).toBe(
        'Na podany adres e-mail została wysłana wiadomość z linkiem potwierdzającym rejestrację. Prosimy kliknąć w ten link i zalogować się do aplikacji.',
      );
      expect(buttons?.map((b: DialogButton) => [b.text, b.style])).toEqual([
        ['cofnij', 'cancel'],
        ['zaloguj się', undefined],
      ]);
      // Calling onPress stands for the user's choice. "cofnij" goes back and leaves Home, while
      // "zaloguj się" puts the login screen on top of the registration screen.
      await act(async () => buttons?.find((b: DialogButton) => b.text === button)?.onPress?.());
      expect(stack()).toEqual(expected);
    },
  );

  it('shows the failure under the form and stays', async () => {
    jest.spyOn(UserAccount, 'register').mockRejectedValue(new Error('Konto istnieje'));
    const { stack } = open();
    fillAll();
    await submit();
    expect(screen.getByText('Nie udało się zarejestrować.')).toBeOnTheScreen();
    // The error's own text must not reach the user; the screen shows its fixed text instead.
    expect(screen.queryByText('Konto istnieje')).toBeNull();
    expect(stack()).toEqual(['Home', 'AuthRegisterCard']);
  });

  it('opens the terms document from both links at once, without asking first', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    // Opening is made to fail, so the test also shows that a rejected openURL raises no alert.
    const openUrl = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no viewer'));
    open();
    fireEvent.press(screen.getByText('Regulaminem'));
    fireEvent.press(screen.getByText('Polityką Prywatności'));
    // An empty async act lets the rejected openings settle; without it the check for no alert
    // could run too early.
    await act(async () => {});
    expect(openUrl.mock.calls).toEqual([[StaticFiles.terms], [StaticFiles.terms]]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    // The links lie inside the checkbox row, yet pressing them must not accept the terms.
    expect(screen.getByRole('checkbox', { name: TERMS })).not.toBeChecked();
  });

  it('ticks and unticks only from the box', () => {
    open();
    const box = screen.getByRole('checkbox', { name: TERMS });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();
  });
});
