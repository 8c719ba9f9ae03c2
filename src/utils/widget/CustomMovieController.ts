import { signal, type Signal } from '@preact/signals';
import { ViewModel } from '../../platform/state/ViewModel';

const two = (n: number) => String(n).padStart(2, '0');

/** True while a countdown of the time option runs; shared by every opening of the rewarded-coin dialog. */
export const coinIsVisible = signal(false);
/** True while a countdown of the video option runs. */
export const videoIsVisible = signal(false);

// The controller of the latest opening: its countdowns are the only ones that may move the flags.
let latest: CustomMovieController | null = null;

/** The controller of the rewarded-coin dialog; its countdown text is shared with the level dialog. */
export class CustomMovieController extends ViewModel {
  readonly coinTimeLeft = signal(0);
  readonly videoTimeLeft = signal(0);

  /**
   * Seconds as hours:minutes:seconds, each part at least two digits (3725 gives "01:02:05"); parts
   * truncate toward zero, so a negative count shows its sign in the seconds ("00:00:-5").
   */
  static intToTimeLeft(seconds: number): string {
    const whole = Math.trunc(seconds);
    const hours = Math.trunc(whole / 3600);
    const rest = whole % 3600;
    return `${two(hours)}:${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
  }

  /**
   * Makes this the controller of the dialog being opened: the countdowns of an earlier opening stop
   * and both flags drop, so old timers never fight the new ones and a count of 0 opens active.
   */
  takeOver(): void {
    latest?.close();
    latest = this;
    coinIsVisible.value = false;
    videoIsVisible.value = false;
  }

  intToTimeLeft(seconds: number): string {
    return CustomMovieController.intToTimeLeft(seconds);
  }

  startTimerCoin(seconds: number): void {
    this.countDown(this.coinTimeLeft, coinIsVisible, seconds);
  }

  startTimerVideo(seconds: number): void {
    this.countDown(this.videoTimeLeft, videoIsVisible, seconds);
  }

  // The countdown outlives the dialog: nothing closes this controller but the next opening.
  private countDown(left: Signal<number>, visible: Signal<boolean>, seconds: number): void {
    left.value = seconds;
    visible.value = true;
    const cancel = this.scheduler.interval(() => {
      if (left.value < 1) {
        visible.value = false;
        cancel();
      } else {
        left.value -= 1;
        visible.value = true;
      }
    }, 1000);
  }
}
