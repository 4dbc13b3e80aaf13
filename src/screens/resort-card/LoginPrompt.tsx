/*
 * Draws a centred notice, in Polish, that the cameras below it are for logged-in users, with one
 * button leading to the login card and one to the registration card. It keeps no state and does
 * not look at the account, so whoever renders it decides when it shows.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import PillButton from '@/components/PillButton';
import Text from '@/components/Text';

/**
 * The navigation type is read off navigateTo's first parameter, so it follows that function if its
 * signature changes.
 */
type Props = { navigation: Parameters<typeof navigateTo>[0]; style?: StyleProp<ViewStyle> };

export default function LoginPrompt({ navigation, style }: Props) {
  return (
    <View style={[styles.block, style]} testID="login-prompt">
      <Text preset="subtitle" color="primary" style={styles.text}>
        Poniższe kamery są dostępne wyłącznie dla zalogowanych użytkowników.
      </Text>
      <PillButton style={styles.button} onPress={() => navigateTo(navigation, 'AuthLoginCard')}>
        zaloguj się
      </PillButton>
      <PillButton style={styles.button} onPress={() => navigateTo(navigation, 'AuthRegisterCard')}>
        zarejestruj się
      </PillButton>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 15 },
  text: { textAlign: 'center', marginBottom: 10 },
  button: { marginTop: 8 },
});
