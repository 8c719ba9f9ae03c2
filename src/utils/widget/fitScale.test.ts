import { expect, test } from 'vitest';
import { fitScale } from './fitScale';

test.each([
  // natural, available, scale, shown
  [900, 1800, 1, 1], // fits: keeps its size, never grows to fill
  [3600, 1800, 1, 0.5], // too wide: just fits
  [1800, 1800, 1, 1],
  [2400, 1800, 0.6, 0.6], // fits at the small size although not at the full one
  [6000, 1800, 0.6, 0.3], // too wide even small
  [0, 1800, 0.6, 0.6], // not laid out yet (an empty line, the font still loading)
  [3600, 0, 1, 1], // a hidden row
])('a line %d wide in %d at scale %d is shown at %d', (natural, available, scale, shown) => {
  expect(fitScale(natural, available, scale)).toBeCloseTo(shown);
});
