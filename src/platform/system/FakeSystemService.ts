import { SystemService, type AppLifecycleState } from './SystemService';

export class FakeSystemService extends SystemService {
  readonly platform = 'web' as const;
  readonly calls: string[] = [];
  readonly openedLinks: string[] = [];
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();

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

  emitLifecycle(state: AppLifecycleState): void {
    for (const listener of this.lifecycleListeners) listener(state);
  }

  protected async launchLink(address: string): Promise<boolean> {
    this.openedLinks.push(address);
    return true;
  }

  protected closeProcess(code: number): void {
    this.calls.push(`exit ${code}`);
  }
}
