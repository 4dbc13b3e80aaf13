import { StyleSheet, Text } from 'react-native';

import { FONT_FAMILY } from '@/theme/fonts';

type Props = { label: string };

/** The title line of a sort or filter panel. */
export default function PanelTitle({ label }: Props) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FONT_FAMILY, fontSize: 18, marginBottom: 10, color: '#000000' },
});
