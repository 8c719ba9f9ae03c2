// npm test: type checking, unit tests, the production build and the browser tests; ends with one count line.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'tests', 'e2e', 'output', 'reports');
const BROWSER_TESTS_LIMIT_MS = 40 * 60_000;
let passed = 0;
let failed = 0;

/** Ends a detached step's whole process group (its workers and their browsers too), politely first. */
function stopGroup(child) {
  const kill = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  kill('SIGTERM');
  setTimeout(() => kill('SIGKILL'), 5_000).unref();
}

/** Runs one step; a step with a time limit runs in a process group of its own, stopped whole when the limit passes. */
function step(title, command, args, env = {}, limitMs = 0) {
  console.log(`\n== ${title}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env }, detached: limitMs > 0 });
    let stopped = false;
    const timer = limitMs > 0 ? setTimeout(() => {
      stopped = true;
      console.log(`\n${title}: stopped after ${Math.round(limitMs / 60_000)} min, its whole-run time limit`);
      stopGroup(child);
    }, limitMs) : undefined;
    // A group of its own no longer hears the terminal's Ctrl+C: pass it on.
    const interrupt = () => {
      stopGroup(child);
      process.exit(130);
    };
    if (limitMs > 0) process.once('SIGINT', interrupt).once('SIGTERM', interrupt);
    child.on('exit', (code) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupt).off('SIGTERM', interrupt);
      resolve(code === 0 && !stopped);
    });
  });
}

/** Adds a vitest run's counts, test by test as they finished; a run that failed with no failed test counts as one failure. */
async function countVitest(title, config, tallyName, env = {}, limitMs = 0) {
  const tally = join(reports, tallyName);
  rmSync(tally, { force: true });
  const args = ['run', '--reporter=default', `--reporter=${join(root, 'scripts', 'tallyReporter.mjs')}`];
  if (config) args.push('--config', config);
  const ok = await step(title, 'node_modules/.bin/vitest', args, { ...env, TEST_TALLY_FILE: tally }, limitMs);
  const lines = existsSync(tally) ? readFileSync(tally, 'utf8').split('\n') : [];
  const runPassed = lines.filter((line) => line.startsWith('passed ')).length;
  const runFailed = lines.filter((line) => line.startsWith('failed ')).length;
  passed += runPassed;
  failed += runFailed;
  if (!ok && runFailed === 0) failed += 1;
}

async function gate(title, command, args, env) {
  if (!(await step(title, command, args, env))) failed += 1;
}

/** Starts a step beside the others; its output is held back and printed, under its title, when it is awaited. */
function besideTheOthers(title, command, args) {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const done = new Promise((resolve) => child.on('exit', (code) => resolve(code === 0)));
  return async () => {
    const ok = await done;
    console.log(`\n== ${title}`);
    process.stdout.write(Buffer.concat(output));
    if (!ok) failed += 1;
  };
}

try {
  ensurePackages();
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
}
mkdirSync(reports, { recursive: true });

// Only that the benchmark runs and prints its table: no figure fails the tests and none is read here, so it runs
// beside the type check, the unit tests and the builds, not beside the browser tests, whose real-time waits it would slow.
const benchmark = besideTheOthers('benchmark, short form', 'node_modules/.bin/tsx', ['bench/run.ts', '--short']);
await gate('type check', 'node_modules/.bin/tsc', ['--noEmit', '-p', '.']);
await countVitest('unit tests', null, 'unit.txt');
// A folder of its own: `npm start` serves dist/, and a game running there keeps its client and its crash-report address.
await gate('production build', 'node_modules/.bin/vite', ['build', '--outDir', 'dist-test']);
// Each browser test file starts a local server of its own; the test build reports to its page's origin.
await gate('test build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { VITE_E2E: '1' });
await benchmark();
// A run in which many journeys hang must still end well inside CI's time, with its count line.
await countVitest('browser tests', 'vitest.e2e.config.ts', 'e2e.txt', {}, BROWSER_TESTS_LIMIT_MS);

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
