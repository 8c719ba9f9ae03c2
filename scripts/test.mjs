// npm test: type checking, unit tests, the production build and the browser tests; ends with one count line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'tests', 'e2e', 'output', 'reports');
let passed = 0;
let failed = 0;

function step(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Adds a vitest run's own counts; a run that produced no report counts as one failure. */
function countVitest(title, config, reportName, env = {}) {
  const report = join(reports, reportName);
  rmSync(report, { force: true });
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  const ok = step(title, 'node_modules/.bin/vitest', args, env);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    if (!ok && result.numFailedTests === 0) failed += 1;
  } catch {
    failed += 1;
  }
}

function gate(title, command, args, env) {
  if (!step(title, command, args, env)) failed += 1;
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

gate('type check', 'node_modules/.bin/tsc', ['--noEmit', '-p', '.']);
countVitest('unit tests', null, 'unit.json');
// A folder of its own: `npm start` serves dist/, and a game running there keeps its client and its crash-report address.
gate('production build', 'node_modules/.bin/vite', ['build', '--outDir', 'dist-test']);
// Each browser test file starts a local server of its own; the test build reports to its page's origin.
gate('test build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { VITE_E2E: '1' });
countVitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json');
// Only that the benchmark runs and prints its table: no figure fails the tests.
gate('benchmark, short form', 'node_modules/.bin/tsx', ['bench/run.ts', '--short']);

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
