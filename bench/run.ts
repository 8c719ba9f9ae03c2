// npm run bench: what a player feels, against its limits. `--short`: one run of each figure, only to prove it runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { ControlClient } from '../local-server/control/ControlClient';
import { startLocalServer } from '../local-server/server';
import { ensureChromium } from '../scripts/ensure.mjs';
import { CHROMIUM_FLAGS, chromiumPath } from '../tests/e2e/chromium';
import { BENCH_DIST, buildClient, codeFigures } from './build';
import { clipFigures, measureClips } from './clipTiming';
import { median, table, verdict, worst, type Figure } from './figures';
import { measureDuel } from './duel';
import { newPhone } from './phone';
import { measureSlowLine, slowLineFigures, type SlowLineRun } from './slowLine';
import { playStaged, stagedFigures } from './staged';
import { measureStartup, type StartupRun } from './startup';

/**
 * `resolve` drops the trailing slash that the URL leaves. `buildClient` counts on this: it cuts
 * `root.length + 1` characters off a module's path, so `/x/app/src/a.ts` under `/x/app` becomes
 * `src/a.ts`.
 */
const root = resolve(new URL('..', import.meta.url).pathname);
const { values: options } = parseArgs({ options: { short: { type: 'boolean', default: false }, runs: { type: 'string' } } });
/**
 * `--short` wins over `--runs`; with neither, each figure gets 5 runs.
 */
const runs = options.short ? 1 : Number(options.runs ?? 5);
// Staged questions played in one process for the memory rows; the first `runs` of them are timed frame by frame.
const stagedQuestions = options.short ? 3 : 30;

// 2 s plus the duel socket's first reconnection delay.
const DROP_BUDGET_MS = 2000 + 1000;

process.env.CHROMIUM_PATH = ensureChromium();
/**
 * The build comes before the server because it empties and refills the folder the server is given
 * as its root.
 */
const chunks = await buildClient(root);
const server = await startLocalServer({ port: 0, root: join(root, BENCH_DIST), testMode: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS, headless: true });
try {
  const startups: StartupRun[] = [];
  let phone = await newPhone(browser);
  for (let run = 0; run < runs; run += 1) {
    // The old phone is closed at the start of the next run, not at the end of its own, so the last
    // one outlives the loop: of 5 phones, four are closed here and the fifth plays the duel.
    if (run > 0) {
      await phone.context.close();
      phone = await newPhone(browser);
    }
    startups.push(await measureStartup(phone, server.url));
  }
  // The last cold start goes on into a duel against the robot, one question per run.
  const control = new ControlClient(server.controlUrl!);
  // `measureDuel` takes the newest user as its player, so it must run before `measureClips`
  // registers others. With 5 runs it plays 6 questions: five give round trips, the sixth the
  // single reconnection time.
  const duel = await measureDuel(phone, control, runs);
  await phone.context.close();
  const slowLine: SlowLineRun[] = [];
  for (let run = 0; run < runs; run += 1) slowLine.push(await measureSlowLine(browser, server.url));
  const staged = await playStaged(browser, server.url, control, stagedQuestions, runs);
  // Measurements are awaited in turn because they share one server, whose state `measureClips`
  // changes and then sets back.
  const clips = await measureClips(browser, server.url, control, runs);
  const figures: Figure[] = [
    ...codeFigures(chunks),
    { name: 'bytes on the wire to the start-up page', unit: 'bytes', values: startups.map((s) => s.wireBytes) },
    { name: 'start-up page first paint (phone, CPU 4x)', unit: 'ms', budget: 1000, values: startups.map((s) => s.startPaintMs) },
    { name: 'start-up road overhead (home paint - 6.5 s)', unit: 'ms', budget: 300, values: startups.map((s) => s.roadOverheadMs) },
    ...slowLineFigures(slowLine),
    ...clipFigures(clips),
    ...stagedFigures(staged),
    { name: 'duel tap to verdict colours - 1.5 s - server (CPU 4x)', unit: 'ms', budget: 50, values: duel.roundTripMs },
    { name: 'duel engine drop to "resume" after "join"', unit: 'ms', budget: DROP_BUDGET_MS, values: [duel.reconnectMs] },
  ];
  console.log(`\n${table(figures)}\n`);
  const out = join(root, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  const file = join(out, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}${options.short ? '-short' : ''}.json`);
  // Without values, `median` would give NaN and `worst` -Infinity, which JSON turns into null, so
  // both keys are left out. An `OVER` verdict is only recorded; it does not stop the run.
  const report = figures.map((figure) => ({
    ...figure,
    ...(figure.values.length > 0 ? { median: median(figure.values), worst: worst(figure.values) } : {}),
    verdict: verdict(figure),
  }));
  writeFileSync(file, `${JSON.stringify({ runs, cpuSlowdown: 4, figures: report }, null, 2)}\n`);
  console.log(`figures written to ${file}`);
} finally {
  // Closing the browser also ends phones left open by a measurement that threw, before their
  // server goes away.
  await browser.close();
  await server.close();
}
