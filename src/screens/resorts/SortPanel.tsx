/*
 * Draws a sort button that opens a panel with one radio row per order. Just the open state is kept
 * here: the order in force comes in through `selected` and a press goes out through `onSelect`, so
 * a row lights once the parent passes the new order back. Choosing a row does not itself close the
 * panel; that is left to `onClose`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';

import { PanelButton, PanelFrame } from './PanelFrame';
import PanelTitle from './PanelTitle';
import type { SortingType } from './ResortSorting';

type Props = {
  /** The order in force, lit in the panel; `none` (after a search) lights no row. */
  selected: SortingType;
  /** Called with the order of each row pressed. */
  onSelect: (type: SortingType) => void;
};

/**
 * Rows appear in this order. Each `type` is also the React key and part of the dot's `testID`, so
 * it must not occur twice.
 */
export const sortRows: { label: string; type: SortingType }[] = [
  { label: 'losowo', type: 'random' },
  { label: 'nazwa od A do Z', type: 'nameAsc' },
  { label: 'nazwa od Z do A', type: 'nameDesc' },
  { label: 'odległość', type: 'distance' },
];

export const SORT_PANEL_TITLE = 'Sortowanie';

/** The sort button and its panel of orders; the list screen owns the order. */
export default function SortPanel({ selected, onSelect }: Props) {
  const [open, setOpen] = useState(false);

  return (
    <>
      <PanelButton
        icon={require('@/assets/images/icon-sort.png')}
        label={SORT_PANEL_TITLE}
        onPress={() => setOpen(true)}
      />
      <PanelFrame open={open} onClose={() => setOpen(false)} label={SORT_PANEL_TITLE}>
        <PanelTitle label={SORT_PANEL_TITLE} />
        <View role="radiogroup" aria-label={SORT_PANEL_TITLE}>
          {sortRows.map(({ label, type }) => {
            // With `distance` selected this is true for the last row alone; with `none` it is
            // false for all four.
            const lit = selected === type;
            return (
              <Touchable
                key={type}
                style={styles.row}
                onPress={() => onSelect(type)}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: lit }}
              >
                <View style={styles.line}>
                  <View
                    style={[styles.dot, lit && styles.dotSelected]}
                    testID={`sort-dot-${type}`}
                  />
                  <Text preset="body" color="text">
                    {label}
                  </Text>
                </View>
              </Touchable>
            );
          })}
        </View>
      </PanelFrame>
    </>
  );
}

/**
 * `dotSelected` follows `dot` in the style array, so it replaces the background and keeps the
 * rest. The radius is half of 7, which makes the dot round.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: palette.choice, marginRight: 10 },
  dotSelected: { backgroundColor: palette.choiceSelected },
});
