import { signal, type ReadonlySignal } from '@preact/signals';
import { BuildConfig } from '../../BuildConfig';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type PlatformKind = 'web' | 'android' | 'ios';

function protocolOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** Only `http:` and `https:` addresses may leave the application. */
export function isWebAddress(address: unknown): address is string {
  const protocol = protocolOf(address);
  return protocol === 'http:' || protocol === 'https:';
}

/** A web address, or a link of one of the app store's schemes (`storeSchemes` such as "myket:"). */
export function isAllowedLink(address: unknown, storeSchemes: readonly string[]): address is string {
  const protocol = protocolOf(address);
  return isWebAddress(address) || (protocol !== null && storeSchemes.includes(protocol));
}

/** Screen, lifecycle, links and process exit of the host platform. */
export abstract class SystemService {
  abstract readonly platform: PlatformKind;
  private readonly exitHooks = new Set<() => void>();
  private readonly exitCodeState = signal<number | null>(null);

  /** The code the process ended with, or null while it runs. */
  get exitCode(): ReadonlySignal<number | null> {
    return this.exitCodeState;
  }

  abstract keepScreenOn(): Promise<void>;
  /** Hides the system bars (full screen). */
  abstract hideSystemBars(): void;
  /** Allows only the two landscape orientations. */
  abstract lockLandscape(): void;
  abstract onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Runs the action once, at the next tap or key press (a gesture that lets a page start sound); gives a cancel. */
  abstract onNextGesture(action: () => void): () => void;
  protected abstract closeProcess(code: number): void;
  /** Opens a link that passed the check of `openLink`; resolves false when the platform refused it. */
  protected abstract launchLink(address: string): Promise<boolean>;
  /**
   * Opens the system share sheet with the text. Call it inside the tap's own handler, before any await:
   * browsers open the sheet only in answer to a user gesture. A cancel by the user is no failure.
   */
  abstract share(text: string): Promise<void>;

  /** Opens a web address (or an app-store link the build lists) outside the application; resolves false when it was refused. */
  async openLink(address: string): Promise<boolean> {
    if (!isAllowedLink(address, BuildConfig.STORE_LINK_SCHEMES)) return false;
    return this.launchLink(address);
  }

  /**
   * Asks the host application to open the app store's review page (method "comment_myket" of the channel
   * "app.tarvendi.intent"); not awaited, and without a handler in the host nothing happens.
   */
  abstract openStoreReview(): void;

  /** Registers something to stop when the process ends (sounds, connections). */
  onExit(hook: () => void): () => void {
    this.exitHooks.add(hook);
    return () => this.exitHooks.delete(hook);
  }

  /** Ends the process: stops what registered, shows the closed screen, records the code. */
  exit(code: number): void {
    if (this.exitCodeState.value !== null) return;
    for (const hook of this.exitHooks) {
      try {
        hook();
      } catch {
        // the process ends regardless
      }
    }
    this.exitCodeState.value = code;
    this.closeProcess(code);
  }
}
