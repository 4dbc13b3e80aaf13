import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Path, Text as SvgText } from 'react-native-svg';

import { palette } from '@/theme/palette';
import { typography } from '@/theme/typography';
import { useScreenSize } from '@/components/ScreenSize';

import {
  getBezierLinePoints,
  getLabelPoints,
  groupForecastByDay,
  type ChartBox,
  type ForecastDay,
} from './forecastChartGeometry';
import { chartTemperatureText } from './temperatureText';

type Props = { forecast: unknown };

const CHART_HEIGHT = 120;
const SURFACE_HEIGHT = 140;
// Day names and temperatures are drawn in the look of the app's labels.
const LABEL_FONT = {
  fontFamily: typography.label.fontFamily,
  fontSize: typography.label.fontSize,
};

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
  const chart = useMemo(() => {
    const days = daysOf(forecast);
    if (days.length === 0) return null;
    const values = days.map((day) => day.temperature);
    const box = (paddingTop: number): ChartBox => ({
      width,
      height: CHART_HEIGHT,
      paddingTop,
      paddingLeft: 20,
      paddingRight: 20,
    });
    return {
      days,
      line: getBezierLinePoints(values, box(30)),
      shadow: getBezierLinePoints(values, box(34)),
      labels: getLabelPoints(values, box(30)),
    };
  }, [forecast, width]);

  if (!chart) return null;
  return (
    <View style={styles.block} testID="forecast-chart">
      <Svg width={width} height={SURFACE_HEIGHT}>
        {chart.days.map((day, i) => {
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
              <SvgText x={x} y={135} textAnchor="middle" fill={palette.textMuted} {...LABEL_FONT}>
                {day.dayName.shortNoDot}
              </SvgText>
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

const ForecastChart = memo(ForecastChartBase);
export default ForecastChart;

const styles = StyleSheet.create({
  block: { marginVertical: 15, alignItems: 'center' },
});
