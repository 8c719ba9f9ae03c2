import { randomBytes } from 'node:crypto';
import { Accounts, type User } from './Accounts';
import { DEFAULT_DUEL_SWITCHES, DuelGames } from './DuelGames';
import type { DuelSwitches, StateSwitches } from './control/types';
import { GoogleTokens } from './GoogleTokens';
import { Matchmaking } from './Matchmaking';
import { SecretLedger } from './SecretLedger';
import { DEMO_ACCOUNT, DEMO_LEVEL_STARS, EXTRA_LIVES, FESTIVAL, QUESTIONS, REST_UNIT_SECONDS, STARS, type SeedQuestion } from './seed';

/** A user's staged-game progress; the rest time counts down with the clock. */
export interface Progress {
  /** Stars per level, in level order. */
  stars: number[];
  allowedPlayLevel: number;
  /** When the rest time reaches 0 (epoch ms). */
  restEndsAt: number;
  /** Seconds one life stands for; null leaves the field out of the reply. */
  unit: number | null;
}

export interface RunningGame {
  userId: number;
  asked: SeedQuestion[];
  correct: number;
  /** A staged game's level; absent for a duel. */
  level?: LevelPlay;
}

export interface LevelPlay {
  number: number;
  /** Coins a won level credits. */
  award: number;
  /** The level's questions, in the order they are asked. */
  questions: SeedQuestion[];
  /** Index of the next of them to ask. */
  next: number;
  /** The question asked and not yet answered or cancelled. */
  open: SeedQuestion | null;
  /** Won, lost or cancelled: no further question. */
  ended: boolean;
}

export interface SupportMessage {
  userId: number;
  /** The values exactly as the request carried them. */
  title: unknown;
  body: unknown;
}

/** Everything the game server remembers; a reset replaces the whole object. */
export class GameState {
  readonly accounts: Accounts;
  readonly google: GoogleTokens;
  readonly switches: Omit<Required<StateSwitches>, 'duel'> & { duel: DuelSwitches } = {
    versionCheck: 'upToDate',
    banned: false,
    robot: true,
    rotateSocketToken: false,
    matchEvents: { order: 'startFirst', gapMs: 0, copies: 1 },
    googleTokens: true,
    duel: { ...DEFAULT_DUEL_SWITCHES },
    festival: 'seeded',
    festivalAction: FESTIVAL.buttonAction,
    // As many as the rules page says a level has.
    questionsPerLevel: 10,
    levelQuestions: 'seeded',
    phoneRate: false,
  };
  /** When each user's timed coin and video award can be taken again (milliseconds since the epoch). */
  readonly awardTimers = { coin: new Map<number, number>(), video: new Map<number, number>() };
  readonly games = new Map<string, RunningGame>();
  readonly duels = new Matchmaking();
  readonly duelGames: DuelGames;
  /** Support messages as received, oldest first. */
  readonly supportMessages: SupportMessage[] = [];
  private readonly seenNotifications = new Map<number, Set<number>>();
  private readonly socketTokens = new Map<number, string>();
  private readonly progress = new Map<number, Progress>();
  private readonly extraLives = new Map<number, number>();
  private questionTurn = 0;

  /**
   * `baseUrl` is the server's own address, ending in "/": records point at media under it. `secrets` notes the
   * secrets given out and received; it outlives a reset.
   */
  constructor(
    readonly baseUrl: string,
    readonly secrets = new SecretLedger(false),
  ) {
    this.accounts = new Accounts(secrets);
    this.google = new GoogleTokens(secrets);
    this.duelGames = new DuelGames(this.accounts, () => this.switches.duel);
    secrets.note('password', DEMO_ACCOUNT.password);
    const { password, ...fields } = DEMO_ACCOUNT;
    const demo = this.accounts.add(fields, password);
    this.progress.set(demo.id, this.seededProgress(DEMO_LEVEL_STARS));
  }

  /** Progress with these level stars won; the level after them is the highest playable. */
  private seededProgress(stars: readonly number[]): Progress {
    return { stars: [...stars], allowedPlayLevel: stars.length + 1, restEndsAt: 0, unit: REST_UNIT_SECONDS };
  }

  /** Stops what runs on timers (a reset replaces this state). */
  dispose(): void {
    this.duelGames.dispose();
  }

  newKey(): string {
    return randomBytes(12).toString('hex');
  }

  /** The seeded questions in turn, so consecutive questions differ. */
  nextQuestion(): SeedQuestion {
    const question = QUESTIONS[this.questionTurn % QUESTIONS.length];
    this.questionTurn += 1;
    return question;
  }

  /** Whole seconds until the user's award of this kind can be taken again; 0 when it can be taken now. */
  awardSecondsLeft(kind: 'coin' | 'video', userId: number, now = Date.now()): number {
    return Math.max(0, Math.ceil(((this.awardTimers[kind].get(userId) ?? 0) - now) / 1000));
  }

  startAwardTimer(kind: 'coin' | 'video', userId: number, seconds: number, now = Date.now()): void {
    this.awardTimers[kind].set(userId, now + seconds * 1000);
  }

  isBanned(user: User): boolean {
    return this.switches.banned || user.ban;
  }

  seenBy(userId: number): Set<number> {
    let seen = this.seenNotifications.get(userId);
    if (!seen) this.seenNotifications.set(userId, (seen = new Set()));
    return seen;
  }

  progressOf(userId: number): Progress {
    let progress = this.progress.get(userId);
    if (!progress) {
      progress = this.seededProgress(STARS.map((item) => item.star));
      this.progress.set(userId, progress);
    }
    return progress;
  }

  /** Extra lives the user may still buy. */
  extraLivesOf(userId: number): number {
    return this.extraLives.get(userId) ?? EXTRA_LIVES;
  }

  setExtraLives(userId: number, count: number): void {
    this.extraLives.set(userId, Math.max(0, count));
  }

  /** Whole seconds of rest left, rounded up so a running second still counts. */
  restTimeOf(progress: Progress): number {
    return Math.max(0, Math.ceil((progress.restEndsAt - Date.now()) / 1000));
  }

  /** The user's socket token: the same one each time, or a new one each time while the rotation switch is on. */
  socketTokenOf(userId: number): string {
    let token = this.socketTokens.get(userId);
    if (!token || this.switches.rotateSocketToken) {
      this.socketTokens.set(userId, (token = randomBytes(16).toString('hex')));
      this.secrets.note('socket token', token);
    }
    return token;
  }

  userOfSocketToken(token: string): number | undefined {
    return [...this.socketTokens].find(([, current]) => current === token)?.[0];
  }
}
