import { randomBytes } from 'node:crypto';
import { Accounts, type User } from './Accounts';
import type { StateSwitches } from './control/types';
import { GoogleTokens } from './GoogleTokens';
import { Matchmaking } from './Matchmaking';
import { DEMO_ACCOUNT, QUESTIONS, type SeedQuestion } from './seed';

export interface RunningGame {
  userId: number;
  asked: SeedQuestion[];
  correct: number;
}

/** Everything the game server remembers; a reset replaces the whole object. */
export class GameState {
  readonly accounts = new Accounts();
  readonly google = new GoogleTokens();
  readonly switches: Required<StateSwitches> = {
    versionCheck: 'upToDate',
    banned: false,
    robot: true,
    rotateSocketToken: false,
    matchEvents: { order: 'startFirst', gapMs: 0, copies: 1 },
  };
  readonly games = new Map<string, RunningGame>();
  readonly duels = new Matchmaking();
  private readonly seenNotifications = new Map<number, Set<number>>();
  private readonly socketTokens = new Map<number, string>();
  private questionTurn = 0;

  /** `baseUrl` is the server's own address, ending in "/": records point at media under it. */
  constructor(readonly baseUrl: string) {
    const { password, ...fields } = DEMO_ACCOUNT;
    this.accounts.add(fields, password);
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

  isBanned(user: User): boolean {
    return this.switches.banned || user.ban;
  }

  seenBy(userId: number): Set<number> {
    let seen = this.seenNotifications.get(userId);
    if (!seen) this.seenNotifications.set(userId, (seen = new Set()));
    return seen;
  }

  /** The user's socket token: the same one each time, or a new one each time while the rotation switch is on. */
  socketTokenOf(userId: number): string {
    let token = this.socketTokens.get(userId);
    if (!token || this.switches.rotateSocketToken) this.socketTokens.set(userId, (token = randomBytes(16).toString('hex')));
    return token;
  }

  userOfSocketToken(token: string): number | undefined {
    return [...this.socketTokens].find(([, current]) => current === token)?.[0];
  }
}
