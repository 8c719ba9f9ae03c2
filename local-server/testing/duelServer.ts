// Tests only: the test server with joined scripted players.
import { afterEach, expect } from 'vitest';
import { ScriptedPlayer } from '../control/ScriptedPlayer';
import type { DuelSwitches } from '../control/types';
import { DUEL_PACKAGES } from '../seed';
import { useTestServer, type TestServer } from './testServer';

export interface DuelServer extends TestServer {
  /** A new guest, closed after the test. */
  player(): Promise<ScriptedPlayer>;
  /** A new guest whose socket is joined and bound; closed after the test. */
  joinedPlayer(): Promise<ScriptedPlayer>;
  /** Two joined players matched on the bronze package under `duel`; with the game key and the first question's id. */
  matched(duel?: Partial<DuelSwitches>): Promise<MatchedPair>;
}

export interface MatchedPair {
  one: ScriptedPlayer;
  two: ScriptedPlayer;
  key: string;
  first: number;
}

/** The duel_checkAnswer events the player has received. */
export const verdicts = (player: ScriptedPlayer) => player.all('duel_checkAnswer') as { user_id: number; status: number; question_id: number; answer: string }[];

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
    matched: async (duel = {}) => {
      await server.control.setState({ duel: { questions: 2, ...duel } });
      const [one, two] = [await server.joinedPlayer(), await server.joinedPlayer()];
      await one.start(DUEL_PACKAGES[0].id);
      await two.start(DUEL_PACKAGES[0].id);
      const key = ((await one.waitFor('duel_start.game')) as { game_key: string }).game_key;
      const first = ((await one.waitFor('duel_fetchQuestion')) as { id: number }).id;
      return { one, two, key, first };
    },
  });
  afterEach(() => {
    for (const player of players) player.close();
    players = [];
  });
  return server;
}
