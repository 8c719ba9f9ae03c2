/*
 * Gives browser tests a way to open the shared dialog in three layouts and to show a snack bar
 * without reaching a page that uses them. The dialogs share one action, which counts its runs in
 * `state`, so a test can open a form, tap it and read the count.
 */
import { tapAndCloseDialog } from '../utils/sharedActions';
import { CustomGetDialog } from '../utils/widget/CustomGetDialog';
import { CustomSnackBar, Status } from '../utils/widget/CustomSnackBar';
import { FrameColor } from '../utils/widget/FrameColor';

export type DialogForm = 'titled' | 'untitled' | 'compact';

const LONG = 'پیام آزمایشی برای دیدن شکستن خطوط در کادر، با چند واژه بیشتر تا جای خالی پر شود و چیزی بیرون نزند';

/** Browser-test handles for the shared dialog and snack bar (test builds only). */
export function widgetTestHooks() {
  // An object, not a bare number: the returned handle and the action share it, so later counts
  // stay visible.
  const state = { dialogActions: 0 };
  return {
    widgets: {
      state,
      openDialog: (form: DialogForm) => {
        const action = () => {
          state.dialogActions += 1;
          return tapAndCloseDialog();
        };
        if (form === 'compact') {
          new CustomGetDialog(FrameColor.red, 'اپلیکیشن در حال بروزرسانی است', action, '', { image: 'assets/images/drawable/danger.webp' });
        } else if (form === 'titled') {
          new CustomGetDialog(FrameColor.yellow, 'اینترنت خود را چک کنید', action, 'باشه', {
            image: 'assets/images/drawable/no_wifi.webp',
            description: LONG,
          });
        } else {
          // The long text is doubled under an empty title to force more wrapping than the titled
          // form.
          new CustomGetDialog(FrameColor.blue, '', action, 'باشه', { image: 'assets/images/drawable/tick_icon.webp', description: `${LONG} ${LONG}` });
        }
      },
      showSnackBar: (message: string, seconds: number) => new CustomSnackBar(Status.massage, message, seconds, 'تلاش مجدد').GetSnackBar(),
    },
  };
}
