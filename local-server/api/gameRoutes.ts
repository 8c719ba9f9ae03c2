/*
 * Plays a staged level: the start charges its price and fixes its questions, then question and
 * answer requests alternate until a win, a loss or a cancel ends it. The LevelPlay stored under
 * the game key carries the play between requests: "next" counts the questions handed out, "open"
 * is the one awaiting its answer, and "ended" stops further questions. A win pays coins and stars
 * and may open another level, while a loss lengthens the user's rest time. An extra life puts an
 * ended level back into play with a replacement question.
 */
import type { User } from '../Accounts';
import type { GameState, LevelPlay, Progress, RunningGame } from '../GameState';
import type { LevelQuestions } from '../control/types';
import { GAME_HELPS, LEVELS, QUESTIONS, STAGES, TEN_CUE_QUESTIONS, type SeedQuestion } from '../seed';
import { json, type Reply } from '../http';
import { failure, one } from './envelopes';
import { questionRecord } from './records';
import { chargedHelp, extraLife, extraLifeTerms } from './gameExtras';
import { askedQuestion, inGame } from './inGame';
import { idText, type Route, type RouteContext } from './Route';

const SCORE_PER_RIGHT = 10;
const sum = (stars: number[]) => stars.reduce((total, star) => total + star, 0);

const split = (questions: SeedQuestion[]) => ({ archived: questions.filter((question) => !question.streamed), streamed: questions.filter((question) => question.streamed) });
const SETS: Record<LevelQuestions, ReturnType<typeof split>> = { seeded: split(QUESTIONS), tenCues: split(TEN_CUE_QUESTIONS) };

/** A level's questions in order: archives and streams in turn, starting with an archive, shifted by the level. */
export function levelQuestions(level: number, count: number, set: LevelQuestions = 'seeded'): SeedQuestion[] {
  // Level 2 with three questions takes archived[1], streamed[1] and archived[2]. The remainder
  // wraps round, so a count larger than the set repeats questions instead of running out.
  const { archived, streamed } = SETS[set];
  return Array.from({ length: count }, (_, index) => {
    const from = index % 2 === 0 ? archived : streamed;
    return from[(level - 1 + Math.floor(index / 2)) % from.length]!;
  });
}

/**
 * Rest seconds after a lost level. Lives are 3 at rest 0, else 2 less the whole units of rest, so a first loss
 * stays just under one unit and every later one adds a unit.
 */
export function restAfterLoss(rest: number, unit: number | null): number {
  // A unit of null, zero or less counts as 600 seconds. With that unit, losses in a row give 599,
  // 1199 and 1799.
  const seconds = unit !== null && unit > 0 ? unit : 600;
  return rest > 0 ? rest + seconds : seconds - 1;
}

function takeLife(state: GameState, progress: Progress): void {
  // The end is stored as a time in milliseconds, so the rest runs down by itself and no timer is
  // needed.
  progress.restEndsAt = Date.now() + restAfterLoss(state.restTimeOf(progress), progress.unit) * 1000;
}

function winLevel(level: LevelPlay, progress: Progress, user: User): number {
  const stars = 3;
  // Fills the levels before this one with zeros, so that the write below leaves no holes: winning
  // level 6 with four entries first adds two zeros.
  while (progress.stars.length < level.number) progress.stars.push(0);
  const before = progress.stars[level.number - 1] ?? 0;
  // A level keeps its best result: one that had 1 star adds 2 to the total, and one that had 3
  // adds nothing.
  const after = Math.max(before, stars);
  progress.stars[level.number - 1] = after;
  // The star total grows by what the level gained, so the map's counter and its levels agree.
  user.star += after - before;
  // The inner minimum stops at the last level, and the outer maximum keeps a replay from locking
  // levels again: winning level 1 with 5 allowed leaves 5.
  progress.allowedPlayLevel = Math.max(progress.allowedPlayLevel, Math.min(LEVELS.length, level.number + 1));
  return stars;
}

/** A handler for a running staged game of the user; 404 for a duel's key or any other. */
function inLevel(handle: (context: RouteContext, key: string, game: RunningGame, level: LevelPlay) => Reply): Route['handle'] {
  return inGame((context, key, game) => (game.level ? handle(context, key, game, game.level) : failure(404, 'بازی یافت نشد')));
}

export const gameRoutes: Route[] = [
  { method: 'GET', path: 'game/list', handle: () => one({ level: LEVELS, stage: STAGES }) },
  {
    method: 'GET',
    path: 'game/progress',
    handle: ({ state, user }) => {
      const progress = state.progressOf(user.id);
      return one({
        coin: user.coin,
        score: user.score,
        allstar: sum(progress.stars),
        restTimeToLeft: state.restTimeOf(progress),
        allowedPlayLevel: progress.allowedPlayLevel,
        ...(progress.unit === null ? {} : { unitRestTimeToLeft: progress.unit }),
        star: progress.stars.map((star, index) => ({ level: index + 1, star })),
      });
    },
  },
  {
    method: 'POST',
    path: 'game/start',
    handle: ({ state, user, body }) => {
      const level = LEVELS.find((item) => String(item.level) === idText(body.level));
      if (!level) return failure(422, 'سطح معتبر نیست');
      // All refusals come before the charge, so a refused start costs nothing.
      if (user.isGuest) return failure(406, 'ابتدا ثبت نام کنید');
      if (user.coin < level.price) return failure(403, 'سکه کافی ندارید');
      user.coin -= level.price;
      const key = state.newKey();
      // The list is built once here, so changing the switches later does not affect a level
      // already running.
      const questions = levelQuestions(level.level, state.switches.questionsPerLevel, state.switches.levelQuestions);
      state.games.set(key, { userId: user.id, asked: [], correct: 0, level: { number: level.level, award: level.award, questions, next: 0, open: null, ended: false } });
      return one({ status: 'success', game_key: key, award: level.award, currentLevel: level.level, package_help: GAME_HELPS });
    },
  },
  {
    method: 'POST',
    path: 'game/question',
    handle: inLevel((context, key, game, level) => {
      const question = level.questions[level.next];
      // An open question blocks the next one, so no question can be skipped without an answer.
      if (level.ended || level.open || !question) return failure(404, 'سوالی نمانده است');
      level.next += 1;
      game.asked.push(question);
      level.open = question;
      return json(200, { status: 'success', questions: questionRecord(context.state, question, key) });
    }),
  },
  {
    method: 'POST',
    path: 'game/question/check/result',
    handle: inLevel((context, _key, game, level) => {
      const question = askedQuestion(game, context.body.question_id);
      // The question must be the open one, not just one asked earlier, so each can be answered
      // only once.
      if (!question || question !== level.open) return failure(404, 'سوال یافت نشد');
      level.open = null;
      const answer = context.body.answer;
      // Cancelling ends the level without taking a life or changing coins and score.
      if (answer === 'cancel') {
        level.ended = true;
        return one({ status: 'end', result: 'cancel' });
      }
      const { state, user } = context;
      const progress = state.progressOf(user.id);
      const right = answer === question.answer;
      // The counter moved on when the question was handed out: of three questions it stands at 1
      // during the first and at 3 during the last.
      const last = level.next >= level.questions.length;
      if (right) game.correct += 1;
      if (right && !last) {
        user.score += SCORE_PER_RIGHT;
        return one({ status: 'play', result: 'pending', answer: question.answer, numberCorrectAnswers: game.correct, coin: user.coin, score: user.score });
      }
      level.ended = true;
      let levelStars = 0;
      if (right) {
        user.score += SCORE_PER_RIGHT;
        user.coin += level.award;
        levelStars = winLevel(level, progress, user);
      } else {
        takeLife(state, progress);
      }
      return one({
        status: 'end',
        result: right ? 'winner' : 'lose',
        answer: question.answer,
        numberCorrectAnswers: game.correct,
        coinAward: right ? level.award : 0,
        coin: user.coin,
        scoreAward: game.correct * SCORE_PER_RIGHT,
        score: user.score,
        levelStars,
        allLevelStars: sum(progress.stars),
        ...extraLifeTerms(state, user, right),
      });
    }),
  },
  {
    method: 'POST',
    path: 'game/help',
    handle: inLevel(chargedHelp),
  },
  {
    method: 'POST',
    path: 'game/extraLife',
    handle: inLevel((context, key, game, level) => {
      const reply = extraLife(context, key, game);
      // The replacement question stands in for the lost one: it is the open one, and the level goes on from it.
      if (reply.status === 200) {
        // The replacement was just added at the end of the asked list. "next" stays as it was, so
        // after losing question 2 of 3 a right replacement leads on to question 3, and after
        // losing the last one it wins the level.
        level.open = game.asked.at(-1) ?? null;
        level.ended = false;
      }
      return reply;
    }),
  },
];
