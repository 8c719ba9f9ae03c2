import type { RunningGame } from '../GameState';
import type { Reply } from '../http';
import { failure } from './envelopes';
import { idText, text, type Route, type RouteContext } from './Route';

/** A handler for requests of a running game of the user, named by "game_key"; 404 for any other key. */
export function inGame(handle: (context: RouteContext, key: string, game: RunningGame) => Reply): Route['handle'] {
  return (context) => {
    const key = text(context.body, 'game_key') ?? '';
    const game = context.state.games.get(key);
    return game && game.userId === context.user.id ? handle(context, key, game) : failure(404, 'بازی یافت نشد');
  };
}

/** A question asked in the game; the extra-life request sends its id as text, the others as a number. */
export const askedQuestion = (game: RunningGame, id: unknown) => game.asked.find((item) => String(item.id) === idText(id));
