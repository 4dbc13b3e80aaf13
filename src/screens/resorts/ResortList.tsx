import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import AdBanner from '@/components/AdBanner';
import ScreenSize from '@/components/ScreenSize';
import type { ResortRecord } from '@/model/records';
import { mainCamera } from '@/model/resort';

import ResortListEntry, { CARD, CARD_SPACE, type ResortNavigation } from './ResortListEntry';

type Props = {
  data: ResortRecord[];
  navigation: ResortNavigation;
  style?: StyleProp<ViewStyle>;
};

// Two columns when the portrait width is above 460, chosen once when the app starts.
export const COLUMNS = ScreenSize.get().width > 460 ? 2 : 1;

// Rows hold COLUMNS cards: the first 5 cards at once, then batches of at most 10.
const FIRST_ROWS = Math.ceil(5 / COLUMNS);
const BATCH_ROWS = Math.max(1, Math.floor(10 / COLUMNS));

// A card row is the card and its space below; a row of resorts without a main camera is empty.
const ROW_LENGTH = CARD.height + CARD_SPACE;

/** The offsets of the rows of `data`, so that the list never has to measure its cards. */
export const rowOffsets = (data: ResortRecord[], columns: number, head: number): number[] => {
  const rows = Math.ceil(data.length / columns);
  const offsets = new Array<number>(rows + 1);
  offsets[0] = head;
  for (let row = 0; row < rows; row++) {
    let drawn = false;
    for (let column = 0; column < columns && !drawn; column++) {
      const resort = data[row * columns + column];
      if (resort !== undefined && mainCamera(resort) !== undefined) drawn = true;
    }
    offsets[row + 1] = offsets[row] + (drawn ? ROW_LENGTH : 0);
  }
  return offsets;
};

const keyOf = (resort: ResortRecord): string => String(resort.id);

/**
 * The resorts as picture cards in a scrolling list headed by the banner: the first
 * 5 cards at once, then batches of at most 10, about three screens drawn around the visible
 * part, with the layout of every row known beforehand.
 */
export default function ResortList({ data, navigation, style }: Props) {
  const [head, setHead] = useState(0);
  const offsets = useMemo(() => rowOffsets(data, COLUMNS, head), [data, head]);

  const getItemLayout = useCallback(
    (_: ArrayLike<ResortRecord> | null | undefined, index: number) => ({
      index,
      offset: offsets[index] ?? 0,
      length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
    }),
    [offsets],
  );

  const renderItem = useCallback<ListRenderItem<ResortRecord>>(
    ({ item }) => (
      <View style={COLUMNS > 1 ? styles.halfCell : styles.cell}>
        <ResortListEntry resort={item} navigation={navigation} />
      </View>
    ),
    [navigation],
  );

  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => setHead(event.nativeEvent.layout.height),
    [],
  );

  return (
    <FlatList
      style={style}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={COLUMNS}
      key={`columns-${COLUMNS}`}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      windowSize={3}
      ListHeaderComponent={
        <View onLayout={onHeadLayout}>
          <AdBanner style={styles.banner} />
        </View>
      }
      showsVerticalScrollIndicator={false}
      testID="resort-list"
    />
  );
}

const styles = StyleSheet.create({
  banner: { marginBottom: 10 },
  cell: { width: '100%' },
  halfCell: { width: '50%', paddingHorizontal: 5 },
});
