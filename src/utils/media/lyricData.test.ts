/*
 * Checks how subtitle and lyric text become data: subtitle text goes in as one string and comes
 * back as start times in milliseconds, file bytes are decoded first, and lyric text comes back as
 * its kept lines.
 */
import { describe, expect, test } from 'vitest';
import { cueStartTimes, decodeText, lyricLinesOf } from './lyricData';

describe('cue start times', () => {
  // '12:00.000' misses the one-digit pattern and reaches the two-digit one: 12 * 60000 = 720000.
  // '9:59.000 --> 10:01.000' gives nothing, since no pattern mixes one and two minute digits.
  test.each([
    ['00:00:05,500 --> 00:00:07,000', [5500]],
    ['00:00:05,50 --> 00:00:07,00', [5050]],
    ['00:01:02,50 --> 00:01:04,00', [62050]],
    ['1:02.250 --> 1:04.000', [62250]],
    ['1:02,250 --> 1:04,000', [62250]],
    ['12:00.000 --> 12:03.000', [720000]],
    ['9:59.000 --> 10:01.000', []],
    ['01:00:00,000 --> 01:00:02,000', [0]],
    ['1\n00:00:01,000 --> 00:00:02,000\nمتن -- با خط\n\n2\n00:00:03,000 --> 00:00:04,000\nدوم', [1000, 3000]],
    ['1\r\n00:00:01,000 --> 00:00:02,000\r\nیک\r\n\r\n2\r\n0:03.500 --> 0:04.000\r\n', [1000, 3500]],
    ['00:00:01,000 --> 00:00:02,000\r00:00:02,000 --> 00:00:03,000\r', [1000, 2000]],
    ['cue --> without times\n-->', []],
  ])('%j gives %j', (subtitle, times) => {
    expect(cueStartTimes(subtitle)).toEqual(times);
  });

  test('a byte-order mark is dropped and bad bytes do not stop the read', () => {
    // The 0xff follows the line end, so its replacement character stands on a line without an
    // arrow.
    const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('1:02,250 --> 1:04,000\r\n'), 0xff]);
    const text = decodeText(bom);
    expect(text.startsWith('1:02')).toBe(true);
    expect(cueStartTimes(text)).toEqual([62250]);
  });
});

test('lyric lines: blank lines and lines of spaces dropped, the rest untrimmed and in order', () => {
  expect(lyricLinesOf('  اول  \r\n\r\n   \n\tدوم\rسوم\n\n')).toEqual(['  اول  ', '\tدوم', 'سوم']);
});
