/*
 * Takes a referral code for the last step and hands it to the view model. Unlike the earlier
 * pages, it does not act on the outcome itself.
 */
import { useState } from 'preact/hooks';
import { registry } from '../../platform/state/ObjectRegistry';
import { AudioHelper } from '../../utils/AudioHelper';
import { ArrowButton, ErrorLine, FormColumn, FormPage, FormText, FramedField } from '../../utils/widget/AccountForm';
import { SignUpViewModel } from './SignUpViewModel';

/** Sign-up page 3: the optional referral code, and the sign-up itself. */
export function SignUpPage3({ hidden }: { hidden: boolean }) {
  const [viewModel] = useState(() => registry.find(SignUpViewModel));
  const code = viewModel.inviteCodeController;
  const back = async () => {
    await AudioHelper.playTap();
    // Index 1 is the e-mail page, as pages count from 0.
    viewModel.pageController.jumpToPage(1);
  };
  const signUp = async () => {
    await AudioHelper.playTap();
    // The call is started and not awaited, and no page jump follows. Whatever comes after the code
    // check is the view model's work, so this handler must not assume that it has finished.
    void viewModel.inviteCodeValidator(code.text.value);
  };
  return (
    <FormPage hidden={hidden}>
      <FormColumn>
        <FormText text="کد معرف دوستت رو وارد کن" marginBottom={20} />
        <ErrorLine text={viewModel.inviteError} />
        <FramedField controller={code} hint="کد معرف (اختیاری)" keyboardAction="next" />
      </FormColumn>
      <ArrowButton direction="back" label="قبلی" onTap={() => void back()} />
      <ArrowButton direction="next" label="ثبت نام" onTap={() => void signUp()} />
    </FormPage>
  );
}
