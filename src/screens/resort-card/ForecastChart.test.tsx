/*
 * Renders the chart on a fixed screen size and reads back the drawn SVG elements: texts, paths,
 * bars and the surface height. A generated forecast feeds each case, and an optional function
 * decides which points carry a snow figure. Together the cases pin down when the snow band appears
 * and that it leaves the temperature line alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Path, Rect, Svg, Text as SvgText } from 'react-native-svg';

import ForecastChart from './ForecastChart';

// A 390-wide phone: the chart is 340 wide.
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 }));
});

// Four days of three-hour points from Monday 2027-01-11 in Poland; the fourth is left off.
const forecast = (snow?: (day: number, hour: number) => number | undefined) =>
  [0, 1, 2, 3].flatMap((day) =>
    [0, 3, 6, 9, 12, 15, 18, 21].map((hour) => {
      // The offset is written into the date, so the instants do not depend on the machine's time
      // zone. Dividing by 1000 turns milliseconds into seconds. Day 1 at 12:00 gets -1 - 1.2 =
      // -2.2 degrees.
      const point = {
        time: Date.parse(`2027-01-${11 + day}T${String(hour).padStart(2, '0')}:00:00+01:00`) / 1000,
        temperature: -day - hour / 10,
      };
      const cm = snow?.(day, hour);
      // Without a figure the field is left out altogether, which differs from a figure of 0.
      return cm === undefined ? point : { ...point, snow_cm: cm };
    }),
  );

// What the drawing writes: day names, temperatures and snow sums.
const written = (): string[] =>
  screen.UNSAFE_getAllByType(SvgText).map((text) => String(text.props.children));
/**
 * Temperatures end in a degree sign and day names in a letter, so the suffix picks out the sums.
 */
const sums = () => written().filter((text) => text.endsWith(' cm'));

const paths = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props.d as string);

describe('ForecastChart', () => {
  it('without forecast snow draws as it always has: no sums, no bars, 140 high', () => {
    render(<ForecastChart forecast={forecast()} />);
    expect(written()).toContain('pon');
    expect(sums()).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Svg).props.height).toBe(140);
  });

  it("with forecast snow adds each day's sum under its name and a bar per snowy point", () => {
    // The plain chart's paths are kept before it is unmounted, because the screen queries then
    // read the second render.
    const plain = render(<ForecastChart forecast={forecast()} />);
    const line = paths();
    plain.unmount();
    // Monday 1 cm a point in the afternoon, Tuesday none, Wednesday 2.5 cm once.
    render(
      <ForecastChart
        forecast={forecast((day, hour) =>
          day === 0 ? (hour >= 12 ? 1 : 0) : day === 2 && hour === 9 ? 2.5 : 0,
        )}
      />,
    );
    // Monday has four points of 1 cm from 12:00 to 21:00. Tuesday's zeros are still figures, so it
    // shows a sum, and Wednesday's 2.5 is written as 3.
    expect(sums()).toEqual(['4 cm', '0 cm', '3 cm']);
    // Four bars on Monday and one on Wednesday; points of 0 cm draw none.
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(5);
    // The line and its shadow stay where they were.
    expect(paths()).toEqual(line);
    expect(screen.UNSAFE_getByType(Svg).props.height).toBeGreaterThan(140);
  });

  it('leaves the sum out of a day whose points carry no figure', () => {
    render(<ForecastChart forecast={forecast((day) => (day === 1 ? 6 : undefined))} />);
    // Eight points of 6 cm make 48, and the days on either side get no text.
    expect(sums()).toEqual(['48 cm']);
  });

  it('takes no snow from a forecast whose figures fall only on the day left off', () => {
    render(<ForecastChart forecast={forecast((day) => (day === 3 ? 2 : undefined))} />);
    expect(sums()).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Svg).props.height).toBe(140);
  });
});
