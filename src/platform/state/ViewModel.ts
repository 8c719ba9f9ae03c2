import { Scheduler } from './Scheduler';

/**
 * Base of every view model: state lives in named signals on the subclass; timers and subscriptions go
 * through `scheduler` so that closing the view model ends them. Code that continues after an `await`
 * checks `isClosed` before touching state or navigation.
 */
export abstract class ViewModel {
  protected readonly scheduler = new Scheduler();
  private state: 'new' | 'initialised' | 'ready' | 'closed' = 'new';

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  /** Runs once, when the page that owns the view model is first mounted. */
  protected onInit(): void {}
  /** Runs once, after the page's first frame. */
  protected onReady(): void {}
  /** Runs once, when the page is removed (or the registry deletes the view model). */
  protected onClose(): void {}

  init(): void {
    if (this.state !== 'new') return;
    this.state = 'initialised';
    this.onInit();
  }

  ready(): void {
    if (this.state !== 'initialised') return;
    this.state = 'ready';
    this.onReady();
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.scheduler.cancelAll();
    this.onClose();
  }
}
