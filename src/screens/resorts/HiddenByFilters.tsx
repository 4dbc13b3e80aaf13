import { StyleSheet, View } from 'react-native';

import PillButton from '@/components/PillButton';
import Text from '@/components/Text';
import { resortCountText } from '@/model/countTexts';
import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';

type Props = { hidden: number; onClear: () => void };

export const CLEAR_FILTERS_TEXT = 'wyczyść filtry';

/** "Filtry ukrywają 3 ośrodki", for a list the filters narrowed. */
export const hiddenText = (hidden: number): string => `Filtry ukrywają ${resortCountText(hidden)}`;

/** Over a list the filters narrowed: how many resorts they hide, and one press to clear them. */
export default function HiddenByFilters({ hidden, onClear }: Props) {
  if (hidden <= 0) return null;
  return (
    <View style={styles.row} testID="hidden-by-filters">
      <Text preset="systemLabel" color="primary" style={styles.text}>
        {hiddenText(hidden)}
      </Text>
      <PillButton onPress={onClear}>{CLEAR_FILTERS_TEXT}</PillButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 6,
    gap: 8,
  },
  text: { flexShrink: 1, fontWeight: '700' },
});
