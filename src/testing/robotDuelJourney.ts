import { robotSays } from '../../local-server/api/duelExtrasRoutes';
import { duelResult, questionRecord } from '../../local-server/api/records';
import { afterAll, beforeAll } from 'vitest';
import { GameState } from '../../local-server/GameState';
import { CHAT_PHRASES, DEMO_ACCOUNT, DUEL_PACKAGES, DUEL_QUESTIONS, ROBOT } from '../../local-server/seed';
import { DuelStart } from '../data/remote/model/duelRecords';
import type { JsonMap } from '../data/remote/model/record';
import { Question } from '../data/remote/model/stagedGameRecords';
import { RemoteRepositoryImpl } from '../data/repository/remote/RemoteRepositoryImpl';
import { FakeClipPlayer } from '../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../platform/files/FakeFileStorage';
import { registry } from '../platform/state/ObjectRegistry';
import { DuelGameViewModel } from '../ui/duel/DuelGameViewModel';
import { serverMedia, serverRouter, type ServerRouter } from './serverRouter';

/** What one robot duel on the server's own router gave: the replies the duel pages read and the socket events. */
export interface RobotDuelJourney {
  me: JsonMap;
  details: JsonMap;
  /** The robot's start data and first question, as robot activation gave them. */
  start: JsonMap;
  question: JsonMap;
  ready: JsonMap;
  /** The second question, as get-question gives it once the first is closed. */
  next: JsonMap;
  /** Each path's reply, get-question's being `next`. */
  replies: Map<string, unknown>;
  /** Each duel socket event's payload, the resume reply's among them. */
  events: Map<string, JsonMap>;
}

/**
 * Plays one robot duel on `router` as the demo player: start, robot, a help and a phrase on the first question,
 * ready, an answer, the robot's phrase, the next question, and the cancel.
 */
export async function walkRobotDuel(server: GameState, router: ServerRouter): Promise<RobotDuelJourney> {
  const call = router.call;
  router.token = ((await call('POST', 'user/login', { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password })) as { accessToken: string }).accessToken;
  const me = (await call('GET', 'user/status')).data as JsonMap;
  const details = await call('GET', 'user/repository');
  const package_id = DUEL_PACKAGES[0].id;
  await call('GET', 'duel/package-list');
  await call('POST', 'duel/start-duel', { package_id });
  const robot = (await call('POST', 'duel/robot-activation', { package_id })).data as { startData: JsonMap; question: JsonMap & { id: number; game_key: string; replay: string[] } };
  const { id: question_id, game_key, replay } = robot.question;
  await call('POST', 'duel/package-help', { game_key, question_id, package_type: 'Remove_Option', duel_package_id: String(package_id) });
  await call('POST', 'messages/send', {}, new URLSearchParams({ messageId: String(CHAT_PHRASES[0].id), text: '', gameKey: game_key }).toString());
  const ready = await call('POST', 'duel/ready', { game_key, question_id, duration: 2 });
  await call('POST', 'duel/check-result-answer', { game_key, question_id, answer: replay[0] });
  robotSays(server, router.hub, me.id as number, CHAT_PHRASES[0].id);
  await call('POST', 'duel/get-question', { game_key });
  // The round closes on the robot's answer seconds later; the question that follows is written as the server writes it.
  const next = questionRecord(server, DUEL_QUESTIONS.find((item) => item.id !== question_id)!, game_key) as JsonMap;
  const events = new Map<string, JsonMap>();
  for (const event of ['duel_chat', 'duel_checkAnswer', 'duel_getReady']) events.set(event, router.events.get(event) as JsonMap);
  await call('POST', 'duel/cancel-duel', { package_id, game_key });
  const result = duelResult(game_key, 'normal', [me.id as number, ROBOT.id], me.id as number, 40, new Map([[me.id as number, 1]])) as JsonMap;
  events.set('duel_start.game', robot.startData);
  events.set('duel_fetchQuestion', robot.question);
  events.set('duel_Result', result);
  events.set('resume', { canContinue: false, lastGameResult: result });
  const replies = new Map(router.replies).set('duel/get-question', next);
  return { me, details, start: robot.startData, question: robot.question, ready, next, replies, events };
}

/** The duel game opened on the journey's robot duel with the server's archives, its first question loading. */
export function openedDuelGame(journey: RobotDuelJourney, server: GameState): { vm: DuelGameViewModel; player: FakeClipPlayer } {
  const argument = { gameData: DuelStart.fromJson(journey.start), currentPackage: DUEL_PACKAGES[0].id, question: Question.fromJson(journey.question), socketToken: 'tok', message: [] };
  const player = new FakeClipPlayer();
  const media = { baseUrl: server.baseUrl, client: { download: serverMedia(server) }, files: new FakeFileStorage(), player, repository: registry.find(RemoteRepositoryImpl), report: () => {} };
  const vm = new DuelGameViewModel(argument, media);
  vm.init();
  vm.ready();
  return { vm, player };
}

/** The journey walked once before a file's tests on a server of its own, which is disposed after them. */
export function useRobotDuelJourney(): { readonly server: GameState; readonly journey: RobotDuelJourney } {
  const walked = { server: new GameState('http://127.0.0.1:9/'), journey: {} as RobotDuelJourney };
  const router = serverRouter(walked.server);
  beforeAll(async () => {
    walked.journey = await walkRobotDuel(walked.server, router);
  });
  afterAll(() => walked.server.dispose());
  return walked;
}
