// @vitest-environment node
import { expect, test } from 'vitest';
import { CappedLog } from './CappedLog';

test.each([
  ['the count', 3, Infinity, ['cc', 'ddd', 'e']],
  ['the size', 100, 5, ['ddd', 'e']],
  ['the size, dropping an entry larger than the whole cap', 100, 2, ['e']],
])('forgets the oldest entries past %s', (_cap, maxEntries, maxBytes, expected) => {
  // An entry weighs its length. Under the cap of 5, `ddd` brings the total to 7 and pushes out `a`
  // and `b`; `e` makes 6 and pushes out `cc`.
  const log = new CappedLog<string>((entry) => entry.length, maxEntries, maxBytes);
  log.push('a', 'b');
  for (const entry of ['cc', 'ddd', 'e']) log.push(entry);
  expect(log.entries).toEqual(expected);
  log.clear();
  log.push('f');
  expect(log.entries).toEqual(['f']);
});
