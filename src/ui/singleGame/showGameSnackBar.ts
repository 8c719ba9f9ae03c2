import { CustomSnackBar, Status } from '../../utils/widget/CustomSnackBar';

/** Every message bar of the staged game: two seconds. */
export function showGameSnackBar(message: string): void {
  new CustomSnackBar(Status.massage, message, 2, 'تلاش مجدد').GetSnackBar();
}
