import { Image, StyleSheet } from 'react-native';

import Touchable from './Touchable';

type Props = { navigation: { goBack(): void } };

// The back arrow at the left of every header; it goes back one entry on the stack.
export default function BackButton({ navigation }: Props) {
  return (
    <Touchable
      style={styles.back}
      onPress={() => navigation.goBack()}
      accessibilityLabel="Wstecz"
      testID="header-back"
    >
      <Image source={require('@/assets/images/icon-back.png')} style={styles.icon} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  back: { height: 50, justifyContent: 'center', alignItems: 'center' },
  icon: { width: 24, height: 24 },
});
