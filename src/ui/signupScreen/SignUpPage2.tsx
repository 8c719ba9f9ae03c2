/*
 * Takes an e-mail address for the second step. The text sits in the shared view model's
 * controller, so it does not depend on this component's own state.
 */
import { useState } from 'preact/hooks';
import { registry } from '../../platform/state/ObjectRegistry';
import { AudioHelper } from '../../utils/AudioHelper';
import { ArrowButton, ErrorLine, FormColumn, FormPage, FormText, FramedField } from '../../utils/widget/AccountForm';
import { SignUpViewModel } from './SignUpViewModel';

/** Sign-up page 2: the optional e-mail address. */
export function SignUpPage2({ hidden }: { hidden: boolean }) {
  const [viewModel] = useState(() => registry.find(SignUpViewModel));
  const email = viewModel.emailController;
  const back = async () => {
    await AudioHelper.playTap();
    // Going back checks nothing and leaves the typed address in its controller.
    viewModel.pageController.jumpToPage(0);
  };
  const forward = async () => {
    await AudioHelper.playTap();
    // Even an empty field goes through the validator, which alone decides whether it may pass.
    // Only true opens index 2, the third page; otherwise the player stays here.
    if (await viewModel.emailValidator(email.text.value)) viewModel.pageController.jumpToPage(2);
  };
  return (
    <FormPage hidden={hidden}>
      <FormColumn>
        <ErrorLine text={viewModel.emailError} />
        <FormText text="مرحله 2" marginBottom={30} />
        <FramedField controller={email} hint="ایمیل (اختیاری)" keyboardAction="next" autocomplete="email" />
      </FormColumn>
      <ArrowButton direction="back" label="قبلی" onTap={() => void back()} />
      <ArrowButton direction="next" label="بعدی" onTap={() => void forward()} />
    </FormPage>
  );
}
