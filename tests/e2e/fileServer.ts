// The local game server of the running browser test file. Each file starts one of its own (tests/e2e/fileSetup.ts),
// on a free loopback port with its own state, journal and secret ledger, so that files can run side by side.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ControlClient } from '../../local-server/control/ControlClient';
import { startLocalServer, type RunningServer } from '../../local-server/server';
import { SERVER_RECORD_PREFIX, SWEEP_FOLDER, type ServerRecord } from './secretSweep';

let running: RunningServer | undefined;

function server(): RunningServer {
  if (!running) throw new Error('no local server: browser test files run with tests/e2e/fileSetup.ts as their set-up file');
  return running;
}

/** The address of the file's server, which also serves the test build. */
export const baseUrl = (): string => server().url;

/** The file's control interface; use it through `ControlClient` (local-server/control/ControlClient). */
export const controlUrl = (): string => server().controlUrl!;

export async function openFileServer(): Promise<void> {
  running = await startLocalServer({ port: 0, root: resolve('dist-e2e'), testMode: true });
}

/** Hands the server's secrets and crash reports to the end-of-run sweep, then closes it. */
export async function closeFileServer(testFile: string): Promise<void> {
  const closing = running;
  if (!closing) return;
  try {
    const { secrets, envelopes } = await new ControlClient(closing.controlUrl!).secrets();
    const record: ServerRecord = { file: testFile, secrets, envelopes };
    mkdirSync(SWEEP_FOLDER, { recursive: true });
    writeFileSync(join(SWEEP_FOLDER, `${SERVER_RECORD_PREFIX}${randomUUID()}.json`), JSON.stringify(record));
  } finally {
    running = undefined;
    await closing.close();
  }
}
