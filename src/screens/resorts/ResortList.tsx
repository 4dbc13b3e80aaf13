import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import AdBanner from '@/components/AdBanner';
import { cardSize, useScreenLayout, type PortraitSize } from '@/components/ScreenSize';
import type { ResortRecord } from '@/model/records';
import { mainCamera } from '@/model/resort';

import { NothingToShow } from './EmptyListMessage';
import ResortListEntry, { CARD_SPACE, type ResortNavigation } from './ResortListEntry';

type Props = {
  data: ResortRecord[];
  navigation: ResortNavigation;
  style?: StyleProp<ViewStyle>;
  /** In the distance order, each entry's distance by resort id. */
  distances?: ReadonlyMap<string, string>;
  /** The list's pull to refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The offsets of the rows of `data`, so that the list never has to measure its cards. */
export const rowOffsets = (
  data: ResortRecord[],
  columns: number,
  head: number,
  card: PortraitSize = cardSize(),
): number[] => {
  // A card row is the card and its space below; a row of resorts without a main camera is empty.
  const rowLength = card.height + CARD_SPACE;
  const rows = Math.ceil(data.length / columns);
  const offsets = new Array<number>(rows + 1);
  offsets[0] = head;
  for (let row = 0; row < rows; row++) {
    let drawn = false;
    for (let column = 0; column < columns && !drawn; column++) {
      const resort = data[row * columns + column];
      if (resort !== undefined && mainCamera(resort) !== undefined) drawn = true;
    }
    offsets[row + 1] = offsets[row] + (drawn ? rowLength : 0);
  }
  return offsets;
};

const keyOf = (resort: ResortRecord): string => String(resort.id);

/**
 * The resorts as picture cards in a scrolling list headed by the banner: the first
 * 5 cards at once, then batches of at most 10, about three screens drawn around the visible
 * part, with the layout of every row known beforehand. The columns and the cards follow the
 * window: one or two columns by the portrait width, two in a wide browser window.
 */
export default function ResortList({ data, navigation, style, distances, refreshControl }: Props) {
  const layout = useScreenLayout();
  const { columns, wide } = layout;
  const card = useMemo(() => cardSize(layout.portrait), [layout.portrait]);
  const [head, setHead] = useState(0);
  const offsets = useMemo(() => rowOffsets(data, columns, head, card), [data, columns, head, card]);
  // Resorts without a main camera draw nothing: a list of only such is not left blank.
  const nothingDrawn = offsets[offsets.length - 1] === head;
  // Rows hold `columns` cards: the first 5 cards at once, then batches of at most 10.
  const firstRows = Math.ceil(5 / columns);
  const batchRows = Math.max(1, Math.floor(10 / columns));
  // A tablet's two cards fill their halves; a browser's keep their one-column size.
  const cell = useMemo(
    () => (columns === 1 ? styles.cell : wide ? { width: card.width } : styles.halfCell),
    [columns, wide, card],
  );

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
      <View style={cell}>
        <ResortListEntry
          resort={item}
          navigation={navigation}
          size={card}
          distance={distances?.get(String(item.id))}
        />
      </View>
    ),
    [navigation, cell, card, distances],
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
      numColumns={columns}
      key={`columns-${columns}`}
      columnWrapperStyle={wide ? styles.row : undefined}
      getItemLayout={getItemLayout}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={batchRows}
      windowSize={3}
      ListHeaderComponent={
        <View onLayout={onHeadLayout}>
          <AdBanner style={styles.banner} />
        </View>
      }
      ListFooterComponent={nothingDrawn ? <NothingToShow /> : undefined}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
      testID="resort-list"
    />
  );
}

const styles = StyleSheet.create({
  banner: { marginBottom: 10 },
  cell: { width: '100%' },
  halfCell: { width: '50%', paddingHorizontal: 5 },
  row: { justifyContent: 'space-between' },
});
