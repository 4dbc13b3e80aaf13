import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';

import { PanelButton, PanelFrame } from './PanelFrame';
import PanelTitle from './PanelTitle';
import type { SortingType } from './ResortSorting';

type Props = {
  /** The table of orders; its keys are the valid order names. */
  sortingOptions: Record<string, unknown>;
  onSortingSelect: (type: SortingType) => void;
};

export type SortPanelHandle = {
  /** Highlights `type` and reports it; false, and nothing done, for an unknown name. */
  changeSortingOption(type: string): boolean;
};

export const sortRows: { label: string; type: SortingType }[] = [
  { label: 'losowo', type: 'random' },
  { label: 'nazwa od A do Z', type: 'nameAsc' },
  { label: 'nazwa od Z do A', type: 'nameDesc' },
  { label: 'odległość', type: 'distance' },
];

export const SORT_PANEL_TITLE = 'Sortowanie';

/** The sort button and its panel of orders. */
const SortPanel = forwardRef<SortPanelHandle, Props>(function SortPanel(
  { sortingOptions, onSortingSelect },
  ref,
) {
  const [open, setOpen] = useState(false);
  const [sorting, setSorting] = useState<string>('random');
  const latest = useRef({ sortingOptions, onSortingSelect });
  latest.current = { sortingOptions, onSortingSelect };

  const changeSortingOption = useCallback((type: string): boolean => {
    const { sortingOptions: options, onSortingSelect: report } = latest.current;
    if (!Object.prototype.hasOwnProperty.call(options, type)) return false;
    setSorting(type);
    report(type as SortingType);
    return true;
  }, []);

  useImperativeHandle(ref, () => ({ changeSortingOption }), [changeSortingOption]);

  return (
    <>
      <PanelButton
        icon={require('@/assets/images/icon-sort.png')}
        label={SORT_PANEL_TITLE}
        onPress={() => setOpen(true)}
      />
      <PanelFrame open={open} onClose={() => setOpen(false)} label={SORT_PANEL_TITLE}>
        <PanelTitle label={SORT_PANEL_TITLE} />
        {sortRows.map(({ label, type }) => {
          const selected = sorting === type;
          return (
            <Touchable
              key={type}
              style={styles.row}
              onPress={() => changeSortingOption(type)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
            >
              <View style={styles.line}>
                <View
                  style={[styles.dot, selected && styles.dotSelected]}
                  testID={`sort-dot-${type}`}
                />
                <Text preset="body" color="text">
                  {label}
                </Text>
              </View>
            </Touchable>
          );
        })}
      </PanelFrame>
    </>
  );
});

export default SortPanel;

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: palette.choice, marginRight: 10 },
  dotSelected: { backgroundColor: palette.choiceSelected },
});
