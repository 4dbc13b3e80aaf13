/*
 * Shows an alert box until NetInfo confirms that the internet is reachable, asking once on mount
 * and again at every connection event, with the answers kept in one flag that decides what is
 * drawn.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme/palette';
import { reportAs } from '@/platform/reportAs';
import { radius } from '@/theme/spacing';

import Text from './Text';

type Props = { text?: string; style?: StyleProp<ViewStyle> };

export const OFFLINE_TEXT =
  'Aplikacja wymaga połączenia z\u00a0internetem aby pobierać aktualne dane.';

export default function OfflineNotice({ text = OFFLINE_TEXT, style }: Props) {
  const [reachable, setReachable] = useState(false);

  useEffect(() => {
    let mounted = true;
    const ask = () => {
      NetInfo.fetch()
        .then((state) => {
          // Reachability that is still unknown arrives as null and counts as offline, so the
          // notice stays; an answer that lands after unmounting is dropped.
          if (mounted) setReachable(state.isInternetReachable === true);
        })
        .catch(reportAs('offline-notice:reachability'));
    };
    // The event's own state is ignored: it only prompts a fresh fetch.
    const unsubscribe = NetInfo.addEventListener(ask);
    ask();
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  if (reachable) return null;
  return (
    <View style={[styles.box, style]} accessibilityRole="alert" testID="offline-notice">
      <Text preset="systemBody" color="onPrimary" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.error,
    borderRadius: radius.card,
    padding: 16,
  },
  text: { textAlign: 'center' },
});
