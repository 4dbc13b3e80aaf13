import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import scrollMemory from '@/platform/scrollMemory';

type Props = { navigation: StackNavigationProp<ParamListBase>; children: ReactElement };

/** Around every screen: its lists pick up where they were when the screen is shown again. */
export default function ScrollKeeper({ navigation, children }: Props) {
  const holder = useRef<ViewInstance>(null);
  useEffect(() => {
    // Until the screen has been covered once there is nothing to pick up: its first showing
    // skips the walk over the whole screen.
    let covered = false;
    const remind = () => {
      if (covered) requestAnimationFrame(() => scrollMemory.remind(holder.current));
    };
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', remind);
    // A screen that has just been closed has nothing to pick up.
    const stopTransition = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) remind();
    });
    return () => {
      stopBlur();
      stopFocus();
      stopTransition();
    };
  }, [navigation]);
  return (
    <View ref={holder} style={styles.holder}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ holder: { flex: 1 } });
