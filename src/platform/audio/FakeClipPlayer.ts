/*
 * Clip players for tests that play nothing and let the test decide each outcome. Fields set
 * beforehand choose the duration, a failing load or a refused play, while `end` and `fail` push
 * events into the same streams that listeners subscribe to. The factory inherits its reuse of
 * players from `ClipPlayers` and only supplies the fake.
 */
import { ClipPlayers, Emitter, type ClipPlayer, type ClipSource } from './ClipPlayer';

/** A clip player for tests: records calls; a test moves its position and ends or fails the clip. */
export class FakeClipPlayer implements ClipPlayer {
  playing = false;
  source: string | null = null;
  volume = 1;
  /** Where the clip stands, in milliseconds. */
  at = 0;
  duration = 6000;
  loadFails = false;
  playRefusal: Error | null = null;
  readonly calls: string[] = [];
  private readonly completed = new Emitter<boolean>();
  private readonly failed = new Emitter<Error>();

  get position(): number {
    // Seconds here, milliseconds in `positionMs`: an `at` of 1500 gives 1.5.
    return this.at / 1000;
  }

  positionMs(): number {
    return this.at;
  }

  async load(source: ClipSource): Promise<number> {
    // A blob gets one fixed name, so no object URL is made or needs revoking.
    this.source = typeof source === 'string' ? source : 'blob:clip';
    this.calls.push(`load ${this.source}`);
    this.playing = false;
    this.at = 0;
    // Only the promise rejects; the error stream hears nothing unless the test also calls `fail`.
    if (this.loadFails) throw new Error('clip failed to load');
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playRefusal) {
      // Listeners hear of the refusal before the caller's promise rejects, and the playing flag
      // stays as it was.
      this.failed.emit(this.playRefusal);
      throw this.playRefusal;
    }
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  stop(): void {
    this.calls.push('stop');
    this.playing = false;
  }

  release(): void {
    this.calls.push('release');
    this.playing = false;
    this.source = null;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  onCompleted(listener: (wasPlaying: boolean) => void): () => void {
    return this.completed.listen(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    return this.failed.listen(listener);
  }

  /** The clip reaches its end. */
  end(): void {
    // The flag is passed on but not cleared: an end after `play` reports true, one after `stop`
    // reports false.
    this.completed.emit(this.playing);
  }

  fail(error = new Error('playback failed')): void {
    this.playing = false;
    this.failed.emit(error);
  }
}

export class FakeClipPlayers extends ClipPlayers {
  protected make(): FakeClipPlayer {
    return new FakeClipPlayer();
  }

  /**
   * The player made most recently, which need not be the one given out last: a reused player keeps
   * its old place in the list. Undefined before the first `create`.
   */
  get last(): FakeClipPlayer | undefined {
    return this.players.at(-1) as FakeClipPlayer | undefined;
  }
}
