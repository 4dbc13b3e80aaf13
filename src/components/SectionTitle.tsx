import { StyleSheet, Text, View } from 'react-native';

import Config from '@/config/Config';
import { FONT_FAMILY } from '@/theme/fonts';

type Props = { text: string; bold: string };

export default function SectionTitle({ text, bold }: Props) {
  return (
    <View style={styles.row} accessibilityRole="header">
      <View style={styles.dot} />
      <Text style={styles.title}>
        <Text style={styles.light}>{text}</Text> <Text style={styles.bold}>{bold}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 16 },
  dot: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Config.colors.primary,
  },
  title: {
    flexShrink: 1,
    fontFamily: FONT_FAMILY,
    fontSize: 36,
    lineHeight: 30,
    color: Config.colors.primary,
  },
  light: { fontWeight: '300' },
  bold: { fontWeight: '700' },
});
