import type { Accounts } from './Accounts';
import { duelResult } from './api/records';
import type { DuelSwitches } from './control/types';
import type { DuelMatch } from './Matchmaking';
import { DUEL_PACKAGES, DUEL_QUESTIONS, ROBOT, type SeedQuestion } from './seed';
import type { SocketHub } from './socketServer';

/** How long a "ready" waits for the other player before it answers anyway. */
const READY_HOLD_MS = 8000;
/** The countdown before the clip. */
const COUNTDOWN_MS = 2800;
/** The answer timer runs this long after the clip. */
const ANSWER_TIME_MS = 12_000;
const DEADLINE_MARGIN_MS = 1500;
const TIE_BREAKS = 3;
const TIMEOUT = 'timeout';
/** Unscripted, the robot answers this long into the question, plus up to ROBOT_THINK_MS more. */
const ROBOT_FIRST_MS = 2000;
const ROBOT_THINK_MS = 4000;

export const DEFAULT_DUEL_SWITCHES: DuelSwitches = {
  questions: 10,
  graceMs: 15_000,
  resultType: null,
  cancelAfterReady: 'canceled',
  ready: 'held',
  opponentVerdict: 'sent',
  resumeOtherGame: false,
  robotAnswers: null,
  robotAnswerMs: 1000,
  refuseAnswersWhileAway: false,
  eventCopies: 1,
};

/** What a request to the duel gets: a status and a body, or a status alone (the route wraps it). */
export type DuelReply = { status: 200; data: object } | { status: 200 | 404 | 409 };

interface Round {
  question: SeedQuestion;
  ready: Set<number>;
  started: boolean;
  waiters: (() => void)[];
  answers: Map<number, string>;
  closed: boolean;
}

interface DuelGame {
  match: DuelMatch;
  hub: SocketHub;
  rounds: Round[];
  correct: Map<number, number>;
  result: object | null;
  /** A "ready" came for the game: a cancel from now on is "canceled", not "leave". */
  everReady: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
  gone: Map<number, ReturnType<typeof setTimeout>>;
  robotTurn: number;
}

const humansOf = (game: DuelGame) => game.match.players.filter((id) => id !== ROBOT.id);

/**
 * The duels' exchange once matched: per question a "ready" from each player (held until both are), the
 * answers with their verdicts to both, a deadline that times out a silent player, the next question, and the
 * result after the set number of questions and up to three tie-breaks. The robot is always ready and answers
 * as the switches script it.
 */
export class DuelGames {
  private readonly games = new Map<string, DuelGame>();
  private questionTurn = 0;

  constructor(
    private readonly accounts: Accounts,
    private readonly switches: () => DuelSwitches,
    private readonly random: () => number = Math.random,
  ) {}

  /** Starts the exchange of a new match; gives its first question. */
  create(match: DuelMatch, hub: SocketHub): SeedQuestion {
    const game: DuelGame = { match, hub, rounds: [], correct: new Map(match.players.map((id) => [id, 0])), result: null, everReady: false, timers: new Set(), gone: new Map(), robotTurn: 0 };
    this.games.set(match.key, game);
    return this.openRound(game).question;
  }

  async ready(userId: number, key: unknown, questionId: unknown): Promise<DuelReply> {
    const game = this.playing(userId, key);
    const round = game?.rounds.at(-1);
    if (!game || !round || round.question.id !== questionId || game.result) return { status: 404 };
    game.everReady = true;
    round.ready.add(userId);
    if (game.match.robot) round.ready.add(ROBOT.id);
    if (game.match.players.every((id) => round.ready.has(id))) this.startRound(game, round);
    const mode = this.switches().ready;
    if (mode === 'notFound') return { status: 404 };
    if (mode !== 'atOnce' && !round.started) {
      await new Promise<void>((resolve) => {
        const timer = this.later(game, () => {
          // The other player never came: this one plays on.
          if (!round.started) this.startRound(game, round);
        }, READY_HOLD_MS);
        round.waiters.push(() => {
          clearTimeout(timer);
          game.timers.delete(timer);
          resolve();
        });
      });
    }
    const [one, two] = game.match.players;
    return {
      status: 200,
      data: { playerOne: { id: one, correctAnswers: game.correct.get(one) }, playerTwo: { id: two, correctAnswers: game.correct.get(two) }, questionId: round.question.id },
    };
  }

  /** The first answer per player and question counts; a repeat or a late one changes nothing. */
  answer(userId: number, key: unknown, questionId: unknown, answer: unknown): DuelReply {
    const game = this.playing(userId, key);
    const round = game ? [...game.rounds].reverse().find((item) => item.question.id === questionId) : undefined;
    if (!game || !round) return { status: 404 };
    if (this.switches().refuseAnswersWhileAway && game.gone.has(userId)) return { status: 409 };
    if (round.closed || round.answers.has(userId) || game.result) return { status: 200 };
    this.verdict(game, round, userId, typeof answer === 'string' ? answer : TIMEOUT);
    return { status: 200 };
  }

  /** The current question until it is closed, then the next; 404 after the last. */
  nextQuestion(userId: number, key: unknown): { status: 200; question: SeedQuestion } | { status: 404 } {
    const game = this.playing(userId, key);
    const round = game?.rounds.at(-1);
    if (!game || !round || game.result) return { status: 404 };
    if (!round.closed) return { status: 200, question: round.question };
    return { status: 200, question: this.openRound(game).question };
  }

  /** Ends a running duel of the player: "leave" before its first "ready", then "canceled" (or as switched). */
  cancel(userId: number, key: string | undefined): boolean {
    const game = this.playing(userId, key);
    if (!game || game.result) return false;
    const type = game.everReady ? this.switches().cancelAfterReady : 'leave';
    this.finish(game, type, this.otherOf(game, userId));
    return true;
  }

  /** The own running or finished game's result, or null; nothing for another user's token or game. */
  resume(socketUserId: number, tokenUserId: number | undefined, key: unknown): { result: object | null } | null {
    if (tokenUserId !== socketUserId) return null;
    const game = this.playing(socketUserId, key);
    if (!game) return null;
    if (this.switches().resumeOtherGame) {
      return { result: duelResult(`${game.match.key}-other`, 'normal', game.match.players, game.match.players[0], 0, game.correct) };
    }
    return { result: game.result };
  }

  /** A player's socket went: past the grace time the duel is lost "no_connection". */
  socketGone(userId: number): void {
    for (const game of this.games.values()) {
      if (game.result || !game.match.players.includes(userId) || game.gone.has(userId)) continue;
      const timer = this.later(game, () => {
        game.gone.delete(userId);
        if (!game.result) this.finish(game, 'no_connection', this.otherOf(game, userId));
      }, this.switches().graceMs);
      game.gone.set(userId, timer);
    }
  }

  socketBack(userId: number): void {
    for (const game of this.games.values()) {
      const timer = game.gone.get(userId);
      if (timer === undefined) continue;
      clearTimeout(timer);
      game.timers.delete(timer);
      game.gone.delete(userId);
    }
  }

  /** Stops every timer (a reset or the server's close). */
  dispose(): void {
    for (const game of this.games.values()) this.stopTimers(game);
    this.games.clear();
  }

  private playing(userId: number, key: unknown): DuelGame | undefined {
    const game = typeof key === 'string' ? this.games.get(key) : undefined;
    return game && game.match.players.includes(userId) ? game : undefined;
  }

  private otherOf(game: DuelGame, userId: number): number {
    const [one, two] = game.match.players;
    return one === userId ? two : one;
  }

  private openRound(game: DuelGame): Round {
    const question = DUEL_QUESTIONS[this.questionTurn % DUEL_QUESTIONS.length]!;
    this.questionTurn += 1;
    const round: Round = { question, ready: new Set(), started: false, waiters: [], answers: new Map(), closed: false };
    game.rounds.push(round);
    return round;
  }

  private startRound(game: DuelGame, round: Round): void {
    if (round.started) return;
    round.started = true;
    const waiting = round.waiters;
    round.waiters = [];
    for (const wake of waiting) wake();
    if (this.switches().ready !== 'noEvent') {
      for (const id of humansOf(game)) this.send(game, id, 'duel_getReady', { game_key: game.match.key, question_id: round.question.id });
    }
    const clipMs = round.question.short ? 1600 : 6000;
    const deadline = COUNTDOWN_MS + clipMs + ANSWER_TIME_MS + DEADLINE_MARGIN_MS;
    this.later(game, () => {
      for (const id of game.match.players) if (!round.closed && !round.answers.has(id)) this.verdict(game, round, id, TIMEOUT);
    }, deadline);
    if (game.match.robot) this.robotPlays(game, round, COUNTDOWN_MS + clipMs);
  }

  private robotPlays(game: DuelGame, round: Round, questionPageAfterMs: number): void {
    const { robotAnswers, robotAnswerMs } = this.switches();
    const scripted = robotAnswers !== null;
    const plan = scripted ? (robotAnswers[Math.min(game.robotTurn, robotAnswers.length - 1)] ?? 'timeout') : this.random() < 0.5 ? 'correct' : 'wrong';
    game.robotTurn += 1;
    if (plan === 'timeout') return;
    const { answer, options } = round.question;
    const wrong = options.filter((option) => option !== answer);
    const text = plan === 'correct' ? answer : scripted ? wrong[0]! : wrong[Math.floor(this.random() * wrong.length)]!;
    const after = scripted ? robotAnswerMs : ROBOT_FIRST_MS + Math.round(this.random() * ROBOT_THINK_MS);
    this.later(game, () => {
      if (!round.closed && !round.answers.has(ROBOT.id) && !game.result) this.verdict(game, round, ROBOT.id, text);
    }, questionPageAfterMs + after);
  }

  private verdict(game: DuelGame, round: Round, userId: number, answer: string): void {
    const status = answer === round.question.answer ? 1 : 0;
    round.answers.set(userId, answer);
    if (status === 1) game.correct.set(userId, (game.correct.get(userId) ?? 0) + 1);
    const payload = { game_key: game.match.key, answer, user_id: userId, status, question_id: round.question.id };
    const mode = this.switches().opponentVerdict;
    for (const id of humansOf(game)) {
      if (id === userId || mode === 'sent') this.send(game, id, 'duel_checkAnswer', payload);
      else if (mode === 'stale') this.send(game, id, 'duel_checkAnswer', { ...payload, question_id: round.question.id - 1000 });
      else if (mode === 'malformed') this.send(game, id, 'duel_checkAnswer', { game_key: game.match.key, user_id: String(userId), status: 'yes' });
    }
    if (game.match.players.every((id) => round.answers.has(id))) this.closeRound(game, round);
  }

  private closeRound(game: DuelGame, round: Round): void {
    round.closed = true;
    const { questions } = this.switches();
    if (game.rounds.length < questions) return;
    const [one, two] = game.match.players;
    const first = game.correct.get(one) ?? 0;
    const second = game.correct.get(two) ?? 0;
    if (first !== second) this.finish(game, 'normal', first > second ? one : two);
    else if (game.rounds.length >= questions + TIE_BREAKS) this.finish(game, 'equal', one);
  }

  private finish(game: DuelGame, type: string, winnerId: number): void {
    const award = DUEL_PACKAGES.find((item) => item.id === game.match.packageId)?.award ?? 0;
    const shown = type === 'normal' ? (this.switches().resultType ?? type) : type;
    const share = type === 'equal' ? Math.floor(award / 2) : award;
    for (const id of type === 'equal' ? game.match.players : [winnerId]) {
      const user = this.accounts.get(id);
      if (user) user.coin += share;
    }
    // Each player's points are the right answers the result shows him, so his counter and the rankings agree with it.
    for (const id of game.match.players) {
      const user = this.accounts.get(id);
      if (user) user.score += game.correct.get(id) ?? 0;
    }
    game.match.finished = true;
    game.result = duelResult(game.match.key, shown, game.match.players, winnerId, share, game.correct);
    this.stopTimers(game);
    // One who leaves before the first question is gone already; every other end reaches both.
    for (const id of humansOf(game)) if (type !== 'leave' || id === winnerId) this.send(game, id, 'duel_Result', game.result);
  }

  private send(game: DuelGame, userId: number, event: string, payload: unknown): void {
    for (let copy = 0; copy < Math.max(1, this.switches().eventCopies); copy += 1) game.hub.emitTo(userId, event, payload);
  }

  private later(game: DuelGame, action: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      game.timers.delete(timer);
      action();
    }, ms);
    timer.unref?.();
    game.timers.add(timer);
    return timer;
  }

  private stopTimers(game: DuelGame): void {
    for (const timer of game.timers) clearTimeout(timer);
    game.timers.clear();
    game.gone.clear();
    // A held "ready" answers at once rather than hang.
    for (const round of game.rounds) {
      const waiting = round.waiters;
      round.waiters = [];
      for (const wake of waiting) wake();
    }
  }
}
