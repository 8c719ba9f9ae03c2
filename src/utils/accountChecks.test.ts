/*
 * Checks the username and e-mail rules of the account forms, input against expected answer, with
 * no state shared between cases. Texts are matched exactly as typed, so a leading or trailing
 * space makes an address fail.
 */
import { describe, expect, test } from 'vitest';
import { emailPattern, forbiddenNameCharacters, hasForbiddenNameCharacter } from './accountChecks';

describe('forbidden name characters', () => {
  test('all 24 are refused anywhere in the name', () => {
    expect(forbiddenNameCharacters).toHaveLength(24);
    for (const character of forbiddenNameCharacters) {
      expect(hasForbiddenNameCharacter(`ab${character}cd`), character).toBe(true);
    }
  });

  test.each(['a]b', 'a-b', 'a_b', 'a.b', 'a b', 'نغمه', '{x}', "it's"])('%j is allowed', (name) => {
    expect(hasForbiddenNameCharacter(name)).toBe(false);
  });
});

describe('e-mail pattern', () => {
  // A bracketed domain needs four groups of one to three digits, whatever their value: 999 passes,
  // 4444 does not. Any other domain must end in a dot and at least two letters.
  test.each([
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['a@[999.1.1.1]', true],
    ['a@[1.2.3.4444]', false],
    ['a@[1.2.3]', false],
    ['a@b.c', false],
    ['a@b.c0', false],
    ['a@localhost', false],
    ['a..b@x.com', false],
    ['.a@x.com', false],
    ['a b@x.com', false],
    ['a,b@x.com', false],
    ['"a b,c"@x.com', true],
    ['"a\nb"@x.com', false],
    ['a@x.COM', true],
    ['a@x.c-m', false],
    ['a@-x.com', true],
    [' a@x.com', false],
    ['a@x.com ', false],
    ['', false],
    ['annulled@example.com', true],
  ])('%j matches: %s', (email, matches) => {
    expect(emailPattern.test(email)).toBe(matches);
  });
});
