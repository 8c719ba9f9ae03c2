import type { DuelResult, DuelScoreResponse } from '../../data/remote/model/duelRecords';
import { ErrorType } from '../../utils/NetworkExceptions';

export const WAIT_TEXT = 'لطفا منتظر باشید';
export const GOOD_LUCK_TEXT = 'موفق باشید';
export const TIMEOUT_ANSWER = 'timeout';

export const WHITE = 0xffffffff;
export const CHOSEN_YELLOW = 0xffffff66;
export const CORRECT_GREEN = 0xff33cc33;
export const WRONG_RED = 0xffcc3300;

const TITLES = ['موزیک اول', 'موزیک دوم', 'موزیک سوم', 'موزیک چهارم', 'موزیک پنجم', 'موزیک ششم', 'موزیک هفتم', 'موزیک هشتم', 'موزیک نهم', 'موزیک دهم'];
const PENALTY_TITLE = 'موزیک پنالتی';

/** The welcome page's title for a question number; null for a number without one. */
export function musicTitle(questionNumber: number): string | null {
  if (questionNumber >= 1 && questionNumber <= 10) return TITLES[questionNumber - 1]!;
  if (questionNumber >= 11 && questionNumber <= 13) return PENALTY_TITLE;
  return null;
}

/** The clip's length as the ready request carries it: whole seconds, truncated; 0 when unknown. */
export function durationSeconds(durationMs: number): number {
  return Number.isFinite(durationMs) && durationMs > 0 ? Math.trunc(durationMs / 1000) : 0;
}

const RETRIED_GET_QUESTION = new Set<ErrorType>([
  ErrorType.connectTimeout,
  ErrorType.receiveTimeout,
  ErrorType.sendTimeout,
  ErrorType.noInternetConnection,
  ErrorType.formatException,
  ErrorType.unexpectedError,
]);

/** A next-question failure worth asking again 500 ms later. */
export const retriesGetQuestion = (type: ErrorType) => RETRIED_GET_QUESTION.has(type);

/** Both keys present and equal: a key-less record is no duel's. */
export const sameGame = (key: string | null | undefined, ownKey: string | null | undefined): boolean => Boolean(key) && key === ownKey;

/** The correct-answer counts of the ready reply, own first. */
export function readyCounts(reply: DuelScoreResponse, ownId: number | null): { mine: number; theirs: number } {
  const one = reply.playerOne?.correctAnswers ?? 0;
  const two = reply.playerTwo?.correctAnswers ?? 0;
  return reply.playerOne?.id === ownId ? { mine: one, theirs: two } : { mine: two, theirs: one };
}

export interface ResultValues {
  isWinner: boolean;
  coinAwardText: string;
  resultScoreText: string;
}

/** What the result page shows of a result: no winner is a loss, an absent award "0", no own item an empty score. */
export function resultValues(result: DuelResult, ownId: number | null): ResultValues {
  const winner = result.winner;
  const isWinner = ownId !== null && winner?.id === ownId;
  const award = String(winner?.coinAward ?? 0);
  const own = result.playerOne?.id === ownId ? result.playerOne : result.playerTwo;
  return {
    isWinner,
    coinAwardText: isWinner || result.type === 'equal' ? award : '0',
    resultScoreText: own?.score === null || own?.score === undefined ? '' : String(own.score),
  };
}

/** An error as report text. */
export const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
