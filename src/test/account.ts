import { act } from '@testing-library/react-native';

import secureStorage from '@/platform/secureStorage';
import { LOGIN_TOKEN_KEY, UserAccount } from '@/services/UserAccount';

/**
 * The app's account restored from a stored record, as the start-up does: a confirmed account
 * with a token, so logged in, with `fields` over it.
 */
export async function restoreAccount(fields: Record<string, unknown> = {}): Promise<void> {
  await secureStorage.setItem(
    LOGIN_TOKEN_KEY,
    JSON.stringify({ status: 'OK', isConfirmed: true, token: 'token', name: 'Anna', ...fields }),
  );
  await act(async () => {
    await UserAccount.setupUserData();
  });
}

/** The app's account restored with nothing stored: a guest. */
export async function restoreGuest(): Promise<void> {
  await secureStorage.removeItem(LOGIN_TOKEN_KEY);
  await act(async () => {
    await UserAccount.setupUserData();
  });
}

/** The end of the premium right an hour from now, in the server's seconds. */
export const premiumForAnHour = (): number => Math.floor(Date.now() / 1000) + 3600;
