import { GAME_HELPS, LEVELS, STAGES } from '../seed';
import { json } from '../http';
import { failure, one } from './envelopes';
import { questionRecord } from './records';
import { chargedHelp, extraLife, extraLifeTerms } from './gameExtras';
import { askedQuestion, inGame } from './inGame';
import { idText, type Route } from './Route';

const QUESTIONS_PER_GAME = 5;
const sum = (stars: number[]) => stars.reduce((total, star) => total + star, 0);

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
      if (user.isGuest) return failure(406, 'ابتدا ثبت نام کنید');
      if (user.coin < level.price) return failure(403, 'سکه کافی ندارید');
      user.coin -= level.price;
      const key = state.newKey();
      state.games.set(key, { userId: user.id, asked: [], correct: 0 });
      return one({ status: 'success', game_key: key, award: level.award, currentLevel: level.level, package_help: GAME_HELPS });
    },
  },
  {
    method: 'POST',
    path: 'game/question',
    handle: inGame((context, key, game) => {
      const question = context.state.nextQuestion();
      game.asked.push(question);
      return json(200, { status: 'success', questions: questionRecord(context.state, question, key) });
    }),
  },
  {
    method: 'POST',
    path: 'game/question/check/result',
    handle: inGame((context, key, game) => {
      const question = askedQuestion(game, context.body.question_id);
      if (!question) return failure(404, 'سوال یافت نشد');
      const right = context.body.answer === question.answer;
      if (right) game.correct += 1;
      const over = game.asked.length >= QUESTIONS_PER_GAME;
      if (over) context.state.games.delete(key);
      const won = over && game.correct >= 3;
      return one({
        status: over ? 'end' : 'play',
        result: over ? (won ? 'winner' : 'lose') : 'pending',
        answer: question.answer,
        numberCorrectAnswers: game.correct,
        coinAward: won ? 30 : 0,
        coin: context.user.coin,
        scoreAward: right ? 10 : 0,
        score: context.user.score,
        levelStars: won ? Math.min(3, game.correct - 2) : 0,
        allLevelStars: sum(context.state.progressOf(context.user.id).stars),
        ...extraLifeTerms(context.state, context.user, won),
      });
    }),
  },
  {
    method: 'POST',
    path: 'game/help',
    handle: inGame(chargedHelp),
  },
  {
    method: 'POST',
    path: 'game/extraLife',
    handle: inGame(extraLife),
  },
];
