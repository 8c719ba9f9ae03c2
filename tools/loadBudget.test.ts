/*
 * Checks how gzip sizes of built chunks are summed and held against the budgets, using small
 * invented chunk lists instead of a real build. Chunks go in and two sums come out; the other
 * cases feed such sums in directly and compare the exact wording of the messages.
 */
import { describe, expect, test } from 'vitest';
import { budgetLine, FIRST_REQUEST_MODULE, loadSizes, overBudget, type SizedChunk } from './loadBudget';

const chunk = (fileName: string, gzipBytes: number, more: Partial<SizedChunk> = {}): SizedChunk => ({
  fileName,
  gzipBytes,
  isEntry: false,
  imports: [],
  modules: [],
  ...more,
});

describe('the first-load budget', () => {
  test('counts the entry with its static imports, then the road chunk with its own, each shared chunk once', () => {
    const chunks = [
      chunk('index.js', 100, { isEntry: true, imports: ['shared.js'] }),
      chunk('shared.js', 10),
      chunk('road.js', 50, { imports: ['shared.js', 'records.js'], modules: [FIRST_REQUEST_MODULE] }),
      chunk('records.js', 7),
      chunk('sentryClient.js', 900),
      chunk('HomeScreen.js', 300, { imports: ['shared.js'] }),
    ];
    // The entry is 100 + 10 = 110; the road chunk adds 50 + 7 and not shared.js again, giving 167.
    // The other two chunks are imported by neither, so their sizes stay out.
    expect(loadSizes(chunks)).toEqual({ entry: 110, firstLoad: 167 });
  });

  // A size equal to its budget passes; one byte more fails, even though both figures then print as
  // 25.0.
  test.each([
    [{ entry: 25 * 1024, firstLoad: 40 * 1024 }, []],
    [{ entry: 25 * 1024 + 1, firstLoad: 30 * 1024 }, ['entry 25.0 kB is over its 25.0 kB budget']],
    [{ entry: 20 * 1024, firstLoad: 52 * 1024 }, ['first load 52.0 kB is over its 40.0 kB budget']],
  ])('%o: %o', (sizes, lines) => {
    expect(overBudget(sizes)).toEqual(lines);
  });
});

test.each([
  [{ entry: 20 * 1024, firstLoad: 40 * 1024 }, 100 * 1024, 'entry script 20.0 kB of 25.0 kB, code before the road’s first request 40.0 kB of 40.0 kB, all code 100.0 kB of 160.0 kB'],
  [{ entry: 26 * 1024, firstLoad: 30 * 1024 }, 170 * 1024, 'entry script 26.0 kB of 25.0 kB (over), code before the road’s first request 30.0 kB of 40.0 kB, all code 170.0 kB of 160.0 kB (over)'],
])('the build line for %o and all code %i', (sizes, allCode, figures) => {
  expect(budgetLine(sizes, allCode)).toBe(`built, gzip: ${figures}`);
});
