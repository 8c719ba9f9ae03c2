/*
 * Checks the report time with dates built from local parts, so the expected texts don't depend on
 * the time zone.
 */
import { expect, test } from 'vitest';
import { formatReportTime } from './reportTime';

test.each([
  [new Date(2026, 0, 2, 3, 4, 5, 678), '2026-01-02 03:04:05.678'],
  [new Date(2026, 11, 31, 23, 59, 59, 5), '2026-12-31 23:59:59.005'],
  [new Date(2026, 5, 7, 0, 0, 0, 0), '2026-06-07 00:00:00.000'],
])('report time of %s', (date, text) => {
  expect(formatReportTime(date)).toBe(text);
});
