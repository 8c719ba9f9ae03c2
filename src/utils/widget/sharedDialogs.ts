import { registerFirstAction } from '../sharedActions';
import { CustomGetDialog } from './CustomGetDialog';
import { FrameColor } from './FrameColor';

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
