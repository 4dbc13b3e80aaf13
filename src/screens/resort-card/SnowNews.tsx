import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import OldMark from '@/components/OldMark';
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
          {measured.old ? <OldMark /> : null}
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
  fresh: { paddingVertical: 2 },
});
