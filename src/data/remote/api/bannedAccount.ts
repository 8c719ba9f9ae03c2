import { exitAppAction } from '../../../utils/sharedActions';
import { CustomGetDialog } from '../../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../../utils/widget/FrameColor';

/** The red dialog of a banned account, whose button ends the process. */
export function showBannedAccountDialog(): void {
  new CustomGetDialog(FrameColor.red, 'حساب کاربری شما مسدود است', exitAppAction, 'باشه', { image: 'assets/images/drawable/danger.webp' });
}
