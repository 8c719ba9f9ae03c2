/*
 * Shapes the server's game data into the snake_case and camelCase records its replies carry. The
 * functions change nothing: user figures are read from the game state at the moment of the call,
 * and the rest comes from seed data and arguments. A duel opens with two player records passed
 * through unchanged and closes with a result built from ids and scores alone.
 */
import type { User } from '../Accounts';
import type { GameState } from '../GameState';
import { archiveName, streamName, cueLines } from '../media/QuestionMedia';
import { CHAT_PHRASES, DUEL_HELP_PRICES, NOTIFICATIONS, ROBOT, type SeedQuestion } from '../seed';

const VERSION_CODE = 12;

export function unseenCount(state: GameState, user: User): number {
  const seen = state.seenBy(user.id);
  // An item that carries any `seen_flag` in the seed is never counted, whoever asks; the others
  // count until their id is in this user's seen set.
  return NOTIFICATIONS.filter((item) => item.seen_flag === undefined && !seen.has(item.id)).length;
}

export function userStatus(state: GameState, user: User): object {
  return {
    id: user.id,
    username: user.username,
    coin: user.coin,
    score: user.score,
    ttl_coin_award: state.awardSecondsLeft('coin', user.id),
    ttl_video_coin_award: state.awardSecondsLeft('video', user.id),
    unseen_notify: unseenCount(state, user),
    android_update: 0,
    first_name: user.firstName,
    last_name: user.lastName,
    verify_email: user.email ? 1 : 0,
    gender: user.gender,
    phone: user.phone,
    email: user.email,
    avatar: '',
    lastVersion: VERSION_CODE,
    deprecatedVersion: 10,
    ban: state.isBanned(user),
  };
}

/** The opponent of a robot duel, in the user record's shape. */
export function robotStatus(): object {
  return { id: ROBOT.id, username: ROBOT.username, coin: 0, score: 120, gender: ROBOT.gender, avatar: '', ban: false };
}

export function questionRecord(state: GameState, question: SeedQuestion, gameKey: string): object {
  // A question that is not streamed keeps its archive name but gets an empty music name and null
  // for both subtitle fields.
  const streamed = question.streamed;
  return {
    replay: question.options,
    problem: question.problem,
    artist: question.artist,
    title_track: question.title,
    id: question.id,
    fileName: archiveName(question),
    fileMusicName: streamed ? `${state.baseUrl}${streamName(question)}` : '',
    srtText: streamed ? question.lyrics.join('\n') : null,
    srtIndex: streamed ? cueLines(question).join('\n') : null,
    srt: null,
    game_key: gameKey,
  };
}

/** The chat phrases a duel offers: three or four of the seeded ones. */
export const DUEL_CHAT_PHRASES = CHAT_PHRASES.slice(0, 4);

export function duelStart(gameKey: string, playerOne: object, playerTwo: object): object {
  return {
    game_key: gameKey,
    player_one: playerOne,
    player_two: playerTwo,
    package_help: DUEL_HELP_PRICES,
    messages: DUEL_CHAT_PHRASES,
  };
}

/** A duel's final result; the winner takes the package's award; scores are the correct answers. */
export function duelResult(gameKey: string, type: string, players: [number, number], winnerId: number, award: number, scores: ReadonlyMap<number, number> = new Map()): object {
  // With players 7 and 9, winner 9, award 50 and scores holding only 7→2, player 7 gets score 2
  // and award 0, player 9 score 0 and award 50; `winner` repeats the latter.
  const item = (id: number) => ({ id, score: scores.get(id) ?? 0, coin_award: id === winnerId ? award : 0 });
  return { player_one: item(players[0]), player_two: item(players[1]), winner: item(winnerId), game_key: gameKey, type };
}

/** The answer of a help: two wrong options to hide, a vote per option, or more time. */
export function helpResult(question: SeedQuestion | undefined, type: unknown): object {
  const base = { status: 'success', msg: 'کمک اعمال شد', referendum: [], remove: [], increase_time: 0 };
  if (!question) return base;
  const wrong = question.options.filter((option) => option !== question.answer);
  if (type === 'Remove_Option') return { ...base, remove: wrong.slice(0, 2) };
  if (type === 'Referendum') {
    // Handed out to the wrong options in their order: with C right among A, B, C, D the votes are
    // 10, 15, 60, 15, which add up to 100.
    const shares = [10, 15, 15];
    return { ...base, referendum: question.options.map((item) => ({ percentage: item === question.answer ? 60 : shares[wrong.indexOf(item)], item })) };
  }
  // Every other type, an unknown one included, ends here as extra time.
  return { ...base, increase_time: 10 };
}
