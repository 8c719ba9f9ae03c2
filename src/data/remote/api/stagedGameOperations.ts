import {
  GameStartResponse,
  QuestionResponse,
  SingleGamePackageList,
  SingleQuestionResult,
  StarDetail,
  UsePackageResponse,
  type QuestionResultBody,
  type UsePackageBody,
} from '../model/stagedGameRecords';
import { get, post, reply } from './RestOperation';

const questionResponse = (json: unknown) => QuestionResponse.fromJson(json);

/** Operations of the staged single-player game. */
export const stagedGameOperations = {
  getPackageList: get('/api/rp/v2/game/list', reply.record((json) => SingleGamePackageList.fromJson(json))),
  getStarDetails: get('/api/rp/v2/game/progress', reply.record((json) => StarDetail.fromJson(json))),
  /** `level`: the level's number in decimal text, as the server takes it. */
  gameStart: post('/api/rp/v2/game/start', reply.record((json) => GameStartResponse.fromJson(json)), {
    body: (_, level: string) => ({ level }),
    report: 'plain',
  }),
  getGameQuestion: post('/api/rp/v2/game/question', reply.body(questionResponse), {
    body: (_, gameKey: string) => ({ game_key: gameKey }),
    report: 'plain',
  }),
  gameQuestionResult: post('/api/rp/v2/game/question/check/result', reply.record((json) => SingleQuestionResult.fromJson(json)), {
    body: (_, answer: QuestionResultBody) => answer.toJson(),
    report: 'plain',
  }),
  gameUsePackage: post('/api/rp/v2/game/help', reply.record((json) => UsePackageResponse.fromJson(json)), {
    body: (_, help: UsePackageBody) => help.toJson(),
  }),
  /** `questionId`: the lost question's id in decimal text, as the server takes it here. */
  getSingleExtraLife: post('/api/rp/v2/game/extraLife', reply.body(questionResponse), {
    body: (_, gameKey: string, questionId: string) => ({ game_key: gameKey, question_id: questionId }),
  }),
};
