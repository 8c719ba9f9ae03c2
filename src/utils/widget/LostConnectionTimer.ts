import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import type { Scheduler } from '../../platform/state/Scheduler';
import { showLostConnectionSnackBar } from './sharedDialogs';

/**
 * The wait between the duel socket's connect error and the lost-connection snack bar. It counts from the first
 * connect error of an outage: a wait restarted by every refused retry might never end.
 */
export class LostConnectionTimer {
  private cancelWait: (() => void) | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly waitMs: number,
  ) {}

  /** A connect error: starts the wait unless one is running; while a dialog is open there is none. */
  start(): void {
    if (navigator()?.isDialogOpen) {
      this.cancel();
      return;
    }
    if (this.cancelWait) return;
    this.cancelWait = this.scheduler.timeout(() => {
      this.cancelWait = null;
      if (navigator()?.snackBars.isActive) return;
      showLostConnectionSnackBar();
    }, this.waitMs);
  }

  cancel(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }
}

function navigator(): Navigator | null {
  return registry.has(Navigator) ? registry.find(Navigator) : null;
}
