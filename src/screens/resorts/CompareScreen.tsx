/*
 * Draws the user's favourite resorts side by side, as a table in a wide window and as swipeable
 * columns in a narrow one. The screen joins two sources, the saved favourite ids and the resort
 * dataset, into an ordered list of resorts, and compareRows turns that list into rows of cells.
 * Both layouts receive the same resorts and rows and pair them by position, so the two must come
 * from the same list. Until both sources are read a waiting view stands in, and an empty result
 * leads the user to the full list.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import { resortRoute, type AppScreenProps } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import DataAge from '@/components/DataAge';
import LogoHeader from '@/components/LogoHeader';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import useDataset from '@/components/useDataset';
import useMinuteClock from '@/components/useMinuteClock';
import type { ResortRecord } from '@/model/records';
import { Favourites } from '@/services/Favourites';
import { ResortsData } from '@/services/ResortsData';
import { useStore } from '@/services/store';

import { compareRows, type CompareCell, type CompareRow } from './compareRows';
import { EmptyListBox, EmptyListText } from './EmptyListMessage';
import { favouritesTexts } from './ResortsFavourite';
import DatasetWait from './DatasetWait';

type Props = AppScreenProps<'FavouritesCompare'>;

export const COMPARE_TITLE = 'Porównaj';

/** From this window width the comparison is a table; below it a row of columns to swipe. */
export const TABLE_FROM_WIDTH = 900;

export const compareTexts = {
  heading: 'Porównanie obserwowanych',
  best: 'najlepszy wynik',
  bestLegend: '★ najlepszy wynik w wierszu',
  addMore: 'Dodaj do obserwowanych co najmniej dwa stoki, aby je porównać.',
} as const;

// A phone's column: two stand side by side with a part of the third showing.
const COLUMN_WIDTH = 160;
/**
 * The table's fixed first column. With the minimum cell width it decides when the table outgrows
 * the window and has to scroll.
 */
const LABEL_WIDTH = 190;
const TABLE_CELL_MIN = 130;
const TABLE_MAX = 1200;
/**
 * Used both as the screen's side padding and in the table's width sum; the two must agree or the
 * table would not fit the space inside.
 */
const INNER_INSET = 15;

/**
 * These selectors and the empty handler live outside the component so that each render passes the
 * same functions.
 */
const wholeList = (list: number[]) => list;
const isRead = (loaded: boolean) => loaded;
const ignore = () => {};

/**
 * An empty name falls back too, as the test is for truth and not only for undefined; the link
 * would otherwise have no text and no spoken label.
 */
const nameOf = (resort: ResortRecord): string => resort.name || 'Ośrodek narciarski';

/**
 * The star is only drawn; a screen reader gets words instead, as in "70–90 cm, najlepszy wynik".
 */
const spokenCell = (cell: CompareCell): string =>
  cell.best ? `${cell.text}, ${compareTexts.best}` : cell.text;

/**
 * The box is one accessible element with its own label, so the value and its mark are read
 * together. The best cell differs by star, weight and background, not by colour alone.
 */
function Figure({ cell, style }: { cell: CompareCell; style?: object }) {
  return (
    <View
      style={[styles.figure, cell.best && styles.best, style]}
      accessible
      accessibilityLabel={spokenCell(cell)}
      testID={cell.best ? 'compare-best' : 'compare-figure'}
    >
      <Text preset="body" color={cell.best ? 'onPrimary' : 'text'} style={cell.best && styles.bold}>
        {cell.best ? `★ ${cell.text}` : cell.text}
      </Text>
    </View>
  );
}

/**
 * Each row's cells stand in the order of the resorts: cell n belongs to resort n. Both layouts
 * index by position, so reordering or filtering one list without the other would put figures under
 * the wrong name.
 */
type LayoutProps = {
  resorts: ResortRecord[];
  rows: CompareRow[];
  navigation: Props['navigation'];
};

/**
 * Heads a column in both layouts and opens the resort's card. The route is chosen by resortRoute,
 * and the card gets a shallow copy of the record, so setting a top-level field there leaves this
 * one unchanged.
 */
function ResortName({
  resort,
  navigation,
}: {
  resort: ResortRecord;
  navigation: Props['navigation'];
}) {
  return (
    <Touchable
      onPress={() => navigateTo(navigation, resortRoute(resort), { resort: { ...resort } })}
      accessibilityLabel={nameOf(resort)}
      testID="compare-resort"
    >
      <Text preset="subtitle" color="primary" numberOfLines={2} style={styles.bold}>
        {nameOf(resort)}
      </Text>
    </Touchable>
  );
}

/** A phone's comparison: one column per resort in a row that scrolls sideways. */
function Columns({ resorts, rows, navigation }: LayoutProps) {
  // The data comes by rows but is drawn by columns, so each resort picks its own cell out of every
  // row and the row label is repeated in each column.
  return (
    <ScrollView
      horizontal
      // In a browser the keyboard's Tab reaches the row, and the arrows then move it.
      focusable={Platform.OS === 'web'}
      aria-label={compareTexts.heading}
      contentContainerStyle={styles.columns}
      testID="compare-columns"
    >
      {resorts.map((resort, column) => (
        <View key={String(resort.id)} style={styles.column} testID="compare-column">
          <ResortName resort={resort} navigation={navigation} />
          {rows.map((row) => (
            <View key={row.key} style={styles.columnRow}>
              <Text preset="label" color="textSecondary">
                {row.label}
              </Text>
              <Figure cell={row.cells[column]} />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** A wide window's comparison: a table, a figure a row, a resort a column. */
function Table({ resorts, rows, navigation, width }: LayoutProps & { width: number }) {
  // Fills the given width, or grows past it when the cells need more, and then the surrounding
  // view scrolls. With 830 available, four resorts need 190 + 4 * 130 = 710 and the table stays at
  // 830; five need 840, so it scrolls by 10.
  const tableWidth = Math.max(width, LABEL_WIDTH + resorts.length * TABLE_CELL_MIN);
  return (
    <ScrollView horizontal focusable={Platform.OS === 'web'} testID="compare-table-scroll">
      <View
        role="table"
        aria-label={compareTexts.heading}
        style={[styles.table, { width: tableWidth }]}
        testID="compare-table"
      >
        <View role="row" style={[styles.tableRow, styles.headRow]}>
          <View role="cell" style={styles.labelCell} />
          {resorts.map((resort) => (
            <View role="columnheader" key={String(resort.id)} style={styles.cell}>
              <ResortName resort={resort} navigation={navigation} />
            </View>
          ))}
        </View>
        {rows.map((row) => (
          <View role="row" key={row.key} style={styles.tableRow}>
            <View role="rowheader" style={styles.labelCell}>
              <Text preset="label" color="textSecondary">
                {row.label}
              </Text>
            </View>
            {row.cells.map((cell, column) => (
              <View role="cell" key={String(resorts[column].id)} style={styles.cell}>
                <Figure cell={cell} style={styles.tableFigure} />
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The favourites side by side: snow, new snow, open lifts and trails, and the next three days'
 * temperature and snowfall, the best of each row marked.
 */
export default function CompareScreen({ navigation }: Props) {
  const read = useStore(Favourites.loaded, isRead);
  const favourites = useStore(Favourites.store, wholeList);
  // Starts the read only when the favourites are not in memory yet. When the flag turns true the
  // effect runs again and does nothing.
  useEffect(() => {
    // A failed read is reported by the favourites; the comparison shows what memory holds.
    if (!read) Favourites.loadData().catch(ignore);
  }, [read]);
  const { data, status, reload, copy } = useDataset(ResortsData);
  const now = useMinuteClock();
  const { width } = useWindowDimensions();
  // Taken from the current window width, so resizing or rotating across the limit switches the
  // layout; exactly 900 is already a table.
  const table = width >= TABLE_FROM_WIDTH;

  // In the order the user added them; a favourite the data no longer holds is left out.
  const resorts = useMemo(() => {
    // Hooks must run on every render, so missing data gives an empty list here and the early
    // returns wait until after the last hook.
    if (data === undefined) return [];
    // Ids are turned into numbers because the favourites are numbers and a Map does not match "2"
    // with 2. Favourites [2, 9, 1] with no record 9 give resorts 2 and 1: flatMap drops the empty
    // array.
    const byId = new Map(Object.values(data).map((resort) => [Number(resort.id), resort]));
    return favourites.flatMap((id) => byId.get(id) ?? []);
  }, [data, favourites]);
  // The time is an input because some rows are about today and tomorrow; a new time recomputes
  // them even when the resorts stay the same.
  const rows = useMemo(() => compareRows(resorts, now), [resorts, now]);

  // Must come before the check for an empty list: while either source is still loading the list
  // may be empty too, and the user would be told there are no favourites.
  if (data === undefined || !read) {
    return <DatasetWait failed={status === 'failed'} onRetry={() => void reload()} />;
  }

  // Also reached when favourites are saved but the data holds none of them.
  if (resorts.length === 0) {
    return (
      <ScreenBackground noScroll>
        <EmptyListBox>
          <EmptyListText>{favouritesTexts.noFavourites}</EmptyListText>
          <EmptyListText>{favouritesTexts.addHint}</EmptyListText>
          <View style={styles.centred}>
            <PillButton onPress={() => navigateTo(navigation, 'ResortsAll')}>
              {favouritesTexts.toList}
            </PillButton>
          </View>
        </EmptyListBox>
      </ScreenBackground>
    );
  }

  // Leaves 40 beside the table in the window, up to the maximum: 900 gives 860, 1440 gives 1200.
  // The table itself gets this less both insets, 830 and 1170. A narrow window computes it too but
  // does not use it.
  const tableWidth = Math.min(width - 40, TABLE_MAX);
  // A single resort is still drawn, with a hint above it to add another, since there is nothing to
  // compare it with yet.
  return (
    <ScreenBackground
      column={table ? 'none' : 'portrait'}
      innerStyle={[styles.inner, table && { width: tableWidth, alignSelf: 'center' }]}
    >
      <Text preset="headline" color="primary" accessibilityRole="header" style={styles.heading}>
        {compareTexts.heading}
      </Text>
      <Text preset="label" color="textSecondary" style={styles.legend}>
        {compareTexts.bestLegend}
      </Text>
      <DataAge copy={copy} style={styles.dataAge} />
      {resorts.length < 2 ? (
        <Text preset="label" color="text" style={styles.legend}>
          {compareTexts.addMore}
        </Text>
      ) : null}
      {table ? (
        <Table
          resorts={resorts}
          rows={rows}
          navigation={navigation}
          width={tableWidth - 2 * INNER_INSET}
        />
      ) : (
        <Columns resorts={resorts} rows={rows} navigation={navigation} />
      )}
    </ScreenBackground>
  );
}

// The header's slots line up with the table, wider than any column, in a wide window.
export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} column="list" />,
  cardStyle: { flex: 1, overflow: 'hidden' },
};

/**
 * The label cell keeps its fixed width while the other cells share the rest equally, down to their
 * minimum. These are the same constants the table's width is counted from, so header and figure
 * rows line up.
 */
const styles = StyleSheet.create({
  inner: { paddingHorizontal: INNER_INSET, paddingTop: 15 },
  heading: { marginBottom: 6 },
  legend: { marginBottom: 10 },
  dataAge: { marginBottom: 10 },
  columns: { paddingBottom: 10 },
  column: {
    width: COLUMN_WIDTH,
    marginRight: 10,
    padding: 10,
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.choice,
  },
  columnRow: { marginTop: 10 },
  figure: {
    alignSelf: 'flex-start',
    marginTop: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  best: { backgroundColor: palette.primary },
  bold: { fontWeight: '700' },
  table: { backgroundColor: palette.surface, borderRadius: 12 },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.choice,
    paddingVertical: 6,
  },
  headRow: { paddingVertical: 10 },
  labelCell: { width: LABEL_WIDTH, paddingHorizontal: 10 },
  cell: { flex: 1, minWidth: TABLE_CELL_MIN, paddingHorizontal: 10 },
  tableFigure: { marginTop: 0 },
  centred: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
});
