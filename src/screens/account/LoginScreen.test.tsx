/*
 * Drives the login screen inside a small navigation stack, checking the arguments the account
 * gets, the text shown and the screens left on the stack. The first tests spy on the account, so
 * success, failure and a pending request are chosen by hand. The table at the end leaves the
 * account real and fakes the network reply beneath it, which also exercises how a reply becomes a
 * message. Fake timers and spies last for one test each, and the fake network is put back by the
 * test that installs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiEndpoint } from '@/config/buildSettings';
import { UserAccount, type UserData } from '@/services/UserAccount';
import { installFakeFetch, networkFailure, type FakeReply } from '@/test/fakeFetch';
import { renderInStack } from '@/test/renderInStack';

import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';
import RemindScreen from './RemindScreen';

/**
 * Also the screen's own fallback text. The spies reject with a plain Error, whose message the
 * screen ignores, so finding this text proves the fallback was used.
 */
const FAILED = 'Nie udało się zalogować.';

const loggedIn = (isLogged: boolean) =>
  jest.spyOn(UserAccount, 'getData').mockReturnValue({ isLogged } as UserData);

/**
 * Login starts on top of two other screens, so a return to Home can be told apart from a single
 * step back.
 */
const open = () =>
  renderInStack(
    { AuthLoginCard: LoginScreen, AuthRegisterCard: RegisterScreen, AuthRemindCard: RemindScreen },
    [{ name: 'Home' }, { name: 'ResortsAll' }, { name: 'AuthLoginCard' }],
  );

const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Hasło'), password);
};

/**
 * The async act lets the promise chain begun by the press run on before the test looks at the
 * screen; a login left pending stays pending.
 */
const submit = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'zaloguj się' })));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoginScreen', () => {
  // The spaces around the password are deliberate: trimming anywhere between the field and the
  // account would fail this test.
  it('logs in with the texts as typed and returns to Home, dropping the screens above it', async () => {
    const login = jest.spyOn(UserAccount, 'login').mockResolvedValue();
    loggedIn(true);
    const { stack } = open();
    fill('jan@example.pl', ' tajne hasło ');
    await submit();
    expect(login).toHaveBeenCalledWith('jan@example.pl', ' tajne hasło ');
    expect(stack()).toEqual(['Home']);
  });

  it('sends empty fields and shows the failure under the form', async () => {
    const login = jest.spyOn(UserAccount, 'login').mockRejectedValue(new Error(FAILED));
    const { stack } = open();
    await submit();
    expect(login).toHaveBeenCalledWith('', '');
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(stack()).toEqual(['Home', 'ResortsAll', 'AuthLoginCard']);
  });

  it('sends an address that fails the check, and the password key submits too', async () => {
    const login = jest.spyOn(UserAccount, 'login').mockRejectedValue(new Error(FAILED));
    open();
    fill('jan.example.pl', 'x');
    await act(async () => fireEvent(screen.getByLabelText('Hasło'), 'submitEditing'));
    expect(login).toHaveBeenCalledWith('jan.example.pl', 'x');
  });

  it('keeps the message while the next attempt runs and clears it when that one succeeds', async () => {
    let finish!: () => void;
    const login = jest.spyOn(UserAccount, 'login').mockRejectedValueOnce(new Error(FAILED));
    open();
    await submit();
    // The promise's executor runs at once, so finish is assigned before the press, and the request
    // stays open until the test calls it.
    login.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    // With no logged-in record the screen does not navigate away, so the missing message below
    // shows that it was cleared, not that the screen was left.
    loggedIn(false);
    await submit();
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    await act(async () => finish());
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  });

  it('returns from registration to the same login screen, with its text', async () => {
    const { stack } = open();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'jan@example.pl');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'zarejestruj się' })));
    expect(stack()).toEqual(['Home', 'ResortsAll', 'AuthLoginCard', 'AuthRegisterCard']);
    // The login screen beneath has a button of the same name, so the last match is taken, the one
    // on the registration screen.
    const onRegister = screen.getAllByRole('button', { name: 'zaloguj się' }).at(-1)!;
    await act(async () => fireEvent.press(onRegister));
    expect(stack()).toEqual(['Home', 'ResortsAll', 'AuthLoginCard']);
    expect(screen.getByLabelText('E-mail').props.value).toBe('jan@example.pl');
  });

  const LOCKED = 'Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.';

  // Only the lockout that carries a msg brings its own text to the screen. The 401 has a msg too,
  // yet the fixed text must win, and so it must for a 429 without msg and for no reply at all.
  it.each<{ case: string; reply: FakeReply; shown: string }>([
    {
      case: 'a lockout (429) shows the server’s text',
      reply: {
        status: 429,
        headers: { 'retry-after': '900' },
        body: { status: 'ERROR', msg: LOCKED },
      },
      shown: LOCKED,
    },
    {
      case: 'a wrong password (401) keeps the fixed text',
      reply: {
        status: 401,
        body: { status: 'ERROR', msg: 'Nieprawidłowy adres e-mail lub hasło.' },
      },
      shown: FAILED,
    },
    {
      case: 'a 429 without a text of its own keeps the fixed text',
      reply: { status: 429, body: { statusCode: 429, error: 'Too Many Requests' } },
      shown: FAILED,
    },
    { case: 'no network keeps the fixed text', reply: networkFailure(), shown: FAILED },
  ])('$case', async ({ reply, shown }) => {
    const network = installFakeFetch().on(apiEndpoint, reply);
    try {
      const { stack } = open();
      fill('jan@example.pl', 'tajne');
      await submit();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(stack()).toEqual(['Home', 'ResortsAll', 'AuthLoginCard']);
    } finally {
      // Runs even when an expectation throws, so that a failed case does not leave its fake reply
      // to the next one.
      network.restore();
    }
  });
});
