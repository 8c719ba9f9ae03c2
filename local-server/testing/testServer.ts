// Tests only: a local server in test mode for a test file, its state reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ControlClient } from '../control/ControlClient';
import { startLocalServer, type RunningServer } from '../server';

export interface TestServer {
  readonly running: RunningServer;
  readonly control: ControlClient;
}

export function useTestServer(): TestServer {
  const server = {} as { running: RunningServer; control: ControlClient };
  beforeAll(async () => {
    server.running = await startLocalServer({ port: 0, root: 'dist-missing', testMode: true });
    server.control = new ControlClient(server.running.controlUrl!);
  });
  afterAll(() => server.running.close());
  beforeEach(() => server.control.reset());
  return server;
}
