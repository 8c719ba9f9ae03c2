/*
 * Plays question clips through one audio element shared by two layers: the inner sound player sets
 * the address, waits for data and cancels loads, while this layer starts and pauses the element
 * itself and turns its ended and error events into streams. `load` and `play` attach the event
 * listeners and `release` removes them, so a released player stays silent until it is used again.
 */
import { ClipPlayers, Emitter, type ClipPlayer, type ClipSource } from './ClipPlayer';
import { HtmlAudioPlayer } from './WebAudioService';

/**
 * A clip player over one `HTMLAudioElement`. Loading (and its cancel by a stop or a later load) is the
 * sound player's; the playing flag, the streams and the object URLs are kept here.
 */
export class HtmlClipPlayer implements ClipPlayer {
  /**
   * Works on the same element. Its own playing flag is not read here, because `play` below
   * bypasses it.
   */
  private readonly loader: HtmlAudioPlayer;
  private readonly completed = new Emitter<boolean>();
  private readonly failed = new Emitter<Error>();
  private playingFlag = false;
  private objectUrl: string | null = null;
  /**
   * Set exactly while the element's listeners are attached; calling it removes them.
   */
  private detach: (() => void) | null = null;
  private current: string | null = null;

  constructor(private readonly element: HTMLAudioElement = new Audio()) {
    this.loader = new HtmlAudioPlayer(element);
  }

  get playing(): boolean {
    return this.playingFlag;
  }

  get source(): string | null {
    return this.current;
  }

  get volume(): number {
    return this.element.volume;
  }

  get position(): number {
    return this.element.currentTime || 0;
  }

  positionMs(): number {
    return Math.round((this.element.currentTime || 0) * 1000);
  }

  async load(source: ClipSource): Promise<number> {
    this.attach();
    this.playingFlag = false;
    const address = typeof source === 'string' ? source : URL.createObjectURL(source);
    this.revokeObjectUrl();
    // Only a URL created here is remembered for revoking; an address passed in as a string belongs
    // to the caller.
    if (typeof source !== 'string') this.objectUrl = address;
    this.current = address;
    // When this rejects, `source` already names the new clip, and its object URL is held until the
    // next load or a release.
    await this.loader.load(address);
    const seconds = this.element.duration;
    // An unknown duration is NaN and an endless stream's is Infinity; both give 0.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  async play(): Promise<void> {
    this.attach();
    // Set before the wait and not again after it, so a stop during the start keeps the flag off.
    this.playingFlag = true;
    try {
      await this.element.play();
    } catch (error) {
      // Interrupted by a stop or a new load: nothing to tell.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.playingFlag = false;
      const failure = error instanceof Error ? error : new Error(String(error));
      this.failed.emit(failure);
      throw failure;
    }
  }

  pause(): void {
    this.playingFlag = false;
    // Goes to the element directly, so unlike `stop` it neither cancels a pending load nor
    // rewinds.
    this.element.pause();
  }

  stop(): void {
    this.playingFlag = false;
    this.loader.stop();
  }

  release(): void {
    // The order matters: the stop rejects a pending load as cancelled, and the listeners go before
    // the address does, so nothing the element fires afterwards reaches the streams.
    this.stop();
    this.detach?.();
    this.detach = null;
    // An empty src would fire an error; dropping the attribute and reloading lets go of the clip quietly.
    this.element.removeAttribute('src');
    this.element.load();
    this.revokeObjectUrl();
    this.current = null;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  onCompleted(listener: (wasPlaying: boolean) => void): () => void {
    return this.completed.listen(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    return this.failed.listen(listener);
  }

  private attach(): void {
    // Each attach makes new closures, which the element would not recognise as duplicates; without
    // this check one end would be reported twice.
    if (this.detach) return;
    // The flag is read when the event fires, so a stop before it reports false.
    const onEnded = () => this.completed.emit(this.playingFlag);
    const onError = () => {
      this.playingFlag = false;
      // An empty message falls back to the code: code 4 without a message gives "clip failed: code
      // 4", and no error object gives "code 0".
      this.failed.emit(new Error(`clip failed: ${this.element.error?.message || `code ${this.element.error?.code ?? 0}`}`));
    };
    this.element.addEventListener('ended', onEnded);
    this.element.addEventListener('error', onError);
    this.detach = () => {
      this.element.removeEventListener('ended', onEnded);
      this.element.removeEventListener('error', onError);
    };
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export class WebClipPlayers extends ClipPlayers {
  protected make(): ClipPlayer {
    return new HtmlClipPlayer();
  }
}
