/*
 * Checks AccountBar and UserGreeting drawn side by side, both following the account through
 * UserAccount.store. Sign-in is driven by writing a login record to secureStorage and letting
 * UserAccount load it, so the components are tested against the real store while navigation is
 * mocked. The cases run from guest to logged-in user and back, then cover unusable names, the
 * splitting of names and the end of the subscriptions on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import secureStorage from '@/platform/secureStorage';
import { UserAccount } from '@/services/UserAccount';
import { watchSubscriptions } from '@/test/storeSubscriptions';

import AccountBar from './AccountBar';
import UserGreeting, { firstName } from './UserGreeting';

jest.mock('@/navigation/navigation', () => ({ navigateTo: jest.fn() }));
// eslint-disable-next-line import/first
import { navigateTo } from '@/navigation/navigation';

const navigation = {} as never;

/**
 * `name` is unknown so that malformed records can be stored too. JSON.stringify drops an undefined
 * value, so that case stores a record with no name key at all.
 */
const signIn = async (name: unknown) => {
  await secureStorage.setItem(
    'login_token',
    JSON.stringify({ status: 'OK', isConfirmed: true, token: 'token', name }),
  );
  await act(async () => {
    await UserAccount.setupUserData();
  });
};

const drawBoth = () =>
  render(
    <View>
      <AccountBar navigation={navigation} />
      <UserGreeting />
    </View>,
  );

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  // Puts a spied `logout` back even when a test fails before reaching its own mockRestore.
  jest.restoreAllMocks();
});

describe('AccountBar and UserGreeting', () => {
  it('offers a guest logging in and registering, with no greeting', () => {
    drawBoth();
    expect(screen.queryByText('wyloguj się')).toBeNull();
    expect(screen.queryByText(/Witaj/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'zaloguj się' }));
    fireEvent.press(screen.getByRole('button', { name: 'zarejestruj się' }));
    // Each call is (navigation, route); only the routes are compared, in the order of the presses.
    expect(jest.mocked(navigateTo).mock.calls.map(([, route]) => route)).toEqual([
      'AuthLoginCard',
      'AuthRegisterCard',
    ]);
  });

  it('greets a logged-in user by the first word, and logging out brings the guest back at once', async () => {
    drawBoth();
    await signIn('  Anna Maria ');
    expect(screen.getByText('Witaj, Anna!')).toBeOnTheScreen();
    expect(screen.queryByText('zaloguj się')).toBeNull();

    // With `logout` doing nothing the store keeps its logged-in record, so the guest buttons can
    // come only from the bar's own state.
    const logout = jest.spyOn(UserAccount, 'logout').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'wyloguj się' }));
    expect(logout).toHaveBeenCalled();
    // The bar does not wait for the account to tell it.
    expect(screen.getByRole('button', { name: 'zaloguj się' })).toBeOnTheScreen();
    logout.mockRestore();
    // Now the real logout runs and changes the store, which is what takes the greeting away.
    await act(async () => UserAccount.logout());
    expect(screen.queryByText(/Witaj/)).toBeNull();
    expect(screen.getByRole('button', { name: 'zarejestruj się' })).toBeOnTheScreen();
  });

  it.each([[''], ['   '], [undefined], [42]])(
    'shows "wyloguj się" and no greeting for the name %p',
    async (name) => {
      drawBoth();
      await signIn(name);
      expect(screen.getByRole('button', { name: 'wyloguj się' })).toBeOnTheScreen();
      expect(screen.queryByText(/Witaj/)).toBeNull();
    },
  );

  // Surrounding spaces are dropped and a space ends the first word, but a tab does not:
  // 'Anna\tMaria' stays whole.
  it.each([
    ['Anna', 'Anna'],
    ['  Anna  ', 'Anna'],
    ['Anna Maria', 'Anna'],
    ['Anna\tMaria', 'Anna\tMaria'],
    ['', ''],
  ])('takes the first word of %j as %j', (name, word) => {
    expect(firstName(name)).toBe(word);
  });

  it('stops following the account when it goes', () => {
    const account = watchSubscriptions(UserAccount.store);
    const view = drawBoth();
    expect(account.open).toBe(2);
    view.unmount();
    expect(account.open).toBe(0);
  });
});
