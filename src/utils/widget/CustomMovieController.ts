import { ViewModel } from '../../platform/state/ViewModel';

const two = (n: number) => String(n).padStart(2, '0');

/** The controller of the rewarded-coin dialog; its countdown text is shared with the level dialog. */
export class CustomMovieController extends ViewModel {
  /** Seconds as hours:minutes:seconds, each part at least two digits (3725 gives "01:02:05"). */
  static intToTimeLeft(seconds: number): string {
    const whole = Math.max(0, Math.trunc(seconds));
    return `${two(Math.trunc(whole / 3600))}:${two(Math.trunc((whole % 3600) / 60))}:${two(whole % 60)}`;
  }

  intToTimeLeft(seconds: number): string {
    return CustomMovieController.intToTimeLeft(seconds);
  }
}
