import { StyleSheet, Text as NativeText, View } from 'react-native';

import { palette } from '@/theme/palette';

/** The exclamation mark on the yellow pill of something too old to trust (a still, a measurement). */
export default function OldMark() {
  return (
    <View style={styles.mark}>
      <NativeText style={styles.markText}>!</NativeText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 12,
    height: 12,
    borderRadius: 6,
    marginRight: 4,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: palette.onPrimary, fontSize: 9, fontWeight: '700', lineHeight: 12 },
});
