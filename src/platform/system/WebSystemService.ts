import { SystemService, type AppLifecycleState } from './SystemService';

/** The browser's stand-ins for the platform's screen, lifecycle and process services. */
export class WebSystemService extends SystemService {
  readonly platform = 'web' as const;
  private wakeLockWanted = false;
  private tapArmed = false;
  private wantFullScreen = false;
  private wantLandscape = false;
  private landscapeLocked = false;

  async keepScreenOn(): Promise<void> {
    if (this.wakeLockWanted) return;
    this.wakeLockWanted = true;
    // The browser drops the lock whenever the page is hidden; take it again when it is shown.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.requestWakeLock();
    });
    await this.requestWakeLock();
  }

  hideSystemBars(): void {
    this.wantFullScreen = true;
    this.armFirstTap();
  }

  lockLandscape(): void {
    this.wantLandscape = true;
    this.armFirstTap();
  }

  // The web tells "gone to the background" only by hiding the page; a blur also happens on a page still in view
  // (address bar, a window beside it), so only visibility moves the lifecycle, and only when it changes.
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    let hidden = document.visibilityState === 'hidden';
    const onVisibility = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      if (!hidden) return listener('resumed');
      listener('inactive');
      listener('paused');
    };
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }

  onNextGesture(action: () => void): () => void {
    // Like the full-screen request: the end of a tap (or a key) is a gesture that lets the page start sound.
    const events = ['pointerup', 'keydown'] as const;
    const cancel = () => events.forEach((type) => window.removeEventListener(type, onGesture, true));
    const onGesture = () => {
      cancel();
      action();
    };
    events.forEach((type) => window.addEventListener(type, onGesture, true));
    return cancel;
  }

  protected async launchLink(address: string): Promise<boolean> {
    window.open(address, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns no handle, so a refused window cannot be told apart.
    return true;
  }

  async share(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // refused (no sheet on this device, or no gesture left): the clipboard still takes the text
      }
    }
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // no clipboard either: nothing more a page can do
    }
  }

  // A browser has no host application to open the store's review page.
  openStoreReview(): void {}

  protected closeProcess(code: number): void {
    document.documentElement.dataset.exitCode = String(code);
    // Closing works only for windows a script opened; otherwise the closed screen stays.
    window.close();
  }

  private async requestWakeLock(): Promise<void> {
    try {
      await navigator.wakeLock?.request('screen');
    } catch {
      // not offered, or refused while hidden
    }
  }

  // Browsers allow full screen and the orientation lock only in answer to a user gesture. The end of a tap
  // counts as one for touch, mouse and pen alike; the start of a touch does not. A refused request is
  // asked again on the next tap.
  private armFirstTap(): void {
    if (this.tapArmed) return;
    this.tapArmed = true;
    const onTap = () => {
      void this.enterLandscapeFullScreen().then((done) => {
        if (done) window.removeEventListener('pointerup', onTap, true);
      });
    };
    window.addEventListener('pointerup', onTap, true);
  }

  /** True once nothing is left to ask for: full screen shown and the lock taken, or not offered here. */
  private async enterLandscapeFullScreen(): Promise<boolean> {
    const root = document.documentElement;
    const fullScreenLeft = this.wantFullScreen && !document.fullscreenElement && typeof root.requestFullscreen === 'function';
    if (fullScreenLeft) await root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (this.wantLandscape && !this.landscapeLocked && typeof orientation?.lock === 'function') {
      try {
        await orientation.lock('landscape');
        this.landscapeLocked = true;
      } catch (error) {
        // Desktop browsers cannot lock at all: nothing to ask again.
        if (error instanceof DOMException && error.name === 'NotSupportedError') this.landscapeLocked = true;
      }
    }
    const fullScreenDone = !this.wantFullScreen || document.fullscreenElement !== null || typeof root.requestFullscreen !== 'function';
    return fullScreenDone && (!this.wantLandscape || this.landscapeLocked || typeof orientation?.lock !== 'function');
  }
}
