/** A duel made from the queue or with the robot. */
export interface DuelMatch {
  key: string;
  packageId: number;
  /** The first queued player first; the robot's id second in a robot duel. */
  players: [number, number];
  robot: boolean;
  finished: boolean;
}

/** Players waiting for an opponent, one package each, and the duels made from them. */
export class Matchmaking {
  /** userId -> packageId, in the order the players queued. */
  private readonly waiting = new Map<number, number>();
  private readonly matches = new Map<string, DuelMatch>();

  isQueued(userId: number): boolean {
    return this.waiting.has(userId);
  }

  /** Queues the player (once); gives the player queued before on the same package, if any, and takes both off. */
  queue(userId: number, packageId: number): number | undefined {
    this.waiting.delete(userId);
    const other = [...this.waiting].find(([, wanted]) => wanted === packageId)?.[0];
    if (other === undefined) {
      this.waiting.set(userId, packageId);
      return undefined;
    }
    this.waiting.delete(other);
    return other;
  }

  dequeue(userId: number): void {
    this.waiting.delete(userId);
  }

  add(match: DuelMatch): void {
    this.matches.set(match.key, match);
  }

  get(key: string): DuelMatch | undefined {
    return this.matches.get(key);
  }

  /** The player's running duel against another player, if any. */
  runningHumanDuelOf(userId: number): DuelMatch | undefined {
    return [...this.matches.values()].find((match) => !match.finished && !match.robot && match.players.includes(userId));
  }

  /** The player's running duel against the robot, if any. */
  runningRobotDuelOf(userId: number): DuelMatch | undefined {
    return [...this.matches.values()].find((match) => !match.finished && match.robot && match.players.includes(userId));
  }
}
