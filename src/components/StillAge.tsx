import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { stillAge, stillAgeLabel } from '@/model/freshness';
import { palette } from '@/theme/palette';

import OldMark from './OldMark';
import Text from './Text';
import useMinuteClock from './useMinuteClock';

type Props = { imageTime: unknown; style?: StyleProp<ViewStyle> };

/**
 * How old a camera's still is, as a small mark over the picture: "5 min temu" on a dark pill,
 * and for a still older than an hour a yellow pill with an exclamation mark. Nothing when the
 * still's time cannot be read. It follows the clock while shown.
 */
export default function StillAge({ imageTime, style }: Props) {
  const now = useMinuteClock();
  const age = stillAge(imageTime, now);
  if (age === undefined) return null;
  return (
    <View
      style={[styles.pill, age.old && styles.oldPill, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={stillAgeLabel(age)}
      testID={age.old ? 'still-age-old' : 'still-age'}
    >
      {age.old ? <OldMark /> : null}
      <Text preset="badge" color={age.old ? 'primary' : 'onPrimary'} style={styles.text}>
        {age.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.55)',
    pointerEvents: 'none',
  },
  oldPill: { backgroundColor: palette.status },
  text: { fontSize: 11 },
});
