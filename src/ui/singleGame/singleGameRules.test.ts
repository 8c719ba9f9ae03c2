/*
 * Runs the page's pure calculations against tables of inputs and expected results, with no view
 * model, timer or DOM involved.
 */
import { describe, expect, test } from 'vitest';
import { musicTitleOf, pulseScale, ribbonSlot, ringFraction } from './singleGameRules';

describe('staged game rules', () => {
  test.each([
    [1, 'موزیک اول'],
    [10, 'موزیک دهم'],
    [11, 'موزیک پنالتی'],
    [13, 'موزیک پنالتی'],
    [14, null],
    [0, null],
  ])('title of question %i: %s', (number, title) => expect(musicTitleOf(number)).toBe(title));

  // Four seconds left give a start of 1 - 0.4 - 0.1 = 0.5, so half the ring. The comparison allows
  // for floating-point remainders.
  test.each([
    [10, 1],
    [9, 1],
    [4, 0.5],
    [0, 0.1],
    [-1, 0],
    [13, 1],
  ])('with %i seconds left the ring shows %f of the circle', (seconds, fraction) => expect(ringFraction(seconds)).toBeCloseTo(fraction, 10));

  test('the chosen option pulses between 95% and 100%', () => {
    // 0.7 gives (0.7 + 1.2) / 2 = 0.95 exactly; 0.5 would give 0.85 and is raised to 0.95.
    expect([1, 0.8, 0.7, 0.5].map(pulseScale)).toEqual([1, 1, 0.95, 0.95]);
  });

  // Per question number: the slots that are gold, the current one, and the three stars (slots 4, 7, 9).
  test.each([
    [1, 1, 0, ['off', 'off', 'off']],
    [5, 5, 4, ['off', 'off', 'off']],
    [6, 6, 5, ['gold', 'off', 'off']],
    [11, 10, -1, ['gold', 'gold', 'gold']],
  ])('ribbon at question %i', (number, gold, current, stars) => {
    const slots = Array.from({ length: 10 }, (_, index) => ribbonSlot(index, number));
    expect(slots.filter((slot) => slot.gold)).toHaveLength(gold);
    // At question 11 the current index would be 10, past the last slot, so the search gives -1.
    expect(slots.findIndex((slot) => slot.current)).toBe(current);
    expect([4, 7, 9].map((index) => slots[index]!.star)).toEqual(stars);
  });
});
