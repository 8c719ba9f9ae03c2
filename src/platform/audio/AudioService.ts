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

/** What a player tells about itself (the test handles list every player). */
export interface PlayerState {
  /**
   * On from a play request until a pause or stop (a finished sound stays "playing"); off again when the
   * browser refused or failed the play.
   */
  readonly playing: boolean;
  /** The path last loaded; null before the first load. */
  readonly source: string | null;
  /** Where playback stands, in seconds. */
  readonly position: number;
}

/** One sound at a time: load a source, play, pause, stop, seek, volume and looping. */
export interface AudioPlayer extends PlayerState {
  /** True while a load has not settled. */
  readonly loading: boolean;
  /** Loads an asset as the source, which stops what was playing; rejects when it fails or is cancelled. */
  load(path: string, options?: LoadOptions): Promise<void>;
  /** Resolves true once playback runs, false when it was refused (no gesture yet) or failed; never rejects. */
  play(): Promise<boolean>;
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
