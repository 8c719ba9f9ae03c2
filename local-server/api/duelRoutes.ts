/*
 * Runs the HTTP side of a duel: it offers packages, pairs two waiting players or one player with
 * the robot, and passes questions, answers and leaving on to the running game. The package price
 * is taken when a match is made, not while a player waits. A human match is announced over the
 * socket, while a robot match comes back in the reply itself. A match is stored in state.duels
 * first, and state.duelGames then creates the game from it and gives the first question.
 */
import type { User } from '../Accounts';
import type { GameState } from '../GameState';
import { json, type Reply } from '../http';
import type { DuelMatch } from '../Matchmaking';
import { DUEL_PACKAGES, ROBOT } from '../seed';
import type { SocketHub } from '../socketServer';
import { done, failure, one } from './envelopes';
import { duelStart, questionRecord, robotStatus, userStatus } from './records';
import { text, type Route } from './Route';

type DuelPackage = (typeof DUEL_PACKAGES)[number];

/**
 * The comparison is strict and converts nothing, so an id of another type than the listed one
 * finds no package and the route replies 404.
 */
const packageOf = (body: Record<string, unknown>): DuelPackage | undefined => DUEL_PACKAGES.find((item) => item.id === body.package_id);

const unknownPackage = (): Reply => failure(404, 'بسته یافت نشد');

/** Sends a new match's start data and first question to both players, in the order, gap and copies the control set. */
function announceMatch(state: GameState, socket: SocketHub, match: DuelMatch, players: [User, User]): void {
  const start = duelStart(match.key, userStatus(state, players[0]), userStatus(state, players[1]));
  // The game is created before either event goes out, even when the question is to be sent first,
  // because the payload needs its first question.
  const first = questionRecord(state, state.duelGames.create(match, socket), match.key);
  const { order, gapMs, copies } = state.switches.matchEvents;
  const sends: [string, object][] = [
    ['duel_start.game', start],
    ['duel_fetchQuestion', first],
  ];
  if (order === 'questionFirst') sends.reverse();
  const sendTo = ([event, payload]: [string, object]) => {
    // One event goes out in all its copies before the next one starts: with two copies and players
    // A and B the order is A, B, A, B.
    for (let copy = 0; copy < copies; copy += 1) for (const player of players) socket.emitTo(player.id, event, payload);
  };
  sendTo(sends[0]);
  // The gap lies between the two events, not between copies. The HTTP reply does not wait for it,
  // and unref keeps a pending timer from holding the Node process open.
  if (gapMs > 0) setTimeout(() => sendTo(sends[1]), gapMs).unref();
  else sendTo(sends[1]);
}

function startDuel(state: GameState, socket: SocketHub, user: User, chosen: DuelPackage): Reply {
  // Checked before queueing, so this request never queues a player who cannot pay.
  if (user.coin < chosen.cost) return failure(406, 'سکه کافی نیست');
  const otherId = state.duels.queue(user.id, chosen.id);
  const other = otherId === undefined ? undefined : state.accounts.get(otherId);
  // Without an opponent the reply is a plain success and nobody is charged; the match arrives
  // later by socket.
  if (!other) return done();
  other.coin -= chosen.cost;
  user.coin -= chosen.cost;
  // The player who was waiting comes first, in the same order as the players handed to
  // announceMatch.
  const match: DuelMatch = { key: state.newKey(), packageId: chosen.id, players: [other.id, user.id], robot: false, finished: false };
  state.duels.add(match);
  announceMatch(state, socket, match, [other, user]);
  return done();
}

function activateRobot(state: GameState, socket: SocketHub, user: User, chosen: DuelPackage): Reply {
  // An opponent may have been found while this request was on its way; the 409 keeps the player
  // from getting a robot duel on top of the human one.
  if (state.duels.runningHumanDuelOf(user.id)) return failure(409, 'حریف پیدا شده است');
  if (!state.switches.robot || !state.duels.isQueued(user.id)) return failure(404, 'در صف انتظار نیستید');
  // Leaving the queue comes before the match is made, so a later start-duel cannot pair this
  // player while he plays the robot.
  state.duels.dequeue(user.id);
  user.coin -= chosen.cost;
  const key = state.newKey();
  const match: DuelMatch = { key, packageId: chosen.id, players: [user.id, ROBOT.id], robot: true, finished: false };
  state.duels.add(match);
  // The same question object goes into the game entry below and into the reply. That entry has no
  // level, so the staged-game handlers answer 404 for its key.
  const question = state.duelGames.create(match, socket);
  // The helps read the game's questions.
  state.games.set(key, { userId: user.id, asked: [question], correct: 0 });
  return one({ startData: duelStart(key, userStatus(state, user), robotStatus()), question: questionRecord(state, question, key) });
}

/** Leaves the queue; a running duel of the player ends, won by the other player (both are told). */
function cancelDuel(state: GameState, user: User, gameKey: string | undefined): Reply {
  state.duels.dequeue(user.id);
  state.duelGames.cancel(user.id, gameKey);
  return done();
}

const notFound = () => failure(404, 'بازی یافت نشد');

export const duelRoutes: Route[] = [
  {
    method: 'GET',
    path: 'duel/package-list',
    // The online count and the waiting package are fixed numbers, not read from the queue.
    handle: ({ state, user }) =>
      one({ player_socket_token: state.socketTokenOf(user.id), online_users: 12, waiting_users_package: [1], packages: DUEL_PACKAGES }),
  },
  {
    method: 'POST',
    path: 'duel/start-duel',
    handle: ({ state, socket, user, body }) => {
      const chosen = packageOf(body);
      return chosen ? startDuel(state, socket, user, chosen) : unknownPackage();
    },
  },
  {
    method: 'POST',
    path: 'duel/robot-activation',
    handle: ({ state, socket, user, body }) => {
      const chosen = packageOf(body);
      return chosen ? activateRobot(state, socket, user, chosen) : unknownPackage();
    },
  },
  {
    method: 'POST',
    path: 'duel/cancel-duel',
    handle: ({ state, user, body }) => cancelDuel(state, user, text(body, 'game_key')),
  },
  {
    method: 'POST',
    path: 'duel/ready',
    handle: async ({ state, user, body }) => {
      const reply = await state.duelGames.ready(user.id, body.game_key, body.question_id);
      return 'data' in reply ? one(reply.data) : notFound();
    },
  },
  {
    method: 'POST',
    path: 'duel/get-question',
    handle: ({ state, user, body }) => {
      const key = text(body, 'game_key') ?? '';
      const next = state.duelGames.nextQuestion(user.id, key);
      if (next.status === 404) return notFound();
      const game = state.games.get(key);
      // Compared by identity, so a question that is fetched again is listed once. A duel without
      // an entry in state.games skips this step.
      if (game && !game.asked.includes(next.question)) game.asked.push(next.question);
      // The question record is the whole body here, not wrapped in "data".
      return json(200, questionRecord(state, next.question, key));
    },
  },
  {
    method: 'POST',
    path: 'duel/check-result-answer',
    handle: ({ state, user, body }) => {
      // The reply tells only whether the answer was taken, not whether it was right.
      const { status } = state.duelGames.answer(user.id, body.game_key, body.question_id, body.answer);
      if (status === 409) return failure(409, 'اتصال شما قطع است');
      return status === 404 ? notFound() : done();
    },
  },
];
