/*
 * Checks the Polish wording for the age of a camera still and of a stored copy against one fixed
 * moment, so results do not depend on when the tests run. Still times are Unix seconds while the
 * moment itself is passed in milliseconds; copy times are the same clock readings multiplied by
 * 1000. The last group compares warsawParts, on which the dates and clock readings in those texts
 * rest, with the engine's own calendar.
 */
import { dataAgeText, stillAge, stillAgeLabel, stillTime, UNKNOWN_COPY_TEXT } from './freshness';
import { warsawParts } from './warsawTime';

// 24.12.2026, 14:05:00 in Poland (CET, UTC+1).
const NOW = Date.UTC(2026, 11, 24, 13, 5);
const nowSeconds = NOW / 1000;
/**
 * A negative argument gives a time after NOW, as from a camera clock that runs ahead.
 */
const ago = (seconds: number) => nowSeconds - seconds;
// Unix seconds of a clock reading in Poland in winter.
const warsawWinter = (month: number, day: number, hour: number, minute = 0, year = 2026) =>
  Date.UTC(year, month - 1, day, hour - 1, minute) / 1000;

describe('stillAge', () => {
  // Several rows sit right on a boundary: 59 s is "teraz" and 60 s a minute; 3600 s is told in
  // hours but not yet old, because the check is strictly greater, and 3601 s is old. Hours are
  // rounded down, so 9000 s reads as 2.
  it.each([
    ['just taken', ago(0), 'teraz', false],
    ['59 s', ago(59), 'teraz', false],
    ['a camera clock 5 min ahead', ago(-300), 'teraz', false],
    ['60 s', ago(60), '1 min temu', false],
    ['5 min 59 s', ago(359), '5 min temu', false],
    ['59 min 59 s', ago(3599), '59 min temu', false],
    ['exactly an hour', ago(3600), '1 godz. temu', false],
    ['an hour and a second', ago(3601), '1 godz. temu', true],
    ['2 h 30 min', ago(9000), '2 godz. temu', true],
    ['today at 00:00', warsawWinter(12, 24, 0), '14 godz. temu', true],
    ['yesterday at 23:59', warsawWinter(12, 23, 23, 59), 'wczoraj', true],
    ['yesterday at 08:04', warsawWinter(12, 23, 8, 4), 'wczoraj', true],
    ['the day before yesterday', warsawWinter(12, 22, 20), '22.12', true],
    ['last year', warsawWinter(12, 31, 12, 0, 2025), '31.12.2025', true],
    ['as digits in a text', String(ago(120)), '2 min temu', false],
  ] satisfies [string, unknown, string, boolean][])('%s: %s', (_, time, text, old) => {
    expect(stillAge(time, NOW)).toEqual({ text, old });
  });

  it('keeps counting hours across midnight for six hours, then says "wczoraj"', () => {
    const justAfterMidnight = Date.UTC(2026, 11, 24, 0, 30); // 01:30 in Poland
    const at = (hour: number, minute: number) =>
      stillAge(warsawWinter(12, 23, hour, minute), justAfterMidnight)?.text;
    expect(at(23, 10)).toBe('2 godz. temu');
    // 19:31 is 5 h 59 min before 01:30, so hours are still told; 19:30 is exactly 6 h before, no
    // longer below the limit, and the day difference of 1 decides.
    expect(at(19, 31)).toBe('5 godz. temu');
    expect(at(19, 30)).toBe('wczoraj');
  });

  // Zero and 1 are finite numbers but lie below the earliest accepted time. Milliseconds read as
  // seconds land far ahead of NOW, and an age of -360 s passes the 300 s allowed.
  it.each([
    ['no time', undefined],
    ['null', null],
    ['a word', 'wczoraj'],
    ['an empty text', ''],
    ['a placeholder stamp', 1],
    ['zero', 0],
    ['a negative number', -5],
    ['not a number', NaN],
    ['infinity', Infinity],
    ['a list', [nowSeconds]],
    ['milliseconds (far in the future)', NOW],
    ['a camera clock 6 min ahead', ago(-360)],
  ] satisfies [string, unknown][])('has no age for %s', (_, time) => {
    expect(stillAge(time, NOW)).toBeUndefined();
  });

  it('says an old still is not current', () => {
    expect(stillAgeLabel({ text: '2 godz. temu', old: true })).toBe(
      'Nieaktualne zdjęcie z kamery: 2 godz. temu',
    );
    expect(stillAgeLabel({ text: 'teraz', old: false })).toBe('Zdjęcie z kamery: teraz');
  });

  it('reads text times as numbers', () => {
    expect(stillTime(' 1767000000 ')).toBe(1767000000);
    expect(stillTime('1767000000.5')).toBe(1767000000.5);
    // Number('17e8') would be 1700000000, a plausible time; the digit pattern is what refuses it.
    expect(stillTime('17e8')).toBeUndefined();
  });
});

describe('dataAgeText', () => {
  const copyAt = (month: number, day: number, hour: number, minute: number, year = 2026) =>
    warsawWinter(month, day, hour, minute, year) * 1000;

  it.each([
    ['a copy of today', copyAt(12, 24, 14, 5), 'Dane z godz. 14:05'],
    ['a copy of this midnight', copyAt(12, 24, 0, 0), 'Dane z godz. 00:00'],
    [
      'a copy of yesterday just before midnight',
      copyAt(12, 23, 23, 59),
      'Dane z 23.12, godz. 23:59',
    ],
    ['a copy of an earlier day', copyAt(12, 2, 7, 30), 'Dane z 02.12, godz. 07:30'],
    ['a copy of last year', copyAt(12, 31, 9, 0, 2025), 'Dane z 31.12.2025, godz. 09:00'],
    ['a copy of unknown time', undefined, UNKNOWN_COPY_TEXT],
    ['a copy stamped 0', 0, UNKNOWN_COPY_TEXT],
  ] satisfies [string, number | undefined, string][])('%s', (_, copy, text) => {
    expect(dataAgeText(copy, NOW)).toBe(text);
  });

  it('reads the clock in Polish summer time', () => {
    // 1 July, 12:00 UTC is 14:00 in Poland.
    const july = Date.UTC(2026, 6, 1, 12, 0);
    // The same instant is copy and present, so the day matches and the text is the clock alone; a
    // fixed winter offset would give 13:00.
    expect(dataAgeText(july, july)).toBe('Dane z godz. 14:00');
  });
});

describe('warsawParts', () => {
  // The engine's own zone data (jest runs in Europe/Warsaw) agrees at and around each switch.
  it.each([
    Date.UTC(2026, 2, 29, 0, 59),
    Date.UTC(2026, 2, 29, 1, 0),
    Date.UTC(2026, 9, 25, 0, 59),
    Date.UTC(2026, 9, 25, 1, 0),
    Date.UTC(2025, 2, 30, 1, 0),
    Date.UTC(2027, 9, 31, 0, 30),
    Date.UTC(2026, 11, 31, 23, 30),
    Date.UTC(2026, 5, 15, 22, 15),
  ])('at %d', (ms) => {
    // These getters use the zone of the process, so the expected values are Polish ones only while
    // the tests run in that zone. Months count from 0 here, hence the added 1.
    const local = new Date(ms);
    expect(warsawParts(ms)).toEqual({
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
      hour: local.getHours(),
      minute: local.getMinutes(),
    });
  });
});
