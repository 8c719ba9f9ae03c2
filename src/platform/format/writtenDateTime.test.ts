/*
 * Checks the date text parser and the Gregorian to Jalali conversion separately, with tables of
 * inputs and expected fields; in both, a refused input shows as null.
 */
import { describe, expect, test } from 'vitest';
import { toJalaliDate } from './jalaliDate';
import { parseWrittenDateTime } from './writtenDateTime';

describe('reading a written date', () => {
  test.each([
    ['2023-04-29 09:05:00', [2023, 4, 29, 9, 5, 0]],
    // the zone after the fraction is read as nothing: no shift
    ['2023-04-29T21:30:00.000000Z', [2023, 4, 29, 21, 30, 0]],
    ['2023-04-29T23:30:00.000+03:30', [2023, 4, 29, 23, 30, 0]],
    // trailing text is ignored; numbers take every digit in a row
    ['2023-04-29 21:30:00 and more', [2023, 4, 29, 21, 30, 0]],
    ['2023-4-9 7:5:3', [2023, 4, 9, 7, 5, 3]],
    ['2024-02-29 00:00:00', [2024, 2, 29, 0, 0, 0]],
  ])('%s', (text, [year, month, day, hour, minute, second]) => {
    expect(parseWrittenDateTime(text)).toEqual({ year, month, day, hour, minute, second });
  });

  // The T form needs a fraction, so "21:30:00Z" is refused, and a leading blank fails because both
  // patterns are anchored at the start. February 29 of 2023 does match a pattern, but that month
  // has 28 days, so the fields are refused afterwards.
  test.each(['', '2023-04-29', '2023-04-29T21:30:00Z', '2023/04/29 21:30:00', ' 2023-04-29 21:30:00', '2023-02-29 10:00:00', '2023-13-01 10:00:00', '2023-04-29 24:00:00'])(
    '"%s" is not read',
    (text) => {
      expect(parseWrittenDateTime(text)).toBeNull();
    },
  );
});

describe('the Jalali date', () => {
  // The last month of 1403 has a 30th day, so March 20 still belongs to the old year.
  test.each([
    [[2023, 4, 29], { year: 1402, month: 2, day: 9 }],
    [[2025, 3, 20], { year: 1403, month: 12, day: 30 }],
    [[2025, 3, 21], { year: 1404, month: 1, day: 1 }],
    [[9999, 1, 1], null],
  ])('%j', ([year, month, day], expected) => {
    expect(toJalaliDate(year, month, day)).toEqual(expected);
  });
});
