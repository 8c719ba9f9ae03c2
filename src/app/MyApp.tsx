/*
 * Ends the process after a stretch of inactivity and draws either the page stack or a blank closed
 * screen. Lifecycle states reach MyApp through the system service; they stop the music and start
 * or cancel one timer, which finally calls exit on that same service. AppRoot reads the exit code
 * from the service, so the two halves meet only there.
 */
import { Navigator } from '../platform/navigation/Navigator';
import { ScreenCanvas } from '../platform/screen/ScreenCanvas';
import type { AppLifecycleState, SystemService } from '../platform/system/SystemService';
import type { TutorialOverlay } from '../platform/tutorial/TutorialOverlay';
import { PageHost } from './PageHost';
import './app.css';

export const EXIT_AFTER_INACTIVE_MS = 240_000;
export const APP_TITLE = 'Tarvendi';

/** What the lifecycle needs of the sounds. */
export interface LifecycleSounds {
  stopHomeBackground(): Promise<void>;
  stopWaitingMusic(): Promise<void>;
}

/** The application root: the page stack on the design canvas, and the exit timer of the lifecycle. */
export class MyApp {
  /**
   * Keeps the last timer's id even after it is cleared or has fired; clearing such an id again has
   * no effect.
   */
  exitTimer: ReturnType<typeof setTimeout> | null = null;
  private attached = false;

  constructor(
    private readonly system: SystemService,
    private readonly sounds: LifecycleSounds,
  ) {}

  /** Observes the application lifecycle for the rest of the process; only the first call subscribes. */
  attachLifecycle(): void {
    if (this.attached) return;
    this.attached = true;
    this.system.onLifecycleChange((state) => this.didChangeAppLifecycleState(state));
  }

  /**
   * Pausing leaves a running timer alone: inactive at 0 s followed by paused at 1 s still exits at
   * 240 s. Only resumed cancels without starting anew.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.cancelExitTimer();
        return;
      case 'inactive':
        this.stopMusic();
        this.exitGameStart();
        return;
      case 'paused':
      case 'detached':
        this.stopMusic();
        return;
    }
  }

  /**
   * Cancels first so that at most one timer is pending; a second inactive state restarts the full
   * wait instead of adding another exit.
   */
  exitGameStart(): void {
    this.cancelExitTimer();
    this.exitTimer = setTimeout(() => this.system.exit(0), EXIT_AFTER_INACTIVE_MS);
  }

  cancelExitTimer(): void {
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
  }

  /**
   * The stops are not awaited, and each has its own catch, so a rejected one neither holds back
   * the other nor surfaces as an unhandled rejection.
   */
  private stopMusic(): void {
    this.sounds.stopHomeBackground().catch(() => {});
    this.sounds.stopWaitingMusic().catch(() => {});
  }
}

export function AppRoot({ navigator, system, tutorial }: { navigator: Navigator; system: SystemService; tutorial: TutorialOverlay }) {
  // The comparison is with null because 0 is a real exit code and would count as false in a plain
  // truth test.
  return (
    <ScreenCanvas>
      {system.exitCode.value === null ? (
        <>
          <PageHost navigator={navigator} />
          {tutorial.view()}
        </>
      ) : (
        <div class="closed-screen" />
      )}
    </ScreenCanvas>
  );
}
