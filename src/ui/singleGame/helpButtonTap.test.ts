/*
 * Checks what a tap on a help button does: nothing while answering is closed, a snack bar when
 * helps are disabled, and otherwise one request with the type and price from the game's help list.
 * The snack bar method is replaced by a recorder, and the game is a plain object whose request
 * function records its arguments.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameStartResponse } from '../../data/remote/model/stagedGameRecords';
import { CustomSnackBar } from '../../utils/widget/CustomSnackBar';
import { HELP_BUTTONS, ONE_HELP_PER_QUESTION, tapHelpButton, THREE_HELPS_PER_GAME } from './helpButtonTap';

/**
 * The order matters because buttons find their help by position, and the distinct prices show
 * which entry was used.
 */
const HELPS = [
  { name: 'زمان بیشتر', price: 10, type: 'Increase_Time' },
  { name: 'نظر مردم', price: 20, type: 'Referendum' },
  { name: 'حذف دو گزینه', price: 30, type: 'Remove_Option' },
];
/**
 * Buttons come in a different order from the helps: the second one asks for entry 2 and the third
 * for entry 1.
 */
const [addTime, eliminate, poll] = HELP_BUTTONS;

let bars: { message: string; seconds: number }[];
// The mock is a `function`, not an arrow, because it reads the message and the seconds from the
// snack bar it is called on.
beforeEach(() => {
  bars = [];
  vi.spyOn(CustomSnackBar.prototype, 'GetSnackBar').mockImplementation(function (this: CustomSnackBar) {
    bars.push({ message: this.message, seconds: this.seconds });
  });
});
afterEach(() => vi.restoreAllMocks());

describe('a help button tap', () => {
  // The add-time button's messages lack the final character that the other buttons' messages have,
  // so its rows expect the shortened text.
  const withoutStop = (text: string) => text.slice(0, -1);
  test.each([
    { name: 'answering closed', button: eliminate, answerOpen: false, enabled: true, left: 3, bar: null, asks: null },
    { name: 'a help used on this question, add time', button: addTime, answerOpen: true, enabled: false, left: 2, bar: withoutStop(ONE_HELP_PER_QUESTION), asks: null },
    { name: 'a help used on this question, poll', button: poll, answerOpen: true, enabled: false, left: 2, bar: ONE_HELP_PER_QUESTION, asks: null },
    { name: 'no helps left, add time', button: addTime, answerOpen: true, enabled: false, left: 0, bar: withoutStop(THREE_HELPS_PER_GAME), asks: null },
    { name: 'no helps left, eliminate', button: eliminate, answerOpen: true, enabled: false, left: 0, bar: THREE_HELPS_PER_GAME, asks: null },
    { name: 'add time asks for entry 0', button: addTime, answerOpen: true, enabled: true, left: 3, bar: null, asks: ['Increase_Time', 10] },
    { name: 'eliminate asks for entry 2', button: eliminate, answerOpen: true, enabled: true, left: 1, bar: null, asks: ['Remove_Option', 30] },
    { name: 'poll asks for entry 1', button: poll, answerOpen: true, enabled: true, left: 3, bar: null, asks: ['Referendum', 20] },
  ])('$name', ({ button, answerOpen, enabled, left, bar, asks }) => {
    const asked: unknown[] = [];
    tapHelpButton(
      {
        answerOpen,
        helpEnabled: signal(enabled),
        helpsLeft: left,
        currentGameData: GameStartResponse.fromJson({ package_help: HELPS }),
        // `void` discards the number that push returns, so the promise resolves to undefined.
        gameUsePackageTask: async (type, price) => void asked.push([type, price]),
      },
      button,
    );
    // Comparing whole arrays also proves that no second bar or request was made.
    expect(bars).toEqual(bar === null ? [] : [{ message: bar, seconds: 2 }]);
    expect(asked).toEqual(asks === null ? [] : [asks]);
  });

  test.each([
    { name: 'a list that ends early', helps: HELPS.slice(0, 2) },
    { name: 'an entry without a price', helps: [...HELPS.slice(0, 2), { name: 'حذف', type: 'Remove_Option' }] },
  ])('$name: nothing to ask for, nothing happens', ({ helps }) => {
    const asked: unknown[] = [];
    const game = { answerOpen: true, helpEnabled: signal(true), helpsLeft: 3, currentGameData: GameStartResponse.fromJson({ package_help: helps }), gameUsePackageTask: async () => void asked.push(1) };
    // Eliminate needs entry 2, which is absent in the first case and has no price in the second.
    tapHelpButton(game, eliminate);
    expect([asked, bars]).toEqual([[], []]);
  });
});
