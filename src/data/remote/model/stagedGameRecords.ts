/*
 * Declares the JSON shapes of the staged game, together with the question, answer and help shapes
 * that both games use. Each class is only a table: `defineRecord` supplies the fields, `fromJson`
 * and `toJson`, while the help request uses `defineBody` and can only be written. A class named in
 * `one` or `list` must be declared above its user, or loading the module throws. No field is
 * marked required, so an absent key reads as null, but a present value of the wrong kind fails the
 * whole reply.
 */
import { bool, defineBody, defineRecord, int, list, one, text, texts } from './record';

/** A music question of either game. */
export class Question extends defineRecord('Question', {
  replay: texts('replay'),
  problem: text('problem'),
  artist: text('artist'),
  titleTrack: text('title_track'),
  id: int('id'),
  fileName: text('fileName'),
  fileMusicName: text('fileMusicName'),
  srtText: text('srtText'),
  srtIndex: text('srtIndex'),
  srt: text('srt'),
  gameKey: text('game_key'),
}) {}

/** Reply of the staged game's question request; "questions" holds one question. */
export class QuestionResponse extends defineRecord('QuestionResponse', {
  status: text('status'),
  questions: one('questions', Question),
}) {}

/** The answer report of both games. */
export class QuestionResultBody extends defineRecord('QuestionResultBody', {
  gameKey: text('game_key'),
  questionId: int('question_id'),
  answer: text('answer'),
}) {}

/** Reply to a staged-game answer. */
export class SingleQuestionResult extends defineRecord('SingleQuestionResult', {
  status: text('status'),
  result: text('result'),
  answer: text('answer'),
  numberCorrectAnswers: int('numberCorrectAnswers'),
  coinAward: int('coinAward'),
  coin: int('coin'),
  scoreAward: int('scoreAward'),
  score: int('score'),
  levelStars: int('levelStars'),
  allLevelStars: int('allLevelStars'),
  canUseExtraLife: bool('canUseExtraLife'),
  extraLifePrice: int('extraLifePrice'),
  extraLifeLeft: int('extraLifeLeft'),
}) {}

/**
 * An element of the start reply's `package_help` list. That key must hold an array: a single
 * object such as `{ name: 'x' }` fails the read, and so does a null entry.
 */
export class PackageHelp extends defineRecord('PackageHelp', {
  name: text('name'),
  price: int('price'),
  type: text('type'),
}) {}

/** Reply of the staged game's start. */
export class GameStartResponse extends defineRecord('GameStartResponse', {
  status: text('status'),
  gameKey: text('game_key'),
  award: int('award'),
  currentLevel: int('currentLevel'),
  packageHelp: list('package_help', PackageHelp),
}) {}

/** Request body of a help in either game. */
export class UsePackageBody extends defineBody('UsePackageBody', {
  gameKey: text('game_key'),
  questionId: int('question_id'),
  packageType: text('package_type'),
  duelPackageId: text('duel_package_id'),
}) {}

/** One option of the audience vote. */
export class Option extends defineRecord('Option', {
  percentage: int('percentage'),
  item: text('item'),
}) {}

/** Reply of a help request. */
export class UsePackageResponse extends defineRecord('UsePackageResponse', {
  status: text('status'),
  msg: text('msg'),
  referendum: list('referendum', Option),
  remove: texts('remove'),
  increaseTime: int('increase_time'),
}) {}

/**
 * Each level is read by itself: `stageId` is not compared with the stages in the same reply and
 * may be null, so a lookup by it must allow for no match.
 */
export class Level extends defineRecord('Level', {
  name: text('name'),
  level: int('level'),
  price: int('price'),
  award: int('award'),
  stageId: int('stageId'),
}) {}

/**
 * `child` is a plain integer, not a nested record or list. `starLimit` must come as a number too;
 * "12" would fail the whole level list.
 */
export class Stage extends defineRecord('Stage', {
  id: int('id'),
  name: text('name'),
  starLimit: int('starLimit'),
  child: int('child'),
}) {}

/** Reply of the level list. */
export class SingleGamePackageList extends defineRecord('SingleGamePackageList', {
  level: list('level', Level),
  stage: list('stage', Stage),
}) {}

/**
 * The key `star` has two meanings in the progress reply: a list outside, an integer inside. `{
 * star: [{ level: 1, star: 3 }] }` reads as one Star whose `star` is 3.
 */
export class Star extends defineRecord('Star', {
  level: int('level'),
  star: int('star'),
}) {}

/** Reply of the progress request. */
export class StarDetail extends defineRecord('StarDetail', {
  coin: int('coin'),
  score: int('score'),
  allstar: int('allstar'),
  restTimeToLeft: int('restTimeToLeft'),
  allowedPlayLevel: int('allowedPlayLevel'),
  unitRestTimeToLeft: int('unitRestTimeToLeft'),
  star: list('star', Star),
}) {}
