import { StyleSheet, Text, View } from 'react-native';

import Config from '@/config/Config';
import { navigateTo } from '@/navigation/navigation';
import { FONT_FAMILY } from '@/theme/fonts';
import PillButton from '@/components/PillButton';

type Props = { navigation: Parameters<typeof navigateTo>[0] };

export default function LoginPrompt({ navigation }: Props) {
  return (
    <View style={styles.block} testID="login-prompt">
      <Text style={styles.text}>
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
  text: {
    fontFamily: FONT_FAMILY,
    fontSize: 18,
    textAlign: 'center',
    color: Config.colors.primary,
    marginBottom: 10,
  },
  button: { marginTop: 8 },
});
