/** A load that a later load, a stop or a pause made obsolete. */
export class AudioLoadCancelled extends Error {
  constructor() {
    super('audio load cancelled');
    this.name = 'AudioLoadCancelled';
  }
}

export interface LoadOptions {
  /** Resolve after this long even if the load has not finished (it goes on, and a play waits for it). */
  maxWaitMs?: number;
}

/** One sound at a time: load a source, play, pause, stop, seek, volume and looping. */
export interface AudioPlayer {
  /** On from a play request until a pause or stop (a finished sound stays "playing"). */
  readonly playing: boolean;
  /** True while a load has not settled. */
  readonly loading: boolean;
  /** Loads an asset as the source, which stops what was playing; rejects when it fails or is cancelled. */
  load(path: string, options?: LoadOptions): Promise<void>;
  play(): void;
  /** Both also cancel a load that has not settled. */
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
}

/** Creates the players of the application's sounds. */
export abstract class AudioService {
  abstract createPlayer(): AudioPlayer;
}
