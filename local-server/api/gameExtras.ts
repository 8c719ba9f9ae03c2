import type { User } from '../Accounts';
import type { GameState, RunningGame } from '../GameState';
import { json, type Reply } from '../http';
import { GAME_HELPS, QUESTIONS } from '../seed';
import { failure, one } from './envelopes';
import { askedQuestion } from './inGame';
import { helpResult, questionRecord } from './records';
import type { RouteContext } from './Route';

export const EXTRA_LIFE_PRICE = 50;
const SHORT_OF_COINS = 'سکه کافی ندارید';

/** What a verdict says of the extra life: offered after a loss while one is left. */
export function extraLifeTerms(state: GameState, user: User, won: boolean) {
  const left = state.extraLivesOf(user.id);
  return { canUseExtraLife: !won && left > 0, extraLifePrice: EXTRA_LIFE_PRICE, extraLifeLeft: left };
}

/** A help: charged at the price of its type, refused while the coins fall short. */
export function chargedHelp(context: RouteContext, _key: string, game: RunningGame): Reply {
  const type = context.body.package_type;
  const help = GAME_HELPS.find((item) => item.type === type);
  if (!help) return failure(422, 'بسته معتبر نیست');
  if (context.user.coin < help.price) return failure(403, SHORT_OF_COINS);
  context.user.coin -= help.price;
  return one(helpResult(askedQuestion(game, context.body.question_id), type));
}

/** The extra life after a lost question: charged, one life fewer, and a replacement question in the same game. */
export function extraLife(context: RouteContext, key: string, game: RunningGame): Reply {
  const { state, user } = context;
  if (!askedQuestion(game, context.body.question_id)) return failure(404, 'سوال یافت نشد');
  if (state.extraLivesOf(user.id) < 1) return failure(403, 'جان اضافه ای ندارید');
  if (user.coin < EXTRA_LIFE_PRICE) return failure(403, SHORT_OF_COINS);
  user.coin -= EXTRA_LIFE_PRICE;
  state.setExtraLives(user.id, state.extraLivesOf(user.id) - 1);
  let question = state.nextQuestion();
  // Another question than those this game has asked, as far as the seed allows.
  for (let tries = 1; tries < QUESTIONS.length && game.asked.includes(question); tries += 1) question = state.nextQuestion();
  game.asked.push(question);
  return json(200, { status: 'success', questions: questionRecord(state, question, key) });
}
