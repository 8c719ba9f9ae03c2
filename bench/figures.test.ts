/*
 * Exercises the pure steps between raw measurements and the printed benchmark, with literal
 * inputs, so no browser or client build has to run. The first group feeds hand-made figures to the
 * verdict, the median and the text table; the second passes a small invented chunk graph through
 * the code-size figures and compares the whole result.
 */
import { describe, expect, test } from 'vitest';
import { codeFigures } from './build';
import { median, table, verdict, type Figure } from './figures';

describe('the benchmark table', () => {
  // A value equal to its budget is still within, as 300 against 300 shows; in the first case 400
  // alone decides, though the median is 20.
  test.each([
    { values: [10, 20, 400], budget: 300, expected: 'OVER' },
    { values: [300, 100], budget: 300, expected: 'within' },
    { values: [5], budget: undefined, expected: 'no budget' },
    { values: [], budget: 300, expected: 'not measured' },
  ])('the verdict goes by the worst run: $values against $budget is $expected', ({ values, budget, expected }) => {
    expect(verdict({ name: 'x', unit: 'ms', budget, values })).toBe(expected);
  });

  test('median of an even count is the mean of the middle two, whatever the order', () => {
    // Sorted, the middle two are 20 and 30; without sorting, 10 and 30 would give 20.
    expect(median([40, 10, 30, 20])).toBe(25);
  });

  test('every figure gets a row, a figure not measured with its reason', () => {
    const figures: Figure[] = [
      { name: 'road overhead', unit: 'ms', budget: 300, values: [250, 420, 280] },
      { name: 'duel tap', unit: 'ms', budget: 50, values: [], notMeasured: 'no robot here' },
    ];
    // Drops the header and the dashed rule under it.
    const rows = table(figures).split('\n').slice(2);
    expect(rows).toHaveLength(2);
    // Times from 100 ms up are rounded to whole numbers, smaller ones keep one decimal, hence "300
    // ms" here and "50.0 ms" below.
    expect(rows[0]).toMatch(/^road overhead\s+300 ms\s+280 ms\s+420 ms\s+OVER$/);
    expect(rows[1]).toMatch(/^duel tap\s+50\.0 ms\s+-\s+-\s+not measured: no robot here$/);
  });
});

describe('code figures', () => {
  const chunk = (fileName: string, gzipBytes: number, more: { isEntry?: boolean; imports?: string[]; modules?: string[]; lazyPage?: string }) => ({
    fileName,
    gzipBytes,
    isEntry: more.isEntry ?? false,
    imports: more.imports ?? [],
    modules: more.modules ?? [],
    lazyPage: more.lazyPage ?? null,
  });

  test('a lazy page counts its own chunk and the shared code it pulls in, never what the first load already brought', () => {
    const figures = codeFigures([
      chunk('entry.js', 1000, { isEntry: true, imports: ['shared-first.js'] }),
      chunk('shared-first.js', 300, {}),
      chunk('splash.js', 200, { modules: ['src/ui/splash/SplashViewModel.ts'], imports: ['shared-first.js'], lazyPage: 'src/ui/splash/SplashScreen.tsx' }),
      chunk('duel.js', 5000, { imports: ['shared-first.js', 'shared-game.js'], lazyPage: 'src/ui/duel/DuelGameScreen.tsx' }),
      chunk('shared-game.js', 700, {}),
      chunk('sentry.js', 900, { lazyPage: 'node_modules/@sentry/browser/build/index.js' }),
    ]);
    const byName = Object.fromEntries(figures.map((figure) => [figure.name, { budget: figure.budget, value: figure.values[0] }]));
    // The duel page is 5000 + 700, without the 300 of shared-first.js; splash.js belongs to the
    // first load (1000 + 300 + 200), so it gets no lazy row.
    expect(byName).toEqual({
      'entry script (gzip)': { budget: 25 * 1024, value: 1300 },
      'code before the road’s first request (gzip)': { budget: 40 * 1024, value: 1500 },
      'lazy page DuelGameScreen (gzip)': { budget: 30 * 1024, value: 5700 },
      'lazy code @sentry/browser (gzip)': { budget: undefined, value: 900 },
      'all code (gzip)': { budget: 160 * 1024, value: 8100 },
    });
  });
});
