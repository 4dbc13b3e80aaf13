/*
 * Draws a resort's forecast as an SVG chart: a curve through one temperature per day, a fainter
 * shadow curve, and a guide, a name and a temperature for each day. The forecast is grouped into
 * days first, and those days give the values for the curves, the label points and the snow bars.
 * Snow is optional: when a drawn day has a figure, the surface grows, the names move down and bars
 * and daily sums appear. All of this geometry is worked out in one memo, and the render just
 * places it.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { palette } from '@/theme/palette';
import { typography } from '@/theme/typography';
import { useScreenSize } from '@/components/ScreenSize';
import { cmText } from '@/model/snowReport';
import { dailySnow } from '@/model/weekend';

import {
  getBezierLinePoints,
  getLabelPoints,
  getSnowBars,
  groupForecastByDay,
  type ChartBox,
  type ForecastDay,
} from './forecastChartGeometry';
import { chartTemperatureText } from './temperatureText';

type Props = { forecast: unknown };

const CHART_HEIGHT = 120;
const SURFACE_HEIGHT = 140;
const DAY_NAME_BASELINE = 135;
// With forecast snow, a band for its bars opens under the foot of the guides, pushing the day
// names down, and each day's sum stands under its name; the line keeps its place.
const SNOW_BAND = { top: 124, bottom: 150 };
/**
 * 150 - 120 = 30, which moves the day names from 135 to 165 and puts the sums at 181.
 */
const SNOW_SHIFT = SNOW_BAND.bottom - CHART_HEIGHT;
const SNOW_SUM_BELOW_NAME = 16;
/**
 * 140 + 30 + 16 + 4 = 190, which leaves 9 units under the baseline of the sums.
 */
const SNOW_SURFACE_HEIGHT = SURFACE_HEIGHT + SNOW_SHIFT + SNOW_SUM_BELOW_NAME + 4;
const SNOW_FONT = { fontFamily: typography.label.fontFamily, fontSize: 12 };
// Day names and temperatures are drawn in the look of the app's labels.
const LABEL_FONT = {
  fontFamily: typography.label.fontFamily,
  fontSize: typography.label.fontSize,
};

/**
 * Turns an error from the grouping into an empty list, which the component treats as nothing to
 * draw, so a malformed forecast does not break the card around it.
 */
const daysOf = (forecast: unknown): ForecastDay[] => {
  try {
    return groupForecastByDay(forecast);
  } catch {
    // A record without a forecast draws no chart.
    return [];
  }
};

function ForecastChartBase({ forecast }: Props) {
  const width = useScreenSize().width - 50;
  // Recomputed when the forecast reference or the width changes, so a forecast altered in place
  // would keep the old drawing.
  const chart = useMemo(() => {
    const days = daysOf(forecast);
    if (days.length === 0) return null;
    const values = days.map((day) => day.temperature);
    // The boxes share everything but the top padding: the line, labels and bars use 30, the shadow
    // 34. Labels and line need the same box, or the guides would no longer start on the curve.
    const box = (paddingTop: number): ChartBox => ({
      width,
      height: CHART_HEIGHT,
      paddingTop,
      paddingLeft: 20,
      paddingRight: 20,
    });
    const labels = getLabelPoints(values, box(30));
    // Sums only for days of which the forecast tells snow; none of them, no snow at all.
    const sums = new Map(
      dailySnow(Array.isArray(forecast) ? forecast : undefined).map((day) => [day.key, day.cm]),
    );
    // Tests whether a drawn day has a sum, not how large it is. A day of 0 cm therefore opens the
    // band, while figures that fall on an undrawn day do not.
    const snowy = days.some((day) => sums.has(day.key));
    return {
      days,
      line: getBezierLinePoints(values, box(30)),
      shadow: getBezierLinePoints(values, box(34)),
      labels,
      sums: snowy ? sums : undefined,
      bars: snowy
        ? getSnowBars(
            forecast,
            days,
            labels.map((point) => point.x),
            box(30),
            SNOW_BAND,
          )
        : [],
    };
  }, [forecast, width]);

  // Comes after the hooks, so their order holds when a forecast arrives later or goes away.
  if (!chart) return null;
  const nameBaseline = DAY_NAME_BASELINE + (chart.sums ? SNOW_SHIFT : 0);
  return (
    <View style={styles.block} testID="forecast-chart">
      <Svg width={width} height={chart.sums ? SNOW_SURFACE_HEIGHT : SURFACE_HEIGHT}>
        {chart.bars.map((bar) => (
          <Rect
            key={bar.key}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            fill={palette.accent}
            testID="snow-bar"
          />
        ))}
        {chart.days.map((day, i) => {
          // Labels were made from the days' temperatures in the same order, so one index fits
          // both.
          const { x, y } = chart.labels[i];
          return (
            <G key={day.key}>
              <Line
                x1={x}
                y1={y}
                x2={x}
                y2={CHART_HEIGHT}
                stroke={palette.textMuted}
                strokeWidth={1}
              />
              <SvgText
                x={x}
                y={nameBaseline}
                textAnchor="middle"
                fill={palette.textMuted}
                {...LABEL_FONT}
              >
                {day.dayName.shortNoDot}
              </SvgText>
              {chart.sums?.has(day.key) ? (
                <SvgText
                  x={x}
                  y={nameBaseline + SNOW_SUM_BELOW_NAME}
                  textAnchor="middle"
                  fill={palette.primary}
                  {...SNOW_FONT}
                >
                  {cmText(chart.sums.get(day.key) ?? 0)}
                </SvgText>
              ) : null}
              <SvgText
                x={x}
                y={y - 10}
                textAnchor="middle"
                fill={palette.primary}
                {...LABEL_FONT}
                fontWeight="700"
              >
                {`${chartTemperatureText(day.temperature)}°`}
              </SvgText>
            </G>
          );
        })}
        <Path
          d={chart.line}
          stroke={palette.primary}
          strokeWidth={6}
          strokeLinecap="round"
          fill="none"
        />
        <Path
          d={chart.shadow}
          stroke={palette.primary}
          strokeOpacity={0.3}
          strokeWidth={6}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * Props are compared by reference: a parent that renders again with the same forecast object does
 * not redraw the chart, but a new array with equal contents does.
 */
const ForecastChart = memo(ForecastChartBase);
export default ForecastChart;

const styles = StyleSheet.create({
  block: { marginVertical: 15, alignItems: 'center' },
});
