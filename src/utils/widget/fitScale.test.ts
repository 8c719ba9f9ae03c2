import { describe, expect, test } from 'vitest';
import { fitBlock, fitScale } from './fitScale';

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

describe('a wrapping text in a room of at most two lines', () => {
  // A text of `words` words, each 100 px wide, lines 60 px high: the height it takes at a width.
  const laidOut = (words: number) => (width: number) => Math.ceil(words / Math.max(1, Math.floor(width / 100))) * 60;
  test.each([
    // words, room, layout width, scale
    { words: 3, room: [500, 155], width: 500, scale: 1 }, // one line: as it is
    { words: 8, room: [500, 155], width: 500, scale: 1 }, // two lines fit
    { words: 12, room: [500, 155], width: 600, scale: 500 / 600 }, // laid out wider to stay at two lines, then scaled
    { words: 8, room: [500, 100], width: 500, scale: 100 / 120 }, // two lines too high
    { words: 4, room: [0, 0], width: 0, scale: 1 }, // not laid out yet
  ])('$words words in $room', ({ words, room: [width, height], width: shownWidth, scale }) => {
    const fit = fitBlock({ width: width!, height: height! }, words * 100, 60, 2, laidOut(words));
    expect(fit.width).toBeCloseTo(shownWidth, -1);
    expect(fit.scale).toBeCloseTo(scale, 1);
  });
});
