// Tests only: a local server in test mode for a test file, reset before each test, with joined scripted players.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { ControlClient } from '../control/ControlClient';
import { ScriptedPlayer } from '../control/ScriptedPlayer';
import { startLocalServer, type RunningServer } from '../server';

export interface DuelServer {
  readonly running: RunningServer;
  readonly control: ControlClient;
  /** A new guest, closed after the test. */
  player(): Promise<ScriptedPlayer>;
  /** A new guest whose socket is joined and bound; closed after the test. */
  joinedPlayer(): Promise<ScriptedPlayer>;
}

export function useDuelServer(): DuelServer {
  let players: ScriptedPlayer[] = [];
  const server = {
    player: async () => {
      const player = await ScriptedPlayer.register(server.running.url);
      players.push(player);
      return player;
    },
    joinedPlayer: async () => {
      const player = await server.player();
      await player.join();
      await expect.poll(async () => (await server.control.socket()).bound).toContain(player.id);
      return player;
    },
  } as { running: RunningServer; control: ControlClient } & DuelServer;
  beforeAll(async () => {
    server.running = await startLocalServer({ port: 0, root: 'dist-missing', testMode: true });
    server.control = new ControlClient(server.running.controlUrl!);
  });
  afterAll(() => server.running.close());
  beforeEach(() => server.control.reset());
  afterEach(() => {
    for (const player of players) player.close();
    players = [];
  });
  return server;
}
