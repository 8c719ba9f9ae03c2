/*
 * Pins the format of the key and the stored values that must be refused as null.
 */
import { describe, expect, it } from 'vitest';
import { formatOpenQuestionKey, parseOpenQuestionKey } from './openQuestionKey';

describe('open-question key', () => {
  it('joins the game key and the question id with "#"', () => {
    expect(formatOpenQuestionKey('abc', 57)).toBe('abc#57');
  });

  // "abc#" needs the digit check, since Number of an empty text is 0; the twenty nines pass that
  // check and fail as an unsafe integer.
  it.each([
    ['abc#57', { gameKey: 'abc', questionId: 57 }],
    ['a#b#7', { gameKey: 'a#b', questionId: 7 }],
    ['', null],
    ['abc', null],
    ['abc#', null],
    ['abc#5x', null],
    ['abc#-5', null],
    ['abc#5.5', null],
    ['abc#99999999999999999999', null],
  ])('reads %j as %j', (stored, expected) => {
    expect(parseOpenQuestionKey(stored)).toEqual(expected);
  });
});
