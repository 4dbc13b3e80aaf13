import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dataAgeText } from '@/model/freshness';
import { palette } from '@/theme/palette';

import Text from './Text';
import type { DataCopy } from './useDataset';
import useMinuteClock from './useMinuteClock';

type Props = { copy: DataCopy | undefined; style?: StyleProp<ViewStyle> };

/**
 * When a screen shows a stored copy because the network failed, says from when the data is:
 * "Dane z godz. 14:05". Nothing while the data is current.
 */
export default function DataAge({ copy, style }: Props) {
  const now = useMinuteClock();
  if (copy === undefined) return null;
  return (
    <View style={[styles.box, style]} testID="data-age">
      <Text preset="systemCaption" color="onPrimary" style={styles.text}>
        {dataAgeText(copy.time, now)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: palette.primary,
  },
  text: { textAlign: 'center', fontWeight: '700' },
});
