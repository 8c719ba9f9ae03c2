/*
 * Pins the text and colour of the log's cells and the order of its rows, without a page or a
 * remote. Entries are built through UserLog.fromJson from server-style keys, so the tests also
 * depend on how that reader maps them.
 */
import { describe, expect, test } from 'vitest';
import { UserLog } from '../../data/remote/model/infoRecords';
import { coinText, DRAW_COLOR, gameKindText, jalaliDateText, LOSS_COLOR, resultColor, resultText, sortNewestFirst, starText, timeText, WIN_COLOR } from './gameLogCells';

/**
 * The entry's own coin of 999 and its 3 stars are decoys: a duel takes its coins from the package
 * and shows a dash for stars.
 */
const duel = (resultMode: string | null) => UserLog.fromJson({ type: 'duel', resultMode, score: 40, coin: 999, star: 3, duel_package: { coin: 75 } });
const staged = (star: number | null) => UserLog.fromJson({ type: 'single', score: 30, coin: 40, star });
const cells = (log: UserLog) => [starText(log), coinText(log), resultText(log), resultColor(log)];

describe('the cells of a log row', () => {
  // Coins test "contains", the result "equals": "equal-ish" gets half the coins and no result.
  test.each([
    ['winner', ['-', '75', 'برنده', WIN_COLOR]],
    ['loser', ['-', '0', 'بازنده', LOSS_COLOR]],
    ['equal', ['-', '37', 'مساوی', DRAW_COLOR]],
    ['pending', ['-', '0', 'ناتمام', LOSS_COLOR]],
    ['equal-ish', ['-', '37', '', LOSS_COLOR]],
    ['not-a-loser', ['-', '0', '', LOSS_COLOR]],
    [null, ['-', '75', '', LOSS_COLOR]],
  ])('a duel whose result is %s', (mode, expected) => {
    // For "not-a-loser" the coin test finds "loser" inside the text and gives 0, while the exact
    // lookup finds no such result and leaves the text empty. A null mode matches no coin test, so
    // the full 75 is shown.
    expect(cells(duel(mode))).toEqual(expected);
  });

  test.each([
    [2, ['2', '40', 'اتمام', WIN_COLOR]],
    [0, ['0', '40', 'ناتمام', LOSS_COLOR]],
    [null, ['0', '40', 'ناتمام', LOSS_COLOR]],
  ])('a staged game with %s stars', (star, expected) => {
    expect(cells(staged(star))).toEqual(expected);
  });

  test('a duel without a package earns 0 and the kind follows "contains single"', () => {
    expect(coinText(UserLog.fromJson({ type: 'duel', resultMode: 'winner' }))).toBe('0');
    expect([gameKindText('single_level'), gameKindText('duel'), gameKindText(null)]).toEqual(['مرحله ای', 'دوئل', 'دوئل']);
  });

  test.each([
    ['2023-04-29 09:05:00', '1402/2/9', '9:5'],
    ['2023-04-29T21:30:00.000000Z', '1402/2/9', '21:30'],
    ['2025-03-20 23:59:00', '1403/12/30', '23:59'],
    ['2025-03-21 00:00:00', '1404/1/1', '0:0'],
    ['yesterday', '', ''],
    [null, '', ''],
  ])('"%s" shows %s at %s', (createAt, date, time) => {
    // Hours and minutes are not padded, so 09:05 becomes 9:5 and midnight 0:0. The "Z" shifts
    // nothing: 21:30 stays 21:30. The two March rows straddle the Jalali new year, from the 30th
    // of the twelfth month to 1404/1/1.
    expect([jalaliDateText(createAt), timeText(createAt)]).toEqual([date, time]);
  });
});

test('rows sort newest first by code units, an absent date last', () => {
  const at = (createAt: string | null) => UserLog.fromJson({ createAt });
  // "T" (0x54) is above " " (0x20): the second pattern sorts above the first on the same day.
  const sorted = sortNewestFirst([at('2023-04-28 21:30:00'), at(null), at('2023-04-29 09:05:00'), at('2023-04-29T01:00:00.000Z'), at('2023-04-3 00:00:00')]);
  // "2023-04-3 " leads although the 3rd is the earliest day, because its ninth character, "3", is
  // above the "2" of "28" and "29". The null date is compared as an empty string, which is below
  // any other text.
  expect(sorted.map((log) => log.createAt)).toEqual(['2023-04-3 00:00:00', '2023-04-29T01:00:00.000Z', '2023-04-29 09:05:00', '2023-04-28 21:30:00', null]);
});
