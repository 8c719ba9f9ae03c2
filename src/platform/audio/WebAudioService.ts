import { AudioLoadCancelled, AudioService, type AudioPlayer, type LoadOptions } from './AudioService';

/** The application's own assets are served from the root; other addresses pass unchanged. */
function assetAddress(path: string): string {
  return /^([a-z]+:|\/)/i.test(path) ? path : `/${path}`;
}

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the element has the data of its current position. */
const HAVE_CURRENT_DATA = 2;

interface PendingLoad {
  cancel: () => void;
}

/** A player over one `HTMLAudioElement`, keeping its own playing flag (the element reports paused before "ended"). */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private playingFlag = false;
  /** Counts play requests, so that only the latest one's refusal drops the flag. */
  private playRequests = 0;
  private pending: PendingLoad | null = null;
  private loadedPath: string | null = null;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'auto';
  }

  get playing(): boolean {
    return this.playingFlag;
  }

  get loading(): boolean {
    return this.pending !== null;
  }

  get source(): string | null {
    return this.loadedPath;
  }

  get position(): number {
    return this.element.currentTime;
  }

  load(path: string, options: LoadOptions = {}): Promise<void> {
    this.cancelPending();
    const element = this.element;
    this.pauseElement();
    // The same file, still in hand: back to its start. Loading it anew costs the phone several milliseconds of
    // the frame in which the sound was asked for (an answer's tap, a verdict's colours).
    if (path === this.loadedPath && element.readyState >= HAVE_CURRENT_DATA && element.error === null) {
      this.rewind();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      let cap: ReturnType<typeof setTimeout> | null = null;
      const finish = (outcome: () => void) => {
        if (cap !== null) clearTimeout(cap);
        element.removeEventListener('canplaythrough', onReady);
        element.removeEventListener('loadeddata', onReady);
        element.removeEventListener('error', onError);
        if (this.pending === pending) this.pending = null;
        outcome();
      };
      const onReady = () => finish(resolve);
      const onError = () => finish(() => reject(new Error(`audio failed to load: ${path}`)));
      const pending: PendingLoad = { cancel: () => finish(() => reject(new AudioLoadCancelled())) };
      this.pending = pending;
      element.addEventListener('canplaythrough', onReady);
      element.addEventListener('loadeddata', onReady);
      element.addEventListener('error', onError);
      // The caller stops waiting; the load goes on and a play request waits for its data.
      if (options.maxWaitMs !== undefined) cap = setTimeout(resolve, options.maxWaitMs);
      this.loadedPath = path;
      element.src = assetAddress(path);
      element.load();
    });
  }

  async play(): Promise<boolean> {
    this.playingFlag = true;
    const request = ++this.playRequests;
    try {
      await this.element.play();
      return true;
    } catch {
      // Refused (no gesture yet) or failed: not "playing", so a later request may try again.
      if (request === this.playRequests) this.playingFlag = false;
      return false;
    }
  }

  pause(): void {
    this.cancelPending();
    this.playingFlag = false;
    this.pauseElement();
  }

  stop(): void {
    this.pause();
    this.rewind();
  }

  // Sounds that are not playing are stopped many times over (every question stops the waiting music): an element
  // already paused, or already at its start, is left alone.
  private pauseElement(): void {
    if (!this.element.paused) this.element.pause();
  }

  private rewind(): void {
    if (this.element.currentTime === 0) return;
    try {
      this.element.currentTime = 0;
    } catch {
      // nothing loaded yet
    }
  }

  seek(seconds: number): void {
    try {
      this.element.currentTime = seconds;
    } catch {
      // nothing loaded yet
    }
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  private cancelPending(): void {
    this.pending?.cancel();
    this.pending = null;
  }
}

export class WebAudioService extends AudioService {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
