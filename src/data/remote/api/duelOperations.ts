/*
 * Declares the duel's REST requests as a table; nothing is sent from here. Arguments arrive in
 * camelCase and the body functions rename them to the snake_case keys on the wire. Operations
 * whose reply is not read give true for whatever body comes back, so only a failed request makes
 * them fail.
 */
import { DuelActiveRobot, DuelPackageList, DuelScoreResponse } from '../model/duelRecords';
import { Question, UsePackageResponse, type QuestionResultBody, type UsePackageBody } from '../model/stagedGameRecords';
import { get, post, reply } from './RestOperation';

/** Operations of the online duel; the socket carries the rest of the exchange. */
export const duelOperations = {
  getDuelPackage: get('/api/rp/v2/duel/package-list', reply.record((json) => DuelPackageList.fromJson(json)), { report: 'plain' }),
  startPackage: post('/api/rp/v2/duel/start-duel', reply.notRead, {
    // The separator is joined straight to the path, giving "start-duel==> responseTime = 0" for a
    // reply that took no time; the answer operation's separator begins with a space.
    body: (_, packageId: number) => ({ package_id: packageId }),
    report: { responseTimeSeparator: '==> responseTime = ' },
  }),
  activeDuelRobot: post('/api/rp/v2/duel/robot-activation', reply.record((json) => DuelActiveRobot.fromJson(json)), {
    body: (_, packageId: number) => ({ package_id: packageId }),
    report: 'plain',
  }),
  cancelDuelGame: post('/api/rp/v2/duel/cancel-duel', reply.notRead, {
    body: (_, packageId: number, gameKey: string) => ({ package_id: packageId, game_key: gameKey }),
    report: 'plain',
  }),
  /** `duration`: the question clip's length in whole seconds. */
  readyDuelQuestion: post('/api/rp/v2/duel/ready', reply.record((json) => DuelScoreResponse.fromJson(json)), {
    body: (_, gameKey: string, questionId: number, duration: number) => ({ game_key: gameKey, question_id: questionId, duration }),
    report: 'plain',
  }),
  getDuelQuestion: post('/api/rp/v2/duel/get-question', reply.body((json) => Question.fromJson(json)), {
    // The body itself is the question here. A reply wrapped in "data" still reads, but as a
    // question whose id and game key are null.
    body: (_, gameKey: string) => ({ game_key: gameKey }),
    report: 'plain',
  }),
  duelQuestionResult: post('/api/rp/v2/duel/check-result-answer', reply.notRead, {
    body: (_, answer: QuestionResultBody) => answer.toJson(),
    report: { responseTimeSeparator: ' ==> responseTime = ' },
  }),
  duelUsePackage: post('/api/rp/v2/duel/package-help', reply.record((json) => UsePackageResponse.fromJson(json)), {
    // The staged game uses the same body class, but there the duel package id goes out as null.
    body: (_, help: UsePackageBody) => help.toJson(),
  }),
  /** A chat phrase: the values travel in the query, with an empty text, and no body is sent. */
  sendMessage: post('/api/rp/v2/messages/send', reply.notRead, {
    query: (_, messageId: number, gameKey: string) => ({ messageId, text: '', gameKey }),
  }),
};
