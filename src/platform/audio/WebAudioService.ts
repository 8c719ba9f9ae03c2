import { AudioLoadCancelled, AudioService, type AudioPlayer, type LoadOptions } from './AudioService';

/** The application's own assets are served from the root; other addresses pass unchanged. */
function assetAddress(path: string): string {
  return /^([a-z]+:|\/)/i.test(path) ? path : `/${path}`;
}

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
    element.pause();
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
    this.element.pause();
  }

  stop(): void {
    this.pause();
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
