/*
 * Lists a resort's figures as labelled lines: open routes and lifts side by side, then
 * temperature, snow depth and snow news. Below them comes a line for each kind of lift the record
 * flags. The values are read from the record on render, with no state kept here.
 */
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import type { ResortRecord } from '@/model/records';

import SnowNews from './SnowNews';
import StatLine from './StatLine';
import { statTemperatureText } from './temperatureText';

type Props = { resort: ResortRecord };

export default function ResortStats({ resort }: Props) {
  // Any of these four parts may be missing from the record, hence the optional chaining below.
  const { routes, lifts, snow, weather } = resort;
  // The ?? fallback blanks just null and undefined, so a count of 0 still shows. With 3 active and
  // 10 in total the line reads "3/10"; without a total it reads "3/". The units and separators
  // stay in place when a figure is missing. The lift lines at the end have no value: their
  // presence is the message, and an absent or false flag leaves them out.
  return (
    <View style={styles.block} testID="resort-stats">
      <View style={styles.row}>
        <View style={styles.half}>
          <StatLine
            icon={require('@/assets/images/icon-route-color.png')}
            label="TRASY"
            value={`${routes?.active ?? ''}/${routes?.total ?? ''}`}
          />
        </View>
        <View style={styles.half}>
          <StatLine
            icon={require('@/assets/images/icon-lift-color.png')}
            label="WYCIĄGI"
            value={`${lifts?.active ?? ''}/${lifts?.total ?? ''}`}
          />
        </View>
      </View>
      <StatLine
        icon={require('@/assets/images/icon-thermometer-color.png')}
        label="TEMPERATURA"
        value={`${statTemperatureText(weather?.temperature)}°C`}
      />
      <StatLine
        icon={require('@/assets/images/icon-snow-color.png')}
        label="GR. POKRYWY ŚNIEŻNEJ"
        value={
          <>
            <Text preset="unit">od </Text>
            {snow?.min ?? ''}
            <Text preset="unit">cm do </Text>
            {snow?.max ?? ''}
            <Text preset="unit">cm</Text>
          </>
        }
      />
      <SnowNews snow={snow} />
      {lifts?.has_drag_lift ? (
        <StatLine
          icon={require('@/assets/images/icon-check-color.png')}
          label="STACJA Z ORCZYKIEM"
        />
      ) : null}
      {lifts?.has_big_lift ? (
        <StatLine
          icon={require('@/assets/images/icon-check-color.png')}
          label="STACJA Z WYCIĄGIEM KRZESEŁKOWYM"
        />
      ) : null}
      {lifts?.has_gondole_lift ? (
        <StatLine
          icon={require('@/assets/images/icon-check-color.png')}
          label="STACJA Z WYCIĄGIEM GONDOLOWYM"
        />
      ) : null}
    </View>
  );
}

/**
 * The two halves share the row equally, so the lift figures start at the same place however long
 * the route figures are.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 5 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
