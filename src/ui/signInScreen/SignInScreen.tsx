/*
 * Shows the login form and passes the typed texts to SignInViewModel, whose signals drive the
 * error line and the curtain. The two text controllers live in the component; the outcome of a
 * login comes back only through the signals or as navigation to home.
 */
import { useState } from 'preact/hooks';
import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { registerFirstAction } from '../../utils/sharedActions';
import { ArrowButton, ErrorLine, FormColumn, FormPage, FormText, FramedField, TextController } from '../../utils/widget/AccountForm';
import { LoadingCurtain } from '../../utils/widget/LoadingCurtain';
import { SignInViewModel } from './SignInViewModel';

/**
 * Used for the back key; the back button goes through registerFirstAction instead, which also
 * plays the tap sound.
 */
const entryWithoutSound = () => AppNavigation.goToEnterUser();

/** The sign-in page: username and password, the curtain over everything. */
export function SignInScreen() {
  const viewModel = usePageViewModel(SignInViewModel, () => {
    const created = new SignInViewModel();
    // The page appears with the curtain open and no animation on its first frame.
    created.cancelLoading();
    return created;
  });
  // The initialiser runs once, so the controller and its text survive re-renders; creating it
  // directly in the body would empty the field each time.
  const [usernameController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());
  useBackInterceptor(entryWithoutSound);
  const signIn = async () => {
    // The texts are read after the sound call has resolved, so an edit made in between is still
    // sent.
    await AudioHelper.playTap();
    void viewModel.userLoginTask(usernameController.text.value, passwordController.text.value);
  };
  // The curtain follows the form in the tree so that it can cover it. The slide starts at 1 ms and
  // takes 1200, the fade starts at 800 ms and takes 400: both end around 1200 ms, before home
  // opens at 1500.
  return (
    <>
      <FormPage>
        <FormColumn>
          <ErrorLine text={viewModel.loginError} />
          <FormText text="ورود" marginBottom={40} />
          <FramedField controller={usernameController} hint="نام کاربری" keyboardAction="next" autocomplete="username" marginBottom={40} />
          <FramedField controller={passwordController} hint="رمز عبور" keyboardAction="done" secret="current-password" marginBottom={40} />
          <FormText text="فراموشی رمز عبور" size={40} />
        </FormColumn>
        <ArrowButton direction="back" label="بازگشت" onTap={() => void registerFirstAction()} />
        <ArrowButton direction="next" label="ورود" onTap={() => void signIn()} />
      </FormPage>
      <LoadingCurtain closed={viewModel.curtainClosed} opaque={viewModel.curtainOpaque} slideMs={1200} fadeMs={400} />
    </>
  );
}
