/*
 * Draws a section heading as one line of text in two weights, light then bold, beside a round dot.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

import Text from './Text';

type Props = { text: string; bold: string };

export default function SectionTitle({ text, bold }: Props) {
  return (
    <View style={styles.row} accessibilityRole="header">
      <View style={styles.dot} />
      <Text preset="display" style={styles.title}>
        <Text style={styles.light}>{text}</Text> <Text style={styles.bold}>{bold}</Text>
      </Text>
    </View>
  );
}

/**
 * The dot is positioned absolutely and takes no room in the row; the padding of 16 keeps the title
 * 4 clear of its 12.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 16 },
  dot: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: palette.primary,
  },
  title: { flexShrink: 1 },
  light: { fontWeight: '300' },
  bold: { fontWeight: '700' },
});
