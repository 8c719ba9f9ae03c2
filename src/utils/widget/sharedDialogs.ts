import { registerFirstAction } from '../sharedActions';
import { CustomGetDialog } from './CustomGetDialog';
import { CustomSnackBar, Status } from './CustomSnackBar';
import { FrameColor } from './FrameColor';

export const LOST_CONNECTION_TEXT = 'اتصال قطع شد! در حال اتصال دوباره...';

/** Told a while after the duel socket's connect error; it stays until dismissed or the next connect closes it. */
export function showLostConnectionSnackBar(): void {
  new CustomSnackBar(Status.massage, LOST_CONNECTION_TEXT, 0, 'تلاش مجدد').GetSnackBar();
}

/** The quit question; what "yes" does depends on the page. */
export function showQuitDialog(onYes: () => unknown): CustomGetDialog {
  return new CustomGetDialog(FrameColor.red, 'می خوای از بازی خارج بشی؟', onYes, 'بله', {
    image: 'assets/images/drawable/danger.webp',
  });
}

/** Asks a guest to sign up first. */
export function showRegisterFirstDialog(): CustomGetDialog {
  return new CustomGetDialog(FrameColor.red, 'لطفاً ابتدا ثبت نام کنید', registerFirstAction, 'ثبت نام', {
    image: 'assets/images/drawable/logo.webp',
  });
}
