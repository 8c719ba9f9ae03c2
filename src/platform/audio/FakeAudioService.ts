/*
 * Soundless audio players for tests: requests are logged and the state fields change at once, with
 * no audio element behind them. `loadMode` decides how a load ends: it settles, rejects, or hangs
 * until a later load, a pause or a stop rejects it as cancelled. The service keeps the players it
 * creates so that a test can reach them.
 */
import { AudioLoadCancelled, AudioService, type AudioPlayer, type LoadOptions } from './AudioService';

type LoadMode = 'instant' | 'hang' | 'fail';

/** A player that records what it is asked to do; loads settle at once unless told otherwise. */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  loading = false;
  volume = 1;
  looping = false;
  source: string | null = null;
  position = 0;
  readonly calls: string[] = [];
  loadMode: LoadMode = 'instant';
  /** Set to answer play requests as a browser that refuses to play before a gesture. */
  refusePlay = false;
  private pendingReject: ((error: Error) => void) | null = null;

  async load(path: string, _options?: LoadOptions): Promise<void> {
    this.cancelPending();
    this.calls.push(`load ${path}`);
    this.source = path;
    this.position = 0;
    // The path is already set here, so a failed load still shows up in `source`.
    if (this.loadMode === 'fail') throw new Error('missing asset');
    if (this.loadMode === 'instant') return;
    this.loading = true;
    // The resolve function is dropped, so only `cancelPending` can settle a hanging load;
    // `maxWaitMs` has no effect here.
    await new Promise<void>((_resolve, reject) => (this.pendingReject = reject));
  }

  async play(): Promise<boolean> {
    this.calls.push('play');
    this.playing = !this.refusePlay;
    return this.playing;
  }

  pause(): void {
    this.cancelPending();
    this.calls.push('pause');
    this.playing = false;
  }

  stop(): void {
    this.cancelPending();
    // The position stays where it was; only a load or a seek moves it.
    this.calls.push('stop');
    this.playing = false;
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  private cancelPending(): void {
    // Whoever awaits the load resumes in a microtask, when the two fields below are already
    // cleared.
    this.pendingReject?.(new AudioLoadCancelled());
    this.pendingReject = null;
    this.loading = false;
  }
}

export class FakeAudioService extends AudioService {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
