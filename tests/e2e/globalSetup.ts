import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LedgerSecret } from '../../local-server/SecretLedger';
import { clearCollected, collectedFiles, mergeSightings, serverRecords, sweep, SWEEP_FOLDER, type Sightings } from './secretSweep';

const tally = (counts: Map<string, number>) => [...counts].map(([name, count]) => `${name} ${count}`).join(', ');

/** Every secret that any file's server gave out or was sent, each once. */
function secretsOfTheRun(records: ReturnType<typeof serverRecords>): LedgerSecret[] {
  const byValue = new Map<string, LedgerSecret>();
  for (const record of records) for (const secret of record.secrets) byValue.set(secret.value, secret);
  return [...byValue.values()];
}

/** Searches everything the run's test files collected, and every crash report of every file's server, for every secret of the run. */
function sweepTheRun(): void {
  const files = collectedFiles();
  if (files.length === 0) return;
  const records = serverRecords();
  const secrets = secretsOfTheRun(records);
  const sightings: Sightings = mergeSightings(files, records.flatMap((record) => record.envelopes));
  const outcome = sweep(sightings, secrets);
  const places = new Map(Object.entries(sightings).map(([place, values]) => [place, values.length]));
  const kinds = new Map<string, number>();
  for (const secret of secrets) kinds.set(secret.kind, (kinds.get(secret.kind) ?? 0) + 1);
  const unread = files.reduce((sum, file) => sum + file.unread, 0);
  const summary =
    `secrets sweep over ${files.length} test files and ${records.length} servers: ${outcome.valuesSearched} values searched (${tally(places)}); ` +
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

// Each browser test file starts a local server of its own (tests/e2e/fileSetup.ts) and leaves its phones' and its
// server's records in the sweep folder; after the last file one search covers them all.
export default function setup() {
  clearCollected();
  return () => {
    try {
      sweepTheRun();
    } catch (error) {
      console.error(String(error instanceof Error ? error.message : error));
      // Past the tests' own results: an error thrown here would only be printed, so the run's exit code says it.
      process.exitCode = 1;
    }
  };
}
