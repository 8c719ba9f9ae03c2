// Tests only: the test server with joined scripted players.
import { afterEach, expect } from 'vitest';
import { ScriptedPlayer } from '../control/ScriptedPlayer';
import { useTestServer, type TestServer } from './testServer';

export interface DuelServer extends TestServer {
  /** A new guest, closed after the test. */
  player(): Promise<ScriptedPlayer>;
  /** A new guest whose socket is joined and bound; closed after the test. */
  joinedPlayer(): Promise<ScriptedPlayer>;
}

export function useDuelServer(): DuelServer {
  let players: ScriptedPlayer[] = [];
  const server: DuelServer = Object.assign(useTestServer(), {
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
  });
  afterEach(() => {
    for (const player of players) player.close();
    players = [];
  });
  return server;
}
