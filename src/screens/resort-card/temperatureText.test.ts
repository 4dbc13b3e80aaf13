/*
 * Compares the two ways a temperature is written, with a comma for the conditions block and a
 * point for the chart, both rounded to a tenth.
 */
import { chartTemperatureText, statTemperatureText } from './temperatureText';

describe('temperature texts', () => {
  it.each([
    { value: 2.25, stat: '2,3', chart: '2.3' },
    { value: -2.25, stat: '-2,2', chart: '-2.2' },
    { value: -0.04, stat: '0', chart: '0' },
    { value: 10, stat: '10', chart: '10' },
    { value: -3, stat: '-3', chart: '-3' },
    { value: 1.5, stat: '1,5', chart: '1.5' },
  ] satisfies { value: number; stat: string; chart: string }[])(
    '$value reads $stat and $chart',
    ({ value, stat, chart }) => {
      // -0.04 rounds to negative zero and must read "0" without a sign.
      expect(statTemperatureText(value)).toBe(stat);
      expect(chartTemperatureText(value)).toBe(chart);
    },
  );

  it('reads a numeric text', () => {
    expect(statTemperatureText('-2.5')).toBe('-2,5');
  });

  it.each([undefined, null, '', ' ', 'ciepło', NaN, Infinity, {}])(
    'shows no number for %p',
    (value) => {
      // Number would turn null, '' and ' ' into 0, a believable but false temperature, so they are
      // ruled out before the conversion.
      expect(statTemperatureText(value)).toBe('');
    },
  );
});
