/*
 * Records what the application asks of the platform and lets a test play the platform's part by
 * firing gestures and lifecycle changes by hand. Link checks and exit hooks still run in the base
 * class, so the records show what got past them.
 */
import { SystemService, type AppLifecycleState } from './SystemService';

export class FakeSystemService extends SystemService {
  readonly platform = 'web' as const;
  readonly calls: string[] = [];
  readonly openedLinks: string[] = [];
  readonly sharedTexts: string[] = [];
  storeReviews = 0;
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private gestureActions: (() => void)[] = [];

  async keepScreenOn(): Promise<void> {
    this.calls.push('keepScreenOn');
  }

  hideSystemBars(): void {
    this.calls.push('hideSystemBars');
  }

  lockLandscape(): void {
    this.calls.push('lockLandscape');
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  onNextGesture(action: () => void): () => void {
    this.gestureActions.push(action);
    // Cancels by identity: an action registered twice is removed twice.
    return () => (this.gestureActions = this.gestureActions.filter((waiting) => waiting !== action));
  }

  /** A tap: runs what waited for the next gesture. */
  gesture(): void {
    const actions = this.gestureActions;
    // Emptied before the actions run, so one that registers another leaves it for the next tap
    // instead of the current one.
    this.gestureActions = [];
    for (const action of actions) action();
  }

  emitLifecycle(state: AppLifecycleState): void {
    for (const listener of this.lifecycleListeners) listener(state);
  }

  /**
   * Reached through `openLink` after its check, so a refused address never appears in
   * `openedLinks`.
   */
  protected async launchLink(address: string): Promise<boolean> {
    this.openedLinks.push(address);
    return true;
  }

  async share(text: string): Promise<void> {
    this.sharedTexts.push(text);
  }

  openStoreReview(): void {
    this.storeReviews += 1;
  }

  protected closeProcess(code: number): void {
    this.calls.push(`exit ${code}`);
  }
}
