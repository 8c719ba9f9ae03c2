/*
 * Renders the profile form and wires its controls to the view model, which holds the texts, the
 * chosen gender and the error line. Typed text goes into the view model's controllers, and the
 * stored values appear merely as hints, so a blank field means "unchanged". The save button plays
 * the tap sound and then starts the chain of checks. Leaving has two routes: the back key opens
 * home through an interceptor, while the arrow steps back to the page underneath. Sign-out first
 * asks in a dialog.
 */
import { useState } from 'preact/hooks';
import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { tapAndBack } from '../../utils/sharedActions';
import { ErrorLine, FormPage, FramedField, type FramedFieldProps } from '../../utils/widget/AccountForm';
import { assetUrl } from '../../utils/widget/assetUrl';
import { showQuitDialog } from '../../utils/widget/sharedDialogs';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { EditProfileViewModel } from './EditProfileViewModel';
import { signOutAction } from './signOutAction';
import styles from './EditProfileScreen.module.css';

/**
 * Width, height and frame are left out because the labelled field sets them itself: callers choose
 * the width, while height and frame style are the same for all fields here.
 */
type FieldProps = Omit<FramedFieldProps, 'width' | 'height' | 'frame'>;

/** A field with its label to its right. */
function LabelledField({ label, width, labelWidth, ...field }: FieldProps & { label: string; width: number; labelWidth: number }) {
  // The remaining props are spread before the size and frame, so the fixed values win.
  return (
    <div class={styles.pair}>
      <FramedField {...field} width={width} height={120} frame="focus" />
      <p class={styles.label} dir="rtl" style={{ width: uw(labelWidth), fontSize: cappedFont(45) }}>
        {label}
      </p>
    </div>
  );
}

/**
 * One option of the gender pair. Both read the same signal, so choosing one unchecks the other
 * without further code. Nothing is sent on a click; the save chain reads the signal later. The
 * page uses 1 for "مرد" and 0 for "زن".
 */
function GenderChoice({ viewModel, value, text }: { viewModel: EditProfileViewModel; value: number; text: string }) {
  return (
    <button
      type="button"
      role="radio"
      class={styles.radio}
      data-gender={value}
      aria-checked={viewModel.selectedGender.value === value}
      style={{ gap: uw(20), marginLeft: uw(40), fontSize: cappedFont(45) }}
      onClick={() => (viewModel.selectedGender.value = value)}
    >
      <span class={styles.dot} style={{ width: ur(60), height: ur(60) }} />
      <span>{text}</span>
    </button>
  );
}

/** Profile editing: the fields of the change set, gender, the save chain, and the sign-out. */
export function EditProfileScreen() {
  // The factory is handed over instead of a finished object, so that building and loading happen
  // when the hook asks for a view model.
  const viewModel = usePageViewModel(EditProfileViewModel, () => {
    const created = new EditProfileViewModel();
    // The stored user is loaded before the page is first built: the hints are read then.
    created.init();
    return created;
  });
  // The initializer runs once per mounted page, so these hints keep the values from entry. A
  // successful save refreshes the signals but not these placeholders. The username hint is read
  // from its signal in the markup below and therefore does change.
  const [hints] = useState(() => ({
    firstName: viewModel.currentFirstName.value,
    lastName: viewModel.currentLastName.value,
    email: viewModel.currentEmail.value,
    phone: viewModel.currentPhone.value,
  }));
  // The doubled arrow is needed: useState calls a function it is given, so the outer one is the
  // initializer and the inner one is the value kept. With a single arrow, home would open during
  // the first render. The handler stays the same object across renders and reads the user id when
  // it runs.
  const [homeOnBack] = useState(() => () => AppNavigation.goToHome(viewModel.currentUser.id));
  useBackInterceptor(homeOnBack);
  // The page can be closed while the tap sound is awaited, so the view model is asked again before
  // the checks start.
  const save = async () => {
    await AudioHelper.playTap();
    if (!viewModel.isClosed) await viewModel.validateAllItems();
  };
  // The inputs must keep their order in this markup, since the page test finds them by position.
  // The sign-out button passes its action to the dialog without calling it, so nothing is erased
  // by the first tap.
  return (
    <>
      <FormPage background="assets/images/drawable/bg_about.webp" stretched>
        <div class={styles.column} style={{ width: uw(1900), paddingTop: uh(60), gap: uh(24) }}>
          <p dir="rtl" style={{ fontSize: cappedFont(60) }}>
            ویرایش اطلاعات کاربری
          </p>
          <ErrorLine text={viewModel.profileError} />
          <div class={styles.row} style={{ justifyContent: 'flex-end' }}>
            <LabelledField label="نام کاربری" width={1680} labelWidth={220} controller={viewModel.usernameController} hint={viewModel.currentUsername.value} keyboardAction="next" />
          </div>
          <div class={styles.row}>
            <LabelledField label="فامیل" width={700} labelWidth={220} controller={viewModel.lastNameController} hint={hints.lastName} keyboardAction="next" />
            <LabelledField label="اسم" width={700} labelWidth={220} controller={viewModel.firstNameController} hint={hints.firstName} keyboardAction="next" />
          </div>
          <div class={styles.row}>
            <LabelledField label="ایمیل" width={700} labelWidth={220} controller={viewModel.emailController} hint={hints.email} keyboardAction="next" autocomplete="email" />
            <LabelledField label="موبایل" width={700} labelWidth={220} controller={viewModel.phoneController} hint={hints.phone} keyboardAction="done" digitsOnly />
          </div>
          <div class={styles.row}>
            <LabelledField label="تکرار رمز" width={700} labelWidth={220} controller={viewModel.passwordRepeatController} hint="******" keyboardAction="next" secret="new-password" />
            <LabelledField label="رمز جدید" width={700} labelWidth={220} controller={viewModel.newPasswordController} hint="******" keyboardAction="done" secret="new-password" />
          </div>
          <div class={styles.genderRow} dir="rtl">
            <p class={styles.label} style={{ fontSize: cappedFont(45), marginLeft: uw(40) }}>
              جنسیت
            </p>
            <GenderChoice viewModel={viewModel} value={1} text="مرد" />
            <GenderChoice viewModel={viewModel} value={0} text="زن" />
            <span style={{ flex: 1 }} />
            <button type="button" class={styles.save} data-control="save" style={{ width: uw(400), height: uh(120), fontSize: cappedFont(45) }} onClick={() => void save()}>
              ثبت تغییرات
            </button>
          </div>
        </div>
      </FormPage>
      <WhiteBackArrow onTap={() => void tapAndBack()} />
      <button type="button" class={styles.signOut} data-control="sign-out" dir="rtl" style={{ top: uh(118), right: uw(60), gap: uw(20), fontSize: cappedFont(40) }} onClick={() => showQuitDialog(signOutAction)}>
        <img src={assetUrl('assets/images/drawable/exit_icon.webp')} alt="" style={{ width: ur(90), height: ur(90) }} />
        <span>خروج از حساب کاربری</span>
      </button>
    </>
  );
}
