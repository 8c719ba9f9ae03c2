import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ControlClient } from '../../local-server/control/ControlClient';
import { startLocalServer } from '../../local-server/server';
import { clearCollected, collectedFiles, mergeSightings, sweep, SWEEP_FOLDER, type Sightings } from './secretSweep';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The control interface; use it through `ControlClient` from local-server/control/ControlClient. */
    controlUrl: string;
  }
}

const tally = (counts: Map<string, number>) => [...counts].map(([name, count]) => `${name} ${count}`).join(', ');

/** Searches everything the run's test files collected, and every crash report, for every secret of the run. */
async function sweepTheRun(control: ControlClient): Promise<void> {
  const files = collectedFiles();
  if (files.length === 0) return;
  const { secrets, envelopes } = await control.secrets();
  const sightings: Sightings = mergeSightings(files, envelopes);
  const outcome = sweep(sightings, secrets);
  const places = new Map(Object.entries(sightings).map(([place, values]) => [place, values.length]));
  const kinds = new Map<string, number>();
  for (const secret of secrets) kinds.set(secret.kind, (kinds.get(secret.kind) ?? 0) + 1);
  const unread = files.reduce((sum, file) => sum + file.unread, 0);
  const summary =
    `secrets sweep over ${files.length} test files: ${outcome.valuesSearched} values searched (${tally(places)}); ` +
    `${outcome.secretsSearched} secrets searched for (${tally(kinds)}; ${outcome.secretsSkipped} shorter than 6 characters left out); ` +
    `${outcome.leaks.length} hits` +
    (unread > 0 ? `; the stored values of ${unread} phones could not be read` : '');
  console.log(`\n${summary}`);
  // Kept beside the run's other output, where the figures can be read after the console has scrolled away.
  writeFileSync(join(SWEEP_FOLDER, '..', 'secret-sweep.txt'), `${summary}\n`);
  if (outcome.leaks.length > 0) {
    const lines = outcome.leaks.map((leak) => `  ${leak.kind} in a ${leak.place}: ${leak.excerpt}`);
    throw new Error(`secrets leaked:\n${lines.join('\n')}`);
  }
}

// One local game server in test mode, serving the test build, for every browser test file. It listens on E2E_PORT,
// the port named by the crash-report DSN baked into the test build (scripts/test.mjs sets both), so reports reach its sink.
export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT ?? 0);
  if (!port) console.warn('E2E_PORT is not set: crash reports of the test build will not reach the local server.');
  clearCollected();
  const running = await startLocalServer({ port, root: resolve('dist-e2e'), testMode: true });
  project.provide('baseUrl', running.url);
  project.provide('controlUrl', running.controlUrl!);
  return async () => {
    try {
      await sweepTheRun(new ControlClient(running.controlUrl!));
    } catch (error) {
      console.error(String(error instanceof Error ? error.message : error));
      // Past the tests' own results: an error thrown here would only be printed, so the run's exit code says it.
      process.exitCode = 1;
    } finally {
      await running.close();
    }
  };
}
