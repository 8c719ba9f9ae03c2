import { SystemService, type AppLifecycleState } from './SystemService';

/** The browser's stand-ins for the platform's screen, lifecycle and process services. */
export class WebSystemService extends SystemService {
  readonly platform = 'web' as const;
  private wakeLockWanted = false;
  private firstTapArmed = false;
  private wantFullScreen = false;
  private wantLandscape = false;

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

  protected async launchLink(address: string): Promise<boolean> {
    window.open(address, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns no handle, so a refused window cannot be told apart.
    return true;
  }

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

  // Browsers allow full screen and the orientation lock only in answer to a user gesture.
  private armFirstTap(): void {
    if (this.firstTapArmed) return;
    this.firstTapArmed = true;
    const onTap = () => {
      window.removeEventListener('pointerdown', onTap, true);
      void this.enterLandscapeFullScreen();
    };
    window.addEventListener('pointerdown', onTap, true);
  }

  private async enterLandscapeFullScreen(): Promise<void> {
    try {
      if (this.wantFullScreen && !document.fullscreenElement) {
        await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      }
      if (this.wantLandscape) {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        await orientation.lock?.('landscape');
      }
    } catch {
      // desktop browsers and some phones refuse; the layout works either way
    }
  }
}
