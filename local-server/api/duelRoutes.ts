import { json, type Reply } from '../http';
import { DUEL_PACKAGES, ROBOT } from '../seed';
import { done, failure, one } from './envelopes';
import { duelStart, helpResult, questionRecord } from './records';
import { askedQuestion, inGame } from './inGame';
import type { Route } from './Route';

/** 404 unless "package_id" names a seeded duel package. */
const unknownPackage = (body: Record<string, unknown>): Reply | null =>
  DUEL_PACKAGES.some((item) => item.id === body.package_id) ? null : failure(404, 'بسته یافت نشد');

// Matchmaking, the robot's play and scoring come later; these answer with valid fixed data.
export const duelRoutes: Route[] = [
  {
    method: 'GET',
    path: 'duel/package-list',
    handle: ({ state, user }) =>
      one({ player_socket_token: state.socketTokenOf(user.id), online_users: 12, waiting_users_package: [1], packages: DUEL_PACKAGES }),
  },
  {
    method: 'POST',
    path: 'duel/start-duel',
    handle: ({ body }) => unknownPackage(body) ?? done(),
  },
  {
    method: 'POST',
    path: 'duel/robot-activation',
    handle: ({ state, user, body }) => {
      const refusal = unknownPackage(body);
      if (refusal) return refusal;
      const key = state.newKey();
      const question = state.nextQuestion();
      state.games.set(key, { userId: user.id, asked: [question], correct: 0 });
      return one({ startData: duelStart(state, user, key), question: questionRecord(state, question, key) });
    },
  },
  { method: 'POST', path: 'duel/cancel-duel', handle: () => done() },
  {
    method: 'POST',
    path: 'duel/ready',
    handle: ({ user, body }) =>
      one({
        playerOne: { id: user.id, correctAnswers: 0 },
        playerTwo: { id: ROBOT.id, correctAnswers: 0 },
        questionId: typeof body.question_id === 'number' ? body.question_id : null,
      }),
  },
  {
    method: 'POST',
    path: 'duel/get-question',
    handle: inGame(({ state }, key, game) => {
      const question = state.nextQuestion();
      game.asked.push(question);
      return json(200, questionRecord(state, question, key));
    }),
  },
  { method: 'POST', path: 'duel/check-result-answer', handle: () => done() },
  {
    method: 'POST',
    path: 'duel/package-help',
    handle: inGame(({ body }, _key, game) => one(helpResult(askedQuestion(game, body.question_id), body.package_type))),
  },
  { method: 'POST', path: 'messages/send', handle: () => done() },
];
