/*
 * Draws one row of the resort's statistics, fitting both figures with a value and plain features
 * without one.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';

/**
 * The value sits inside a Text, so it can be a string or a fragment of further texts. Only
 * undefined leaves out the colon; an empty string still draws it.
 */
type Props = { icon: ImageSourcePropType; label: string; value?: ReactNode };

/** An icon, a bold label and, when there is one, ": " and the value. */
export default function StatLine({ icon, label, value }: Props) {
  return (
    <View style={styles.line}>
      <View style={styles.iconBox}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
      <Text preset="stat" style={styles.label}>
        {label}
        {value === undefined ? null : (
          <>
            {': '}
            <Text color="accent">{value}</Text>
          </>
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, flexShrink: 1 },
  iconBox: { width: 18, alignItems: 'center', marginRight: 8 },
  icon: { width: 18, height: 18 },
  label: { flexShrink: 1 },
});
