import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import PillButton from '@/components/PillButton';
import { UserAccount } from '@/services/UserAccount';

import { useLoggedIn } from './UserGreeting';

type Props = { navigation: Parameters<typeof navigateTo>[0] };

export const accountBarTexts = {
  logout: 'wyloguj się',
  login: 'zaloguj się',
  register: 'zarejestruj się',
} as const;

/** Logging out for a logged-in user; logging in or registering for a guest. */
export default function AccountBar({ navigation }: Props) {
  const [loggedIn, setLoggedIn] = useLoggedIn();
  return (
    <View style={styles.row}>
      {loggedIn ? (
        <PillButton
          onPress={() => {
            UserAccount.logout();
            // Cleared at once, without waiting for the listener.
            setLoggedIn(false);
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
