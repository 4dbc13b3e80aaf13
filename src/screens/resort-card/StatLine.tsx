import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import Config from '@/config/Config';
import { FONT_FAMILY } from '@/theme/fonts';

type Props = { icon: ImageSourcePropType; label: string; value?: ReactNode };

/** An icon, a bold label and, when there is one, ": " and the value. */
export default function StatLine({ icon, label, value }: Props) {
  return (
    <View style={styles.line}>
      <View style={styles.iconBox}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
      <Text style={styles.label}>
        {label}
        {value === undefined ? null : (
          <>
            {': '}
            <Text style={styles.value}>{value}</Text>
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
  label: {
    flexShrink: 1,
    fontFamily: FONT_FAMILY,
    fontWeight: '700',
    fontSize: 12,
    color: Config.colors.primary,
  },
  value: { color: Config.colors.light },
});
