import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startLocalServer } from '../../local-server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The control interface; use it through `ControlClient` from local-server/control/ControlClient. */
    controlUrl: string;
  }
}

// One local game server in test mode, serving the test build, for every browser test file. It listens on E2E_PORT,
// the port named by the crash-report DSN baked into the test build (scripts/test.mjs sets both), so reports reach its sink.
export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT ?? 0);
  if (!port) console.warn('E2E_PORT is not set: crash reports of the test build will not reach the local server.');
  const running = await startLocalServer({ port, root: resolve('dist-e2e'), testMode: true });
  project.provide('baseUrl', running.url);
  project.provide('controlUrl', running.controlUrl!);
  return () => running.close();
}
