import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import PillButton from '@/components/PillButton';
import { useStore } from '@/services/store';
import { UserAccount, type UserData } from '@/services/UserAccount';

type Props = { navigation: Parameters<typeof navigateTo>[0] };

export const accountBarTexts = {
  logout: 'wyloguj się',
  login: 'zaloguj się',
  register: 'zarejestruj się',
} as const;

const whole = (data: UserData) => data;

/** Logging out for a logged-in user; logging in or registering for a guest. */
export default function AccountBar({ navigation }: Props) {
  const record = useStore(UserAccount.store, whole);
  // The record on which "wyloguj się" was pressed: a guest is shown until the record changes.
  const [loggedOutOf, setLoggedOutOf] = useState<UserData | null>(null);
  const loggedIn = record.isLogged === true && record !== loggedOutOf;
  return (
    <View style={styles.row}>
      {loggedIn ? (
        <PillButton
          onPress={() => {
            UserAccount.logout();
            // Cleared at once, without waiting for the account's new record.
            setLoggedOutOf(record);
          }}
        >
          {accountBarTexts.logout}
        </PillButton>
      ) : (
        <>
          <PillButton onPress={() => navigateTo(navigation, 'AuthLoginCard')}>
            {accountBarTexts.login}
          </PillButton>
          <PillButton
            style={styles.second}
            onPress={() => navigateTo(navigation, 'AuthRegisterCard')}
          >
            {accountBarTexts.register}
          </PillButton>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 10 },
  second: { marginLeft: 10 },
});
