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
    const remind = () => requestAnimationFrame(() => scrollMemory.remind(holder.current));
    const stopFocus = navigation.addListener('focus', remind);
    // A screen that has just been closed has nothing to pick up.
    const stopTransition = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) remind();
    });
    return () => {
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
