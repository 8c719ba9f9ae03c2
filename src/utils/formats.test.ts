/*
 * Pins down how colours, counters and play times turn from raw values into numbers or display
 * text, mostly as tables of input and expected result. The cases are independent and need no
 * setup.
 */
import { describe, expect, test } from 'vitest';
import { argbToCss, HexColor } from './colorUtil/HexColor';
import { thousandsFormat } from './thousandsFormat';
import { CustomMovieController } from './widget/CustomMovieController';

describe('HexColor.fromHex', () => {
  // Seven characters without "#" also get the "ff" prefix: "1234567" becomes ff1234567, and the
  // 32-bit mask then drops the top digit, leaving f1234567.
  test.each([
    ['#a1b2c3', 0xffa1b2c3],
    ['a1b2c3', 0xffa1b2c3],
    ['80a1b2c3', 0x80a1b2c3],
    ['#80a1b2c3', 0x80a1b2c3],
    ['1234567', 0xf1234567],
  ])('%s gives %i', (text, colour) => {
    expect(HexColor.fromHex(text)).toBe(colour);
  });

  test.each(['12zz34', '', '#', '-12345', '#12 345'])('"%s" raises', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(SyntaxError);
  });

  test('callers can fall back to a fixed colour', () => {
    expect(HexColor.fromHexOr('oops', 0xff000000)).toBe(0xff000000);
    expect(HexColor.fromHexOr(undefined, 1)).toBe(1);
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(argbToCss(0x80ff9800)).toBe('rgba(255, 152, 0, 0.502)');
  });
});

test.each([
  [0, '0'],
  [999, '999'],
  [1234567, '1,234,567'],
  [-1234, '-1,234'],
  [1000, '1,000'],
  [999999.5, '1,000,000'],
  [-0.2, '0'],
])('counter format of %i is %s', (value, text) => {
  expect(thousandsFormat.format(value)).toBe(text);
});

// Hours are not wrapped into days, and a negative time carries its sign in each non-zero part:
// -3725 is -1 h, -2 min, -5 s.
test.each([
  [3725, '01:02:05'],
  [0, '00:00:00'],
  [360000, '100:00:00'],
  [59, '00:00:59'],
  [90061, '25:01:01'],
  [-5, '00:00:-5'],
  [-3725, '-1:-2:-5'],
])('intToTimeLeft(%i) is %s', (seconds, text) => {
  expect(CustomMovieController.intToTimeLeft(seconds)).toBe(text);
});
