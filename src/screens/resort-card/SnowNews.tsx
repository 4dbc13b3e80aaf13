import { Text as NativeText, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import Text from '@/components/Text';
import useMinuteClock from '@/components/useMinuteClock';
import type { ResortRecord } from '@/model/records';
import { measuredText, newSnowText } from '@/model/snowReport';

type Props = { snow: ResortRecord['snow'] };

/**
 * Under the snow depth: when it was measured, marked as old past two days as an old still is,
 * and the new snow when it is known. Nothing when the record tells neither.
 */
export default function SnowNews({ snow }: Props) {
  const now = useMinuteClock();
  const measured = measuredText(snow?.measured, now);
  const fresh = newSnowText(snow?.new_24h, snow?.new_72h);
  if (measured === undefined && fresh === undefined) return null;
  return (
    <View style={styles.block} testID="snow-news">
      {measured ? (
        <View
          style={[styles.measured, measured.old && styles.oldMeasured]}
          accessible
          accessibilityLabel={measured.old ? `${measured.text}, nieaktualny` : measured.text}
          testID={measured.old ? 'snow-measured-old' : 'snow-measured'}
        >
          {measured.old ? (
            <View style={styles.mark}>
              <NativeText style={styles.markText}>!</NativeText>
            </View>
          ) : null}
          <Text preset="caption" color="primary">
            {measured.text}
          </Text>
        </View>
      ) : null}
      {fresh ? (
        <Text preset="caption" color="primary" style={styles.fresh} testID="snow-new">
          {fresh}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // In line with the labels, past the 18 of the icon and its 8 of space.
  block: { paddingLeft: 26, paddingBottom: 5, alignItems: 'flex-start' },
  measured: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  oldMeasured: {
    backgroundColor: palette.status,
    borderRadius: 10,
    paddingHorizontal: 8,
    marginVertical: 2,
  },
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
  fresh: { paddingVertical: 2 },
});
