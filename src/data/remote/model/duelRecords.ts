import { defineRecord, int, ints, list, one, text } from './record';
import { Question } from './stagedGameRecords';
import { UserStatus } from './UserStatus';

export class DuelPackage extends defineRecord('DuelPackage', {
  id: int('id'),
  name: text('name'),
  cost: int('cost'),
  coin: int('coin'),
  award: int('award'),
  status: int('status'),
  onlinePlayers: int('online_players'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
}) {}

/** Reply of the duel package list. */
export class DuelPackageList extends defineRecord('DuelPackageList', {
  playerSocketToken: text('player_socket_token'),
  onlineUsers: int('online_users'),
  waitingUsersPackage: ints('waiting_users_package'),
  packages: list('packages', DuelPackage),
}) {}

/** Coins that the two duel helps cost; the keys are also the duel's help kinds. */
export class DuelPackageHelp extends defineRecord('DuelPackageHelp', {
  referendum: int('Referendum'),
  removeOption: int('Remove_Option'),
}) {}

/** A chat phrase of the duel. */
export class Chat extends defineRecord('Chat', {
  id: int('id'),
  text: text('text'),
}) {}

/** Start data of a duel, with both players. */
export class DuelStart extends defineRecord('DuelStart', {
  gameKey: text('game_key', { omitWhenAbsent: true }),
  playerOne: one('player_one', UserStatus),
  playerTwo: one('player_two', UserStatus),
  packageHelp: one('package_help', DuelPackageHelp),
  messages: list('messages', Chat),
}) {}

/** Reply of the robot activation. */
export class DuelActiveRobot extends defineRecord('DuelActiveRobot', {
  startData: one('startData', DuelStart),
  question: one('question', Question),
}) {}

export class DuelScore extends defineRecord('DuelScore', {
  id: int('id'),
  correctAnswers: int('correctAnswers'),
}) {}

/** Reply of the ready request after each question. */
export class DuelScoreResponse extends defineRecord('DuelScoreResponse', {
  playerOne: one('playerOne', DuelScore),
  playerTwo: one('playerTwo', DuelScore),
  questionId: int('questionId'),
}) {}

/** Payload of "duel_checkAnswer". */
export class DuelAnswerResult extends defineRecord('DuelAnswerResult', {
  gameKey: text('game_key'),
  answer: text('answer'),
  userId: int('user_id'),
  status: int('status'),
  questionId: int('question_id'),
}) {}

export class DuelResultItem extends defineRecord('DuelResultItem', {
  id: int('id'),
  score: int('score'),
  coinAward: int('coin_award'),
}) {}

/** Payload of "duel_Result", and the last result of "resume". */
export class DuelResult extends defineRecord('DuelResult', {
  playerOne: one('player_one', DuelResultItem),
  playerTwo: one('player_two', DuelResultItem),
  winner: one('winner', DuelResultItem),
  gameKey: text('game_key'),
  type: text('type'),
}) {}
