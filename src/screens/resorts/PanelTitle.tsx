import { StyleSheet } from 'react-native';

import Text from '@/components/Text';

type Props = { label: string };

/** The title line of a sort or filter panel. */
export default function PanelTitle({ label }: Props) {
  return (
    <Text preset="subtitle" color="text" style={styles.title} accessibilityRole="header">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 10 },
});
