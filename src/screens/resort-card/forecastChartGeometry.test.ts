/*
 * Checks the forecast chart's calculations: grouping entries into days, placing labels and the
 * curve, and sizing the snow bars. The helpers build entries from readable times and take the path
 * string apart, so expectations can be written as plain points. The snow tests run the real
 * grouping and label placement first, because the bars are computed from their results.
 */
import {
  getBezierLinePoints,
  getLabelPoints,
  getSnowBars,
  groupForecastByDay,
  type ChartBox,
} from './forecastChartGeometry';

/**
 * With 20 of padding on both sides, 270 of the 310 width is left for the days. At the default top
 * padding the points lie between y 30 and 120.
 */
const box = (paddingTop = 30): ChartBox => ({
  width: 310,
  height: 120,
  paddingTop,
  paddingLeft: 20,
  paddingRight: 20,
});

// The path's points: the move, then each segment's control and end.
const segments = (path: string) => {
  // Relies on the path's spacing: a move token, then pairs such as "Q36.75,120 53.5,75". The
  // command letter is cut from the move and from the control; the end token has none and is taken
  // whole.
  const [move, ...rest] = path.split(' ');
  const list: { control: string; end: string }[] = [];
  for (let i = 0; i < rest.length; i += 2)
    list.push({ control: rest[i].slice(1), end: rest[i + 1] });
  return { start: move.slice(1), list };
};

// Each pair of neighbours adds two segments; every second one ends on a day.
const dayPoints = (path: string): string[] => {
  // The first segment of a pair ends midway between two days and the second on the later day, so
  // the odd indexes plus the start give the days.
  const { start, list } = segments(path);
  return [start, ...list.filter((_, i) => i % 2 === 1).map((s) => s.end)];
};

/**
 * Gives the time as a string of Unix seconds, while the temperature may be a number or text, so
 * both forms are covered.
 */
const at = (isoTime: string, temperature: number | string) => ({
  time: String(Date.parse(isoTime) / 1000),
  temperature,
});

describe('groupForecastByDay', () => {
  it('groups by local day across midnight and drops the last day', () => {
    const days = groupForecastByDay([
      // 23:30 UTC is already the next day in Warsaw.
      at('2025-01-13T10:00:00Z', 1),
      at('2025-01-13T23:30:00Z', 2),
      at('2025-01-14T12:00:00Z', '4'),
      at('2025-01-14T23:30:00Z', 9),
      at('2025-01-15T12:00:00Z', 10),
    ]);
    // The 14th averages 2 and the text "4" to 3. The 9 at 23:30 UTC already belongs to the 15th in
    // Warsaw, so it goes with the dropped last day and does not raise that mean.
    expect(days.map((d) => [d.key, d.day, d.dayName.shortNoDot, d.temperature])).toEqual([
      ['2025-01-13', 1, 'pon', 1],
      ['2025-01-14', 2, 'wt', 3],
    ]);
  });

  // Means are rounded to one decimal with halves going up: 2.25 gives 2.3 and -2.25 gives -2.2.
  // The mean -0.04 rounds to negative zero, which toBe tells apart from 0.
  it.each([
    { temperatures: [-0.02, -0.06], mean: -0 },
    { temperatures: [2, 2.5], mean: 2.3 },
    { temperatures: [-2, -2.5], mean: -2.2 },
  ] satisfies { temperatures: number[]; mean: number }[])(
    'rounds the mean of $temperatures to $mean',
    ({ temperatures, mean }) => {
      // The extra entry on the next day is there to be dropped as the last day, which leaves the
      // day under test in the result.
      const [day] = groupForecastByDay([
        ...temperatures.map((t) => at('2025-02-01T12:00:00Z', t)),
        at('2025-02-02T12:00:00Z', 0),
      ]);
      expect(day.temperature).toBe(mean);
    },
  );

  it('keeps the order of first appearance and drops the day met last', () => {
    const days = groupForecastByDay([
      at('2025-03-03T12:00:00Z', 1),
      at('2025-03-01T12:00:00Z', 2),
      at('2025-03-03T15:00:00Z', 3),
      at('2025-03-02T12:00:00Z', 4),
    ]);
    // "Last" means met last in the input, not latest by date: the 2nd is dropped although the 3rd
    // comes after it in the calendar.
    expect(days.map((d) => d.key)).toEqual(['2025-03-03', '2025-03-01']);
  });

  it('five days give four', () => {
    const entries = [1, 2, 3, 4, 5].map((d) => at(`2025-03-0${d}T12:00:00Z`, d));
    expect(groupForecastByDay(entries)).toHaveLength(4);
  });

  it('leaves out entries without a readable time or temperature', () => {
    const days = groupForecastByDay([
      at('2025-01-13T10:00:00Z', 1),
      { time: 'soon', temperature: 40 },
      null,
      { temperature: 40 },
      at('2025-01-13T12:00:00Z', 'ciepło'),
      { ...at('2025-01-13T14:00:00Z', 0), temperature: undefined },
      at('2025-01-13T16:00:00Z', 3),
      at('2025-01-14T12:00:00Z', 5),
    ]);
    // Only the 1 and the 3 count on the 13th, giving 2; letting either 40 in would shift the mean.
    // The 14th is the dropped last day.
    expect(days.map((d) => [d.key, d.dayName.shortNoDot, d.temperature])).toEqual([
      ['2025-01-13', 'pon', 2],
    ]);
  });

  // An object with just a length is refused too, so being array-like is not enough.
  it.each([undefined, null, 'x', { length: 1 }])('fails for %p', (forecast) => {
    expect(() => groupForecastByDay(forecast)).toThrow();
  });
});

describe('chart geometry', () => {
  it('matches the worked example of five days', () => {
    // The range from 1 to 5 spans 90 in height, so a degree is 22.5: 3 lies at 120 - 45 = 75. Four
    // steps across 270 are 67.5 apart.
    const values = [1, 5, 3, 4, 2];
    expect(getLabelPoints(values, box())).toEqual([
      { x: 20, y: 120 },
      { x: 87.5, y: 30 },
      { x: 155, y: 75 },
      { x: 222.5, y: 52.5 },
      { x: 290, y: 97.5 },
    ]);
    const path = getBezierLinePoints(values, box());
    // The curve's day points are the label points rounded down, so 87.5 becomes 87 and 52.5
    // becomes 52.
    expect(dayPoints(path)).toEqual(['20,120', '87,30', '155,75', '222,52', '290,97']);
    // Middle points and controls keep their fractions. Between (20,120) and (87,30) the middle is
    // (53.5,75); the controls sit halfway along x on either side of it, at the height of the
    // nearer day, which makes the curve level at the days.
    expect(segments(path).list.slice(0, 2)).toEqual([
      { control: '36.75,120', end: '53.5,75' },
      { control: '70.25,30', end: '87,30' },
    ]);
    // The shadow runs 4 lower.
    expect(dayPoints(getBezierLinePoints(values, box(34)))).toEqual([
      '20,124',
      '87,34',
      '155,79',
      '222,56',
      '290,101',
    ]);
  });

  it('places means across zero from the warmest at the top to the coldest at the foot', () => {
    // From -2 to 3 is five degrees over 90, so 18 each: 0 lies at 120 - 36 = 84 and 1.5 at 57.
    // Zero gets no special place.
    expect(dayPoints(getBezierLinePoints([-2, 1.5, 3, 0], box()))).toEqual([
      '20,120',
      '110,57',
      '200,30',
      '290,84',
    ]);
  });

  // Equal values leave no range to scale by, so the sign decides: in these cases 2 and 0 lie at
  // the foot and -2 at the top.
  it.each([
    { values: [2, 2, 2], y: 120 },
    { values: [-2, -2], y: 30 },
    { values: [0, 0], y: 120 },
  ] satisfies { values: number[]; y: number }[])(
    'equal values $values lie at $y',
    ({ values, y }) => {
      expect(getLabelPoints(values, box()).map((p) => p.y)).toEqual(values.map(() => y));
    },
  );

  it('puts a single day in the middle, and an empty list at the origin', () => {
    // 155 is the middle of the padded width, 20 + 270 / 2. With no neighbour to join, the path is
    // a bare move.
    expect(getLabelPoints([3], box())).toEqual([{ x: 155, y: 120 }]);
    expect(getBezierLinePoints([3], box())).toBe('M155,120');
    expect(getBezierLinePoints([], box())).toBe('M0,0');
  });
});

describe('getSnowBars', () => {
  // Three plotted days (and a fourth left off) of eight three-hour points, Polish time.
  const points = (snow: (day: number, hour: number) => number | undefined) =>
    [0, 1, 2, 3].flatMap((day) =>
      [0, 3, 6, 9, 12, 15, 18, 21].map((hour) => ({
        time: Date.parse(`2027-01-${11 + day}T${String(hour).padStart(2, '0')}:00:00+01:00`) / 1000,
        temperature: 0,
        snow_cm: snow(day, hour),
      })),
    );
  const band = { top: 124, bottom: 150 };
  // Feeds getSnowBars the grouped days and their label positions in matching order, and the raw
  // forecast beside them, since grouping returns means per day and the bars need the single
  // points.
  const bars = (forecast: object[]) => {
    const days = groupForecastByDay(forecast);
    const xs = getLabelPoints(
      days.map((d) => d.temperature),
      box(),
    ).map((p) => p.x);
    return getSnowBars(forecast, days, xs, box(), band);
  };

  it('stands each snowy point on the foot, the most snow of a point as high as the band', () => {
    // Tuesday's points get 0 to 7 cm, one more every three hours. The 7 cm at 21:00 is the most,
    // so it fills the band's height of 26.
    const list = bars(points((day, hour) => (day === 1 ? hour / 3 : 0)));
    // Tuesday at 0:00 has none: seven bars, all rising from the foot.
    expect(list).toHaveLength(7);
    expect(list.every((bar) => bar.y + bar.height === band.bottom)).toBe(true);
    expect(Math.max(...list.map((bar) => bar.height))).toBe(band.bottom - band.top);
    // Centred on Tuesday, the middle day at x = 155.
    const left = list[0].x;
    // The bars run from 3:00 to 21:00, so the middle one is noon. With 1 added past the last bar's
    // right edge, the span is even on both sides of the day's x.
    const right = list[6].x + list[6].width + 1;
    expect((left + right) / 2).toBeCloseTo(155);
  });

  it('keeps the first and last days inside the drawing, and a little snow low', () => {
    // The fourth day's 50 cm must not affect the scale, as that day is not plotted. If it did, 1
    // cm would be about 0.5 high instead of 26 / 5 = 5.2. Three days of eight points make the 24
    // bars.
    const list = bars(points((day) => (day < 3 ? 1 : 50)));
    expect(list).toHaveLength(24);
    expect(Math.min(...list.map((bar) => bar.x))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...list.map((bar) => bar.x + bar.width))).toBeLessThanOrEqual(310);
    // Up to 5 cm a point the scale does not stretch: 1 cm is a fifth of the band.
    expect(list[0].height).toBeCloseTo((band.bottom - band.top) / 5);
  });

  // Missing, zero and NaN figures give an empty list, so no bars of zero or NaN height reach the
  // drawing.
  it.each([
    ['no figures', points(() => undefined)],
    ['no snow', points(() => 0)],
    ['unreadable figures', points(() => Number.NaN)],
  ])('draws no bar for %s', (_case, forecast) => {
    expect(bars(forecast)).toEqual([]);
  });
});
