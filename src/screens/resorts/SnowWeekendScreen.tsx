/*
 * Shows resorts ranked by the snow forecast for the coming weekend, each row opening that resort's
 * card. The clock gives the weekend window, the window and the loaded resorts give the ranking,
 * and the ranking with the device's position gives the distances; each step is memoised on the one
 * before it. Until there is data the screen shows only the waiting or retry view. Position is
 * optional throughout: it adds distances to the rows and never changes their order.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import { resortRoute, type AppScreenProps } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import DataAge from '@/components/DataAge';
import ScreenBackground from '@/components/ScreenBackground';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import useDataset from '@/components/useDataset';
import useMinuteClock from '@/components/useMinuteClock';
import { cmText } from '@/model/snowReport';
import { weekendWindow } from '@/model/weekend';
import { LocationService } from '@/services/LocationService';
import { ResortsData } from '@/services/ResortsData';

import { EmptyListBox, EmptyListText } from './EmptyListMessage';
import { listScreenOptions } from './ResortScreen';
import type { LatLng } from './ResortSorting';
import { distanceTexts } from './useResortList';
import {
  weekendDaysText,
  weekendRanking,
  withoutForecastText,
  type WeekendRow,
} from './weekendRanking';
import DatasetWait from './DatasetWait';

type Props = AppScreenProps<'SnowWeekend'>;

export const SNOW_WEEKEND_TITLE = 'Gdzie sypnie';

/**
 * The window sentence is fixed text, not derived from weekendWindow, so a change to the hours
 * there has to be repeated here.
 */
export const snowWeekendTexts = {
  heading: 'Gdzie sypnie w weekend',
  window: 'Nowy śnieg w prognozie od piątku 18:00 do końca niedzieli.',
  empty: 'Żaden stok nie ma jeszcze prognozy opadów śniegu na ten weekend.',
} as const;

/**
 * The device's position when it can be had, for the distances; asked once, quietly: the
 * ranking does not need it, so a refusal says nothing.
 */
function usePosition(): LatLng {
  // Starts from the last known position, read once on the first render, so distances need not wait
  // for a new fix. Without one the position is an empty object, not undefined.
  const [position, setPosition] = useState<LatLng>(() => {
    const last = LocationService.lastKnownPosition?.coords;
    return last ? { lat: last.latitude, lng: last.longitude } : {};
  });
  // The position may arrive after the screen has gone; the cleanup clears this flag so that a late
  // answer sets no state.
  useEffect(() => {
    let present = true;
    // On failure the starting position stays in place, so distances based on the last known one
    // remain.
    LocationService.getCurrent(
      ({ lat, lng }) => {
        if (present) setPosition({ lat, lng });
      },
      () => {},
    );
    return () => {
      present = false;
    };
  }, []);
  return position;
}

type RowProps = {
  row: WeekendRow;
  /**
   * One-based position in the ranking. Equal sums do not share a place: two resorts with 5 cm
   * after a leader with 14 cm get 2 and 3.
   */
  place: number;
  /**
   * Undefined when there is no distance text for the resort; the row then leaves it out both on
   * screen and in the spoken label.
   */
  distance: string | undefined;
  navigation: Props['navigation'];
};

function RankingRow({ row: { resort, cm }, place, distance, navigation }: RowProps) {
  // An empty name falls back too, not only a missing one, so the row and its label always have
  // something to say.
  const name = resort.name || 'Ośrodek narciarski';
  // Said in the order it is shown: place, name, distance, sum.
  const spoken = [`${place}. ${name}`, distance, `${cmText(cm)} nowego śniegu`]
    .filter(Boolean)
    .join(', ');
  // The card receives a shallow copy of the record: its top-level fields are its own, while nested
  // objects such as the weather are still shared with the loaded data.
  return (
    <Touchable
      style={styles.row}
      onPress={() => navigateTo(navigation, resortRoute(resort), { resort: { ...resort } })}
      accessibilityLabel={spoken}
      testID="weekend-row"
    >
      <View style={styles.line}>
        <Text preset="body" color="textSecondary" style={styles.place}>
          {`${place}.`}
        </Text>
        <View style={styles.names}>
          <Text preset="body" color="text" numberOfLines={2}>
            {name}
          </Text>
          {distance !== undefined ? (
            <Text preset="label" color="textSecondary" testID="weekend-distance">
              {distance}
            </Text>
          ) : null}
        </View>
        <Text preset="subtitle" color="primary" style={styles.sum} testID="weekend-sum">
          {cmText(cm)}
        </Text>
      </View>
    </Touchable>
  );
}

/** The resorts by the new snow the forecast expects over the coming weekend, most first. */
export default function SnowWeekendScreen({ navigation }: Props) {
  const { data, status, reload, copy } = useDataset(ResortsData);
  const now = useMinuteClock();
  const position = usePosition();
  // Recomputed whenever the clock value changes, so a screen left open moves on to the next
  // weekend's window without a reload. The local name hides the global window within this
  // component.
  const window = useMemo(() => weekendWindow(now), [now]);
  // Undefined means that no data has been loaded, which is different from a ranking with zero
  // rows; the two lead to different views below.
  const ranking = useMemo(
    () => (data === undefined ? undefined : weekendRanking(Object.values(data), window)),
    [data, window],
  );
  // Kept apart from the ranking so that a position arriving later recomputes only the texts. Rows
  // look their text up by the id as a string.
  const distances = useMemo(
    () =>
      ranking === undefined
        ? undefined
        : distanceTexts(
            ranking.rows.map((row) => row.resort),
            position,
          ),
    [ranking, position],
  );

  // Stands after all the hooks, since an early return above any of them would change the hook
  // order between renders. The test is on the data, not the status: a failed reload leaves an
  // already loaded ranking on screen, and the status only decides what the wait shows.
  if (ranking === undefined) {
    return <DatasetWait failed={status === 'failed'} onRetry={() => void reload()} />;
  }

  // The count of resorts without a forecast is independent of the list, so it can appear under the
  // rows or under the empty message.
  return (
    <ScreenBackground column="list" innerStyle={styles.inner}>
      <Text preset="headline" color="primary" accessibilityRole="header" style={styles.heading}>
        {snowWeekendTexts.heading}
      </Text>
      <Text preset="label" color="text" style={styles.window}>
        {`${weekendDaysText(window, now)}. ${snowWeekendTexts.window}`}
      </Text>
      <DataAge copy={copy} style={styles.dataAge} />
      {ranking.rows.length === 0 ? (
        <EmptyListBox>
          <EmptyListText>{snowWeekendTexts.empty}</EmptyListText>
        </EmptyListBox>
      ) : (
        <View role="list" style={styles.rows}>
          {ranking.rows.map((row, index) => (
            <View role="listitem" key={String(row.resort.id)}>
              <RankingRow
                row={row}
                place={index + 1}
                distance={distances?.get(String(row.resort.id))}
                navigation={navigation}
              />
            </View>
          ))}
        </View>
      )}
      {ranking.withoutForecast > 0 ? (
        <Text preset="label" color="textSecondary" style={styles.leftOut} testID="weekend-left-out">
          {withoutForecastText(ranking.withoutForecast)}
        </Text>
      ) : null}
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = listScreenOptions;

/**
 * The fixed width of the place column keeps names aligned when places reach two digits; the names
 * take the remaining width, which pushes the sums to the right edge.
 */
const styles = StyleSheet.create({
  inner: { paddingHorizontal: 15, paddingTop: 15 },
  heading: { marginBottom: 6 },
  window: { marginBottom: 10 },
  dataAge: { marginBottom: 10 },
  rows: { backgroundColor: palette.surface, borderRadius: 12, paddingHorizontal: 12 },
  row: { alignSelf: 'stretch' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.choice,
  },
  place: { width: 34 },
  names: { flex: 1, marginRight: 10 },
  sum: { fontWeight: '700' },
  leftOut: { marginTop: 12, textAlign: 'center' },
});
