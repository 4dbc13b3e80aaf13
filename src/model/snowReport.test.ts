/*
 * Checks the Polish texts made from snow report fields, and that values which cannot be used give
 * undefined or are left out rather than printed. The times are built from fixed UTC instants and a
 * fixed `NOW`, so the results depend on neither the device's zone nor the day of the run.
 */
import { measuredText, newSnowMark, newSnowText, snowRangeText } from './snowReport';

// Sunday 3.01.2027, 14:05 in Poland (CET, UTC+1).
const NOW = Date.UTC(2027, 0, 3, 13, 5);
// Unix seconds of a clock reading in Poland in winter.
const warsaw = (month: number, day: number, hour: number, minute = 0, year = 2027) =>
  Date.UTC(year, month - 1, day, hour - 1, minute) / 1000;

describe('measuredText', () => {
  // 0:05 on 3 January in Poland is 23:05 UTC on the 2nd, so `dziś` needs days counted on Poland's
  // calendar. Age is judged apart from the day: exactly 48 hours is not yet old, one second more
  // is.
  it.each([
    ['this morning', warsaw(1, 3, 7, 30), 'Pomiar: dziś 7:30', false],
    ['just after midnight', warsaw(1, 3, 0, 5), 'Pomiar: dziś 0:05', false],
    ['a clock a few minutes ahead', NOW / 1000 + 240, 'Pomiar: dziś 14:09', false],
    ['yesterday morning', warsaw(1, 2, 7, 30), 'Pomiar: wczoraj 7:30', false],
    ['yesterday late, by UTC already today', warsaw(1, 2, 23, 40), 'Pomiar: wczoraj 23:40', false],
    ['exactly 48 hours ago', NOW / 1000 - 48 * 3600, 'Pomiar: 01.01 14:05', false],
    ['48 hours and a second ago', NOW / 1000 - 48 * 3600 - 1, 'Pomiar: 01.01 14:04', true],
    ['the day before yesterday early', warsaw(1, 1, 7, 30), 'Pomiar: 01.01 7:30', true],
    ['last year', warsaw(12, 28, 8, 0, 2026), 'Pomiar: 28.12.2026 8:00', true],
  ])('%s', (_, measured, text, old) => {
    expect(measuredText(measured, NOW)).toEqual({ text, old });
  });

  // The offset has to come from the measurement's own date: with the winter offset of `NOW` this
  // would read 6:30.
  it('keeps the date form of Polish summer time', () => {
    // 28.06.2026 07:30 CEST is 05:30 UTC.
    expect(measuredText(Date.UTC(2026, 5, 28, 5, 30) / 1000, NOW)?.text).toBe(
      'Pomiar: 28.06.2026 7:30',
    );
  });

  // An hour ahead exceeds the five minutes allowed, and 0 lies before the earliest accepted stamp.
  it.each([
    ['a time far ahead', NOW / 1000 + 3600],
    ['a placeholder', 0],
    ['text', '1735887000'],
    ['no value', undefined],
    ['NaN', NaN],
  ])('tells nothing for %s', (_, measured) => {
    expect(measuredText(measured, NOW)).toBeUndefined();
  });
});

describe('newSnowText', () => {
  // Zero is a known amount and is shown; a negative one is dropped, and 2.6 rounds to 3.
  it.each([
    [12, 30, 'Nowy śnieg: 12 cm (24 h), 30 cm (72 h)'],
    [12, undefined, 'Nowy śnieg: 12 cm (24 h)'],
    [undefined, 30, 'Nowy śnieg: 30 cm (72 h)'],
    [0, 4, 'Nowy śnieg: 0 cm (24 h), 4 cm (72 h)'],
    [2.6, -1, 'Nowy śnieg: 3 cm (24 h)'],
    [undefined, undefined, undefined],
    ['12', NaN, undefined],
  ])('%p, %p: %p', (new24, new72, text) => {
    expect(newSnowText(new24, new72)).toBe(text);
  });
});

describe('newSnowMark', () => {
  // The threshold is applied before rounding: 4.9 gets no mark, though it would print as 5 cm.
  it.each([
    [12, '+12 cm'],
    [5, '+5 cm'],
    [4.9, undefined],
    [0, undefined],
    [undefined, undefined],
    ['12', undefined],
  ])('%p: %p', (new24, mark) => {
    expect(newSnowMark(new24)).toBe(mark);
  });
});

describe('snowRangeText', () => {
  // Ends given in the wrong order are swapped, and a numeric string counts as unknown.
  it.each([
    [60, 90, '60–90 cm'],
    [90, 60, '60–90 cm'],
    [0, 0, '0 cm'],
    [undefined, 90, '90 cm'],
    [40, '90', '40 cm'],
    [undefined, undefined, undefined],
  ])('%p, %p: %p', (min, max, text) => {
    expect(snowRangeText(min, max)).toBe(text);
  });
});
