/*
 * Checks the weekend window and the two snow sums against moments written as UTC clock readings,
 * so the Polish offset, one hour in winter and two in summer, has to come from the code under
 * test. The window cases pass a moment in milliseconds and compare both ends of the result. The
 * sum cases pass short forecasts whose times are in seconds, the unit the forecast points carry,
 * while the window stays in milliseconds.
 */
import { dailySnow, weekendSnow, weekendWindow } from './weekend';

const HOUR = 3600000;
// A moment given as the UTC clock reading, to keep the offset of Polish time in sight.
const utc = (month: number, day: number, hour: number, minute = 0, year = 2027) =>
  Date.UTC(year, month - 1, day, hour, minute);

describe('weekendWindow', () => {
  // Winter: Friday 8.01.2027 18:00 CET is 17:00 UTC; Monday 11.01 00:00 CET is 10.01 23:00 UTC.
  const janWeekend = { startMs: utc(1, 8, 17), endMs: utc(1, 10, 23) };
  // Seven days after janWeekend with no clock change between them, so both ends keep their UTC
  // hours.
  const nextWeekend = { startMs: utc(1, 15, 17), endMs: utc(1, 17, 23) };

  it.each([
    ['Monday 00:00', utc(1, 3, 23), janWeekend],
    ['Wednesday noon', utc(1, 6, 11), janWeekend],
    ['Thursday 23:59', utc(1, 7, 22, 59), janWeekend],
    ['Friday 17:59', utc(1, 8, 16, 59), janWeekend],
    ['Friday 18:00', utc(1, 8, 17), janWeekend],
    ['Friday 18:30, still 17:30 by UTC', utc(1, 8, 17, 30), janWeekend],
    ['Saturday', utc(1, 9, 9), janWeekend],
    ['Sunday 23:59', utc(1, 10, 22, 59), janWeekend],
    ['Monday 00:00 after it', utc(1, 10, 23), nextWeekend],
    ['Monday 00:30, still Sunday by UTC', utc(1, 10, 23, 30), nextWeekend],
    [
      'a Wednesday in the old year, over New Year',
      utc(12, 30, 11, 0, 2026),
      { startMs: utc(1, 1, 17), endMs: utc(1, 3, 23) },
    ],
    // Clocks go forward on Sunday 28.03.2027: the weekend has 53 hours.
    [
      'Thursday before the spring change',
      utc(3, 25, 11),
      { startMs: utc(3, 26, 17), endMs: utc(3, 28, 22) },
    ],
    [
      'Sunday after the spring change',
      utc(3, 28, 21, 59),
      { startMs: utc(3, 26, 17), endMs: utc(3, 28, 22) },
    ],
    [
      'Monday after the spring change',
      utc(3, 28, 22),
      { startMs: utc(4, 2, 16), endMs: utc(4, 4, 22) },
    ],
    // Clocks go back on Sunday 31.10.2027: the weekend has 55 hours and ends on 1 November.
    [
      'Friday before the autumn change',
      utc(10, 29, 16),
      { startMs: utc(10, 29, 16), endMs: utc(10, 31, 23) },
    ],
    [
      'Sunday after the autumn change',
      utc(10, 31, 22, 59),
      { startMs: utc(10, 29, 16), endMs: utc(10, 31, 23) },
    ],
  ])('%s', (_, now, expected) => {
    // Both ends must match to the millisecond, since each takes its own offset: over the spring
    // change the start is 17:00 UTC (one hour behind Poland) and the end 22:00 UTC (two hours
    // behind).
    expect(weekendWindow(now)).toEqual(expected);
  });

  it('spans 53 hours over the spring change and 55 over the autumn one', () => {
    // Measures elapsed hours, not clock hours. Friday 18:00 to Monday 00:00 is 6 + 24 + 24 = 54 by
    // the clock, and a change takes one away or adds one.
    const length = (now: number) => {
      const w = weekendWindow(now);
      return (w.endMs - w.startMs) / HOUR;
    };
    expect(length(utc(1, 6, 12))).toBe(54);
    expect(length(utc(3, 24, 12))).toBe(53);
    expect(length(utc(10, 27, 12))).toBe(55);
  });
});

describe('weekendSnow', () => {
  const window = { startMs: utc(1, 8, 17), endMs: utc(1, 10, 23) };
  const at = (ms: number, snow_cm?: unknown) => ({ time: ms / 1000, temperature: -2, snow_cm });

  it('sums the points inside the window, its first moment in and its end out', () => {
    const forecast = [
      at(utc(1, 8, 15), 9),
      at(utc(1, 8, 17), 2),
      at(utc(1, 9, 12), 5.5),
      at(utc(1, 10, 21), 0),
      at(utc(1, 10, 23), 7),
    ];
    // 2 + 5.5 + 0 = 7.5. The point at startMs counts; the 9 from two hours earlier and the 7
    // exactly at endMs do not.
    expect(weekendSnow(forecast, window)).toBe(7.5);
  });

  it.each([
    ['no point with a figure', [at(utc(1, 9, 12)), at(utc(1, 9, 15))]],
    ['figures only outside the window', [at(utc(1, 7, 12), 4), at(utc(1, 9, 12))]],
    ['unreadable figures', [at(utc(1, 9, 12), '5'), at(utc(1, 9, 15), -1), at(utc(1, 9, 18), NaN)]],
    ['no forecast', undefined],
  ])('is undefined for %s', (_, forecast) => {
    // Undefined keeps "nothing known" apart from "no snow expected", which is 0. The text '5', the
    // -1 and the NaN are each refused as figures, so the sum is never started.
    expect(weekendSnow(forecast, window)).toBeUndefined();
  });

  it('counts a weekend of known dry points as 0 and reads a time written as digits', () => {
    expect(weekendSnow([at(utc(1, 9, 12), 0)], window)).toBe(0);
    // Only the time may be text; a figure written as text is refused, as the '5' above shows.
    expect(weekendSnow([{ time: String(utc(1, 9, 12) / 1000), snow_cm: 3 }], window)).toBe(3);
  });
});

describe('dailySnow', () => {
  it('sums by day in Poland, skipping points without a figure', () => {
    const point = (ms: number, snow_cm?: number) => ({ time: ms / 1000, snow_cm });
    // Days change at midnight in Poland, so 22:00 and 23:00 UTC on 7 January fall on different
    // days, and Friday gets 2 + 3 = 5. The 15:00 point adds nothing, while Saturday is listed
    // because its 0 is a figure.
    expect(
      dailySnow([
        point(utc(1, 7, 22), 1), // 23:00 on Thursday in Poland
        point(utc(1, 7, 23), 2), // 00:00 on Friday
        point(utc(1, 8, 12), 3),
        point(utc(1, 8, 15)),
        point(utc(1, 9, 12), 0),
      ]),
    ).toEqual([
      { key: '2027-01-07', weekday: 4, cm: 1 },
      { key: '2027-01-08', weekday: 5, cm: 5 },
      { key: '2027-01-09', weekday: 6, cm: 0 },
    ]);
  });

  it('is empty for a forecast without figures', () => {
    const dry = [{ time: utc(1, 8, 12) / 1000, temperature: 1 }];
    expect(dailySnow(dry)).toEqual([]);
    expect(dailySnow(undefined)).toEqual([]);
  });
});
