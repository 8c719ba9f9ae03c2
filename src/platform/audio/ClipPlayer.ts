import { AudioPlayerList } from './AudioPlayerList';
import type { PlayerState } from './AudioService';

/** A source of a question clip: a streamed address, or a file's bytes (played from an object URL). */
export type ClipSource = string | Blob;

/**
 * The player of a game's question clips. Its playing flag is its own: on from a started play until a
 * stop, so an ended clip still reports how it stood. Completed and error streams; a released player
 * can load again.
 */
export interface ClipPlayer extends PlayerState {
  /** Current position in milliseconds. */
  positionMs(): number;
  /** Loads the clip; resolves with its duration in milliseconds (0 when unknown). */
  load(source: ClipSource): Promise<number>;
  /** Resolves once playback has started; a refusal rejects and goes to the error stream too. */
  play(): Promise<void>;
  /** Holds the clip where it is; a later play goes on from there. */
  pause(): void;
  stop(): void;
  /** Stops, lets go of the clip and its object URL; no event follows. */
  release(): void;
  setVolume(volume: number): void;
  readonly volume: number;
  /** The clip reached its end; `wasPlaying` is the playing flag as it stood then. */
  onCompleted(listener: (wasPlaying: boolean) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
}

/** Listeners of one stream. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * Creates clip players (one per open game) and knows those it made, for test handles. A closed game hands
 * its player back and the next game takes it again, so a long session holds no more players (each an audio
 * element) than games open at once.
 */
export abstract class ClipPlayers {
  readonly players: ClipPlayer[] = [];
  private readonly free: ClipPlayer[] = [];

  create(): ClipPlayer {
    const kept = this.free.pop();
    if (kept) return kept;
    const player = this.make();
    this.players.push(player);
    AudioPlayerList.get().add(`questionPlayer${this.players.length}`, player);
    return player;
  }

  /** A closed game's player, released: the next `create` gives it out again. */
  handBack(player: ClipPlayer): void {
    if (!this.players.includes(player) || this.free.includes(player)) return;
    player.release();
    this.free.push(player);
  }

  protected abstract make(): ClipPlayer;
}
