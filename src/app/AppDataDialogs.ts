/*
 * Answers a banned account and a lost connection by constructing a CustomGetDialog and keeping no
 * reference to it. The ban's dialog is given exitAppAction, the connection's only dialogBack, so
 * the app can go on.
 */
import { DataDialogs } from '../data/DataDialogs';
import { dialogBack, exitAppAction } from '../utils/sharedActions';
import { CustomGetDialog } from '../utils/widget/CustomGetDialog';
import { FrameColor } from '../utils/widget/FrameColor';

/** The data layer's dialogs drawn with the shared dialog widget. */
export class AppDataDialogs extends DataDialogs {
  bannedAccount(): void {
    new CustomGetDialog(FrameColor.red, 'حساب کاربری شما مسدود است', exitAppAction, 'باشه', { image: 'assets/images/drawable/danger.webp' });
  }

  connectionProblem(): void {
    new CustomGetDialog(FrameColor.yellow, 'اینترنت خود را چک کنید', dialogBack, 'باشه', { image: 'assets/images/drawable/no_wifi.webp' });
  }
}
