import type { GameState } from '../GameState';
import type { Reply } from '../http';
import type { DuelMatch } from '../Matchmaking';
import { DUEL_HELP_PRICES, DUEL_QUESTIONS, QUESTIONS, ROBOT } from '../seed';
import type { SocketHub } from '../socketServer';
import { done, failure, one } from './envelopes';
import { DUEL_CHAT_PHRASES, helpResult } from './records';
import { idText, text, type Route, type RouteContext } from './Route';

/** The user's running duel named by its key; undefined for a finished one or one he does not play. */
function runningDuelOf(state: GameState, userId: number, key: string | undefined): DuelMatch | undefined {
  const match = key === undefined ? undefined : state.duels.get(key);
  return match && !match.finished && match.players.includes(userId) ? match : undefined;
}

const noDuel = (): Reply => failure(404, 'بازی یافت نشد');

/** A paid help: charged at the duel's listed price, refused with 403 when the coins fall short. */
function packageHelp({ state, user, body }: RouteContext): Reply {
  if (!runningDuelOf(state, user.id, text(body, 'game_key'))) return noDuel();
  const type = body.package_type;
  if (type !== 'Referendum' && type !== 'Remove_Option') return failure(400, 'کمک نامعتبر');
  const cost = DUEL_HELP_PRICES[type];
  if (user.coin < cost) return failure(403, 'سکه کافی ندارید');
  user.coin -= cost;
  const question = [...DUEL_QUESTIONS, ...QUESTIONS].find((item) => String(item.id) === idText(body.question_id));
  return one(helpResult(question, type));
}

/** The text of a phrase the duel offers, by the id the client sends in the query. */
const phraseText = (id: string | null) => DUEL_CHAT_PHRASES.find((phrase) => String(phrase.id) === id)?.text;

/** Sends the phrase to the other player only; the robot reads nothing. */
function sendMessage({ state, socket, user, query }: RouteContext): Reply {
  const match = runningDuelOf(state, user.id, query.get('gameKey') ?? undefined);
  if (!match) return noDuel();
  const phrase = phraseText(query.get('messageId'));
  if (phrase === undefined) return failure(404, 'پیام یافت نشد');
  const other = match.players[0] === user.id ? match.players[1] : match.players[0];
  if (other !== ROBOT.id) socket.emitTo(other, 'duel_chat', { text: phrase });
  return done();
}

/** The robot's phrase in the user's running robot duel (a control step); false when there is none. */
export function robotSays(state: GameState, socket: SocketHub, userId: number, messageId: number): boolean {
  const phrase = phraseText(String(messageId));
  const match = state.duels.runningRobotDuelOf(userId);
  if (phrase === undefined || !match) return false;
  return socket.emitTo(userId, 'duel_chat', { text: phrase });
}

export const duelExtrasRoutes: Route[] = [
  { method: 'POST', path: 'duel/package-help', handle: packageHelp },
  { method: 'POST', path: 'messages/send', handle: sendMessage },
];
